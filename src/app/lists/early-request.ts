import { inject, Injectable } from '@angular/core';
import { NavigationStart, ResolveFn, Router } from '@angular/router';
import { filter, Observable, ReplaySubject, take } from 'rxjs';
import { ApiService } from '../backend/api';
import { SettingsStore } from '../state/settings-store';
import { StorageService } from '../state/storage';

/** The screens whose first read can start with the navigation. */
export type EarlyKey = 'radius' | 'events' | 'flyer';

/**
 * The first screen's backend read, started with the app's first navigation instead of once
 * the screen's code has loaded and the screen exists: a route resolver starts it (resolvers
 * run before the route's chunks are fetched) and the screen's own load takes it up as its one
 * request (a list through the list engine's `early` option, the home screen in its load). It
 * is the same read through `ApiService` the screen would send, so the online state decides
 * between backend and offline cache as always, and the screen caches the answer on
 * completion. Not taken up before the next navigation starts, it is dropped.
 */
@Injectable({ providedIn: 'root' })
export class EarlyRequest {
  private readonly router = inject(Router);
  private pending?: { key: EarlyKey; answer: Observable<unknown> };

  /** Starts `request` once `ready` has settled; only during the app's first navigation. */
  start(key: EarlyKey, request: () => Observable<unknown>, ready: Promise<unknown> = Promise.resolve()): void {
    if (this.router.navigated || this.pending) return;
    const answer = new ReplaySubject<unknown>();
    this.pending = { key, answer };
    const started = this.router.currentNavigation()?.id;
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationStart && e.id !== started),
        take(1),
      )
      .subscribe(() => (this.pending = undefined));
    void ready
      .catch(() => undefined)
      .then(() => {
        try {
          request().subscribe(answer);
        } catch (e) {
          answer.error(e);
        }
      });
  }

  /** The started read for `key`, once; undefined when there is none. */
  take(key: EarlyKey): Observable<unknown> | undefined {
    if (this.pending?.key !== key) return undefined;
    const { answer } = this.pending;
    this.pending = undefined;
    return answer;
  }
}

/** Route resolvers that start a screen's read with the first navigation (they wait for nothing). */
export const earlyRadius: ResolveFn<boolean> = () => {
  const storage = inject(StorageService);
  const settings = inject(SettingsStore);
  const api = inject(ApiService);
  inject(EarlyRequest).start('radius', () => api.getRadius(settings.radius()), storage.radiusRead);
  return true;
};

export const earlyEvents: ResolveFn<boolean> = () => {
  const api = inject(ApiService);
  inject(EarlyRequest).start('events', () => api.getEvents());
  return true;
};

export const earlyFlyer: ResolveFn<boolean> = () => {
  const api = inject(ApiService);
  inject(EarlyRequest).start('flyer', () => api.getFlyer());
  return true;
};
