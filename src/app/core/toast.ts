import { DestroyRef, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import type { ToastController } from './toast-controller';
import { logError } from './log';

/** The part of a shown toast the Toaster keeps. */
interface ShownToast {
  dismiss(): Promise<boolean>;
}

/**
 * The header bar of the screen in front: the one whose middle is not covered by anything
 * else (a hidden or leaving screen's header is behind the shown one or out of view).
 */
export function frontHeader(doc: Document = document): HTMLElement | undefined {
  for (const header of Array.from(doc.querySelectorAll<HTMLElement>('ion-header'))) {
    const box = header.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const hit = doc.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit && header.contains(hit)) return header;
  }
  return undefined;
}

/**
 * User notices: toasts at the top, green for good news, amber otherwise.
 *
 * A toast sits right below the header bar of the screen in front, so the bar's buttons
 * ("Zurück", the menu) stay free. Only one toast shows at a time: a new one replaces the
 * one before, and leaving a screen dismisses the toast shown on it (also one still being
 * put up when the navigation starts).
 *
 * The toast component is loaded with the first notice, so it stays out of the start-up bundle.
 */
@Injectable({ providedIn: 'root' })
export class Toaster {
  private readonly injector = inject(EnvironmentInjector);
  private controller?: Promise<ToastController>;
  private current?: ShownToast;
  /** Counts the presents and the navigations, so a toast that was overtaken is not put up. */
  private turn = 0;

  constructor() {
    const sub = inject(Router).events.subscribe((e) => {
      if (e instanceof NavigationStart) this.clear();
    });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  async present(message: string, ok: boolean, duration = 2000): Promise<void> {
    const turn = ++this.turn;
    try {
      const toasts = await this.toasts();
      const toast = await toasts.create({
        message,
        duration,
        position: 'top',
        positionAnchor: frontHeader(),
        color: ok ? 'success' : 'warning',
      });
      if (turn !== this.turn) return; // a newer toast or a screen change came first
      const before = this.current;
      this.current = toast;
      void toast.onDidDismiss().then(() => {
        if (this.current === toast) this.current = undefined;
      });
      await Promise.all([before?.dismiss(), toast.present()]);
    } catch (e) {
      logError('Toaster', 'present', 'toast failed', e);
    }
  }

  /** Loads the toast component ahead, for a screen that must be able to warn once offline. */
  preload(): void {
    this.toasts().catch((e: unknown) => logError('Toaster', 'preload', 'toast component not loaded', e));
  }

  /** Dismisses the toast shown, and one that is still being made. */
  private clear(): void {
    this.turn++;
    const shown = this.current;
    this.current = undefined;
    shown?.dismiss().catch((e: unknown) => logError('Toaster', 'clear', 'toast not dismissed', e));
  }

  private toasts(): Promise<ToastController> {
    this.controller ??= import('./toast-controller')
      .then((m) => this.injector.get(m.ToastController))
      .catch((e: unknown) => {
        // a chunk that could not be loaded (offline, new deployment) is tried again next time
        this.controller = undefined;
        throw e;
      });
    return this.controller;
  }
}
