import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/** Confirms a sent event recommendation. */
@Component({
  selector: 'app-thankyou',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonLabel, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-button {
      margin: 16px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Neue Veranstaltung melden</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-item lines="none">
        <ion-label class="ion-text-wrap">
          <h2>Vielen Dank</h2>
          <p>Wir haben Deine Mitteilung erhalten.</p>
        </ion-label>
      </ion-item>
      <ion-button expand="block" color="primary" (click)="goBack()">Zurück</ion-button>
    </ion-content>
  `,
})
export class ThankyouPage {
  private readonly nav = inject(NavController);

  goBack(): void {
    void this.nav.navigateBack('/members/events');
  }
}
