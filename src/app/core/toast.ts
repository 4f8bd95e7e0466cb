import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { logError } from './log';

/**
 * User notices: toasts at the top, green for good news, amber otherwise.
 * The toast component is loaded with the first notice, so it stays out of the start-up bundle.
 */
@Injectable({ providedIn: 'root' })
export class Toaster {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: Promise<ToastController>;

  async present(message: string, ok: boolean, duration = 2000): Promise<void> {
    try {
      const toasts = await this.toasts();
      const toast = await toasts.create({
        message,
        duration,
        position: 'top',
        color: ok ? 'success' : 'warning',
      });
      await toast.present();
    } catch (e) {
      logError('Toaster', 'present', 'toast failed', e);
    }
  }

  /** Loads the toast component ahead, for a screen that must be able to warn once offline. */
  preload(): void {
    this.toasts().catch((e: unknown) => logError('Toaster', 'preload', 'toast component not loaded', e));
  }

  private toasts(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller')
      .then((m) => this.injector.get(m.ToastController))
      .catch((e: unknown) => {
        // a chunk that could not be loaded (offline, new deployment) is tried again next time
        this.controller = undefined;
        throw e;
      });
    return this.controller;
  }
}
