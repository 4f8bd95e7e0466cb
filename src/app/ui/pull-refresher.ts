import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { logError } from '../core/log';
import { afterFirstPaint } from './pull-refresh';

/**
 * Pull-to-refresh of a screen, set up after its first paint: only then is the refresher's
 * code loaded and the refresher placed where this stands, a direct child of the screen's
 * `ion-content` (its fixed slot). Each pull is emitted as `pulled`, for `PullRefresh.handle`
 * (its target is the refresher to close). A refresher whose code could not be loaded is
 * logged; the screen works without it.
 *
 *   <ion-content>
 *     <ng-container appPullRefresher (pulled)="handleRefresh($event)" />
 */
@Directive({ selector: 'ng-container[appPullRefresher]' })
export class PullRefresher {
  readonly pulled = output<Event>();
  /** The container's comment node, which the refresher goes before. */
  private readonly anchor = inject<ElementRef<Comment>>(ElementRef);
  private gone = false;
  private refresher?: HTMLElement;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.refresher?.remove();
    });
    afterFirstPaint(() => void this.place());
  }

  private async place(): Promise<void> {
    try {
      const { refresherElement } = await import('./refresher-elements');
      const anchor = this.anchor.nativeElement;
      if (this.gone || !anchor.parentNode) return;
      const refresher = refresherElement(anchor.ownerDocument);
      refresher.addEventListener('ionRefresh', (e) => this.pulled.emit(e));
      anchor.parentNode.insertBefore(refresher, anchor);
      this.refresher = refresher;
    } catch (e) {
      logError('PullRefresher', 'part', 'code could not be loaded', e);
    }
  }
}
