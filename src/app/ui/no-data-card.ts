import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { StoredButton } from './stored-button';
import type { StoredOffer } from './stored-offer';

/**
 * Tells the user that there is nothing to show; takes no space while `hasData` is true.
 * Given the screen's `stored` offer, it adds the button "Gespeicherten Stand zeigen" while
 * a failed request left an answer in the offline cache.
 *
 * Drawn with plain elements styled as Ionic's item with its icon and wrapped label (Material
 * and iOS look), so that every list and home can show it without
 * loading those components.
 */
@Component({
  selector: 'app-no-data-card',
  imports: [StoredButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    :host(.hidden) {
      display: none;
    }
    .no-data {
      display: flex;
      align-items: center;
      box-sizing: border-box;
      min-height: 48px;
      padding-inline-start: 16px;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-item-color, var(--ion-text-color, #000));
      font-family: var(--ion-font-family, inherit);
      font-size: 16px;
      overflow: hidden;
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
      flex: 1;
      min-width: 0;
      margin: 10px 16px 10px 0;
      line-height: 1.5;
      overflow: hidden;
    }
    .label app-stored-button {
      margin: 8px 0 0;
    }
    :host-context(.ios) .no-data {
      min-height: 44px;
    }
    :host-context(.ios) .icon {
      margin: 7px 16px 7px 0;
    }
    :host-context(.ios) .label {
      margin-inline-end: 24px;
      font-size: 0.875rem;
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** As Ionic's item: a list item where the card stands in a list (the four lists). */
  protected listRole(): string | null {
    return this.host.nativeElement.closest('ion-list, [role="list"]') ? 'listitem' : null;
  }
}
