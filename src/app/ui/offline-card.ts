import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import type { StoredOffer } from './stored-offer';

/**
 * Shown by the detail screens instead of the record when the answer holds no field at all:
 * the backend has nothing for the id, or the device is offline without a cached answer;
 * also when the first request failed. Given the screen's `stored` offer, it adds the button
 * "Gespeicherten Stand zeigen" while a failed request left an answer in the offline cache.
 */
@Component({
  selector: 'app-offline-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent, IonIcon, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    ion-card-title {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    ion-icon {
      font-size: 48px;
    }
    .show-stored {
      margin-top: 12px;
      text-transform: none;
    }
  `,
  template: `
    <ion-card class="offline-card">
      <ion-card-header>
        <ion-card-title>
          Keine Daten
          <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
        </ion-card-title>
        <ion-card-subtitle>ist das Gerät offline?</ion-card-subtitle>
      </ion-card-header>
      <ion-card-content>
        Es können derzeit keine Daten zu diesem Eintrag angezeigt werden. Das Gerät ist wohl ohne Verbindung zur Ritmora-Cloud und hat noch
        keinen Eintrag zu diesem Datensatz im Cache.<br />
        Stelle die Verbindung wieder her und versuche den Zugriff erneut.
        @if (stored()?.available()) {
          <br />
          <ion-button class="show-stored" fill="outline" size="small" (click)="stored()?.show()"> Gespeicherten Stand zeigen </ion-button>
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class OfflineCard {
  readonly stored = input<StoredOffer>();

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
