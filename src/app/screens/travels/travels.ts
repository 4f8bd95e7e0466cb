import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../backend/api';
import { readPartyList, ResultItem } from '../../backend/answers';
import { logError } from '../../core/log';
import { FavoritesService } from '../../push/favorites';
import { detailRoute, detailTopic } from '../../core/detail-link';
import { NoDataCard } from '../../ui/no-data-card';
import { injectListState } from '../../lists/list-state';
import { ListFrameView } from '../../lists/list-frame';
import { ListRowView, RowHeartView } from '../../lists/list-row';
import { MoreRows } from '../../ui/row-window';
import { listRecordState } from '../../details/share-detail';
import { rowRecordState } from '../../ui/row-record';
import { addDestinations, byDestination, DateRange, dateRange, DestinationEntry, TravelEntry, travelSummary } from './travel-list';

const TAG = 'TravelsPage';

/** Dance travels, narrowed to one destination with the chooser. */
@Component({
  selector: 'app-travels',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    ListFrameView,
    ListRowView,
    RowHeartView,
    IonModal,
    NoDataCard,
    MoreRows,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .row-badge {
      max-width: 7.5em;
      white-space: normal;
      text-align: end;
      line-height: 1.3;
    }
    .travel h2 {
      font-weight: 600;
    }
    .travel h2 app-row-heart {
      margin-inline-start: 4px;
    }
    .dest-pic {
      width: 120px;
      height: 68px;
      margin-inline-end: 12px;
      flex-shrink: 0;
      object-fit: cover;
      margin-block: 6px;
      border-radius: 4px;
    }
  `,
  templateUrl: './travels.html',
})
export class TravelsPage {
  private readonly api = inject(ApiService);
  private readonly favorites = inject(FavoritesService);
  private readonly nav = inject(NavController);
  private readonly chooser = viewChild<IonModal>('chooser');

  protected readonly list = injectListState<TravelEntry>({
    tag: TAG,
    request: () => this.api.getTravels(),
    read: (answer) => readPartyList(answer).map((t) => this.marked(t)),
    cache: (answer) => this.api.cacheTravels(answer),
    // Marks are read afresh on every load, so a favourite removed on the detail goes.
    fullList: (entries, previous) => (entries.length > 0 ? entries : previous.map((t) => this.marked(t))),
    refreshDelayMs: 500,
    afterAnswer: (count) => {
      this.countFilter.set(count);
      this.destinations.update((list) => addDestinations(list, this.list.itemsApi));
      this.destinationFilter.set('');
    },
    afterComplete: () => this.setDateRange(),
  });
  private readonly countFilter = signal(0);
  private readonly destinationFilter = signal('');
  /** Chooser entries; only ever added to while the screen lives. */
  protected readonly destinations = signal<DestinationEntry[]>([]);
  private readonly range = signal<DateRange | null>(null);
  /** The chooser is created on its first opening and kept from then on. */
  protected readonly chooserWanted = signal(false);
  protected readonly chooserOpen = signal(false);

  protected readonly summary = computed(() => travelSummary(this.countFilter(), this.list.count(), this.range(), this.destinationFilter()));

  /** Every entry loads afresh and shows all travels again. */
  ionViewWillEnter(): void {
    void this.loadIndexes();
  }

  loadIndexes(): Promise<void> {
    return this.list.loadIndexes();
  }

  private setDateRange(): void {
    this.range.set(dateRange(this.list.items));
  }

  protected handleDestinationFilter(dest: string): void {
    this.destinationFilter.set(dest);
    const shown = byDestination(this.list.itemsApi, dest);
    this.list.show(shown);
    this.countFilter.set(shown.length);
    this.setDateRange();
    this.closeChooser();
  }

  protected openChooser(): void {
    this.chooserWanted.set(true);
    this.chooserOpen.set(true);
  }

  protected closeChooser(): void {
    this.chooser()
      ?.dismiss()
      .catch((e: unknown) => logError(TAG, 'chooser', 'could not close', e));
  }

  protected handleRefresh(event: Event): void {
    this.list.handleRefresh(event);
  }

  private marked(t: ResultItem): TravelEntry {
    return { ...t, isFavorite: this.favorites.isFavorite(detailTopic('travel', t.origId)) };
  }

  protected openTravel(t: TravelEntry): void {
    if (t.origId === '') return;
    const topic = detailTopic('travel', t.origId);
    void this.nav.navigateForward(detailRoute('travel', topic, t.startDate), {
      state: { ...listRecordState(topic, t.startDate, t.days), ...rowRecordState(topic, t.title, t.imgUrl) },
    });
  }
}
