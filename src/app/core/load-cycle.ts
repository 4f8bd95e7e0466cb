import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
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
 * One backend request of a screen behind the modal loading indicator: the indicator is
 * shown first, then the request goes out; answer, completion or failure dismiss it.
 * Requests are never cancelled; overlapping loads each have their own indicator.
 */
@Injectable({ providedIn: 'root' })
export class LoadCycle {
  private readonly loading = inject(LoadingController);

  async run<T>(tag: string, request: () => Observable<T>, handlers: LoadHandlers<T>): Promise<void> {
    let indicator: HTMLIonLoadingElement | undefined;
    try {
      indicator = await this.loading.create({ message: 'Loading..', spinner: 'bubbles' });
      await indicator.present();
    } catch (e) {
      logError(tag, 'load', 'loading indicator failed', e);
    }
    const dismiss = () => void indicator?.dismiss().catch(() => undefined);
    await new Promise<void>((resolve) => {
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
  }
}
