/*
 * Draws a fixed card with no inputs, outputs or state. It does not check the connection itself:
 * the template that places it decides when it appears, and its text names being offline only as
 * the likely cause. The constructor registers the one icon used in the title.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/**
 * Shown by the detail screens instead of the record when the answer holds no field at all:
 * the backend has nothing for the id, or the device is offline without a cached answer.
 */
@Component({
  selector: 'app-offline-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent, IonIcon],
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
        Es können derzeit keine Daten zu diesem Eintrag angezeigt werden. Das Gerät ist wohl ohne Verbindung
        zur Ritmora-Cloud und hat noch keinen Eintrag zu diesem Datensatz im Cache.<br />
        Stelle die Verbindung wieder her und versuche den Zugriff erneut.
      </ion-card-content>
    </ion-card>
  `,
})
export class OfflineCard {
  constructor() {
    // Registering puts the SVG into the app's own code. Unless it is registered elsewhere,
    // ion-icon would otherwise request it as an asset file, which can fail in the very situation
    // this card is shown for.
    addIcons({ cloudOfflineOutline });
  }
}
