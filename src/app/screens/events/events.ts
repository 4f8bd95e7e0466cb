import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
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
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { heart, search } from 'ionicons/icons';
import { ApiService } from '../../backend/api';
import { readPartyList, ResultItem } from '../../backend/answers';
import { ENVIRONMENT } from '../../core/environment';
import { CategoryBar } from '../../widgets/category-bar';
import { PLACEHOLDER_IMAGE } from '../../widgets/detail';
import { injectListState, LIST_ROW_STYLES } from '../../widgets/list-state';
import { NoDataCard } from '../../widgets/no-data-card';
import { OfflineStamp } from '../../widgets/offline-stamp';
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
  template: `
    <ion-header>
      <ion-toolbar color="danger">
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Menü öffnen"></ion-menu-button>
        </ion-buttons>
        <ion-title>Kalender</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Suche ein- oder ausblenden" (click)="handleToggleSearchBar()">
            <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <app-search-toolbar [color]="searchbarColor" (searchText)="handleSearch($event)" />
      <app-category-bar />
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="handleRefresh($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <app-offline-stamp list="events" />
      <ion-list lines="inset">
        <ion-item class="summary-row">
          <ion-label class="ion-text-wrap summary">
            Landesweit nach Datum<br />
            {{ list.count() }} Veranstaltungen
          </ion-label>
        </ion-item>
        <app-search-feedback
          [query]="list.query()"
          [shown]="list.rows().length"
          [hasData]="list.hasData()"
          (resetSearch)="resetSearch()"
        />
        <app-no-data-card [hasData]="list.hasData()" />
        @for (e of list.visibleRows(); track $index) {
          <ion-item
            class="row"
            button
            [detail]="false"
            [appRowLink]="['/members/events/events/single', 'event_' + e.origId, e.startDate]"
          >
            <div slot="start" class="thumb">
              <img [src]="e.imgUrl ? images + e.imgUrl : placeholder" width="48" height="48" loading="lazy" [alt]="e.title" />
            </div>
            <ion-label class="ion-text-wrap">
              <h2>
                {{ e.title }}
                @if (e.isFavorite) {
                  <ion-icon name="heart" color="danger" aria-label="Favorit" role="img"></ion-icon>
                }&nbsp;<span class="cat">({{ e.catTitle }})</span>
              </h2>
              <p>{{ e.abstract }}</p>
            </ion-label>
            <ion-badge slot="end">&nbsp;{{ e.startDateDisp }}&nbsp;</ion-badge>
          </ion-item>
        }
        @if (list.hasMoreRows()) {
          <app-more-rows (more)="list.showMore()" />
        }
      </ion-list>
    </ion-content>
  `,
})
export class EventsPage {
  private readonly api = inject(ApiService);
  /** Image base address: the image host followed by "/". */
  readonly images = inject(ENVIRONMENT).images + '/';
  /** An entry without an image path shows the placeholder rather than the host's root. */
  protected readonly placeholder = PLACEHOLDER_IMAGE;

  readonly list = injectListState<EventEntry>({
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
    addIcons({ search, heart });
    void this.list.loadIndexes();
  }

  get isSearchBarHidden(): boolean {
    return this.searchBar().hidden();
  }

  loadIndexes(): Promise<void> {
    return this.list.loadIndexes();
  }

  handleRefresh(event: Event): void {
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
