import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';
import { MenuControllerBase } from './ionic-angular';

/** Ionic's menu controller, as `@ionic/angular/menu-controller` builds it (see `ionic-angular.ts`). */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}
