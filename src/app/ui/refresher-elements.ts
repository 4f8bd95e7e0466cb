import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';

/**
 * Ionic's refresher and its content as plain custom elements, loaded by `PullRefresher` once
 * the screen has painted: nothing of Angular, so this chunk holds the refresher's code alone.
 */
export function refresherElement(doc: Document): HTMLIonRefresherElement {
  defineRefresher();
  defineRefresherContent();
  const refresher = doc.createElement('ion-refresher');
  refresher.setAttribute('slot', 'fixed');
  refresher.appendChild(doc.createElement('ion-refresher-content'));
  return refresher;
}
