import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { StoredOffer } from './stored-offer';

/**
 * The button "Gespeicherten Stand zeigen" of the no-data and offline cards, shown while the
 * screen's `offer` is available; a tap loads the stored answer. A plain button styled as
 * Ionic's small outlined button (Material and iOS look, its frame from `theme/ionic-look.scss`), without the button component.
 */
@Component({
  selector: 'app-stored-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    @use '../../theme/ionic-look' as look;
    :host {
      display: inline-block;
      min-height: 2.1em;
      font-family: var(--ion-font-family, inherit);
      font-size: 0.8125rem;
      font-weight: 500;
      line-height: 1.5;
      letter-spacing: 0.06em;
      vertical-align: -webkit-baseline-middle;
    }
    :host(.hidden) {
      display: none;
    }
    button {
      @include look.outline-button(6px);
      display: flex;
      width: 100%;
      min-height: inherit;
      padding: 4px 0.9em;
      font: inherit;
      line-height: 1;
      letter-spacing: inherit;
    }
    :host-context(.ios) {
      letter-spacing: 0;
    }
  `,
  host: { '[class.hidden]': '!offer()?.available()' },
  template: `
    @if (offer()?.available()) {
      <button type="button" class="show-stored tap-feedback" (click)="offer()?.show()">Gespeicherten Stand zeigen</button>
    }
  `,
})
export class StoredButton {
  readonly offer = input<StoredOffer>();
}
