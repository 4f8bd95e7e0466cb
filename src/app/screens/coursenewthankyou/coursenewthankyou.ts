import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ThankYouView } from '../../forms/thank-you';

/** Confirms a sent course-provider recommendation. */
@Component({
  selector: 'app-coursenewthankyou',
  imports: [ThankYouView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-thank-you heading="Neue Tanzschule melden" color="success" back="/members/events/courses" />`,
})
export class CoursenewthankyouPage {}
