/*
 * Shows a mostly fixed page whose text lives in its own template. The only values the class
 * supplies are two link addresses, taken from the environment and passed through webUrl once when
 * the page is created.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BackButton } from '../../ui/back-button';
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
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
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
  templateUrl: './register.html',
})
export class RegisterPage {
  /**
   * Must stay above the two address fields: field initializers run from top to bottom, and both
   * read this one.
   */
  private readonly env = inject(ENVIRONMENT);
  /** Build settings, opened only when they are web addresses. */
  protected readonly aboutUsUrl = webUrl(this.env.aboutUsUrl);
  /**
   * Goes through the same check as the address above, so the template gets the result of webUrl
   * and not the raw setting.
   */
  protected readonly imprintUrl = webUrl(this.env.imprintUrl);
}
