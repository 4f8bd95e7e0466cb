/*
 * Shows the stored messages as a growing window of rows over the full list. The inbox store owns
 * the data: its two subjects become signals, from which the summary texts and the row window are
 * derived. Actions go the other way, as calls to the store or the navigation, and this class does
 * not change the list itself; the screen follows when the subjects emit again.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { clockTime } from '../../core/day-words';
import { NotificationEntry } from '../../core/stored-records';
import { InboxStore } from '../../state/inbox-store';
import { ListRowView } from '../../lists/list-row';
import { PullRefresh } from '../../ui/pull-refresh';
import { MoreRows, RowWindow } from '../../ui/row-window';
import { totalLine, unreadLine } from './summary';
import { NavController } from '../../core/ionic-angular';

/**
 * The inbox: summary of unread and total messages, then every message, newest first. The
 * rows are rendered page by page as the user scrolls (a stored inbox may hold thousands);
 * the summary counts the whole list, and reading or removing a message keeps the rows shown.
 */
@Component({
  selector: 'app-messages',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    ListRowView,
    IonLabel,
    IonIcon,
    MoreRows,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    @use '../../../theme/header-bar';
    @include header-bar.title-button('.title-link');
    ion-item.slide {
      --padding-start: 0;
      --inner-padding-end: 0;
      --min-height: 0;
    }
    ion-item.slide app-list-row {
      width: 100%;
    }
    .unread {
      font-weight: bold;
    }
    .when {
      display: block;
      text-align: right;
      font-size: 0.8em;
      align-self: flex-start;
      margin-top: 12px;
      white-space: nowrap;
    }
  `,
  templateUrl: './messages.html',
})
export class MessagesPage {
  private readonly refresh = new PullRefresh(200);
  private readonly inbox = inject(InboxStore);
  private readonly nav = inject(NavController);

  /**
   * With requireSync the subject must emit during the subscription, otherwise creating the signal
   * throws. In return the signal has a value from the start, and the texts below need no case for
   * undefined.
   */
  readonly items = toSignal(this.inbox.notificationsSubject, { requireSync: true });
  readonly countUnread = toSignal(this.inbox.notificationsCountUnreadSubject, { requireSync: true });
  protected readonly unreadText = computed(() => unreadLine(this.countUnread()));
  /**
   * Counts the full list, not the rows rendered so far, so scrolling does not change the total.
   */
  protected readonly totalText = computed(() => totalLine(this.items().length));
  /**
   * Must stay below items, since field initializers run in order and the window takes that signal;
   * rows and hasMoreRows in turn read from the window.
   */
  private readonly window = new RowWindow(this.items, undefined, false);
  protected readonly rows = this.window.rows;
  protected readonly hasMoreRows = this.window.hasMore;

  constructor() {
    // Registers the icon under the name trash, so an ion-icon can find it by name in the bundle
    // instead of loading an svg file.
    addIcons({ trash });
  }

  protected showMore(): void {
    this.window.showMore();
  }

  protected clock(ts: number): string {
    return clockTime(ts);
  }

  /**
   * The id is passed as its own path segment, so the router encodes it and the message page gets
   * it from the route.
   */
  protected open(m: NotificationEntry): void {
    void this.nav.navigateForward(['/members/messages/single', m.id]);
  }

  protected handleRemove(id: string): void {
    this.inbox.removeMessage(id);
  }

  /**
   * The callback starts the reload and returns nothing, so the refresh helper cannot wait for the
   * inbox; new messages arrive through the subjects.
   */
  protected handleRefresh(event: Event): void {
    this.refresh.handle(event, () => void this.inbox.getNotifications());
  }

  protected addTestNoti(): void {
    this.inbox.addTestNotification();
  }
}
