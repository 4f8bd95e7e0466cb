/**
 * The list engine every backend list screen shares (parties, events, travels, courses): the
 * load cycle, the answer kept as received, decoding, the cache write on completion, favourite
 * marks, search over the full list, stable in-place sort, subsets, and pull-to-refresh timing.
 * The screens keep only what is theirs (filters, sheets, texts) and hook into the answer.
 *
 * Create one per screen in a field initialiser (injection context):
 *
 *   readonly list = injectListState<ListEntry>({
 *     tag: 'EventsPage',
 *     request: () => this.api.getEvents(),
 *     read: readPartyList,
 *     cache: (answer) => this.api.cacheEvents(answer),
 *     topics: (e) => [`event_${e.origId}`],
 *     searchFields: [(e) => e.title, (e) => e.abstract],
 *     refreshDelayMs: 2000,
 *   });
 *
 * Model (names as the screens use them):
 * - `itemsApi`: the full list, by default the entries of the last answer that held any, in
 *   answer order (or the order a sort gave it); `fullList` can choose otherwise.
 * - `items`: the displayed list. After a load it *is* `itemsApi` (same array); a search or
 *   a subset makes it a new array built from the full list.
 * - `rows` (signal): the displayed list, narrowed by the day chip `day` (with `startOf`;
 *   night-rule.ts); republished after every change. `total`: entries of the full list.
 * - `visibleRows` (signal): what the template iterates, the first pages of `rows`; the
 *   template adds `<app-more-rows (more)="list.showMore()" />` while `hasMoreRows()`.
 * - `count`, `hasData` (signals), `origRes` (the last answer exactly as received).
 * - `query` (signal): the search text the displayed rows come from, as typed; "" while no
 *   search is applied. Only `search` sets it; whatever else shows a list (an answer, a
 *   subset, the full list, the emptied rows) drops it, so a search field that keeps its text
 *   after a new answer is not taken for an applied search.
 *
 * Operations:
 * - `loadIndexes()`: the request, with the indicator beside it; with `early`, a read that the
 *   first navigation has already started (`early-request.ts`) is taken up in its place, once.
 *   On the answer: keep `origRes`,
 *   `count` = entries in the answer, the full list from `fullList`, the favourite marks
 *   (with `topics`) only when favourites exist, show the full list itself, then
 *   `afterAnswer`. On completion: `hasData` = full list not empty, `cache(origRes)`, then
 *   `afterComplete`. On failure: logged, `hasData` false, rows stay; when the offline cache
 *   holds an answer for the read, `stored` offers it (the no-data card's button shows it
 *   like an offline answer; `<app-no-data-card [hasData]="list.hasData()" [stored]="list.stored" />`).
 *   Loads overlap freely; the last answer decides.
 * - `search(text)`: the list-search passes over the full list (`searchFields` order); the
 *   lower-cased index is built once per full list, not per keystroke. `count` stays.
 * - `sortBy(key)`: stable ascending sort of the displayed list in place; when it is the
 *   full list, the full list takes the new order too. An applied search stays applied.
 * - `show(list)` / `showFull()`: a subset (a new array) or the full list itself.
 * - `forget()`: drops the full list (the next answer starts from nothing).
 * - `handleRefresh(event)`: after `refreshDelayMs` empty the rows (or, with
 *   `refreshForgets`, drop the full list), start a load and close the refresher at once (it
 *   does not wait for the answer). A pending refresh is dropped when the screen goes.
 */
