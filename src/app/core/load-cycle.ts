import { inject, Injectable } from '@angular/core';
import { LoadingController } from './loading-controller';
import { Observable } from 'rxjs';
import { logError } from './log';

export interface LoadHandlers<T> {
  /** The answer arrived (the indicator is already being dismissed). */
  answer(value: T): void;
  /** The stream completed after its answer. */
  complete?(): void;
  /** The request failed; the failure is already logged. */
  failed?(error: unknown): void;
}

/**
 * One backend request of a screen with the modal loading indicator beside it: the request
 * goes out at once and the indicator is put up while it runs; answer, completion or failure
 * take it down. An answer that arrives before the indicator exists means it is never shown;
 * one that arrives while it is still coming up dismisses it as soon as it stands.
 * Requests are never cancelled; overlapping loads each have their own indicator.
 */
@Injectable({ providedIn: 'root' })
export class LoadCycle {
  private readonly loading = inject(LoadingController);

  run<T>(tag: string, request: () => Observable<T>, handlers: LoadHandlers<T>): Promise<void> {
    let settled = false;
    let indicator: Promise<HTMLIonLoadingElement | undefined> | undefined;
    const dismiss = () => {
      if (settled) return;
      settled = true;
      void indicator?.then((el) => el?.dismiss()).catch(() => undefined);
    };
    const done = new Promise<void>((resolve) => {
      request().subscribe({
        next: (value) => {
          dismiss();
          try {
            handlers.answer(value);
          } catch (e) {
            logError(tag, 'load', 'answer could not be shown', e);
          }
        },
        complete: () => {
          dismiss();
          try {
            handlers.complete?.();
          } catch (e) {
            logError(tag, 'load', 'completion failed', e);
          }
          resolve();
        },
        error: (e: unknown) => {
          logError(tag, 'load', 'request failed', e);
          try {
            handlers.failed?.(e);
          } finally {
            dismiss();
            resolve();
          }
        },
      });
    });
    // An answer already at hand (a request started early, taken up here) arrives in a
    // microtask queued during the subscription; it needs no indicator at all.
    void Promise.resolve().then(() => {
      if (!settled) indicator = this.showIndicator(tag, () => settled);
    });
    return done;
  }

  /** Creates and presents the indicator unless the request has ended in the meantime. */
  private async showIndicator(tag: string, ended: () => boolean): Promise<HTMLIonLoadingElement | undefined> {
    try {
      const el = await this.loading.create({ message: 'Loading..', spinner: 'bubbles' });
      if (ended()) {
        // created but never presented: take it out of the page again
        el.remove();
        return undefined;
      }
      await el.present();
      return el;
    } catch (e) {
      logError(tag, 'load', 'loading indicator failed', e);
      return undefined;
    }
  }
}
