/*
 * Shows the message whose id is in the route and lets the user delete it. The constructor looks
 * the entry up once in the inbox store and derives the day word and clock time from its received
 * stamp; the template then reads these plain fields, so a later change in the store does not reach
 * an open screen. Marking as read is left to the enter hook, which runs after construction.
 * Deleting removes the entry from the store and goes back to the list.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { BackButton } from '../../ui/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { clockTime, receivedDayWord } from '../../core/day-words';
import { NotificationEntry } from '../../core/stored-records';
import { InboxStore } from '../../state/inbox-store';
import { NavController } from '../../core/ionic-angular';

/**
 * Stands in for an entry the inbox does not hold, so the template can read item.title or item.body
 * without null checks. Its received value of 0 is not a real time, which is why the day word and
 * time are derived from the looked-up entry and not from this one.
 */
function emptyEntry(): NotificationEntry {
  return { id: '', topic: '', title: '', body: '', abstract: '', image: '', received: 0, whichDay: '', read: false };
}

/** One received message in full; opening it marks it read. */
@Component({
  selector: 'app-messagesingle',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonButton, IonIcon, IonTitle, IonContent, IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .message-image {
      width: 100%;
      height: auto;
      display: block;
    }
    .body {
      white-space: pre-line;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="Zurück" defaultHref="/members/messages"></ion-back-button>
        </ion-buttons>
        <ion-title>Mitteilung</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="handleDelete(id)" aria-label="Mitteilung löschen">
            <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content class="ion-padding">
      <ion-grid>
        <ion-row>
          <ion-col size="8">
            <p class="head">
              <b>{{ item.title }}</b><br />{{ item.topic ? '(' + item.topic + ')' : '' }}
              @if (found) {
                {{ ' erhalten: ' + dayWord + ', ' + time + ' Uhr' }}
              }
            </p>
          </ion-col>
          <ion-col size="4">
            @if (item.image) {
              <img class="message-image" [src]="item.image" alt="Bild der Mitteilung" width="120" height="120" />
            }
          </ion-col>
        </ion-row>
        <ion-row>
          <ion-col size="12">
            <p class="body">{{ ' ' + item.body + ' ' }}</p>
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
})
export class MessagesinglePage {
  private readonly inbox = inject(InboxStore);
  private readonly nav = inject(NavController);

  /**
   * Read once from the route snapshot; a missing parameter becomes ''. As a field initializer it
   * runs before the constructor body, which needs it for the lookup.
   */
  protected readonly id: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /** The entry shown; an empty entry when the inbox holds none with this id. */
  protected readonly item: NotificationEntry;
  /**
   * Guards the "erhalten" text in the template, which would otherwise show as " erhalten: ,  Uhr"
   * with an empty day word and time.
   */
  protected readonly found: boolean;
  /** This screen's own day word: no future words, earlier dates with the year. */
  protected readonly dayWord: string;
  protected readonly time: string;

  constructor() {
    // Registers the icon under the name "trash" that the template's ion-icon asks for.
    addIcons({ trash });
    const entry = this.inbox.getNotiById(this.id);
    this.found = entry !== undefined;
    this.item = entry ?? emptyEntry();
    this.dayWord = entry ? receivedDayWord(entry.received) : '';
    this.time = entry ? clockTime(entry.received) : '';
  }

  ionViewWillEnter(): void {
    // Runs on every entry and does not check found, so the store also gets ids it holds no entry
    // for.
    this.inbox.markRead(this.id);
  }

  protected handleDelete(id: string): void {
    // Remove first, then navigate, so the list screen is entered with the entry already taken out.
    // The item field keeps its value, so the text stays in place during the transition.
    this.inbox.removeMessage(id);
    void this.nav.navigateBack('/members/messages');
  }
}
