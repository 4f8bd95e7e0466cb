/*
 * Creates and shows one toast per call; a failure in either step is logged instead of thrown, so
 * callers can drop the promise with `void`.
 */
import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { logError } from './log';

/** User notices: toasts at the top, green for good news, amber otherwise. */
@Injectable({ providedIn: 'root' })
export class Toaster {
  private readonly toasts = inject(ToastController);

  async present(message: string, ok: boolean, duration = 2000): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message,
        duration,
        position: 'top',
        color: ok ? 'success' : 'warning',
      });
      // Resolves once the toast is shown, not when it goes.
      await toast.present();
    } catch (e) {
      logError('Toaster', 'present', 'toast failed', e);
    }
  }
}
