import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import type { StoredOffer } from './stored-offer';

/**
 * Tells the user that there is nothing to show; takes no space while `hasData` is true.
 * Given the screen's `stored` offer, it adds the button "Gespeicherten Stand zeigen" while
 * a failed request left an answer in the offline cache.
 */
@Component({
  selector: 'app-no-data-card',
  imports: [IonItem, IonIcon, IonLabel, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    :host(.hidden) {
      display: none;
    }
    .show-stored {
      margin: 8px 0 0;
      text-transform: none;
    }
  `,
  host: { '[class.hidden]': 'hasData()' },
  template: `
    @if (!hasData()) {
      <ion-item lines="none" class="no-data">
        <ion-icon slot="start" name="alert-circle-outline" color="danger" size="large" aria-hidden="true"></ion-icon>
        <ion-label class="ion-text-wrap">
          <b>Es liegen derzeit keine aktuellen Daten vor.</b><br />
          Anderen Mittelpunkt wählen? Radius vergrößern? Filter erweitern?<br />
          Eventuell die Liste aktualisieren (Swipe-Down)
          @if (stored()?.available()) {
            <br />
            <ion-button class="show-stored" fill="outline" size="small" (click)="stored()?.show()"> Gespeicherten Stand zeigen </ion-button>
          }
        </ion-label>
      </ion-item>
    }
  `,
})
export class NoDataCard {
  readonly hasData = input(true);
  readonly stored = input<StoredOffer>();

  constructor() {
    addIcons({ alertCircleOutline });
  }
}
