import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ThankYouView } from '../../forms/thank-you';

/** Confirms a sent event recommendation. */
@Component({
  selector: 'app-thankyou',
  imports: [ThankYouView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-thank-you heading="Neue Veranstaltung melden" color="primary" back="/members/events" />`,
})
export class ThankyouPage {}
