import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { calendar, home, mail, person } from 'ionicons/icons';
import { InboxStore } from '../state/inbox-store';

/** Frame of everything under /members: the bottom tab bar with its per-tab histories. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" color="dark">
        <ion-tab-button tab="home">
          <ion-icon name="home" aria-hidden="true"></ion-icon>
          <ion-label>Home</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="events">
          <ion-icon name="calendar" aria-hidden="true"></ion-icon>
          <ion-label>Kalender</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="mine">
          <ion-icon name="person" aria-hidden="true"></ion-icon>
          <ion-label>Meins</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="messages">
          @if (iconState()) {
            <ion-icon src="assets/icon/mail-unread-custom.svg" class="unread" aria-hidden="true"></ion-icon>
          } @else {
            <ion-icon name="mail" aria-hidden="true"></ion-icon>
          }
          <ion-label>Mitteilungen</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  protected readonly iconState = toSignal(inject(InboxStore).iconState, { initialValue: false });

  constructor() {
    addIcons({ home, calendar, person, mail });
  }
}
