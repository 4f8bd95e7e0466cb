/*
 * Shows a fixed German thank-you text under a coloured bar and leaves again on one button press.
 * The screen using it supplies the bar's text and the target route as inputs; the template reads
 * the text, and the tap handler passes the route to the navigation controller. Nothing is loaded
 * or stored here.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '../core/ionic-angular';

/**
 * The thank-you screen after a recommendation: header, the thanks, and "Zurück", which
 * goes back (backward transition) to `back`. Laid out as the page's own header and content.
 */
@Component({
  selector: 'app-thank-you',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonLabel, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    @use '../../theme/safe-area' as safe;
    :host {
      display: contents;
    }
    ion-button {
      margin: 16px;
      @include safe.side-margins(16px);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar [color]="color()"
        ><ion-title>{{ heading() }}</ion-title></ion-toolbar
      >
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
export class ThankYouView {
  private readonly nav = inject(NavController);
  readonly heading = input.required<string>();
  readonly color = input('primary');
  /**
   * Required, as `heading` is: the template compiler rejects a use without it, and reading it
   * before the first binding throws, so it must not be read in a field initialiser.
   */
  readonly back = input.required<string>();

  protected goBack(): void {
    // Reads the route at the tap, so a later binding counts.
    void this.nav.navigateBack(this.back());
  }
}
