import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ENVIRONMENT } from '../../core/environment';
import { webUrl } from '../../core/safe-url';

/** About the product and the people behind it, with the privacy note. */
@Component({
  selector: 'app-register',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    h2 {
      font-size: 1.25rem;
      font-weight: 600;
    }
    .links {
      display: flex;
      gap: 24px;
      margin: 16px 0;
    }
    .small {
      font-size: 0.8rem;
    }
    .small h3 {
      font-size: 0.9rem;
      font-weight: 600;
      margin-bottom: 4px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/" text="Zurück"></ion-back-button>
        </ion-buttons>
        <ion-title>Über uns</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2>Ritmora - Webseite und App</h2>
      <p>
        Ritmora begann als Webseite über Salsa im weiteren Sinne des Wortes: Salsa, Bachata, Merengue, Kizomba und
        alles, wozu in der Szene getanzt wird. Das Ziel war von Anfang an, dem Salsa-Tänzer die Fragen zu beantworten,
        die er sich jede Woche stellt: Was läuft, wann ist es und wo findet es statt? Die App kam erst später dazu und
        bringt den Kalender der Webseite direkt aufs Telefon.
      </p>
      <p>
        Betrieben wird das Projekt vom Ritmora-Team innerhalb von Ritmora Digital, einem kleinen Softwarebüro in
        Köln.
      </p>
      <p>
        Um Termine, Kursanbieter und Tanzreisen kümmern sich die Redaktion und die App-Entwicklung des Ritmora-Teams
        gemeinsam mit einigen Tänzerinnen und Tänzern aus der Szene. Weitere Unterstützung ist jederzeit herzlich
        willkommen!
      </p>
      <p>Dies ist ein Projekt für die Community und wir sind auf Eingaben von Außen angewiesen.</p>
      <div class="links">
        @if (aboutUsUrl) {
          <a [href]="aboutUsUrl" target="_blank" rel="noopener noreferrer">Über uns</a>
        }
        @if (imprintUrl) {
          <a [href]="imprintUrl" target="_blank" rel="noopener noreferrer">Impressum</a>
        }
      </div>
      <h2>Hinweis zum Datenschutz:</h2>
      <p>
        Um Dich über Veranstaltungen zu benachrichtigen, und zwar nur über Deine Favoriten, nutzt die App den
        Push-Dienst Google Firebase. Dafür speichert die Ritmora-Cloud ein anonymes Geräte-Token und die von Dir
        gewählten Favoriten, damit Veranstaltungspartner Dir Mitteilungen schicken können. Weitere Daten werden nicht
        erhoben.
      </p>
      <br />
      <div class="small">
        <h3>Über die App</h3>
        <p>
          Die App wurde von Ritmora Digital entwickelt. Du brauchst auch eine App für Deinen Verein, Deine Tanzschule
          oder Dein Unternehmen? Sprich uns gerne an, wir entwickeln Apps auch für andere.
        </p>
        <p class="version">Ritmora v1.0 Build 23</p>
      </div>
    </ion-content>
  `,
})
export class RegisterPage {
  private readonly env = inject(ENVIRONMENT);
  /** Build settings, opened only when they are web addresses. */
  readonly aboutUsUrl = webUrl(this.env.aboutUsUrl);
  readonly imprintUrl = webUrl(this.env.imprintUrl);
}
