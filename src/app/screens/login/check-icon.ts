/*
 * Draws one of nine fixed icons as inline SVG, picked by name in a switch without a default
 * branch, so a name added to the type but not to the switch would render an empty svg. Size and
 * colour come from the surroundings: the host is 1em square and follows the font size, and the
 * shapes paint with currentColor. Strict containment keeps the drawing from sizing the host, which
 * would collapse without its explicit width and height. The line and ring classes stroke a path
 * without filling it, solid fills it without a stroke.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The icons of the welcome screen, by their names in the icon set they are drawn after. */
export type CheckIconName =
  | 'alert-circle-outline'
  | 'checkmark-circle-outline'
  | 'cloud-outline'
  | 'cloud-offline-outline'
  | 'caret-up-circle'
  | 'caret-down-circle'
  | 'information-circle'
  | 'close-sharp'
  | 'close-circle';

/**
 * One icon of the welcome screen as inline SVG (no icon component on the first paint),
 * decorative: the button or the text beside it says what it means. `color` takes one of the
 * theme's colours (Ionic's `ion-color-…` classes); without one the icon takes the text colour.
 * The host carries the icon's name, as an icon element would.
 */
@Component({
  selector: 'app-check-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[attr.name]': 'name()', '[class]': 'colorClass()' },
  styles: `
    :host {
      display: inline-block;
      flex: 0 0 auto;
      width: 1em;
      height: 1em;
      font-size: 1em;
      color: inherit;
      contain: strict;
    }
    :host(.ion-color) {
      color: var(--ion-color-base);
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }
    .line {
      fill: none;
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .ring {
      fill: none;
      stroke-width: 32px;
      stroke-miterlimit: 10;
    }
    .solid {
      stroke: none;
    }
  `,
  template: `
    <svg viewBox="0 0 512 512">
      @switch (name()) {
        @case ('alert-circle-outline') {
          <path class="ring" d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" />
          <path class="line" d="M250.26 166.05 256 288l5.73-121.95a5.74 5.74 0 0 0-5.79-6h0a5.74 5.74 0 0 0-5.68 6" />
          <path class="solid" d="M256 367.91a20 20 0 1 1 20-20 20 20 0 0 1-20 20" />
        }
        @case ('checkmark-circle-outline') {
          <path class="ring" d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" />
          <path class="line" d="M352 176 217.6 336 160 272" />
        }
        @case ('cloud-outline') {
          <path
            class="line"
            d="M400 240c-8.89-89.54-71-144-144-144-69 0-113.44 48.2-128 96-60 6-112 43.59-112 112 0 66 54 112 120 112h260c55 0 100-27.44 100-88 0-59.82-53-85.76-96-88Z"
          />
        }
        @case ('cloud-offline-outline') {
          <path
            class="line"
            d="M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14"
          />
          <path class="line" d="M448 448 64 64" />
        }
        @case ('caret-up-circle') {
          <path
            class="solid"
            d="M256 48C141.13 48 48 141.13 48 256s93.13 208 208 208 208-93.13 208-208S370.87 48 256 48m74.14 252H181.86a16 16 0 0 1-12.29-26.23l74.13-89.09a16 16 0 0 1 24.6 0l74.13 89.09A16 16 0 0 1 330.14 300"
          />
        }
        @case ('caret-down-circle') {
          <path
            class="solid"
            d="M464 256c0-114.87-93.13-208-208-208S48 141.13 48 256s93.13 208 208 208 208-93.13 208-208m-121.57-17.77-74.13 89.09a16 16 0 0 1-24.6 0l-74.13-89.09A16 16 0 0 1 181.86 212h148.28a16 16 0 0 1 12.29 26.23"
          />
        }
        @case ('information-circle') {
          <path
            class="solid"
            d="M256 56C145.72 56 56 145.72 56 256s89.72 200 200 200 200-89.72 200-200S366.28 56 256 56m0 82a26 26 0 1 1-26 26 26 26 0 0 1 26-26m48 226h-88a16 16 0 0 1 0-32h28v-88h-16a16 16 0 0 1 0-32h32a16 16 0 0 1 16 16v104h28a16 16 0 0 1 0 32"
          />
        }
        @case ('close-sharp') {
          <path
            class="solid"
            d="M400 145.49 366.51 112 256 222.51 145.49 112 112 145.49 222.51 256 112 366.51 145.49 400 256 289.49 366.51 400 400 366.51 289.49 256z"
          />
        }
        @case ('close-circle') {
          <path
            class="solid"
            d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m75.31 260.69a16 16 0 1 1-22.62 22.62L256 278.63l-52.69 52.68a16 16 0 0 1-22.62-22.62L233.37 256l-52.68-52.69a16 16 0 0 1 22.62-22.62L256 233.37l52.69-52.68a16 16 0 0 1 22.62 22.62L278.63 256Z"
          />
        }
      }
    </svg>
  `,
})
export class CheckIconView {
  /**
   * Required, so a template that leaves it out does not compile, and reading it before the first
   * binding throws. The switch and the host's name attribute both read this signal, so a changed
   * name swaps the drawing and the attribute together.
   */
  readonly name = input.required<CheckIconName>();
  /** A theme colour (`success`, `danger`, `warning`, …). */
  readonly color = input<string | undefined>(undefined);
  /**
   * Feeds the host's class binding, which adds and removes its own classes and leaves those
   * written on the element in place. Both classes are needed: ion-color makes the
   * :host(.ion-color) rule apply, and the second one selects the theme's value for
   * --ion-color-base, which that rule reads.
   */
  protected readonly colorClass = computed(() => {
    const color = this.color();
    // With 'danger' the result is 'ion-color ion-color-danger'. Undefined and an empty string both
    // give no class, so the colour rule does not match and the inherited text colour stays.
    return color ? `ion-color ion-color-${color}` : '';
  });
}
