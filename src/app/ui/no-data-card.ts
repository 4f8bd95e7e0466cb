import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { listItemRole } from './list-item-role';
import { StoredButton } from './stored-button';
import type { StoredOffer } from './stored-offer';

/**
 * Tells the user that there is nothing to show; takes no space while `hasData` is true.
 * Given the screen's `stored` offer, it adds the button "Gespeicherten Stand zeigen" while
 * a failed request left an answer in the offline cache.
 *
 * Drawn with plain elements styled as Ionic's item with its icon and wrapped label (Material
 * and iOS look, `theme/ionic-look.scss`), so that every list and home can show it without
 * loading those components.
 */
@Component({
  selector: 'app-no-data-card',
  imports: [StoredButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    @use '../../theme/ionic-look' as look;
    :host {
      display: block;
    }
    :host(.hidden) {
      display: none;
    }
    .no-data {
      @include look.item;
    }
    .icon {
      flex: none;
      width: 32px;
      height: 32px;
      margin: 12px 32px 12px 0;
      color: var(--ion-color-danger, #c5000f);
      fill: currentColor;
    }
    .icon .line {
      fill: none;
      stroke: currentColor;
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .label {
      @include look.item-label;
    }
    .label app-stored-button {
      margin: 8px 0 0;
    }
    :host-context(.ios) .icon {
      margin: 7px 16px 7px 0;
    }
  `,
  host: { '[class.hidden]': 'hasData()' },
  template: `
    @if (!hasData()) {
      <div class="no-data" [attr.role]="listRole()">
        <svg class="icon" viewBox="0 0 512 512" aria-hidden="true">
          <path class="line" d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z" />
          <path class="line" d="M250.26 166.05 256 288l5.73-121.95a5.74 5.74 0 0 0-5.79-6h0a5.74 5.74 0 0 0-5.68 6" />
          <path d="M256 367.91a20 20 0 1 1 20-20 20 20 0 0 1-20 20" />
        </svg>
        <div class="label">
          <b>Es liegen derzeit keine aktuellen Daten vor.</b><br />
          Anderen Mittelpunkt wählen? Radius vergrößern? Filter erweitern?<br />
          Eventuell die Liste aktualisieren (Swipe-Down)
          @if (stored()?.available()) {
            <br />
            <app-stored-button [offer]="stored()" />
          }
        </div>
      </div>
    }
  `,
})
export class NoDataCard {
  readonly hasData = input(true);
  readonly stored = input<StoredOffer>();

  /** A list item where it stands in a list, as Ionic's item. */
  protected readonly listRole = listItemRole();
}
