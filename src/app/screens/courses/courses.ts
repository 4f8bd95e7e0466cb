/*
 * Shows course providers around the stored search centre and narrows them by dance style, search
 * text and radius. An answer runs through readCourseList and completeCourse into the shared list
 * state, and the ticked styles then decide which entries are shown. Changing a style filters the
 * entries already loaded, while changing the radius writes the settings and loads again. The
 * filter sheet shares the page's signals and reports back through callbacks. On each entry the
 * stored centre is compared with the one last shown, so an unchanged centre causes no new load.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild, ViewContainerRef } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { ApiService } from '../../backend/api';
import { readCourseList } from '../../backend/answers';
import { UrlLauncher } from '../../platform/ports';
import { logError } from '../../core/log';
import { webUrlOrHost } from '../../core/safe-url';
import { RadiusSetting } from '../../core/stored-records';
import { SettingsStore } from '../../state/settings-store';
import { ListFrameView } from '../../lists/list-frame';
import { injectListState } from '../../lists/list-state';
import { ListRowView } from '../../lists/list-row';
import { NoDataCard } from '../../ui/no-data-card';
import { MoreRows } from '../../ui/row-window';
import { kmFromPosition, positionFromKm } from '../../lists/radius-rule';
import { SearchFeedback } from '../../lists/search-feedback';
import { LazyPart, PART_FAILED } from '../../ui/lazy-part';
import type { CourseFilterModel, StyleChange } from './course-filter-sheet';
import { CourseEntry, completeCourse, filterByStyle, hasLongUrl, INITIAL_STYLE, styleMask } from './course-list';

const TAG = 'CoursesPage';

/** Searched fields, in pass order. */
const SEARCH_FIELDS: readonly ((c: CourseEntry) => string)[] = [(c) => c.title, (c) => c.text, (c) => c.city, (c) => c.zip];

/**
 * Compares by value, since the store can hand out a new object holding the same record; an
 * identity check would reload the list for nothing.
 */
const sameRadius = (a: RadiusSetting, b: RadiusSetting) =>
  a.active === b.active &&
  a.zip === b.zip &&
  a.name === b.name &&
  a.country === b.country &&
  a.km === b.km &&
  a.lat === b.lat &&
  a.lon === b.lon;

