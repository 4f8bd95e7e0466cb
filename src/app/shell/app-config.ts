import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  LOCALE_ID,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RedirectCommand, Router, RouteReuseStrategy, withNavigationErrorHandler } from '@angular/router';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { environment } from '../../environments/environment';
import { ApiCacheService } from '../backend/api-cache';
import { provideCapacitorPlatform } from '../platform/capacitor';
import { ENVIRONMENT } from '../core/environment';
import { provideIonic } from './ionic';
import { logError } from '../core/log';
import { workerRegistrationOptions } from './worker-registration';
import { routes } from './routes';
import { loadScreen } from './first-screen';
import { SCREEN_PRELOAD } from '../ui/screen-preload';
import { IonicRouteStrategy } from '../core/ionic-angular';

registerLocaleData(localeDe);

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic(),
    // Each navigation to a screen address gets its own screen instance in Ionic's stacks.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withFetch()),
    { provide: LOCALE_ID, useValue: 'de-DE' },
    { provide: ENVIRONMENT, useValue: environment },
    provideCapacitorPlatform(),
    // The first network status is known before any screen asks the backend.
    provideAppInitializer(() => inject(ApiCacheService).prime()),
    // Browser builds start offline after one visit; the native shells bring their files along.
    provideServiceWorker('ngsw-worker.js'),
    { provide: SwRegistrationOptions, useFactory: workerRegistrationOptions },
    { provide: SCREEN_PRELOAD, useValue: (path: string) => loadScreen(routes, path) },
    provideRouter(
      routes,
      withNavigationErrorHandler((error) => {
        const router = inject(Router);
        logError('Router', 'navigate', `refused ${error.url}`, error.error);
        // A start on an unknown address would leave an empty window: show the welcome screen.
        if (!router.navigated) return new RedirectCommand(router.parseUrl('/'), { replaceUrl: true });
        return undefined;
      }),
    ),
  ],
};
