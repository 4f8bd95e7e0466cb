import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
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
 */
@Component({
  selector: 'app-search-feedback',
  imports: [IonItem, IonLabel, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    .search-hits,
    .day-hits {
      font-size: 0.9rem;
    }
    ion-card-title {
      font-size: 1.1rem;
    }
    ion-button {
      margin: 12px 0 0;
      text-transform: none;
    }
  `,
  template: `
    @if (day() !== 'all') {
      <ion-item class="day-hits" lines="none">
        <ion-label class="ion-text-wrap" role="status">{{ dayHits() }}</ion-label>
      </ion-item>
    }
    @if (query() !== '') {
      <ion-item class="search-hits" lines="none">
        <ion-label class="ion-text-wrap" role="status">{{ hits() }}</ion-label>
      </ion-item>
    }
    @if (isEmpty()) {
      <!-- one entry of the list it stands in -->
      <div role="listitem">
        <ion-card class="no-hits">
          <ion-card-header>
            <ion-card-title>Keine Treffer</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p>{{ reason() }}</p>
            <ion-button class="reset-search" fill="outline" (click)="resetSearch.emit()">Suche zurücksetzen</ion-button>
          </ion-card-content>
        </ion-card>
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
}
