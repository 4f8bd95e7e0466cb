import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { appConfig } from './app/shell/app-config';
import { preloadScreens } from './app/shell/first-screen';
import { routes } from './app/shell/routes';

// The first screen's code downloads beside the start-up rather than after it. Angular starts
// in the next task: the downloads are on their way by then, and the two in one task would
// keep the page from answering a tap for twice as long.
preloadScreens(routes, location.pathname);
setTimeout(() => bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error('[main] bootstrap: failed', err)));
