/**
 * Mechanics the detail screens (party, event, travel) share:
 *
 * - The route is read with `parseDetailRoute` (core/detail-link.ts).
 * - `injectDetailScreen(options)`: call it in a field initialiser of the screen. It reads
 *   the route and returns a `DetailScreen` whose signals hold everything the template shows
 *   (record, main image, slides, description, date text, favourite state, offline state)
 *   and whose operations the screen calls:
 *     ionViewWillEnter() { void this.detail.loadEvent(); }   // reload + favourite re-read
 *     handleFavorite()   { this.detail.handleFavorite(); }
 *     navigateBack()     { this.detail.navigateBack(); }
 *   The answer is kept exactly as received and handed to `options.cache` on completion.
 *   A first load that fails shows the offline card ("Keine Daten"), as an empty answer
 *   does; a later one that fails keeps what is shown. When the failed read has an answer
 *   stored, the card offers it (`stored`, a `StoredOffer`).
 * - The favourite is named by what the screen shows; before (or without) an answer, by the
 *   list row that opened the screen (`row-record.ts`) or the favourite entry seen earlier.
 *   A favourite stored without name gets the answer's title and image once they arrive.
 * - `RichText` (rich-text.ts, `<app-rich-text [html]="detail.description()" />`): the
 *   description as formatted text. Angular's sanitiser strips scripts, event handlers and `javascript:`
 *   links; a tap on a link inside opens it through the URL launcher only when it is http(s).
 * - `DetailScreen.openLink(url)`: the same rule for the organiser and booking links.
 *
 * Widgets that go with it: `FavButton` (fav-button.ts), `Slideshow` (slideshow.ts),
 * `OfflineCard` (offline-card.ts), and for parties and events `OpenInChooser` (open-in.ts).
 */
