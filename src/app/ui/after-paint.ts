import { afterNextRender, Injectable, Injector } from '@angular/core';

/**
 * Work a screen puts off until its first content is painted (the rest of a list's first
 * page, the refresher), run one piece per browser task. A piece runs in a timer task of its
 * own; the next piece's timer is set only when that piece is done, so it comes after the
 * render the piece asked for (Angular schedules that render while the piece runs). So no
 * two pieces, and no piece and another's render, share a task: each stays short, and a tap
 * in between is answered at once.
 */
@Injectable({ providedIn: 'root' })
export class AfterPaintQueue {
  private readonly jobs: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Queues `job` behind the pieces queued before it; the returned function drops it. */
  add(job: () => void): () => void {
    const entry = () => job();
    this.jobs.push(entry);
    this.schedule();
    return () => {
      const i = this.jobs.indexOf(entry);
      if (i >= 0) this.jobs.splice(i, 1);
    };
  }

  /**
   * Queues `job` once the next render is on screen (in the frame after it); the returned
   * function drops it, also before it is queued.
   */
  addAfterNextPaint(job: () => void, injector: Injector): () => void {
    let frame = 0;
    let drop: (() => void) | null = null;
    const render = afterNextRender(() => (frame = requestAnimationFrame(() => (drop = this.add(job)))), { injector });
    return () => {
      render.destroy();
      cancelAnimationFrame(frame);
      drop?.();
    };
  }

  private schedule(): void {
    if (this.timer === undefined && this.jobs.length) this.timer = setTimeout(() => this.runOne());
  }

  private runOne(): void {
    this.timer = undefined;
    try {
      this.jobs.shift()?.();
    } finally {
      this.schedule();
    }
  }
}
