/*
 * Lets other code inject a service for ion-loading overlays, backed by Ionic core's controller
 * object.
 */
import { Injectable } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { OverlayBaseController } from './ionic-angular';

/** Ionic's loading controller, as `@ionic/angular/loading-controller` builds it (see `ionic-angular.ts`). */
@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
    // Runs as the service is constructed, so the element is registered before anyone can call
    // create().
    defineCustomElement();
  }
}
