import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { ApiService } from '../../backend/api';
import { readPartyList, ResultItem } from '../../backend/answers';
import { ENVIRONMENT } from '../../core/environment';
import { CategoryBar } from '../../widgets/category-bar';
import { PLACEHOLDER_IMAGE } from '../../widgets/detail';
import { injectListState, LIST_ROW_STYLES } from '../../widgets/list-state';
import { NoDataCard } from '../../widgets/no-data-card';
import { OfflineStamp } from '../../widgets/offline-stamp';
import { ListRowView, RowHeartView } from '../../widgets/list-row';
import { RowLink } from '../../widgets/row-link';
import { MoreRows } from '../../widgets/row-window';
import { SearchFeedback } from '../../widgets/search-feedback';
import { SearchToolbar } from '../../widgets/search-toolbar';

export type EventEntry = ResultItem & { isFavorite?: boolean };

/** The nationwide event list, in the backend's date order. */
@Component({
  selector: 'app-events',
  imports: [
    RowLink,
    ListRowView,
    RowHeartView,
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
    SearchToolbar,
    CategoryBar,
    NoDataCard,
    OfflineStamp,
    MoreRows,
    SearchFeedback,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [
    LIST_ROW_STYLES,
    `
    .cat {
      font-size: 0.8em;
      font-weight: normal;
      color: var(--ion-color-medium-shade);
    }
  `,
  ],
  templateUrl: './events.html',
})
export class EventsPage {
  private readonly api = inject(ApiService);
  /** Image base address: the image host followed by "/". */
  protected readonly images = inject(ENVIRONMENT).images + '/';
  /** An entry without an image path shows the placeholder rather than the host's root. */
  protected readonly placeholder = PLACEHOLDER_IMAGE;

  protected readonly list = injectListState<EventEntry>({
    tag: 'EventsPage',
    early: 'events',
    request: () => this.api.getEvents(),
    read: readPartyList,
    cache: (answer) => this.api.cacheEvents(answer),
    topics: (e) => [`event_${e.origId}`],
    searchFields: [(e) => e.title, (e) => e.abstract],
    refreshDelayMs: 2000,
  });

  protected readonly searchbarColor = 'danger';
  private readonly searchBar = viewChild.required(SearchToolbar);

  constructor() {
    addIcons({ search });
    void this.list.loadIndexes();
  }

  get isSearchBarHidden(): boolean {
    return this.searchBar().hidden();
  }

  loadIndexes(): Promise<void> {
    return this.list.loadIndexes();
  }

  protected handleRefresh(event: Event): void {
    this.list.handleRefresh(event);
  }

  protected handleSearch(text: string): void {
    this.list.search(text);
  }

  /** "Suche zurücksetzen": no search text, the whole list. */
  protected resetSearch(): void {
    this.searchBar().clear();
    this.list.showFull();
  }

  protected handleToggleSearchBar(): Promise<void> {
    return this.searchBar().toggle();
  }
}
