/*
 * Describes the form for recommending a course provider and shows it on a page. `COURSE_FORM`
 * holds the texts, fields, endpoint and follow-up route; `RecommendFormModel` turns them into form
 * state and submission, and the page only passes that model to `app-recommend-form`.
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
 * Ties the field names in `COURSE_FORM` to a fixed set, so a mistyped name fails to compile. The
 * names are also the keys of the posted body.
 */
type CourseField = 'n1WhoIs' | 'n2WhoHow' | 'n3CrsWho' | 'n4CrsWhere' | 'n5OrgWeb' | 'n6OrgEmail' | 'n7OrgPhone';

/**
 * The order of sections and fields matters beyond the display: the test expects the body's keys
 * from `n1WhoIs` to `n7OrgPhone` in this sequence, followed by the model's own `n8Privacy`. The
 * `thankYou` route is both preloaded and opened after a successful submission.
 */
export const COURSE_FORM: RecommendFormDef<CourseField> = {
  tag: 'CoursenewPage',
  intro: 'Du kennst einen Kursanbieter, die auf Ritmora mit aufgeführt sein sollte?',
  sections: [
    {
      header: 'Wer meldet?',
      fields: [
        { name: 'n1WhoIs', label: 'Name/Pseudonym', error: 'Name bitte eingeben (mind. 2 Zeichen)' },
        {
          name: 'n2WhoHow',
          label: 'Kontakt für Rückfragen (zB. E-Mail oder Rufnummer)',
          error: 'Kontakt bitte eingeben (mind. 2 Zeichen)',
          email: true,
        },
      ],
    },
    {
      header: 'Über den Kursanbieter',
      fields: [
        { name: 'n3CrsWho', label: 'Name', error: 'Name bitte angeben (mind. 2 Zeichen)' },
        { name: 'n4CrsWhere', label: 'Wo? PLZ, Ort, Strasse', error: 'Ort bitte angeben (mind. 2 Zeichen)' },
        { name: 'n5OrgWeb', label: 'Webseite', error: 'Webseite bitte angeben (mind. 2 Zeichen)' },
        { name: 'n6OrgEmail', label: 'E-Mail', error: 'E-Mail bitte eingeben' },
        { name: 'n7OrgPhone', label: 'Rufnummer, WhatsApp', error: 'Rufnummer bitte eingeben (mind. 2 Zeichen)' },
      ],
    },
  ],
  endpoint: 'tellCourse',
  thankYou: '/members/events/events/new/coursenewthankyou',
};

/** Recommend a missing dance school or other course provider. */
@Component({
  selector: 'app-coursenew',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, RecommendForm],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="success">
        <ion-buttons slot="start">
          <ion-back-button text="Zurück" icon="chevron-back" defaultHref="/members/events/courses"></ion-back-button>
        </ion-buttons>
        <ion-title>Kursanbieter empfehlen</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-recommend-form [model]="recommend" />
    </ion-content>
  `,
})
export class CoursenewPage {
  /**
   * Created in a field initializer, where Angular's injection context is available. Building the
   * model already starts the preload of the thank-you screen.
   */
  protected readonly recommend = new RecommendFormModel(COURSE_FORM);

  constructor() {
    // Ionicons looks icons up by name; this registers the one the template requests as
    // "chevron-back".
    addIcons({ chevronBack });
  }
}
