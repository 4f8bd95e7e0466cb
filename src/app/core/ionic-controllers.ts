/*
 * Makes two of Ionic core's controller objects injectable: each root service hands its object to a
 * base class that does the work.
 */
import { Injectable } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';
import { loadingController, menuController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { MenuControllerBase, OverlayBaseController } from './ionic-angular';

/** Ionic's menu controller, as `@ionic/angular/menu-controller` builds it. */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}

/** Ionic's loading controller, as `@ionic/angular/loading-controller` builds it. */
@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
    // Registers the ion-loading element when the service is first built; unregistered, the tag
    // would be an element without behaviour.
    defineLoading();
  }
}
