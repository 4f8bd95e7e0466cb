import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { IonBackButtonBase } from '../core/ionic-angular';

defineCustomElement();

/**
 * Ionic's back button (back in its outlet's stack, else to `defaultHref`), built on its base
 * class as Ionic's standalone back button is, but finding the outlet through the base class that
 * our outlets stand for (`shell/router-outlet.ts`); Ionic's standalone one looks for its own
 * outlet component, which would bring Ionic's `common` entry along.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's element
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class BackButton extends IonBackButtonBase {}