import { Location } from '@angular/common';
import { computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { Observable, skip } from 'rxjs';
import { ApiService } from '../backend/api';
import { EventDetail, isEmptyRecord, readEventDetail } from '../backend/answers';
import { UrlLauncher } from '../platform/ports';
import { ENVIRONMENT } from '../core/environment';
import { LoadCycle } from '../core/load-cycle';
import { logError } from '../core/log';
import { webUrl } from '../core/safe-url';
import { germanDate } from '../core/day-words';
import { FavoritesService } from '../push/favorites';
import { FavoriteType } from '../core/stored-records';
import { DetailRoute, parseDetailRoute } from '../core/detail-link';
import { rowRecordOf } from '../ui/row-record';
import { StoredOffer } from '../ui/stored-offer';
import { knownStartOf } from './favorite-start';
import type { Slide } from '../ui/slideshow';
import { NavController } from '../core/ionic-angular';

export const PLACEHOLDER_IMAGE = 'assets/placeholder.png';

/** The record the screens hold before the first answer has been processed. */
export function emptyDetail(): EventDetail {
  return {
    title: '',
    abstract: '',
    desc: '',
    catTitle: '',
    img: '',
    gallery: [],
    lat: '',
    lon: '',
    loc: '',
    org: '',
    orgLink: '',
  };
}

/** Party and event images are paths below the image host. */
export function hostedImage(images: string, path: string): string {
  return path === '' ? PLACEHOLDER_IMAGE : `${images}/${path}`;
}

/** Travel images are complete addresses, used as they come. */
export function absoluteImage(_images: string, url: string): string {
  return url === '' ? PLACEHOLDER_IMAGE : url;
}

export interface DetailOptions {
  /** Log tag: the screen's class name. */
  tag: string;
  /** Type word of the favourite. */
  type: FavoriteType;
  /** The backend read for the id (`getEvent`, `getTravel`). */
  request(api: ApiService, id: string): Observable<unknown>;
  /** The matching cache write (`cacheEvent`, `cacheTravel`). */
  cache(api: ApiService, id: string, answer: unknown): void;
  /** Main image address from `img`; default `hostedImage`. Gallery paths are always hosted. */
  mainImage?(images: string, img: string): string;
}

/** State and operations of one detail screen; see the top of this file. */
export class DetailScreen {
  private readonly api = inject(ApiService);
  private readonly loader = inject(LoadCycle);
  private readonly favorites = inject(FavoritesService);
  private readonly launcher = inject(UrlLauncher);
  private readonly nav = inject(NavController);
  private readonly env = inject(ENVIRONMENT);
  private readonly location = inject(Location);

  private readonly currentRoute = signal<DetailRoute>({ topic: '', id: '', startTs: 0 });
  readonly record = signal<EventDetail>(emptyDetail());
  /** The last answer had no field at all: the offline card shows. */
  readonly isNoData = signal(false);
  /** Text of the date row (shown only while `route.startTs` > 0). */
  readonly nextDate = signal('01.01.1970');
  readonly mainImage = signal('');
  readonly categoryText = signal('');
  readonly description = signal('');
  readonly slides = signal<readonly Slide[]>([]);
  readonly hasGallery = computed(() => this.slides().length > 0);
  readonly isFavorite = signal(false);
  /** Colour of the heart beside the title. */
  readonly favColor = computed(() => (this.isFavorite() ? 'danger' : 'light'));
  /** The organiser (or booking) link when it may be opened; null otherwise. */
  readonly safeOrgLink = computed(() => webUrl(this.record().orgLink));

  /** The last answer exactly as received, for the cache. */
  answer: unknown = {};
  /** An answer (empty or not) has been shown for the current route. */
  private answered = false;
  /** Title and image address that name the favourite while the screen shows no record. */
  private known = { title: '', imgUrl: '' };
  /** The stored answer the offline card offers after a failed read. */
  readonly stored = new StoredOffer((key) => void this.load(() => this.api.readStored(key)));

  constructor(
    private readonly options: DetailOptions,
    route: DetailRoute,
  ) {
    this.currentRoute.set(route);
    this.knowFromRow();
    this.initFavorites();
  }

  /** The route the screen shows (a signal read: templates follow it). */
  get route(): DetailRoute {
    return this.currentRoute();
  }

  /**
   * The router keeps the screen when only the parameters change (another item of the same
   * kind opened on top of this one): show the new item from scratch.
   */
  showRoute(route: DetailRoute): void {
    this.currentRoute.set(route);
    this.answer = {};
    this.answered = false;
    this.knowFromRow();
    this.stored.answered();
    this.isNoData.set(false);
    this.record.set(emptyDetail());
    this.nextDate.set('01.01.1970');
    this.mainImage.set('');
    this.categoryText.set('');
    this.description.set('');
    this.slides.set([]);
    void this.loadEvent();
  }

  /** Loads the record behind the loading indicator and shows it. */
  async loadEvent(): Promise<void> {
    this.initFavorites();
    const route = this.route;
    const { id } = route;
    if (id === '') {
      logError(this.options.tag, 'loadEvent', 'route holds no record id');
      this.isNoData.set(true);
      return;
    }
    await this.load(() => this.options.request(this.api, id));
  }

  private async load(request: () => Observable<unknown>): Promise<void> {
    const route = this.route;
    const { id } = route;
    let received: unknown = {};
    await this.loader.run(this.options.tag, request, {
      answer: (answer) => {
        received = answer;
        // An answer for an item this screen no longer shows is only cached.
        if (this.route !== route) return;
        this.answer = answer;
        this.stored.answered();
        this.show(answer);
      },
      complete: () => this.options.cache(this.api, id, received),
      failed: (e) => {
        if (this.route !== route) return;
        // Nothing shown yet: the same card as for an empty answer, not an empty record.
        if (!this.answered) this.isNoData.set(true);
        this.stored.failed(e);
      },
    });
  }

  private show(answer: unknown): void {
    this.answered = true;
    if (isEmptyRecord(answer)) {
      this.isNoData.set(true);
      return;
    }
    const rec = readEventDetail(answer);
    const images = this.env.images;
    this.isNoData.set(false);
    this.record.set(rec);
    this.nextDate.set(germanDate(this.route.startTs));
    this.categoryText.set(`(${rec.catTitle})`);
    this.setDescription(rec.desc);
    this.mainImage.set((this.options.mainImage ?? hostedImage)(images, rec.img));
    this.slides.set(rec.gallery.map((g) => ({ title: g.title, desc: g.desc, path: `${images}/${g.path}` })));
    this.favorites.completeEntry(this.route.topic, rec.title, this.mainImage());
    this.initFavorites();
  }

  /** Replaces the description; `RichText` renders it sanitised. */
  setDescription(html: string): void {
    this.description.set(html);
  }

  initFavorites(): void {
    const entry = this.favorites.entry(this.route.topic);
    if (entry && entry.title !== '' && this.known.title === '') this.known = { title: entry.title, imgUrl: entry.imgUrl };
    this.isFavorite.set(entry !== undefined);
  }

  /**
   * Toggles the favourite with the title and image address shown right now; while no record
   * is shown, with those of the row that opened the screen (or of the favourite seen before).
   * The heart then shows what the store holds.
   */
  handleFavorite(): void {
    const title = this.record().title || this.known.title;
    const imgUrl = this.mainImage() || this.known.imgUrl;
    const start = knownStartOf(this.route, this.record(), this.location.getState()) ?? undefined;
    this.favorites.handleFavorite(this.route.topic, this.options.type, title, imgUrl, start);
    this.initFavorites();
  }

  /** Takes title and image of the list row that opened this route, when it handed them on. */
  private knowFromRow(): void {
    const row = rowRecordOf(this.location.getState(), this.route.topic);
    this.known = row
      ? { title: row.title, imgUrl: (this.options.mainImage ?? hostedImage)(this.env.images, row.img) }
      : { title: '', imgUrl: '' };
  }

  navigateBack(): void {
    this.nav.back();
  }

  /** Opens an address from the record in the system browser, only when it is http(s). */
  openLink(url: string, event?: Event): void {
    event?.preventDefault();
    const safe = webUrl(url);
    if (!safe) {
      logError(this.options.tag, 'openLink', 'not an http(s) address, nothing opened');
      return;
    }
    this.launcher.open(safe).catch((e) => logError(this.options.tag, 'openLink', 'launcher failed', e));
  }
}

/** Creates the detail state of the screen being constructed (injection context). */
export function injectDetailScreen(options: DetailOptions): DetailScreen {
  const active = inject(ActivatedRoute);
  const read = (p: ParamMap) => parseDetailRoute(p.get('topic'), p.get('date'));
  const screen = new DetailScreen(options, read(active.snapshot.paramMap));
  active.paramMap.pipe(skip(1), takeUntilDestroyed()).subscribe((p) => {
    const next = read(p);
    const now = screen.route;
    if (next.topic !== now.topic || next.startTs !== now.startTs) screen.showRoute(next);
  });
  return screen;
}
