import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-login',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>Willkommen</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><h1>Willkommen</h1></ion-content>
  `,
})
export class LoginPage {}