/** Course providers around the search centre, filtered by dance style. */
@Component({
  selector: 'app-courses',
  imports: [IonList, ListFrameView, ListRowView, NoDataCard, SearchFeedback, MoreRows],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    app-list-row .avatar {
      display: block;
      margin-inline-end: 12px;
    }
    .courses {
      padding: 0;
    }
    app-list-row.course {
      padding: 8px 0;
    }
    :host-context(.ios) app-list-row.course {
      padding: 0;
    }
    .row-badge {
      line-height: 1.3;
    }
    .row-badge small {
      font-weight: normal;
    }
    .course h2 {
      font-weight: 600;
    }
  `,
  templateUrl: './courses.html',
})
export class CoursesPage {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsStore);
  private readonly launcher = inject(UrlLauncher);
  private readonly frame = viewChild.required(ListFrameView);

  protected readonly list = injectListState<CourseEntry>({
    tag: TAG,
    // The radius is read when the request is made, so a load started right after a settings change
    // already uses the new centre or distance.
    request: () => this.api.getCourses(this.settings.radius()),
    read: (answer) => readCourseList(answer).map(completeCourse),
    // The cache gets the raw answer, not the completed entries, so grey avatars and badge texts
    // are not stored.
    cache: (answer) => this.api.cacheCourses(answer),
    // Every answer replaces the full list, an empty one too.
    fullList: (entries) => entries,
    searchFields: SEARCH_FIELDS,
    refreshDelayMs: 200,
    refreshForgets: true,
    // A new answer brings entries of all styles, so the ticked styles have to be applied again
    // before the count is right.
    afterAnswer: (count) => {
      this.countDisplayed.set(count);
      this.filterItems(this.style());
    },
  });
  /** The search centre this screen last showed; null before its first entry. */
  private shownRadius: RadiusSetting | null = null;

  protected readonly countDisplayed = signal(0);
  private readonly style = signal(INITIAL_STYLE);
  /**
   * Must match the start value of the style mask: 1 + 2 + 4 + 8 = 15, with 16 left out.
   */
  protected readonly checked = signal<Record<number, boolean>>({ 1: true, 2: true, 4: true, 8: true, 16: false });
  readonly radius = signal<RadiusSetting>({ active: false, zip: 0, name: '', country: '', km: 0, lat: 0, lon: 0 });
  readonly rangeSliderValue = signal(10);

  protected readonly sheetOpen = signal(false);
  private readonly sheetAnchor = viewChild('sheet', { read: ViewContainerRef });
  /** The filter sheet: its code is loaded on its first opening, and the sheet kept from then on. */
  private readonly sheet = new LazyPart({
    tag: TAG,
    // The import at the top of the file is type-only, so this dynamic import is what brings in the
    // sheet's code.
    load: () => import('./course-filter-sheet').then((m) => m.CourseFilterSheet),
    anchor: () => this.sheetAnchor(),
    failure: PART_FAILED,
    // The signals themselves are handed over, not their current values, so an open sheet follows
    // later changes of the page.
    inputs: () => ({
      model: {
        open: this.sheetOpen,
        km: computed(() => this.radius().km),
        position: this.rangeSliderValue,
        checked: this.checked,
        dismissed: () => this.sheetOpen.set(false),
        rangeEnd: (position) => this.handleRangeEnd(position),
        styleChange: (change) => this.handleStyle(change),
      } satisfies CourseFilterModel,
    }),
  });

  /**
   * Ionic calls this on every entry, also when it shows a kept page again without constructing it.
   * That is how a centre changed on another screen gets noticed.
   */
  ionViewWillEnter(): void {
    const stored = this.settings.radius();
    if (this.shownRadius === null || !sameRadius(stored, this.shownRadius)) {
      this.list.forget();
      void this.loadCourses();
    }
    this.shownRadius = stored;
    this.radius.set(stored);
    // The slider works in positions, not kilometres: 25 km becomes position 10.
    this.rangeSliderValue.set(positionFromKm(stored.km));
  }

  loadCourses(): Promise<void> {
    return this.list.loadIndexes();
  }

  /** Shows the entries offering any of the styles in `mask`. */
  private filterItems(mask: number): void {
    // Starts from the loaded entries and not from the rows now shown; otherwise ticking a style
    // again could not bring its entries back.
    const shown = filterByStyle(this.list.itemsApi, mask);
    this.list.show(shown);
    this.countDisplayed.set(shown.length);
  }

  private handleStyle({ bit, on }: StyleChange): void {
    // A copy is needed because a signal does not notify when it is set to the same object.
    // Unticking Bachata turns the mask from 15 into 13.
    const checked = { ...this.checked(), [bit]: on };
    this.checked.set(checked);
    this.style.set(styleMask(checked));
    this.filterItems(this.style());
  }

  /** The search looks through the whole list, whatever styles are ticked. */
  protected handleSearch(text: string): void {
    this.list.search(text);
  }

  /** "Suche zurücksetzen": no search text; the ticked styles decide again. */
  protected resetSearch(): void {
    this.frame().clearSearch();
    this.filterItems(this.style());
  }

  protected openSheet(): void {
    // Opened before the sheet exists, so it is already open when it is created. If creation yields
    // no sheet the flag goes back, and the next tap starts afresh.
    this.sheetOpen.set(true);
    void this.sheet.create().then((sheet) => {
      if (!sheet) this.sheetOpen.set(false);
    });
  }

  protected handleRangeEnd(position: number): void {
    const km = kmFromPosition(position);
    this.rangeSliderValue.set(position);
    void this.settings.setRadiusKm(km);
    this.radius.update((r) => ({ ...r, km }));
    // Taken after the store was written, so the next entry finds no difference and does not repeat
    // the load started below. This relies on the store showing the new distance at once, without
    // waiting for the promise.
    if (this.shownRadius) this.shownRadius = this.settings.radius();
    void this.loadCourses();
  }

  protected handleRefresh(event: Event): void {
    this.list.handleRefresh(event);
  }

  /** Opens the provider's web address; short or non-web addresses do nothing. */
  protected openBrowser(url: string): void {
    // The same length rule colours the badge, so a row with a "secondary" badge opens nothing.
    if (!hasLongUrl(url)) return;
    const address = webUrlOrHost(url);
    if (!address) {
      logError(TAG, 'openBrowser', 'address refused');
      return;
    }
    this.launcher.open(address).catch((e: unknown) => logError(TAG, 'openBrowser', 'could not open', e));
  }
}
