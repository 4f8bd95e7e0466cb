import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  cloudOfflineOutline,
  cloudOutline,
  codeSlashOutline,
  homeOutline,
  informationCircleOutline,
  mailOutline,
  megaphoneOutline,
  personOutline,
  schoolOutline,
  settingsOutline,
} from 'ionicons/icons';
import { ApiCacheService } from '../backend/api-cache';
import { PlatformInfo } from '../platform/ports';
import { ENVIRONMENT } from '../core/environment';
import { logError } from '../core/log';
import { webVersionText } from './version';

interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/** The outer frame: side menu (split view on wide screens) beside the content area. */
@Component({
  selector: 'app-split-layout',
  imports: [
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonItemDivider,
    IonMenuToggle,
    IonFooter,
    IonRouterOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Every screen sits below this frame; the root leaves these two out of the start-up bundle.
  providers: [ModalController, PopoverController],
  styleUrl: './split-layout.scss',
  templateUrl: './split-layout.html',
})
export class SplitLayoutPage {
  private readonly apiCache = inject(ApiCacheService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly env = inject(ENVIRONMENT);

  readonly isOnline = toSignal(this.apiCache.isOnline, { initialValue: false });
  readonly platform = this.platformInfo.platform();
  protected readonly appInfo = signal('');
  /**
   * The menu's entries are drawn when the menu is first needed: at once beside the content on
   * a wide screen, on a phone when the menu starts to open. A phone then starts without
   * drawing a dozen hidden menu items before its first screen.
   */
  protected readonly menuNeeded = signal(false);

  protected readonly mainEntries: MenuEntry[] = [
    { title: 'Home', url: '/members/home', icon: 'home-outline' },
    { title: 'Kalender', url: '/members/events/partys', icon: 'calendar-outline' },
    { title: 'Meins', url: '/members/mine', icon: 'person-outline' },
    { title: 'Mitteilungen', url: '/members/messages', icon: 'mail-outline' },
  ];
  protected readonly moreEntries: MenuEntry[] = [
    { title: 'Party/Event empfehlen', url: '/members/events/events/new', icon: 'megaphone-outline' },
    { title: 'Kursanbieter empfehlen', url: '/members/events/courses/new', icon: 'school-outline' },
    { title: 'Einstellungen', url: '/login', icon: 'settings-outline' },
    { title: 'Über uns', url: '/register', icon: 'information-circle-outline' },
  ];

  constructor() {
    this.followSplitView();
    addIcons({
      homeOutline,
      calendarOutline,
      personOutline,
      mailOutline,
      megaphoneOutline,
      schoolOutline,
      settingsOutline,
      informationCircleOutline,
      codeSlashOutline,
      cloudOutline,
      cloudOfflineOutline,
    });
    if (this.platform === 'web') {
      this.appInfo.set(webVersionText(this.env.currentAppVersion));
    } else {
      this.platformInfo
        .appInfo()
        .then((i) => this.appInfo.set(`${i.name} v${i.version}(${i.build})`))
        .catch((e) => logError('SplitLayoutPage', 'appInfo', 'app info failed', e));
    }
  }

  private followSplitView(): void {
    if (typeof matchMedia !== 'function') {
      this.menuNeeded.set(true);
      return;
    }
    // the split view's "lg" width
    const wide = matchMedia('(min-width: 992px)');
    if (wide.matches) {
      this.menuNeeded.set(true);
      return;
    }
    const onChange = (e: MediaQueryListEvent) => {
      if (!e.matches) return;
      this.menuNeeded.set(true);
      wide.removeEventListener('change', onChange);
    };
    wide.addEventListener('change', onChange);
    inject(DestroyRef).onDestroy(() => wide.removeEventListener('change', onChange));
  }

  /** Menu entries replace the whole history with their target. */
  open(url: string): void {
    void this.closeMenu();
    void this.nav.navigateRoot(url);
  }

  protected refreshOnline(): void {
    void this.closeMenu();
    void this.apiCache.getOnlineStatus();
  }

  /**
   * A tap while the menu is still sliding in is ignored by the menu; close it once the
   * animation has had its time, so the menu never stays over the chosen screen.
   */
  private async closeMenu(): Promise<void> {
    if (await this.menu.close()) return;
    await new Promise((r) => setTimeout(r, 350));
    if (await this.menu.isOpen()) await this.menu.close();
  }
}
