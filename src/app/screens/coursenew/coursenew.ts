import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-coursenew',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>Kursanbieter empfehlen</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><h1>Kursanbieter empfehlen</h1></ion-content>
  `,
})
export class CoursenewPage {}
