import { Directive, inject, output, ViewContainerRef } from '@angular/core';
import { LazyPart } from './lazy-part';
import { afterFirstPaint } from './pull-refresh';

/**
 * Pull-to-refresh of a screen, set up after its first paint: the refresher's code is loaded
 * only then and the refresher is placed where this stands, a direct child of the screen's
 * `ion-content`. Each pull is emitted as `pulled`, for `PullRefresh.handle` (its target is the
 * refresher to close). A refresher whose code could not be loaded is logged; the screen works
 * without it.
 *
 *   <ion-content>
 *     <ng-container appPullRefresher (pulled)="handleRefresh($event)" />
 */
@Directive({ selector: 'ng-container[appPullRefresher]' })
export class PullRefresher {
  readonly pulled = output<Event>();
  private readonly anchor = inject(ViewContainerRef);
  private readonly part = new LazyPart({
    tag: 'PullRefresher',
    load: () => import('./refresher-view').then((m) => m.RefresherView),
    anchor: () => this.anchor,
    inputs: () => ({ pulled: (e: Event) => this.pulled.emit(e) }),
  });

  constructor() {
    afterFirstPaint(() => void this.part.create());
  }
}
