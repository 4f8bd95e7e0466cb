import { ChangeDetectionStrategy, Component, ViewChild, ViewContainerRef } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { IonRouterOutletBase } from './ionic-parts';

defineCustomElement();

/**
 * The root's router outlet: Ionic's outlet, built on its base class as Ionic's standalone
 * outlet is, but without that component's import of Ionic's `common` entry (see
 * `ionic-parts.ts`). It only ever holds the split layout; the outlets below it, which back
 * buttons look for, stay Ionic's own.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's element
  selector: 'ion-router-outlet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class RootOutletView extends IonRouterOutletBase {
  // Resolved before the first change detection, so that screens go inside the container.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;
}
