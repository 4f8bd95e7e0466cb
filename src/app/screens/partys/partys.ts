import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild, ViewContainerRef } from '@angular/core';
import { ApiService } from '../../backend/api';
import { readPartyList, ResultItem } from '../../backend/answers';
import { ENVIRONMENT } from '../../core/environment';
import { RadiusSetting } from '../../core/stored-records';
import { SettingsStore } from '../../state/settings-store';
import { DayChipBar } from '../../lists/day-chips';
import { PLACEHOLDER_IMAGE } from '../../details/detail';
import { ListFrameView } from '../../lists/list-frame';
import { injectListState, LIST_ROW_STYLES } from '../../lists/list-state';
import { NoDataCard } from '../../ui/no-data-card';
import { partyRowRoute, partyRowTopics } from '../../core/detail-link';
import { ListRowView, RowHeartView } from '../../lists/list-row';
import { RowLink } from '../../ui/row-link';
import { MoreRows } from '../../ui/row-window';
import { kmFromPosition, positionFromKm } from '../../lists/radius-rule';
import { SearchFeedback } from '../../lists/search-feedback';
import { LazyPart, PART_FAILED } from '../../ui/lazy-part';
import type { PartyFilterModel } from './party-filter-sheet';

export type PartyEntry = ResultItem & { isFavorite?: boolean };

export const SORT_BY_DATE = 'nach Datum + Entfernung';
export const SORT_BY_DIST = 'nach Entfernung + Datum';

/** The party list: parties within the stored radius around the search centre. */
@Component({
  selector: 'app-partys',
  imports: [RowLink, ListRowView, RowHeartView, ListFrameView, NoDataCard, MoreRows, SearchFeedback, DayChipBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [LIST_ROW_STYLES],
  templateUrl: './partys.html',
})
export class PartysPage {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsStore);
  /** Image base address: the image host followed by "/". */
  protected readonly images = inject(ENVIRONMENT).images + '/';
  /** An entry without an image path shows the placeholder rather than the host's root. */
  protected readonly placeholder = PLACEHOLDER_IMAGE;

  protected readonly list = injectListState<PartyEntry>({
    tag: 'PartysPage',
    early: 'radius',
    request: () => this.api.getRadius(this.settings.radius()),
    read: readPartyList,
    cache: (answer) => this.api.cacheRadius(answer),
    topics: partyRowTopics,
    searchFields: [(p) => p.title, (p) => p.abstract, (p) => p.org],
    startOf: (p) => p.date.dateTs,
    refreshDelayMs: 2000,
  });

  /** Sorted by distance (true) or by date (false). */
  readonly sortType = signal(false);
  protected readonly sortBy = computed(() => (this.sortType() ? SORT_BY_DIST : SORT_BY_DATE));
  protected readonly favoritesOnly = signal(false);
  // From the store at once: the first navigation's answer can be shown before the view enters.
  protected readonly radius = signal<RadiusSetting>(this.settings.radius());
  protected readonly rangeSliderValue = signal(positionFromKm(this.settings.radius().km));
  protected readonly sheetOpen = signal(false);

  private readonly frame = viewChild.required(ListFrameView);
  private readonly sheetAnchor = viewChild('sheet', { read: ViewContainerRef });
  /** The filter sheet: its code is loaded on its first opening, and the sheet kept from then on. */
  private readonly sheet = new LazyPart({
    tag: 'PartysPage',
    load: () => import('./party-filter-sheet').then((m) => m.PartyFilterSheet),
    anchor: () => this.sheetAnchor(),
    failure: PART_FAILED,
    inputs: () => ({
      model: {
        open: this.sheetOpen,
        favoritesOnly: this.favoritesOnly,
        km: computed(() => this.radius().km),
        position: this.rangeSliderValue,
        dismissed: () => this.sheetOpen.set(false),
        toggleSort: () => this.toggleSortBy(),
        toggleFavorites: () => this.handleToggleFavorites(),
        radiusReleased: (v) => this.handleRadiusRelease(v),
      } satisfies PartyFilterModel,
    }),
  });

  constructor() {
    void this.list.loadIndexes();
  }

  protected rowLink(p: PartyEntry): string[] {
    return partyRowRoute(p);
  }

  /** Every entry: the shown search centre and the knob follow the store; no reload. */
  ionViewWillEnter(): void {
    this.radius.set(this.settings.radius());
    this.rangeSliderValue.set(positionFromKm(this.settings.radius().km));
  }

  protected handleRefresh(event: Event): void {
    this.list.handleRefresh(event);
  }

  protected handleSearch(text: string): void {
    this.list.search(text);
  }

  /** "Suche zurücksetzen": no search text, no day chip, no favourites-only filter, the whole list. */
  protected resetSearch(): void {
    if (this.favoritesOnly()) this.handleToggleFavorites();
    this.frame().clearSearch();
    this.list.day.set('all');
    this.list.showFull();
  }

  protected openSheet(): void {
    this.sheetOpen.set(true);
    void this.sheet.create().then((sheet) => {
      if (!sheet) this.sheetOpen.set(false);
    });
  }

  protected toggleSortBy(): void {
    const byDistance = !this.sortType();
    this.sortType.set(byDistance);
    this.list.sortBy(byDistance ? (p) => p.dist : (p) => p.date.dateTs);
  }

  protected handleToggleFavorites(): void {
    const on = !this.favoritesOnly();
    this.favoritesOnly.set(on);
    if (on) this.list.show(this.list.itemsApi.filter((p) => p.isFavorite === true));
    else this.list.showFull();
    this.list.count.set(this.list.items.length);
  }

  /** Knob released at position v: store the radius of v and load again. */
  protected handleRadiusRelease(v: number): void {
    const km = kmFromPosition(v);
    void this.settings.setRadiusKm(km);
    this.radius.update((r) => ({ ...r, km }));
    this.rangeSliderValue.set(v);
    void this.list.loadIndexes();
  }
}
