import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { filterOutline, heart } from 'ionicons/icons';
import { ApiService } from '../../backend/api';
import { readPartyList, ResultItem } from '../../backend/answers';
import { logError } from '../../core/log';
import { FavoritesService } from '../../push/favorites';
import { CategoryBar } from '../../widgets/category-bar';
import { NoDataCard } from '../../widgets/no-data-card';
import { injectListState } from '../../widgets/list-state';
import { OfflineStamp } from '../../widgets/offline-stamp';
import { MoreRows } from '../../widgets/row-window';
import { listRecordState } from '../../widgets/share-detail';
import {
  addDestinations,
  byDestination,
  DateRange,
  dateRange,
  DestinationEntry,
  TravelEntry,
  travelSummary,
} from './travel-list';

const TAG = 'TravelsPage';

/** Dance travels, narrowed to one destination with the chooser. */
@Component({
  selector: 'app-travels',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonThumbnail,
    IonModal,
    CategoryBar,
    NoDataCard,
    OfflineStamp,
    MoreRows,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-badge {
      max-width: 7.5em;
      white-space: normal;
      text-align: end;
      line-height: 1.3;
    }
    .travel h2 {
      font-weight: 600;
    }
    .travel h2 ion-icon {
      vertical-align: middle;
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
  template: `
    <ion-header>
      <ion-toolbar color="warning">
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Menü öffnen"></ion-menu-button>
        </ion-buttons>
        <ion-title>Kalender</ion-title>
        <ion-buttons slot="end">
          <ion-button id="travels-destination-trigger" aria-label="Reiseziel auswählen">
            <ion-icon slot="icon-only" name="filter-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <app-category-bar></app-category-bar>
    </ion-header>

    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="handleRefresh($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>

      <app-offline-stamp list="travels" />
      <ion-list lines="inset">
        <ion-item class="summary">
          <ion-label class="ion-text-wrap">{{ summary() }}</ion-label>
        </ion-item>
        <app-no-data-card [hasData]="list.hasData()"></app-no-data-card>
        @for (t of list.visibleRows(); track $index) {
          <ion-item class="travel" button [detail]="false" (click)="openTravel(t)">
            <ion-thumbnail slot="start">
              <img [src]="t.imgUrl" alt="" width="48" height="48" loading="lazy" />
            </ion-thumbnail>
            <ion-label class="ion-text-wrap">
              <h2>
                {{ t.title }}
                @if (t.isFavorite) {
                  <ion-icon name="heart" color="danger" aria-label="Favorit" role="img"></ion-icon>
                }
              </h2>
              <p>{{ t.abstract }}</p>
            </ion-label>
            <ion-badge slot="end" color="warning">{{ ' ' + t.startDateDisp }}<br />{{ t.days + ' Tage ' }}</ion-badge>
          </ion-item>
        }
        @if (list.hasMoreRows()) {
          <app-more-rows (more)="list.showMore()" />
        }
      </ion-list>

      <ion-modal #chooser trigger="travels-destination-trigger" [initialBreakpoint]="0.5" [breakpoints]="[0, 0.5, 0.75]" [expandToScroll]="false">
        <ng-template>
          <ion-header>
            <ion-toolbar color="warning">
              <ion-title>Reiseziel auswählen</ion-title>
              <ion-buttons slot="end">
                <ion-button (click)="closeChooser()">Schließen</ion-button>
              </ion-buttons>
            </ion-toolbar>
          </ion-header>
          <ion-content>
            <ion-list>
              <ion-item button [detail]="false" (click)="handleDestinationFilter('')">
                <img slot="start" class="dest-pic" src="assets/pixel.png" alt="" width="120" height="68" />
                <ion-label><h2>Alle</h2></ion-label>
              </ion-item>
              @for (d of destinations(); track d.dest) {
                <ion-item button [detail]="false" (click)="handleDestinationFilter(d.dest)">
                  <img slot="start" class="dest-pic" [src]="d.img" alt="" width="120" height="68" loading="lazy" />
                  <ion-label class="ion-text-wrap"><h2>{{ d.dest }}</h2></ion-label>
                </ion-item>
              }
            </ion-list>
          </ion-content>
        </ng-template>
      </ion-modal>
    </ion-content>
  `,
})
export class TravelsPage {
  private readonly api = inject(ApiService);
  private readonly favorites = inject(FavoritesService);
  private readonly nav = inject(NavController);
  private readonly chooser = viewChild.required<IonModal>('chooser');

  readonly list = injectListState<TravelEntry>({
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
  readonly countFilter = signal(0);
  readonly destinationFilter = signal('');
  /** Chooser entries; only ever added to while the screen lives. */
  readonly destinations = signal<DestinationEntry[]>([]);
  readonly range = signal<DateRange | null>(null);

  readonly summary = computed(() =>
    travelSummary(this.countFilter(), this.list.count(), this.range(), this.destinationFilter()),
  );

  constructor() {
    addIcons({ filterOutline, heart });
  }

  /** Every entry loads afresh and shows all travels again. */
  ionViewWillEnter(): void {
    void this.loadIndexes();
  }

  loadIndexes(): Promise<void> {
    return this.list.loadIndexes();
  }

  setDateRange(): void {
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

  protected closeChooser(): void {
    this.chooser()
      .dismiss()
      .catch((e: unknown) => logError(TAG, 'chooser', 'could not close', e));
  }

  handleRefresh(event: Event): void {
    this.list.handleRefresh(event);
  }

  private marked(t: ResultItem): TravelEntry {
    return { ...t, isFavorite: this.favorites.isFavorite('travel_' + t.origId) };
  }

  protected openTravel(t: TravelEntry): void {
    if (t.origId === '') return;
    const topic = 'travel_' + t.origId;
    void this.nav.navigateForward(['/members/events/travels/single', topic, String(t.startDate)], {
      state: listRecordState(topic, t.startDate, t.days),
    });
  }
}
