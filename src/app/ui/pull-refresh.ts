import { DestroyRef, inject, Injector, Signal, signal } from '@angular/core';
import { AfterPaintQueue } from './after-paint';

/** The refresher element as far as the screens need it. */
interface Completable {
  complete(): unknown;
}

/**
 * Pull-to-refresh timing: after a delay the screen's work runs and the refresher closes
 * at once (it does not wait for any answer). A pending run is dropped when the screen goes.
 * Create one in a field initialiser (injection context).
 */
export class PullRefresh {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly delayMs: number) {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** After the delay runs `work` (if any), then closes the refresher that sent `event`. */
  handle(event: Event, work?: () => void): void {
    const refresher = event.target as unknown as Completable | null;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      work?.();
      void refresher?.complete();
    }, this.delayMs);
  }
}

/**
 * True once the screen has painted its first frame. A refresher (and its gesture) is of no
 * use before anything is shown: `@if (painted()) { <ion-refresher …> }` sets it up after the
 * first paint instead of inside it, in a task of its own (`AfterPaintQueue`). Call in an
 * injection context.
 */
export function paintedSignal(): Signal<boolean> {
  const painted = signal(false);
  const drop = inject(AfterPaintQueue).addAfterNextPaint(() => painted.set(true), inject(Injector));
  inject(DestroyRef).onDestroy(drop);
  return painted.asReadonly();
}
