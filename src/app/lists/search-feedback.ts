import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { listItemRole } from '../ui/list-item-role';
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
 *
 *   <app-search-feedback [query]="list.query()" [shown]="list.rows().length"
 *     [day]="list.day()" [total]="list.total()"
 *     [favoritesOnly]="favoritesOnly()" [hasData]="list.hasData()" (resetSearch)="resetSearch()" />
 *
 * Drawn with plain elements styled as Ionic's item with a wrapped label, card and outlined
 * button (Material and iOS look, `theme/ionic-look.scss`): a list's first screen shows none of
 * it and does not load those components for it.
 */
@Component({
  selector: 'app-search-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    @use '../../theme/ionic-look' as look;
    :host {
      display: block;
    }
    .search-hits,
    .day-hits {
      @include look.item;
      font-size: 0.9rem;
    }
    .label {
      @include look.item-label;
    }
    .no-hits {
      @include look.card;
    }
    .card-header {
      @include look.card-header;
    }
    .card-title {
      @include look.card-title(1.1rem, 1.1rem);
    }
    .card-content {
      @include look.card-content;
    }
    .reset-search {
      @include look.outline-button;
      display: inline-flex;
      justify-content: center;
      min-height: 36px;
      margin: 12px 0 0;
      padding: 8px 1.1em;
      font-family: var(--ion-font-family, inherit);
      font-size: 0.875rem;
      font-weight: 500;
      letter-spacing: 0.06em;
      font-kerning: none;
      text-align: center;
      vertical-align: top;
      -webkit-font-smoothing: antialiased;
      -moz-osx-font-smoothing: grayscale;
    }
    :host-context(.ios) .reset-search {
      min-height: 3.1em;
      padding: 13px 1em;
      font-size: 1rem;
      letter-spacing: 0;
    }
  `,
  template: `
    @if (day() !== 'all') {
      <div class="day-hits" [attr.role]="listRole()">
        <div class="label" role="status">{{ dayHits() }}</div>
      </div>
    }
    @if (query() !== '') {
      <div class="search-hits" [attr.role]="listRole()">
        <div class="label" role="status">{{ hits() }}</div>
      </div>
    }
    @if (isEmpty()) {
      <!-- one entry of the list it stands in -->
      <div role="listitem">
        <div class="no-hits">
          <div class="card-header">
            <h2 class="card-title">Keine Treffer</h2>
          </div>
          <div class="card-content">
            <p>{{ reason() }}</p>
            <button type="button" class="reset-search tap-feedback" (click)="resetSearch.emit()">Suche zurücksetzen</button>
          </div>
        </div>
      </div>
    }
  `,
})
export class SearchFeedback {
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

  protected readonly hits = computed(() => hitsLine(this.shown(), this.query()));
  protected readonly dayHits = computed(() => dayLine(this.day(), this.shown(), this.total()));
  protected readonly isEmpty = computed(
    () => this.hasData() && this.shown() === 0 && (this.query() !== '' || this.day() !== 'all' || this.favoritesOnly()),
  );
  protected readonly reason = computed(() => noHitsLine(this.query(), this.day()));

  /** A list item where it stands in a list, as Ionic's item. */
  protected readonly listRole = listItemRole();
}
