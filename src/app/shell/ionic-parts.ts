/*
 * Parts of Ionic's Angular layer that the start-up needs, taken from their own files.
 *
 * Ionic's `common` entry re-exports everything, its form value accessors too, and the
 * bundler assigns a file to the start-up bundle when the start-up reaches it through any
 * import, used or not. Through that entry `@angular/forms` (about 8 kB compressed) was
 * loaded on every start, although only the welcome screen and the recommend forms use it.
 * These files are not in the package's export map, hence the relative paths; an Ionic
 * update that moves them fails the build here.
 */
export { AngularDelegate } from '../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
export {
  IonRouterOutlet as IonRouterOutletBase,
  provideComponentInputBinding,
} from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/router-outlet.js';
