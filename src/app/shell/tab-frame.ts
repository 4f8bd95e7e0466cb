import { ChangeDetectionStrategy, Component, QueryList, ViewChild } from '@angular/core';
import { RouterOutletView } from './router-outlet';
import { IonTabsBase } from '../core/ionic-angular';

/**
 * Ionic's tabs (one history per tab in their router outlet) without Ionic's tab bar and tab
 * components. Ionic's own `ion-tabs` component imports its tab bar from the module that
 * re-exports every Ionic component, so the frame of every tab screen used to load the code
 * of all of them; this one keeps the same base, template and element name (Ionic's content
 * and footer look for an `ion-tabs` around them) and nothing else. Our bar is plain HTML
 * (`tabs.html`) and switches through `select`; there are no `ion-tab` children.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's content and footer look for this element
  selector: 'ion-tabs',
  imports: [RouterOutletView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet #outlet tabs="true" (stackWillChange)="onStackWillChange($event)" (stackDidChange)="onStackDidChange($event)" />
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class TabFrameView extends IonTabsBase {
  // The base class reads these as plain properties, so they stay decorator queries and fields.
  @ViewChild('outlet', { read: RouterOutletView }) outlet!: RouterOutletView;
  readonly tabBar = undefined;
  readonly tabBars = new QueryList<never>();
  readonly tabs = new QueryList<never>();
}
