import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CheckboxCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { filterOutline, searchOutline } from 'ionicons/icons';
import { ApiService } from '../../backend/api';
import { readCourseList } from '../../backend/records';
import { UrlLauncher } from '../../platform/ports';
import { LoadCycle } from '../../shell/load-cycle';
import { logError } from '../../shell/log';
import { webUrlOrHost } from '../../shell/safe-url';
import { RadiusSetting } from '../../state/records';
import { StorageService } from '../../state/storage';
import { CategoryBar } from '../../widgets/category-bar';
import { SearchIndex } from '../../widgets/list-search';
import { NoDataCard } from '../../widgets/no-data-card';
import { OfflineStamp } from '../../widgets/offline-stamp';
import { MoreRows, RowWindow } from '../../widgets/row-window';
import { RadiusRange } from '../../widgets/radius-range';
import { kmFromPosition, positionFromKm } from '../../widgets/radius-slider';
import { SearchFeedback } from '../../widgets/search-feedback';
import { SearchToolbar } from '../../widgets/search-toolbar';
import { CourseEntry, completeCourse, filterByStyle, hasLongUrl, INITIAL_STYLE, styleMask, STYLES } from './course-list';

const TAG = 'CoursesPage';

/** Searched fields, in pass order. */
const SEARCH_FIELDS: readonly ((c: CourseEntry) => string)[] = [(c) => c.title, (c) => c.text, (c) => c.city, (c) => c.zip];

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
    IonListHeader,
    IonItem,
    IonLabel,
    IonBadge,
    IonModal,
    RadiusRange,
    IonCheckbox,
    CategoryBar,
    NoDataCard,
    OfflineStamp,
    SearchToolbar,
    SearchFeedback,
    MoreRows,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .avatar {
      margin-inline-end: 12px;
      flex-shrink: 0;
    }
    ion-badge {
      text-align: center;
      line-height: 1.3;
    }
    ion-badge small {
      font-weight: normal;
    }
    .course h2 {
      font-weight: 600;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="success">
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Menü öffnen"></ion-menu-button>
        </ion-buttons>
        <ion-title>Kalender</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="handleToggleSearchBar()" aria-label="Suche ein- oder ausblenden">
            <ion-icon slot="icon-only" name="search-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button id="courses-filter-trigger" aria-label="Filter öffnen">
            <ion-icon slot="icon-only" name="filter-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <app-search-toolbar color="success" (searchText)="handleSearch($event)"></app-search-toolbar>
      <app-category-bar></app-category-bar>
    </ion-header>

    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="handleRefresh($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>

      <app-offline-stamp list="courses" />
      <ion-list lines="inset">
        <ion-item class="summary">
          <ion-label class="ion-text-wrap">
            {{ ' zeige ' + countDisplayed() + ' von ' + countTotal() }}<br />
            {{ ' bis ' + radius().km + 'km um ' + radius().zip + ' ' + radius().name }}
          </ion-label>
        </ion-item>
        <app-search-feedback [query]="searchQuery()" [shown]="items().length" [hasData]="hasData()" (resetSearch)="resetSearch()" />
        <app-no-data-card [hasData]="hasData()"></app-no-data-card>
      </ion-list>

      @for (c of rowWindow.rows(); track $index) {
        <ion-list lines="inset" class="course">
          <ion-item button (click)="openBrowser(c.url)">
            <svg class="avatar" slot="start" width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
              <circle cx="20" cy="20" r="20" [attr.fill]="c.avatarColor" />
              <text x="20" y="26" text-anchor="middle" font-weight="bold" font-size="16" fill="#ffffff">
                {{ c.initials }}
              </text>
            </svg>
            <ion-label class="ion-text-wrap">
              <h2>{{ c.title + ' (' + c.distance + 'km)' }}</h2>
              @if (c.zip !== '') {
                <p>{{ c.zip + ' ' + c.city }}</p>
              }
              <p>{{ c.text }}</p>
            </ion-label>
            <ion-badge slot="end" [color]="c.longUrlAvailable">
              {{ ' ' + c.start + ' ' }}<br /><small>{{ c.styleTxt }}</small>
            </ion-badge>
          </ion-item>
        </ion-list>
      }
      @if (rowWindow.hasMore()) {
        <app-more-rows (more)="rowWindow.showMore()" />
      }

      <ion-modal trigger="courses-filter-trigger" [initialBreakpoint]="0.5" [breakpoints]="[0, 0.5, 0.75]" [expandToScroll]="false">
        <ng-template>
          <ion-content>
            <ion-list>
              <ion-list-header>
                <ion-label>{{ 'Entfernung: ' + radius().km + ' km' }}</ion-label>
              </ion-list-header>
              <ion-item lines="none">
                <app-radius-range color="success" [position]="rangeSliderValue()" (released)="handleRangeEnd($event)" />
              </ion-item>
            </ion-list>
            <ion-list>
              <ion-list-header>
                <ion-label>Stil Filter</ion-label>
              </ion-list-header>
              @for (s of styles; track s.bit) {
                <ion-item [lines]="s.bit === 16 ? undefined : 'none'">
                  <ion-checkbox
                    color="success"
                    justify="start"
                    labelPlacement="end"
                    [attr.aria-label]="s.name"
                    [value]="'' + s.bit"
                    [checked]="checked()[s.bit]"
                    (ionChange)="handleStyle(s.bit, $event)"
                    >{{ s.name }}</ion-checkbox
                  >
                </ion-item>
              }
            </ion-list>
          </ion-content>
        </ng-template>
      </ion-modal>
    </ion-content>
  `,
})
export class CoursesPage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly loads = inject(LoadCycle);
  private readonly launcher = inject(UrlLauncher);
  private readonly searchToolbar = viewChild.required(SearchToolbar);

  readonly styles = STYLES;

  /** The full list: every entry of the last answer, completed. */
  private itemsApi: CourseEntry[] = [];
  private index = new SearchIndex<CourseEntry>([], SEARCH_FIELDS);
  /** The last answer as received, for the offline cache. */
  private origRes: unknown = {};
  /** The search centre this screen last showed; null before its first entry. */
  private shownRadius: RadiusSetting | null = null;

  readonly items = signal<CourseEntry[]>([]);
  /** The rendered part of `items`. */
  readonly rowWindow = new RowWindow(this.items);
  readonly countTotal = signal(0);
  readonly countDisplayed = signal(0);
  readonly style = signal(INITIAL_STYLE);
  readonly checked = signal<Record<number, boolean>>({ 1: true, 2: true, 4: true, 8: true, 16: false });
  readonly hasData = signal(true);
  /** The search text as typed; "" when none is set. */
  readonly searchQuery = signal('');
  readonly radius = signal<RadiusSetting>({ active: false, zip: 0, name: '', country: '', km: 0, lat: 0, lon: 0 });
  readonly rangeSliderValue = signal(10);

  constructor() {
    addIcons({ searchOutline, filterOutline });
  }

  ionViewWillEnter(): void {
    const stored = this.storage.radius;
    if (this.shownRadius === null || !sameRadius(stored, this.shownRadius)) {
      this.itemsApi = [];
      void this.loadCourses();
    }
    // A copy of its own, so changes made to the stored record in place show as changes.
    this.shownRadius = { ...stored };
    this.radius.set({ ...stored });
    this.rangeSliderValue.set(positionFromKm(stored.km));
  }

  loadCourses(): Promise<void> {
    return this.loads.run(TAG, () => this.api.getCourses(this.storage.radius), {
      answer: (answer) => {
        this.origRes = answer;
        this.itemsApi = readCourseList(answer).map(completeCourse);
        this.index = new SearchIndex(this.itemsApi, SEARCH_FIELDS);
        this.countTotal.set(this.itemsApi.length);
        this.countDisplayed.set(this.itemsApi.length);
        this.filterItems(this.style());
        this.dropSearch();
      },
      complete: () => {
        this.hasData.set(this.itemsApi.length > 0);
        this.api.cacheCourses(this.origRes);
      },
      failed: () => this.hasData.set(false),
    });
  }

  /** Shows the entries offering any of the styles in `mask`. */
  filterItems(mask: number): void {
    const shown = filterByStyle(this.itemsApi, mask);
    this.items.set(shown);
    this.countDisplayed.set(shown.length);
  }

  handleStyle(bit: number, event: Event): void {
    const on = (event as CheckboxCustomEvent).detail.checked === true;
    const checked = { ...this.checked(), [bit]: on };
    this.checked.set(checked);
    this.style.set(styleMask(checked));
    this.filterItems(this.style());
  }

  /** The search looks through the whole list, whatever styles are ticked. */
  handleSearch(text: string): void {
    this.searchQuery.set(text);
    this.items.set(this.index.search(text));
  }

  /** "Suche zurücksetzen": no search text; the ticked styles decide again. */
  resetSearch(): void {
    this.searchToolbar().clear();
    this.searchQuery.set('');
    this.filterItems(this.style());
  }

  /** A new answer shows the list by style again: the search text goes with it. */
  private dropSearch(): void {
    if (this.searchQuery() === '') return;
    this.searchToolbar().clear();
    this.searchQuery.set('');
  }

  handleToggleSearchBar(): void {
    void this.searchToolbar().toggle();
  }

  handleRangeEnd(position: number): void {
    const km = kmFromPosition(position);
    this.rangeSliderValue.set(position);
    this.storage.radius.km = km;
    this.radius.update((r) => ({ ...r, km }));
    if (this.shownRadius) this.shownRadius.km = km;
    void this.storage.setRadius();
    void this.loadCourses();
  }

  handleRefresh(event: Event): void {
    setTimeout(() => {
      this.itemsApi = [];
      this.index = new SearchIndex<CourseEntry>([], SEARCH_FIELDS);
      void this.loadCourses();
      void (event as RefresherCustomEvent).target.complete();
    }, 200);
  }

  /** Opens the provider's web address; short or non-web addresses do nothing. */
  openBrowser(url: string): void {
    if (!hasLongUrl(url)) return;
    const address = webUrlOrHost(url);
    if (!address) {
      logError(TAG, 'openBrowser', 'address refused');
      return;
    }
    this.launcher.open(address).catch((e: unknown) => logError(TAG, 'openBrowser', 'could not open', e));
  }
}
