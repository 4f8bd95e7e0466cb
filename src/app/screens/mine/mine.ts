/*
 * Lists the favourites from a snapshot of the store, held in a signal. The store is read from,
 * while changes go through the favourites service; after each change the snapshot has to be taken
 * again, since nothing links it to the store. Entering the screen takes a fresh one too. The count
 * line is computed from the snapshot, so it changes together with the rows.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ItemReorderEventDetail } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { heart, heartDislike, informationCircle } from 'ionicons/icons';
import { FavoritesService } from '../../push/favorites';
import { FavoriteEntry } from '../../core/stored-records';
import { FavoritesStore } from '../../state/favorites-store';
import { favoriteCountLine } from '../../ui/favorite-count';
import { ListRowView } from '../../lists/list-row';
import { PullRefresh } from '../../ui/pull-refresh';
import { detailRoute } from '../../core/detail-link';
import { MineRemindersView } from './mine-reminders';
import { NavController } from '../../core/ionic-angular';

/** Route segments of a favourite's detail screen; a favourite holds no date, hence 0. */
export function favoriteLink(f: Pick<FavoriteEntry, 'type' | 'topic'>): string[] {
  // The 0 fills the date argument of detailRoute. Only type and topic are needed, so callers can
  // pass a part of an entry.
  return detailRoute(f.type, f.topic, 0);
}

/** The user's favourites: open, reorder by dragging, remove by swiping. */
@Component({
  selector: 'app-mine',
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
    IonIcon,
    IonLabel,
    IonReorderGroup,
    IonReorder,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    MineRemindersView,
    ListRowView,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    h2.heading {
      margin: 16px 16px 8px;
      text-align: center;
      font-weight: 600;
    }
    h2.heading ion-icon {
      vertical-align: -3px;
      margin-left: 6px;
    }
    ion-item.slide {
      --padding-start: 0;
      --inner-padding-end: 0;
      --min-height: 0;
    }
    ion-item.slide app-list-row {
      width: 100%;
    }
    .start {
      display: flex;
      align-items: center;
    }
    ion-reorder {
      margin-inline-end: 16px;
    }

    .dot {
      float: right;
      width: 12px;
      height: 12px;
      margin-top: 3px;
      border-radius: 50%;
      background: #d3d3d3;
    }
    .dot.on {
      background: var(--ion-color-success);
    }
  `,
  templateUrl: './mine.html',
})
export class MinePage {
  private readonly refresh = new PullRefresh(500);
  /**
   * Used here for reading only; reordering and removing go through the favourites service below.
   */
  private readonly store = inject(FavoritesStore);
  private readonly favorites = inject(FavoritesService);
  private readonly nav = inject(NavController);

  /**
   * Empty until the first entry of the screen fills it. Change detection is OnPush, so replacing
   * the signal's value is what makes the rows and the count redraw.
   */
  protected readonly fav = signal<readonly FavoriteEntry[]>([]);
  private readonly cntFav = computed(() => this.fav().length);
  /**
   * Follows fav through cntFav: when a removal leaves the number lower, the line is built again,
   * while a reorder keeps the number and so the line.
   */
  protected readonly countLine = computed(() => favoriteCountLine(this.cntFav()));

  constructor() {
    addIcons({ heart, heartDislike, informationCircle });
  }

  /**
   * Ionic keeps a page alive while another lies on top of it, so the constructor does not run
   * again on return. Reading here picks up favourites changed on a detail screen in the meantime.
   */
  ionViewWillEnter(): void {
    this.updateFav();
  }

  /** Shows the stored list as it stands now (it is not followed while the screen is open). */
  private updateFav(): void {
    this.fav.set(this.store.favorites());
  }

  protected handleReorder(event: CustomEvent<ItemReorderEventDetail>): void {
    // Both values are row indexes: dragging the first row to third place gives from 0 and to 2.
    // They refer to the order shown, so the rows must be in the store's order for the right entry
    // to move.
    this.favorites.reOrder(event.detail.from, event.detail.to);
    this.updateFav();
    // Ionic holds the reorder gesture open until complete() is called; without it the list would
    // accept no further drag.
    event.detail.complete();
  }

  protected handleRemoveFavorite(f: FavoriteEntry): void {
    // A full swipe may also end as a tap on the option; remove only once.
    if (!this.store.isFavorite(f.topic)) return;
    // The topic is the key for both the check above and the removal. Reading the store again right
    // afterwards makes the row disappear and the count drop.
    this.favorites.removeOne(f.topic);
    this.updateFav();
  }

  /** Nothing is reloaded; the list follows on the next entry. */
  protected handleRefresh(event: Event): void {
    // Only passes the event on to the pull helper; fav is left as it is.
    this.refresh.handle(event);
  }

  protected openDetail(f: FavoriteEntry): void {
    void this.nav.navigateForward(favoriteLink(f));
  }
}
