import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  forwardRef,
  inject,
  PendingTasks,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { IonRouterOutletBase } from '../core/ionic-angular';

defineCustomElement();

/**
 * Ionic's router outlet (one page stack per outlet, its transitions and swipe back), built on
 * its base class as Ionic's standalone outlet is, without that component's import of Ionic's
 * `common` entry (see `core/ionic-angular.ts`). It stands for the base class too, which our
 * back button (`ui/back-button.ts`) and the outlets below it look for.
 *
 * On the app's first navigation the tab frame's outlet creates its screen in the task after
 * the one that drew the frames around it (side menu, tab bar): the router activates all levels
 * in one call, and the two renders in one task kept the page from answering a tap for their
 * sum. Every later navigation activates at once, as Ionic's outlet does.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's element
  selector: 'ion-router-outlet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: IonRouterOutletBase, useExisting: forwardRef(() => RouterOutletView) }],
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class RouterOutletView extends IonRouterOutletBase {
  // Resolved before the first change detection, so that pages go inside the container.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;

  private readonly routing = inject(Router);
  private readonly pendingTasks = inject(PendingTasks);
  private gone = false;

  override ngOnDestroy(): void {
    this.gone = true;
    super.ngOnDestroy();
  }

  override activateWith(route: ActivatedRoute, injector: EnvironmentInjector | null): void {
    if (this.tabsPrefix === undefined || this.routing.navigated) {
      super.activateWith(route, injector);
      return;
    }
    // the app counts as busy until the screen is there (the worker registration waits for that)
    const done = this.pendingTasks.add();
    setTimeout(() => {
      try {
        // unless a later navigation has taken the outlet meanwhile
        if (!this.gone && !this.isActivated && this.getContext()?.route === route) super.activateWith(route, injector);
      } finally {
        done();
      }
    });
  }
}
