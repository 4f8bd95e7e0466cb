import { ChangeDetectionStrategy, Component, input, Signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/** The lines and the card of `SearchFeedback`, and its reset. */
export interface SearchFeedbackModel {
  /** The day line; none when empty. */
  dayHits: Signal<string>;
  /** The hits line; none when empty. */
  hits: Signal<string>;
  /** Whether the card "Keine Treffer" shows. */
  empty: Signal<boolean>;
  /** Why nothing is left, the card's text. */
  reason: Signal<string>;
  /** "Suche zurücksetzen". */
  resetSearch(): void;
}

/**
 * What `SearchFeedback` shows, loaded when it first has something to show: the day line,
 * the hits line (each only when not empty) and the card "Keine Treffer" with its button.
 */
@Component({
  selector: 'app-search-feedback-view',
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
    @let m = model();
    @if (m.dayHits(); as line) {
      <ion-item class="day-hits" lines="none">
        <ion-label class="ion-text-wrap" role="status">{{ line }}</ion-label>
      </ion-item>
    }
    @if (m.hits(); as line) {
      <ion-item class="search-hits" lines="none">
        <ion-label class="ion-text-wrap" role="status">{{ line }}</ion-label>
      </ion-item>
    }
    @if (m.empty()) {
      <!-- one entry of the list it stands in -->
      <div role="listitem">
        <ion-card class="no-hits">
          <ion-card-header>
            <ion-card-title>Keine Treffer</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p>{{ m.reason() }}</p>
            <ion-button class="reset-search" fill="outline" (click)="m.resetSearch()">Suche zurücksetzen</ion-button>
          </ion-card-content>
        </ion-card>
      </div>
    }
  `,
})
export class SearchFeedbackView {
  readonly model = input.required<SearchFeedbackModel>();
}
