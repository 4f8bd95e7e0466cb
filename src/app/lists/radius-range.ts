import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, input, output } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { pinFormatter, positionOf } from './radius-rule';

defineCustomElement();

/**
 * The radius slider of the list filters and the welcome screen: positions 0 to 100 with
 * the pin showing the radius of the position, a walking figure and a car at its ends
 * (inline SVG, so that the slider needs no icon component).
 * Only the release of the knob counts; it is emitted as `released` with the position.
 *
 * Ionic's range element is used directly, its properties bound as such: its Angular wrapper
 * is a form control and brings `@angular/forms` (about 8 kB compressed) to the welcome screen,
 * which takes no form value from it.
 */
@Component({
  selector: 'app-radius-range',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    /* The walking figure and the car, drawn as the slider's icons are (24 px, the text colour). */
    svg {
      width: 24px;
      height: 24px;
      fill: none;
      stroke: currentColor;
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
  template: `
    <ion-range
      [attr.aria-label]="label() ? null : ariaLabel()"
      [label]="label()"
      [labelPlacement]="'stacked'"
      [color]="color()"
      [min]="0"
      [max]="100"
      [step]="1"
      [pin]="true"
      [pinFormatter]="pinFormatter"
      [debounce]="500"
      [value]="position()"
      (ionKnobMoveEnd)="release($event)"
    >
      <svg slot="start" class="walk" viewBox="0 0 512 512" aria-hidden="true">
        <path
          d="m314.21 482.32-56.77-114.74-44.89-57.39a72.8 72.8 0 0 1-10.13-37.05V144h15.67a40.22 40.22 0 0 1 40.23 40.22v183.36M127.9 293.05v-74.52S165.16 144 202.42 144M370.1 274.42 304 231M170.53 478.36 224 400"
        />
        <circle cx="258.32" cy="69.48" r="37.26" />
      </svg>
      <svg slot="end" class="car" viewBox="0 0 512 512" aria-hidden="true">
        <path
          d="m80 224 37.78-88.15C123.93 121.5 139.6 112 157.11 112h197.78c17.51 0 33.18 9.5 39.33 23.85L432 224M80 224h352v144H80zM112 368v32H80v-32M432 368v32h-32v-32"
        />
        <circle cx="144" cy="288" r="16" />
        <circle cx="368" cy="288" r="16" />
      </svg>
    </ion-range>
  `,
})
export class RadiusRange {
  readonly position = input(0);
  readonly color = input<string | undefined>(undefined);
  /** Visible label above the slider; without one the slider carries `ariaLabel`. */
  readonly label = input<string | undefined>(undefined);
  readonly ariaLabel = input('Entfernung');
  readonly released = output<number>();
  protected readonly pinFormatter = pinFormatter;

  protected release(event: Event): void {
    const v = positionOf(event);
    if (v !== null) this.released.emit(v);
  }
}
