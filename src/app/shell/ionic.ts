import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { initialize } from '@ionic/core/components';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '../core/ionic-angular';

/**
 * Ionic's set-up at the root, as `provideIonicAngular()` does it, but without the modal
 * and popover controllers: those bring the modal and popover components (some 70 kB) with
 * them. The app opens its sheets inline (`ion-modal` bound to `isOpen`); a screen that wants
 * one of these controllers provides it itself, so that their code comes with that screen.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      // the custom-elements build has no hydration step; this class shows the components
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
