import { ChangeDetectionStrategy, Component, inject, input, Signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '../core/menu-controller';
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
import { NavController } from '../core/ionic-angular';

/** What the frame keeps for its menu: the online state and the version text. */
export interface MenuFrameState {
  readonly isOnline: Signal<boolean>;
  readonly appInfo: Signal<string>;
}

interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/**
 * The side menu's content: the logo header, the entries with the online status and the
 * version footer. The split layout loads it when the menu is first needed and hands it the
 * online state and the version text it keeps (`frame`).
 */
@Component({
  selector: 'app-side-menu',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, IonItemDivider, IonMenuToggle, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './side-menu.scss',
  templateUrl: './side-menu.html',
})
export class SideMenuView {
  private readonly apiCache = inject(ApiCacheService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);

  readonly frame = input.required<MenuFrameState>();
  protected readonly isOnline = () => this.frame().isOnline();
  protected readonly appInfo = () => this.frame().appInfo();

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
  }

  /** Menu entries replace the whole history with their target. */
  protected open(url: string): void {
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
