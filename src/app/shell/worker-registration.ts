import { ApplicationRef, inject, isDevMode } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { SwRegistrationOptions } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { filter, Observable, race, switchMap, take, timer } from 'rxjs';

/** Quiet time after the first screen has settled, for its images, before the worker starts. */
export const WORKER_PAUSE_MS = 3000;
/** The worker is registered this long after the start at the latest. */
export const WORKER_LATEST_MS = 30_000;

/**
 * When the service worker gets registered: once the first screen has settled (the first
 * navigation has ended and no request or render is pending) and a quiet pause has passed,
 * at the latest 30 s after the start. On installing, the worker downloads the whole app for
 * offline use (about 1.5 MB); registered at the first quiet moment of the start, those
 * downloads took the connection from the first screen's own answers and images.
 */
export function afterFirstScreen(
  router: Pick<Router, 'events'>,
  appRef: Pick<ApplicationRef, 'whenStable'>,
  pauseMs = WORKER_PAUSE_MS,
  latestMs = WORKER_LATEST_MS,
): Observable<unknown> {
  const settled = router.events.pipe(
    filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
    take(1),
    switchMap(() => appRef.whenStable()),
    switchMap(() => timer(pauseMs)),
  );
  return race(settled, timer(latestMs)).pipe(take(1));
}

/** The worker's registration options: browser builds only, registered after the first screen. */
export function workerRegistrationOptions(): SwRegistrationOptions {
  const router = inject(Router);
  const appRef = inject(ApplicationRef);
  return {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: () => afterFirstScreen(router, appRef),
  };
}
