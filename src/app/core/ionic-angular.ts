/*
 * The app's one way to Ionic's Angular services and base classes, taken from their own files.
 *
 * Ionic's `common` entry re-exports all of its Angular layer, the form value accessors too,
 * and the bundler puts a file into every chunk whose code reaches it through any import, used
 * or not. Through that entry, which Ionic's standalone outlet, back button, tabs and menu and
 * loading controllers import, the start-up and every first screen carried `@angular/forms`
 * (about 8 kB compressed), which only the recommend forms use. So the app builds those parts
 * on these base classes (`shell/router-outlet.ts`, `ui/back-button.ts`, `shell/tab-frame.ts`,
 * `menu-controller.ts`, `loading-controller.ts`).
 *
 * Everything of Ionic's Angular layer that holds state or is a DI token comes from here, also
 * where Ionic has an entry for it (`@ionic/angular/nav-controller`, …): the development server
 * and the unit tests load packages apart from the app's own code, and a service imported both
 * ways would be two services there. These files are not in the package's export map, hence the
 * relative paths; an Ionic update that moves them fails the build here.
 */
export { NavController } from '../../../node_modules/@ionic/angular/dist/common/providers/nav-controller.js';
export { Platform } from '../../../node_modules/@ionic/angular/dist/common/providers/platform.js';
export { ConfigToken } from '../../../node_modules/@ionic/angular/dist/common/providers/config.js';
export { AngularDelegate } from '../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
export { MenuController as MenuControllerBase } from '../../../node_modules/@ionic/angular/dist/common/providers/menu-controller.js';
export { OverlayBaseController } from '../../../node_modules/@ionic/angular/dist/common/utils/overlay.js';
export { IonicRouteStrategy } from '../../../node_modules/@ionic/angular/dist/common/utils/routing.js';
export {
  IonRouterOutlet as IonRouterOutletBase,
  provideComponentInputBinding,
} from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';
export { IonBackButton as IonBackButtonBase } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/back-button.js';
export { IonTabs as IonTabsBase } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/tabs.js';
