/*
 * Shows the travel list and keeps its summary line, destination filter and favourite marks in
 * step. The list state fetches and reads an answer, then calls back here to reset the filter,
 * extend the chooser entries and work out the date range. A choice in the lazily loaded chooser
 * comes back through the model object and narrows the full answer to what is displayed. The
 * summary is computed from signals that both paths update.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild, ViewContainerRef } from '@angular/core';
import { ApiService } from '../../backend/api';
import { readPartyList, ResultItem } from '../../backend/answers';
import { FavoritesService } from '../../push/favorites';
import { detailRoute, detailTopic } from '../../core/detail-link';
import { NoDataCard } from '../../ui/no-data-card';
import { injectListState } from '../../lists/list-state';
import { ListFrameView } from '../../lists/list-frame';
import { ListRowView, RowHeartView } from '../../lists/list-row';
import { MoreRows } from '../../ui/row-window';
import { listRecordState } from '../../details/share-detail';
import { rowRecordState } from '../../ui/row-record';
import { LazyPart, PART_FAILED } from '../../ui/lazy-part';
import type { DestinationModel } from './destination-chooser';
import { addDestinations, byDestination, DateRange, dateRange, DestinationEntry, TravelEntry, travelSummary } from './travel-list';
import { NavController } from '../../core/ionic-angular';

const TAG = 'TravelsPage';

/** Dance travels, narrowed to one destination with the chooser. */
@Component({
  selector: 'app-travels',
  imports: [ListFrameView, ListRowView, RowHeartView, NoDataCard, MoreRows],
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
  `,
  templateUrl: './travels.html',
})
export class TravelsPage {
  private readonly api = inject(ApiService);
  private readonly favorites = inject(FavoritesService);
  private readonly nav = inject(NavController);

  protected readonly list = injectListState<TravelEntry>({
    tag: TAG,
    request: () => this.api.getTravels(),
    read: (answer) => readPartyList(answer).map((t) => this.marked(t)),
    cache: (answer) => this.api.cacheTravels(answer),
    // Marks are read afresh on every load, so a favourite removed on the detail goes.
    fullList: (entries, previous) => (entries.length > 0 ? entries : previous.map((t) => this.marked(t))),
    refreshDelayMs: 500,
    // A new answer drops the earlier choice: after 30 travels arrive, the counter is 30 and the
    // filter is empty, whatever was chosen before. These callbacks use fields declared further
    // down, which works because they run after construction.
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
  protected readonly chooserOpen = signal(false);
  /**
   * Undefined until the view has rendered its anchor, so LazyPart gets a function that looks it up
   * when needed.
   */
  private readonly chooserAnchor = viewChild('chooser', { read: ViewContainerRef });
  /** The destination chooser: its code is loaded on its first opening, and the chooser kept from then on. */
  private readonly chooser = new LazyPart({
    tag: TAG,
    // The dynamic import keeps the component's code out of this screen's bundle; the import at the
    // top brings in its type alone.
    load: () => import('./destination-chooser').then((m) => m.DestinationChooser),
    anchor: () => this.chooserAnchor(),
    failure: PART_FAILED,
    // The signals themselves are handed over, not their values, so an existing chooser follows
    // later changes without new inputs.
    inputs: () => ({
      model: {
        open: this.chooserOpen,
        destinations: this.destinations,
        chosen: (dest) => this.handleDestinationFilter(dest),
        dismissed: () => this.chooserOpen.set(false),
      } satisfies DestinationModel,
    }),
  });

  protected readonly summary = computed(() => travelSummary(this.countFilter(), this.list.count(), this.range(), this.destinationFilter()));

  /** Every entry loads afresh and shows all travels again. */
  ionViewWillEnter(): void {
    void this.loadIndexes();
  }

  loadIndexes(): Promise<void> {
    return this.list.loadIndexes();
  }

  private setDateRange(): void {
    // The range is set by hand, not computed, so this has to run after every change of the
    // displayed items.
    this.range.set(dateRange(this.list.items));
  }

  /** Shows the travels to `dest` ('' all) and closes the chooser. */
  private handleDestinationFilter(dest: string): void {
    this.destinationFilter.set(dest);
    // Filters the full answer, not the displayed rows; otherwise switching from Kuba to Kreta
    // would search the Kuba travels and find none.
    const shown = byDestination(this.list.itemsApi, dest);
    // Must precede setDateRange(), which reads the displayed items.
    this.list.show(shown);
    this.countFilter.set(shown.length);
    this.setDateRange();
    this.chooserOpen.set(false);
  }

  protected openChooser(): void {
    this.chooserOpen.set(true);
    void this.chooser.create().then((chooser) => {
      // Without a chooser there is nothing to dismiss, so the flag is put back here and the next
      // tap starts from a closed state.
      if (!chooser) this.chooserOpen.set(false);
    });
  }

  protected handleRefresh(event: Event): void {
    this.list.handleRefresh(event);
  }

  private marked(t: ResultItem): TravelEntry {
    // Builds a copy with the mark added, leaving the given item unchanged. The topic is formed
    // just as in openTravel, so list and detail refer to the same favourite.
    return { ...t, isFavorite: this.favorites.isFavorite(detailTopic('travel', t.origId)) };
  }

  protected openTravel(t: TravelEntry): void {
    // An entry without an id has no detail address to go to, so the tap does nothing.
    if (t.origId === '') return;
    const topic = detailTopic('travel', t.origId);
    void this.nav.navigateForward(detailRoute('travel', topic, t.startDate), {
      state: { ...listRecordState(topic, t.startDate, t.days), ...rowRecordState(topic, t.title, t.imgUrl) },
    });
  }
}
