import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, inject, Injectable, InjectionToken } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import type { ToastController } from '../core/toast-controller';
import { logError, logInfo } from '../core/log';
import { frontHeader } from '../core/toast';

/** Reloads the page; a token so that tests can watch it. */
export const PAGE_RELOAD = new InjectionToken<() => void>('ritmora.pageReload', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    return () => doc.location.reload();
  },
});

/**
 * Browser builds: when the service worker has a new version of the app ready, a notice
 * offers to reload into it. Native builds register no worker, so nothing happens there.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdate {
  private readonly updates = inject(SwUpdate, { optional: true });
  private readonly injector = inject(EnvironmentInjector);
  private readonly reload = inject(PAGE_RELOAD);
  private started = false;
  private prompting = false;

  start(): void {
    if (this.started || !this.updates?.isEnabled) return;
    this.started = true;
    const updates = this.updates;
    updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') {
        logInfo('AppUpdate', 'versionUpdates', `version ${event.latestVersion.hash} ready`);
        void this.prompt();
      } else if (event.type === 'VERSION_INSTALLATION_FAILED') {
        logError('AppUpdate', 'versionUpdates', 'new version not installed', event.error);
      }
    });
    // The cached version can no longer be completed (the server already serves a newer
    // one): only a reload gets a working app again.
    updates.unrecoverable.subscribe((event) => {
      logError('AppUpdate', 'unrecoverable', event.reason);
      void this.prompt();
    });
  }

  private async prompt(): Promise<void> {
    if (this.prompting) return;
    this.prompting = true;
    try {
      // loaded with the notice: the toast component and the icon set stay out of the start-up bundle
      const [{ ToastController }, { addUpdateIcons }] = await Promise.all([import('../core/toast-controller'), import('./update-icons')]);
      const toasts: ToastController = this.injector.get(ToastController);
      addUpdateIcons();
      // stays until answered; the close button (or a swipe) keeps the running version
      const toast = await toasts.create({
        message: 'Eine neue Version ist verfügbar.',
        position: 'top',
        positionAnchor: frontHeader(),
        color: 'success',
        swipeGesture: 'vertical',
        buttons: [
          { text: 'Neu laden', role: 'reload', handler: () => void this.activate() },
          { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': 'Schließen' } },
        ],
      });
      void toast.onDidDismiss().then(() => (this.prompting = false));
      await toast.present();
    } catch (e) {
      this.prompting = false;
      logError('AppUpdate', 'prompt', 'update notice failed', e);
    }
  }

  private async activate(): Promise<void> {
    try {
      await this.updates?.activateUpdate();
    } catch (e) {
      // the reload still loads the newest version the worker has
      logError('AppUpdate', 'activate', 'activation failed', e);
    }
    this.reload();
  }
}
