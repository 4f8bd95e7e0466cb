/**
 * The mechanics the calendar lists share: the load cycle, favourite marks, search over the
 * full list, stable in-place sort, subsets, and pull-to-refresh timing.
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
 * - `itemsApi`: the full list, the entries of the last answer that held any, in answer
 *   order (or the order a sort gave it).
 * - `items`: the displayed list. After a load it *is* `itemsApi` (same array); a search or
 *   a subset makes it a new array built from the full list.
 * - `rows` (signal): the displayed list; republished after every change.
 * - `visibleRows` (signal): what the template iterates, the first pages of `rows`; the
 *   template adds `<app-more-rows (more)="list.showMore()" />` while `hasMoreRows()`.
 * - `count`, `hasData` (signals), `origRes` (the last answer exactly as received).
 *
 * Operations:
 * - `loadIndexes()`: the request, with the indicator beside it. On the answer: keep `origRes`,
 *   `count` = entries in the answer, replace the full list only when that is above 0, set
 *   the favourite marks only when favourites exist, show the full list itself, then
 *   `afterAnswer`. On completion: `hasData` = full list not empty, `cache(origRes)`, then
 *   `afterComplete`. On failure: logged, `hasData` false, rows stay. Loads overlap freely;
 *   the last answer decides.
 * - `search(text)`: the list-search passes over the full list (`searchFields` order); the
 *   lower-cased index is built once per full list, not per keystroke. `count` stays.
 * - `sortBy(key)`: stable ascending sort of the displayed list in place; when it is the
 *   full list, the full list takes the new order too.
 * - `show(list)` / `showFull()`: a subset (a new array) or the full list itself.
 * - `handleRefresh(event)`: after `refreshDelayMs` empty the rows, start a load and close
 *   the refresher at once (it does not wait for the answer).
 */
import { DestroyRef, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { LoadCycle } from '../shell/load-cycle';
import { FavoritesService } from '../state/favorites';
import { StorageService } from '../state/storage';
import { SearchIndex } from './list-search';
import { RowWindow } from './row-window';

/** An entry of a list with the mark the screen adds. */
export type Markable = { isFavorite?: boolean };

export interface ListStateOptions<T extends Markable> {
  /** Log tag: the screen's class name. */
  tag: string;
  /** The backend read; a one-shot stream. */
  request(): Observable<unknown>;
  /** Decodes the entries of an answer (never throws). */
  read(answer: unknown): T[];
  /** The matching cache write, given the answer as received. */
  cache(answer: unknown): void;
  /** The favourite keys of an entry; it is marked when any of them is a favourite. */
  topics(item: T): readonly string[];
  /** Searched fields, in pass order. */
  searchFields?: readonly ((item: T) => string)[];
  /** Pull-to-refresh delay in ms. */
  refreshDelayMs: number;
  /** After an answer was applied (full and displayed list set, marks done). */
  afterAnswer?(count: number): void;
  /** After completion (`hasData` set, answer cached). */
  afterComplete?(): void;
}

/** The refresher element as far as the lists need it. */
interface Completable {
  complete(): unknown;
}

export class ListState<T extends Markable> {
  private readonly loader = inject(LoadCycle);
  private readonly favorites = inject(FavoritesService);
  private readonly storage = inject(StorageService);

  itemsApi: T[] = [];
  items: T[] = [];
  origRes: unknown = {};
  readonly rows = signal<readonly T[]>([], { equal: () => false });
  readonly count = signal(0);
  readonly hasData = signal(true);
  private readonly window = new RowWindow(this.rows);
  /** The rendered rows: the first pages of `rows`, from the first page after every publish. */
  readonly visibleRows = this.window.rows;
  readonly hasMoreRows = this.window.hasMore;

  private index?: SearchIndex<T>;
  private refreshTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly options: ListStateOptions<T>) {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.refreshTimer));
  }

  /** True while the displayed list is the full list itself. */
  get showsFull(): boolean {
    return this.items === this.itemsApi;
  }

  loadIndexes(): Promise<void> {
    return this.loader.run(this.options.tag, () => this.options.request(), {
      answer: (answer) => this.apply(answer),
      complete: () => {
        this.hasData.set(this.itemsApi.length > 0);
        this.options.cache(this.origRes);
        this.options.afterComplete?.();
      },
      failed: () => this.hasData.set(false),
    });
  }

  private apply(answer: unknown): void {
    this.origRes = answer;
    // Decoded entries are fresh objects: marks set on them never reach `origRes`.
    const entries = this.options.read(answer);
    this.count.set(entries.length);
    if (entries.length > 0) {
      this.itemsApi = entries;
      this.index = undefined;
    }
    if (this.storage.favorites.length > 0) {
      for (const item of this.itemsApi) {
        item.isFavorite = this.options.topics(item).some((t) => this.favorites.isFavorite(t));
      }
    }
    this.items = this.itemsApi;
    this.publish();
    this.options.afterAnswer?.(entries.length);
  }

  search(text: string): void {
    this.index ??= new SearchIndex([...this.itemsApi], this.options.searchFields ?? []);
    this.items = this.index.search(text);
    this.publish();
  }

  /** Stable ascending sort of the displayed list, in place. */
  sortBy(key: (item: T) => number): void {
    this.items.sort((a, b) => key(a) - key(b));
    if (this.showsFull) this.index = undefined;
    this.publish();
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

  handleRefresh(event: Event): void {
    const refresher = event.target as unknown as Completable | null;
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.clear();
      void this.loadIndexes();
      refresher?.complete();
    }, this.options.refreshDelayMs);
  }

  /** Renders the next page of rows (the user scrolled near the end). */
  showMore(): void {
    this.window.showMore();
  }

  publish(): void {
    this.rows.set(this.items);
  }
}

/** Creates the list state of the screen being constructed (injection context). */
export function injectListState<T extends Markable>(options: ListStateOptions<T>): ListState<T> {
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
    .row h2 ion-icon {
      vertical-align: -2px;
    }
    .summary {
      font-size: 0.9rem;
      line-height: 1.4;
    }
`;
