import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { CategoryBar } from './category-bar';
import { MenuButton } from '../ui/menu-button';
import { ListCacheName, OfflineStamp } from '../ui/offline-stamp';
import { paintedSignal } from '../ui/pull-refresh';
import { SearchToolbar } from './search-toolbar';

/** The bar colours of the four calendar lists. */
export type FrameColor = 'primary' | 'danger' | 'success' | 'warning';

/**
 * The frame of the four calendar lists: the coloured bar (menu button, title, search and
 * filter buttons), the collapsed search toolbar, the category bar, pull-to-refresh, the
 * offline line and the list with its summary line. The bar is plain HTML drawn like Ionic's
 * Material toolbar; the refresher (and its gesture) is created once the first content is
 * painted. The screen projects:
 *
 *   <app-list-frame color="primary" search="filled" filterLabel="Filter öffnen" offline="radius"
 *       (searchText)="..." (filter)="..." (refresh)="...">
 *     <div frameSummary class="summary">…</div>          the summary line, first entry of the list
 *     <div frameAboveSummary>…</div>                     anything between offline line and list
 *     …rows…                                             the list's other entries
 *     <div frameBelowList>…</div>                        after the list
 *   </app-list-frame>
 */
@Component({
  selector: 'app-list-frame',
  imports: [IonHeader, IonContent, IonList, IonRefresher, IonRefresherContent, SearchToolbar, CategoryBar, OfflineStamp, MenuButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list-frame.scss',
  templateUrl: './list-frame.html',
})
export class ListFrameView {
  readonly color = input.required<FrameColor>();
  readonly title = input('Kalender');
  /** The search button and toolbar, with the filled or the outlined magnifier; none when false. */
  readonly search = input<'filled' | 'outline' | false>(false);
  /** The filter button's name; no button when empty. */
  readonly filterLabel = input('');
  readonly filterIcon = input<'options' | 'filter'>('filter');
  readonly offline = input.required<ListCacheName>();

  readonly searchText = output<string>();
  readonly filter = output<void>();
  readonly refresh = output<Event>();

  /** The refresher's gesture is of no use before anything is shown: set up after the first paint. */
  protected readonly refresherReady = paintedSignal();
  private readonly searchBar = viewChild(SearchToolbar);

  /** Whether the search toolbar is collapsed (true without one). */
  searchHidden(): boolean {
    return this.searchBar()?.hidden() ?? true;
  }

  /** Empties the search field without emitting `searchText`. */
  clearSearch(): void {
    this.searchBar()?.clear();
  }

  async toggleSearch(): Promise<void> {
    await this.searchBar()?.toggle();
  }
}
