import { Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { OverlayBaseController } from './ionic-angular';

/**
 * Ionic's toast controller, as `@ionic/angular/toast-controller` builds it (see `ionic-angular.ts`):
 * Ionic's own one brings its whole Angular layer, the form code too, along with the first notice.
 */
@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
    defineCustomElement();
  }
}
