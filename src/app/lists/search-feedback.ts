import { ChangeDetectionStrategy, Component, computed, OnChanges, input, output, viewChild, ViewContainerRef } from '@angular/core';
import { LazyPart } from '../ui/lazy-part';
import type { SearchFeedbackModel } from './search-feedback-view';
import { DAY_LABEL, DayChoice, dayLine } from './night-rule';

/** The line under a list's summary while a search is applied. */
export function hitsLine(shown: number, query: string): string {
  return `${shown} Treffer für „${query}“`;
}

/** Why the list shows nothing: the search text, else the day chip, else the favourites-only filter. */
export function noHitsLine(query: string, day: DayChoice = 'all'): string {
  if (query !== '') return `Für „${query}“ gibt es in dieser Liste nichts.`;
  if (day !== 'all') return `Für „${DAY_LABEL[day]}“ gibt es in dieser Liste nichts.`;
  return 'In dieser Liste ist keiner Deiner Favoriten.';
}

/**
 * What a list's search left: "N von M heute" (morgen, am Wochenende) while a day chip other
 * than "Alle" is chosen (`day`, `total` the full list), "N Treffer für „TEXT“" while a search
 * is applied to the rows (`ListState.query`; a field that kept its text after a new answer is
 * not) and, when the search, the day chip or the favourites-only filter leaves no row of a list
 * that has entries, a card "Keine Treffer" with a button that asks the screen to clear them all
 * (`resetSearch`). It stands in the list under the summary row; the card is one entry of that list.
 * What it shows (`SearchFeedbackView`) is loaded when it first has something to show.
 *
 *   <app-search-feedback [query]="list.query()" [shown]="list.rows().length"
 *     [day]="list.day()" [total]="list.total()"
 *     [favoritesOnly]="favoritesOnly()" [hasData]="list.hasData()" (resetSearch)="resetSearch()" />
 */
@Component({
  selector: 'app-search-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
  `,
  template: `<ng-container #view />`,
})
export class SearchFeedback implements OnChanges {
  /** The search applied to the rows, as typed; "" when none is. */
  readonly query = input('');
  /** Rows the list shows. */
  readonly shown = input(0);
  readonly favoritesOnly = input(false);
  /** The day chip. */
  readonly day = input<DayChoice>('all');
  /** Entries of the full list, for the day line. */
  readonly total = input(0);
  /** The full list has entries (otherwise the no-data card speaks). */
  readonly hasData = input(true);
  /** "Suche zurücksetzen": clear the search text, the day chip and the favourites-only filter. */
  readonly resetSearch = output<void>();

  private readonly hits = computed(() => (this.query() !== '' ? hitsLine(this.shown(), this.query()) : ''));
  private readonly dayHits = computed(() => (this.day() !== 'all' ? dayLine(this.day(), this.shown(), this.total()) : ''));
  private readonly isEmpty = computed(
    () => this.hasData() && this.shown() === 0 && (this.query() !== '' || this.day() !== 'all' || this.favoritesOnly()),
  );
  private readonly reason = computed(() => noHitsLine(this.query(), this.day()));

  private readonly anchor = viewChild('view', { read: ViewContainerRef });
  private readonly view = new LazyPart({
    tag: 'SearchFeedback',
    load: () => import('./search-feedback-view').then((m) => m.SearchFeedbackView),
    anchor: () => this.anchor(),
    inputs: () => ({
      model: {
        dayHits: this.dayHits,
        hits: this.hits,
        empty: this.isEmpty,
        reason: this.reason,
        resetSearch: () => this.resetSearch.emit(),
      } satisfies SearchFeedbackModel,
    }),
  });

  /** Creates the view once there is something to show (tried again on each change while its code has not come). */
  ngOnChanges(): void {
    if (this.dayHits() !== '' || this.hits() !== '' || this.isEmpty()) void this.view.create();
  }
}
