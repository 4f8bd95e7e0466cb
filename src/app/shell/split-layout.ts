import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  inject,
  Injector,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonMenu } from '@ionic/angular/ion-menu';
import { RouterOutletView } from './router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '../core/menu-controller';
import { ApiCacheService } from '../backend/api-cache';
import { PlatformInfo } from '../platform/ports';
import { ENVIRONMENT } from '../core/environment';
import { logError } from '../core/log';
import { Toaster } from '../core/toast';
import { followPress, menuOpeningAfter } from './menu-opening';
import type { MenuFrameState, SideMenuView } from './side-menu';
import { webVersionText } from './version';

const TAG = 'SplitLayoutPage';

/** The outer frame: side menu (split view on wide screens) beside the content area. */
@Component({
  selector: 'app-split-layout',
  imports: [IonSplitPane, IonMenu, RouterOutletView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-split-pane contentId="main" when="lg">
      <ion-menu contentId="main" type="overlay" (ionWillOpen)="menuNeeded()" (ionDidOpen)="menuOpened($event)">
        <ng-container #menuSlot />
      </ion-menu>
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-split-pane>
  `,
})
export class SplitLayoutPage {
  private readonly apiCache = inject(ApiCacheService);
  private readonly menu = inject(MenuController);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly env = inject(ENVIRONMENT);
  private readonly toaster = inject(Toaster);
  private readonly injector = inject(Injector);

  protected readonly isOnline = toSignal(this.apiCache.isOnline, { initialValue: false });
  private readonly platform = this.platformInfo.platform();
  protected readonly appInfo = signal('');

  /**
   * The menu's content (header, entries, footer), loaded and drawn when the menu is first
   * needed: at once beside the content on a wide screen, on a phone when the menu starts to
   * open. A phone then starts without the code and the dozen items of a hidden menu.
   */
  private readonly menuContent = signal<ComponentRef<SideMenuView> | null>(null);
  private readonly menuSlot = viewChild.required('menuSlot', { read: ViewContainerRef });
  /** The content's download and first render, while under way. */
  private loading: Promise<void> | null = null;
  /** The last download failed: an opening without content is taken back. */
  private failed = false;

  constructor() {
    const press = followPress(window);
    inject(DestroyRef).onDestroy(() => press.stop());
    // Every opening of the overlay menu goes through its animation; the first one waits for the content.
    this.menu.registerAnimation(
      'overlay',
      menuOpeningAfter(() => (this.menuContent() ? null : this.loadMenu()), press.pressed),
    );
    this.followSplitView();
    if (this.platform === 'web') {
      this.appInfo.set(webVersionText(this.env.currentAppVersion));
    } else {
      this.platformInfo
        .appInfo()
        .then((i) => this.appInfo.set(`${i.name} v${i.version}(${i.build})`))
        .catch((e) => logError(TAG, 'appInfo', 'app info failed', e));
    }
  }

  protected menuNeeded(): void {
    void this.loadMenu();
  }

  /** An opening that found no content (its download failed) closes the empty menu again. */
  protected menuOpened(event: Event): void {
    if (this.failed && !this.menuContent()) void (event.target as HTMLIonMenuElement).close();
  }

  /** Loads and draws the menu's content once; resolves when it is drawn or its download failed. */
  private loadMenu(): Promise<void> {
    if (this.menuContent()) return Promise.resolve();
    this.failed = false;
    this.loading ??= import('./side-menu')
      .then(({ SideMenuView }) => {
        const content = this.menuSlot().createComponent(SideMenuView);
        content.setInput('frame', { isOnline: this.isOnline, appInfo: this.appInfo } satisfies MenuFrameState);
        this.menuContent.set(content);
        return new Promise<void>((resolve) => afterNextRender({ read: () => resolve() }, { injector: this.injector }));
      })
      .catch((e: unknown) => {
        // a chunk that could not be loaded (offline, new deployment) is asked for again on the next opening
        this.loading = null;
        this.failed = true;
        logError(TAG, 'menu', 'menu not loaded', e);
        void this.toaster.present('Das Menü konnte nicht geladen werden.', false);
      });
    return this.loading;
  }

  private followSplitView(): void {
    if (typeof matchMedia !== 'function') {
      void this.loadMenu();
      return;
    }
    // the split view's "lg" width
    const wide = matchMedia('(min-width: 992px)');
    if (wide.matches) {
      void this.loadMenu();
      return;
    }
    const onChange = (e: MediaQueryListEvent) => {
      if (!e.matches) return;
      void this.loadMenu();
      wide.removeEventListener('change', onChange);
    };
    wide.addEventListener('change', onChange);
    inject(DestroyRef).onDestroy(() => wide.removeEventListener('change', onChange));
  }
}
