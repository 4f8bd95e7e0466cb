import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { StoredButton } from './stored-button';
import type { StoredOffer } from './stored-offer';

/**
 * Shown by the detail screens instead of the record when the answer holds no field at all:
 * the backend has nothing for the id, or the device is offline without a cached answer;
 * also when the first request failed. Given the screen's `stored` offer, it adds the button
 * "Gespeicherten Stand zeigen" while a failed request left an answer in the offline cache.
 *
 * Drawn with plain elements styled as Ionic's card with its header, title, subtitle and
 * content (Material and iOS look, the card's parts from `theme/ionic-look.scss`), so that a detail can show it without loading the card
 * components (also when the device is offline and could not load them).
 */
@Component({
  selector: 'app-offline-card',
  imports: [StoredButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    @use '../../theme/ionic-look' as look;
    :host {
      display: block;
    }
    .offline-card {
      @include look.card;
    }
    .card-header {
      @include look.card-header;
    }
    .card-title {
      @include look.card-title;
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .card-title svg {
      flex: none;
      width: 48px;
      height: 48px;
      fill: none;
      stroke: currentColor;
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .card-subtitle {
      margin: 8px 0 0;
      color: var(--ion-color-step-550, var(--ion-text-color-step-450, #737373));
      font-size: 0.875rem;
      font-weight: 500;
      line-height: normal;
    }
    .card-content {
      @include look.card-content;
    }
    app-stored-button {
      margin: 12px 2px 4px;
    }
    :host-context(.ios) .card-subtitle {
      margin: 0 0 4px;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666));
      font-size: 0.75rem;
      font-weight: 700;
      letter-spacing: 0.4px;
      text-transform: uppercase;
    }
  `,
  template: `
    <div class="offline-card">
      <div class="card-header">
        <h2 class="card-title">
          Keine Daten
          <svg viewBox="0 0 512 512" aria-hidden="true">
            <path
              d="M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14"
            />
            <path d="M448 448 64 64" />
          </svg>
        </h2>
        <h3 class="card-subtitle">ist das Gerät offline?</h3>
      </div>
      <div class="card-content">
        Es können derzeit keine Daten zu diesem Eintrag angezeigt werden. Das Gerät ist wohl ohne Verbindung zur Ritmora-Cloud und hat noch
        keinen Eintrag zu diesem Datensatz im Cache.<br />
        Stelle die Verbindung wieder her und versuche den Zugriff erneut.
        @if (stored()?.available()) {
          <br />
          <app-stored-button [offer]="stored()" />
        }
      </div>
    </div>
  `,
})
export class OfflineCard {
  readonly stored = input<StoredOffer>();
}
