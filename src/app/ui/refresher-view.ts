import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';

/**
 * Ionic's refresher with its content, loaded by `PullRefresher` once the screen has painted.
 * Its host element is the `ion-refresher` itself, so that it sits right in the `ion-content`'s
 * fixed slot. Every pull is passed on to `pulled` (the event whose target is the refresher).
 */
@Component({
  // The host has to be the ion-refresher element itself (a direct child in the content's fixed slot).
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-refresher[appRefresher]',
  imports: [IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed', '(ionRefresh)': 'pulled()($event)' },
  template: `<ion-refresher-content></ion-refresher-content>`,
})
export class RefresherView {
  readonly pulled = input.required<(event: Event) => void>();

  constructor() {
    defineCustomElement();
  }
}
