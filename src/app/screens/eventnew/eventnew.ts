/*
 * Describes the form for recommending a missing event and shows it under a toolbar with a back
 * button. The definition is plain data: sections, labels, error texts, the endpoint and the screen
 * to go to afterwards. RecommendFormModel turns it into controls and does the validating and
 * sending, and the shared form component draws it, so the page class has little logic of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BackButton } from '../../ui/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { RecommendForm, RecommendFormModel, RecommendFormDef } from '../../forms/recommend-form';

/**
 * These names are both the form's control names and the keys of the posted body, so renaming one
 * changes what the backend receives. The consent key n8Privacy is not listed here; the form model
 * adds it.
 */
type EventField = 'n1WhoIs' | 'n2WhoHow' | 'n3EvtWhere' | 'n4EvtWhen' | 'n5OrgWeb' | 'n6OrgEmail' | 'n7OrgPhone';

/**
 * The thankYou path is preloaded when the model is created and opened after a successful answer.
 * The tag marks the form's log lines, as in "[EventnewPage] post tellEvent".
 */
export const EVENT_FORM: RecommendFormDef<EventField> = {
  tag: 'EventnewPage',
  intro: 'Du kennst eine Veranstaltung, die auf Ritmora mit aufgeführt sein sollte?',
  sections: [
    {
      header: 'Wer meldet?',
      fields: [
        { name: 'n1WhoIs', label: 'Name/Pseudonym', error: 'Name bitte eingeben. (mind. 2 Zeichen)' },
        {
          name: 'n2WhoHow',
          label: 'Kontakt für Rückfragen (zB. E-Mail oder Rufnummer)',
          error: 'Kontakt bitte eingeben (mind. 2 Zeichen)',
          email: true,
        },
      ],
    },
    {
      header: 'Wo/wann ist die Veranstaltung?',
      fields: [
        { name: 'n3EvtWhere', label: 'Wo? PLZ, Ort, Strasse oder Lat/Lon?', error: 'Ort bitte angeben (mind. 2 Zeichen)' },
        { name: 'n4EvtWhen', label: 'Wann, Frequenz?', error: 'Zeit bitte angeben (mind. 2 Zeichen)' },
      ],
    },
    {
      header: 'Wie erreichen wir den Veranstalter?',
      note: 'Wie können wir Kontakt aufnehmen? Die folgenden Hinweise sind hilfreich:',
      fields: [
        { name: 'n5OrgWeb', label: 'Webseite', error: 'Webseite bitte angeben (mind. 2 Zeichen)' },
        { name: 'n6OrgEmail', label: 'E-Mail', error: 'E-Mail bitte eingeben (mind. 2 Zeichen)' },
        { name: 'n7OrgPhone', label: 'Rufnummer, WhatsApp', error: 'Rufnummer bitte eingeben (mind. 2 Zeichen)' },
      ],
    },
  ],
  endpoint: 'tellEvent',
  thankYou: '/members/events/events/new/thankyou',
};

/** Recommend a missing party or event (at both form paths). */
@Component({
  selector: 'app-eventnew',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, RecommendForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="Zurück" icon="chevron-back" defaultHref="/members/events"></ion-back-button>
        </ion-buttons>
        <ion-title>Party/Event empfehlen</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-recommend-form [model]="recommend" />
    </ion-content>
  `,
})
export class EventnewPage {
  /**
   * Created in a field initializer because the model injects services, which needs the injection
   * context present while the page is constructed.
   */
  protected readonly recommend = new RecommendFormModel(EVENT_FORM);

  constructor() {
    // Registers the icon that the back button asks for by the name chevron-back.
    addIcons({ chevronBack });
  }
}