import { computed, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../backend/api';
import { LoadCycle } from '../core/load-cycle';
import { FavoritesService } from '../push/favorites';
import { FavoritesStore } from '../state/favorites-store';
import { EarlyKey, EarlyRequest } from './early-request';
import { SearchIndex } from './list-search';
import { DayChoice, filterByDay } from './night-rule';
import { PullRefresh } from '../ui/pull-refresh';
import { RowWindow } from '../ui/row-window';
import { StoredOffer } from '../ui/stored-offer';

/** An entry of a list with the mark the screen adds. */
export type Markable = { isFavorite?: boolean };

export interface ListStateOptions<T extends object> {
  /** Log tag: the screen's class name. */
  tag: string;
  /** The backend read; a one-shot stream. */
  request(): Observable<unknown>;
  /** The first-navigation read this list takes up in place of `request` when it is there. */
  early?: EarlyKey;
  /** Decodes the entries of an answer (never throws). */
  read(answer: unknown): T[];
  /** The matching cache write, given the answer as received. */
  cache(answer: unknown): void;
  /**
   * The new full list from the decoded entries and the previous full list; by default the
   * entries when there are any, else the previous list.
   */
  fullList?(entries: T[], previous: T[]): T[];
  /** The favourite keys of an entry; it is marked when any of them is a favourite. */
  topics?(item: T): readonly string[];
  /** Searched fields, in pass order. */
  searchFields?: readonly ((item: T) => string)[];
  /** Start of an entry in whole seconds, for the day chips (`day`). */
  startOf?(item: T): number;
  /** Pull-to-refresh delay in ms. */
  refreshDelayMs: number;
  /** Pull-to-refresh drops the full list and keeps the rows until the answer. */
  refreshForgets?: boolean;
  /** After an answer was applied (full and displayed list set, marks done). */
  afterAnswer?(count: number): void;
  /** After completion (`hasData` set, answer cached). */
  afterComplete?(): void;
}

export class ListState<T extends object> {
  private readonly loader = inject(LoadCycle);
  private readonly favorites = inject(FavoritesService);
  private readonly favoriteList = inject(FavoritesStore);
  private readonly earlyRequest = inject(EarlyRequest);
  private readonly api = inject(ApiService);

  itemsApi: T[] = [];
  items: T[] = [];
  origRes: unknown = {};
  /** The displayed list as last published, before the day chip. */
  private readonly published = signal<readonly T[]>([], { equal: () => false });
  /** The day chip; "all" leaves the displayed list as it is. */
  readonly day = signal<DayChoice>('all');
  /** The rows shown: the displayed list, narrowed to the chosen night or weekend. */
  readonly rows = computed(
    () => {
      const all = this.published();
      const day = this.day();
      const startOf = this.options.startOf;
      return startOf && day !== 'all' ? filterByDay(all, day, Date.now(), startOf) : all;
    },
    { equal: () => false },
  );
  /** Entries of the full list. */
  readonly total = signal(0);
  readonly count = signal(0);
  readonly hasData = signal(true);
  private readonly applied = signal('');
  /** The search text the displayed rows come from; "" while no search is applied. */
  readonly query = this.applied.asReadonly();
  private readonly window = new RowWindow(this.rows);
  /** The rendered rows: the first pages of `rows`, from the first page after every publish. */
  readonly visibleRows = this.window.rows;
  readonly hasMoreRows = this.window.hasMore;
  /** The stored answer the no-data card offers after a failed read. */
  readonly stored = new StoredOffer((key) => void this.load(() => this.api.readStored(key)));

  private index?: SearchIndex<T>;
  private readonly refresh: PullRefresh;

  constructor(private readonly options: ListStateOptions<T>) {
    this.refresh = new PullRefresh(options.refreshDelayMs);
  }

  /** True while the displayed list is the full list itself. */
  get showsFull(): boolean {
    return this.items === this.itemsApi;
  }

  loadIndexes(): Promise<void> {
    const { early } = this.options;
    return this.load(() => (early && this.earlyRequest.take(early)) ?? this.options.request());
  }

  private load(request: () => Observable<unknown>): Promise<void> {
    return this.loader.run(this.options.tag, request, {
      answer: (answer) => {
        this.stored.answered();
        this.apply(answer);
      },
      complete: () => {
        this.hasData.set(this.itemsApi.length > 0);
        this.options.cache(this.origRes);
        this.options.afterComplete?.();
      },
      failed: (e) => {
        this.hasData.set(false);
        this.stored.failed(e);
      },
    });
  }

  private apply(answer: unknown): void {
    this.origRes = answer;
    // Decoded entries are fresh objects: marks set on them never reach `origRes`.
    const entries = this.options.read(answer);
    this.count.set(entries.length);
    const full = this.options.fullList ? this.options.fullList(entries, this.itemsApi) : entries.length > 0 ? entries : this.itemsApi;
    if (full !== this.itemsApi) {
      this.itemsApi = full;
      this.index = undefined;
    }
    this.total.set(this.itemsApi.length);
    const topics = this.options.topics;
    if (topics && this.favoriteList.favorites().length > 0) {
      for (const item of this.itemsApi) {
        (item as Markable).isFavorite = topics(item).some((t) => this.favorites.isFavorite(t));
      }
    }
    this.showFull();
    this.options.afterAnswer?.(entries.length);
  }

  search(text: string): void {
    this.index ??= new SearchIndex([...this.itemsApi], this.options.searchFields ?? []);
    this.items = this.index.search(text);
    this.publish(text);
  }

  /** Stable ascending sort of the displayed list, in place. */
  sortBy(key: (item: T) => number): void {
    this.items.sort((a, b) => key(a) - key(b));
    if (this.showsFull) this.index = undefined;
    this.publish(this.applied());
  }

  /** Shows a subset built from the full list (a new array). */
  show(list: T[]): void {
    this.items = list;
    this.publish();
  }

  /** Shows the full list itself. */
  showFull(): void {
    this.items = this.itemsApi;
    this.publish();
  }

  /** Empties the displayed list (pull-to-refresh). */
  clear(): void {
    this.items = [];
    this.publish();
  }

  /** Drops the full list; the displayed rows stay until the next answer. */
  forget(): void {
    this.itemsApi = [];
    this.total.set(0);
    this.index = undefined;
  }

  handleRefresh(event: Event): void {
    this.refresh.handle(event, () => {
      if (this.options.refreshForgets) this.forget();
      else this.clear();
      void this.loadIndexes();
    });
  }

  /** Renders the next page of rows (the user scrolled near the end). */
  showMore(): void {
    this.window.showMore();
  }

  /** Republishes the displayed list; `query` is the search it comes from ("" for none). */
  publish(query = ''): void {
    this.applied.set(query);
    this.published.set(this.items);
  }
}

/** Creates the list state of the screen being constructed (injection context). */
export function injectListState<T extends object>(options: ListStateOptions<T>): ListState<T> {
  return new ListState(options);
}

/**
 * Row styles shared by the party and event lists: rows skip layout while off screen, a
 * 48 x 48 thumbnail (or spacer) at the start, a bold heading with its heart.
 */
export const LIST_ROW_STYLES = `
    .row {
      content-visibility: auto;
      contain-intrinsic-size: auto 72px;
    }
    .thumb {
      margin-right: 1em;
      width: 48px;
      height: 48px;
      flex: 0 0 48px;
    }
    .thumb img {
      display: block;
      width: 48px;
      height: 48px;
      object-fit: cover;
      border-radius: 4px;
    }
    .row h2 {
      font-weight: 600;
    }
    .summary {
      font-size: 0.9rem;
      line-height: 1.4;
    }
`;
