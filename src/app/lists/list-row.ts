import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, ViewEncapsulation } from '@angular/core';

/**
 * The look of a list row, drawn with plain elements: a button across the row with an optional
 * picture or sign at the start (`.row-start`), the texts (`h2`, `p`), an optional badge or
 * column at the end (`.row-end`, `.row-badge`) and an inset separator, as the Material look of
 * an Ionic button item shows them, in light and dark. As Ionic's items do, it keeps its texts
 * beside the phone's notch in landscape and sizes them in rem, so they follow the reader's text
 * size. Global (no view encapsulation): the screens' own elements are projected into the row.
 */
const LIST_ROW_CSS = `
app-list-row {
  display: block;
  background: var(--ion-item-background, var(--ion-background-color, #fff));
  color: var(--ion-item-color, var(--ion-text-color, #000));
}
.list-row {
  position: relative;
  display: flex;
  align-items: center;
  width: 100%;
  min-height: 48px;
  margin: 0;
  padding: 0 0 0 calc(16px + var(--ion-safe-area-left, 0px));
  border: 0;
  background: transparent;
  color: inherit;
  font: inherit;
  font-size: 1rem;
  text-align: start;
  cursor: pointer;
  outline: none;
  overflow: hidden;
  -webkit-tap-highlight-color: transparent;
}
.list-row:active::after {
  opacity: 0.12;
  transition-duration: 150ms;
}
.list-row:focus-visible {
  box-shadow: inset 0 0 0 2px var(--ion-color-primary, #0054e9);
}
.list-row > .row-start {
  flex: 0 0 auto;
  margin-inline-end: 16px;
}
.list-row > .row-inner {
  display: flex;
  flex: 1 1 auto;
  align-items: center;
  align-self: stretch;
  min-width: 0;
  padding-inline-end: calc(16px + var(--ion-safe-area-right, 0px));
  border-bottom: 1px solid var(--ion-item-border-color, var(--ion-border-color, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.13))));
}
app-list-row.lines-none .row-inner {
  border-bottom: 0;
}
.row-label {
  display: block;
  flex: 1 1 auto;
  min-width: 0;
  margin: 10px 0;
  line-height: 1.5;
  overflow-wrap: break-word;
}
.row-label h2 {
  margin: 2px 0;
  font-size: 1rem;
  font-weight: normal;
  line-height: 1.2;
}
.row-label p {
  margin: 0 0 2px;
  font-size: 0.875rem;
  line-height: 1.25rem;
  color: var(--ion-text-color-step-400, #666666);
}
.list-row > .row-inner > .row-end {
  flex: 0 0 auto;
  margin-inline-start: 16px;
}
.row-badge {
  display: inline-block;
  min-width: 10px;
  padding: 3px 4px 4px;
  border-radius: 4px;
  background: var(--ion-color-primary, #0054e9);
  color: var(--ion-color-primary-contrast, #fff);
  font-size: 0.8125rem;
  font-weight: bold;
  line-height: 1;
  text-align: center;
  white-space: nowrap;
  -webkit-font-smoothing: antialiased;
}
.row-badge[color='secondary'] {
  background: var(--ion-color-secondary);
  color: var(--ion-color-secondary-contrast);
}
.row-badge[color='warning'] {
  background: var(--ion-color-warning);
  color: var(--ion-color-warning-contrast);
}
.row-thumb {
  display: block;
  width: 56px;
  height: 56px;
  margin-block: 8px;
  object-fit: cover;
}
.row-detail {
  flex: 0 0 auto;
  width: 20px;
  height: 20px;
  margin-inline-start: 16px;
  opacity: 0.25;
  fill: none;
  stroke: currentColor;
  stroke-width: 48px;
  stroke-linecap: round;
  stroke-linejoin: round;
}
/* The iOS look of the same item (Ionic's iOS mode sets the class on the root element). */
.ios .list-row {
  min-height: 44px;
}
.ios .list-row > .row-start {
  margin-block: 2px;
}
.ios .list-row > .row-inner {
  border-bottom-width: 0.55px;
  border-bottom-color: var(--ion-item-border-color, var(--ion-border-color, var(--ion-background-color-step-250, #c8c7cc)));
}
.ios .row-label {
  margin: 10px 8px 10px 0;
  font-size: 0.875rem;
}
.ios .row-label h2 {
  margin: 0 0 2px;
  font-size: 1.0625rem;
}
.ios .row-label p {
  margin: 0 0 2px;
  line-height: normal;
  color: var(--ion-text-color-step-400, #999999);
}
.ios .row-label p:last-child {
  margin-bottom: 0;
}
.ios .list-row > .row-inner > .row-end {
  margin-inline-start: 0;
}
.ios .row-badge {
  padding: 3px 8px;
  border-radius: 10px;
}
.ios .row-thumb {
  margin-block: 0;
}
/* Ionic's iOS detail icon: half the end padding before it, 6 px into the padding after it. */
.ios .row-detail {
  margin-inline: 8px -6px;
}
.row-heart {
  width: 1em;
  height: 1em;
  vertical-align: -2px;
  fill: var(--ion-color-danger, #c5000f);
}
`;

/**
 * One row of a list: a `listitem` holding a button that spans the row, without a component
 * per part. The screen projects its parts:
 *
 *   <app-list-row (click)="open(x)">
 *     <img class="row-start row-thumb" ... />
 *     <h2>{{ x.title }}</h2>
 *     <p>{{ x.abstract }}</p>
 *     <span class="row-end row-badge">{{ x.when }}</span>
 *   </app-list-row>
 *
 * A tap on the button reaches the host's click handlers. `detail` adds the forward chevron
 * (`'ios'`: only in Ionic's iOS look, as a button item without `detail` shows it there);
 * `listItem` false drops the `listitem` role where an Ionic sliding item already carries it.
 */
@Component({
  selector: 'app-list-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styles: LIST_ROW_CSS,
  host: { '[attr.role]': 'listItem() ? "listitem" : null' },
  template: `
    <button type="button" class="list-row tap-feedback">
      <ng-content select=".row-start" />
      <span class="row-inner">
        <span class="row-label"><ng-content /></span>
        <ng-content select=".row-end" />
        @if (showDetail()) {
          <svg class="row-detail" viewBox="0 0 512 512" aria-hidden="true"><path d="m184 112 144 144-144 144" /></svg>
        }
      </span>
    </button>
  `,
})
export class ListRowView {
  readonly detail = input<boolean | 'ios'>(false);
  readonly listItem = input(true);
  private readonly ios = inject(DOCUMENT).documentElement.classList.contains('ios');
  protected readonly showDetail = computed(() => this.detail() === true || (this.detail() === 'ios' && this.ios));
}

/** The favourite mark in a row's title. */
@Component({
  selector: 'app-row-heart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg class="row-heart" viewBox="0 0 512 512" role="img" aria-label="Favorit"><path [attr.d]="path" /></svg>`,
})
export class RowHeartView {
  protected readonly path =
    'M256 448a32 32 0 0 1-18-5.57c-78.59-53.35-112.62-89.93-131.39-112.8-40-48.75-59.15-98.8-58.61-153C48.63 114.52 98.46 64 159.08 64c44.08 0 74.61 24.83 92.39 45.51a6 6 0 0 0 9.06 0C278.31 88.81 308.84 64 352.92 64c60.62 0 110.45 50.52 111.08 112.64.54 54.21-18.63 104.26-58.61 153-18.77 22.87-52.8 59.45-131.39 112.8a32 32 0 0 1-18 5.56';
}
