import { ChangeDetectionStrategy, Component, forwardRef, ViewChild, ViewContainerRef } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { IonRouterOutletBase } from '../core/ionic-angular';

defineCustomElement();

/**
 * Ionic's router outlet (one page stack per outlet, its transitions and swipe back), built on
 * its base class as Ionic's standalone outlet is, without that component's import of Ionic's
 * `common` entry (see `core/ionic-angular.ts`). It stands for the base class too, which our
 * back button (`ui/back-button.ts`) and the outlets below it look for.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's element
  selector: 'ion-router-outlet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: IonRouterOutletBase, useExisting: forwardRef(() => RouterOutletView) }],
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class RouterOutletView extends IonRouterOutletBase {
  // Resolved before the first change detection, so that pages go inside the container.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;
}
