import { ChangeDetectionStrategy, Component, input, Signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { repeat } from 'ionicons/icons';
import { RadiusRange } from '../../lists/radius-range';

/** What the filter sheet shows and where it reports to: the party list's state and commands. */
export interface PartyFilterModel {
  open: Signal<boolean>;
  favoritesOnly: Signal<boolean>;
  /** The radius shown. */
  km: Signal<number>;
  /** The knob's position. */
  position: Signal<number>;
  /** The user closed the sheet. */
  dismissed(): void;
  toggleSort(): void;
  toggleFavorites(): void;
  /** The knob was released at this position. */
  radiusReleased(position: number): void;
}

/**
 * The party list's filter sheet (sort order, favourites only, radius). The list loads it
 * on the first tap of its filter button and keeps it.
 */
@Component({
  selector: 'app-party-filter-sheet',
  imports: [IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonModal, IonToggle, RadiusRange],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .filter-sheet ion-item.plain {
      --inner-border-width: 0;
      --border-width: 0;
    }
  `,
  template: `
    @let m = model();
    <ion-modal
      class="filter-sheet"
      [isOpen]="m.open()"
      (didDismiss)="m.dismissed()"
      [breakpoints]="[0, 0.33, 0.5]"
      [initialBreakpoint]="0.33"
    >
      <ng-template>
        <ion-content>
          <ion-list class="filter-sheet">
            <ion-item>
              <ion-label>Sortierung ändern</ion-label>
              <ion-button slot="end" fill="clear" aria-label="Sortierung ändern" (click)="m.toggleSort()">
                <ion-icon slot="icon-only" name="repeat" aria-hidden="true"></ion-icon>
              </ion-button>
            </ion-item>
            <ion-item>
              <ion-toggle color="success" labelPlacement="start" [checked]="m.favoritesOnly()" (ionChange)="m.toggleFavorites()">
                nur Favoriten
              </ion-toggle>
            </ion-item>
            <ion-item class="plain" lines="none">
              <ion-label>Entfernung: {{ m.km() }} km</ion-label>
            </ion-item>
            <ion-item class="plain" lines="none">
              <app-radius-range [position]="m.position()" (released)="m.radiusReleased($event)" />
            </ion-item>
          </ion-list>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
})
export class PartyFilterSheet {
  readonly model = input.required<PartyFilterModel>();

  constructor() {
    addIcons({ repeat });
  }
}
