import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { appConfig } from './app/shell/app-config';
import { preloadScreens } from './app/shell/first-screen';
import { routes } from './app/shell/routes';

// The first screen's code downloads beside the start-up rather than after it.
preloadScreens(routes, location.pathname);
bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error('[main] bootstrap: failed', err));
