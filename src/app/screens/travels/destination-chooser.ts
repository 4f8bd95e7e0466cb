import { ChangeDetectionStrategy, Component, input, Signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DestinationEntry } from './travel-list';

/** What the chooser shows and where it reports to: the travel list's state and commands. */
export interface DestinationModel {
  open: Signal<boolean>;
  destinations: Signal<DestinationEntry[]>;
  /** A destination was chosen ('' for "Alle"); the list then closes the chooser (`open` false). */
  chosen(dest: string): void;
  /** "Schließen", or the chooser was swiped away: `open` goes false. */
  dismissed(): void;
}

/**
 * The travel list's destination chooser: "Alle" and one entry per destination. The list
 * loads it on the first tap of its button and keeps it.
 */
@Component({
  selector: 'app-destination-chooser',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonModal],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .dest-pic {
      width: 120px;
      height: 68px;
      margin-inline-end: 12px;
      flex-shrink: 0;
      object-fit: cover;
      margin-block: 6px;
      border-radius: 4px;
    }
  `,
  template: `
    @let m = model();
    <ion-modal
      [isOpen]="m.open()"
      (didDismiss)="m.dismissed()"
      [initialBreakpoint]="0.5"
      [breakpoints]="[0, 0.5, 0.75]"
      [expandToScroll]="false"
    >
      <ng-template>
        <ion-header>
          <ion-toolbar color="warning">
            <ion-title>Reiseziel auswählen</ion-title>
            <ion-buttons slot="end">
              <ion-button (click)="m.dismissed()">Schließen</ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            <ion-item button [detail]="false" (click)="m.chosen('')">
              <img slot="start" class="dest-pic" src="assets/pixel.png" alt="" width="120" height="68" />
              <ion-label><h2>Alle</h2></ion-label>
            </ion-item>
            @for (d of m.destinations(); track d.dest) {
              <ion-item button [detail]="false" (click)="m.chosen(d.dest)">
                <img slot="start" class="dest-pic" [src]="d.img" alt="" width="120" height="68" loading="lazy" />
                <ion-label class="ion-text-wrap"
                  ><h2>{{ d.dest }}</h2></ion-label
                >
              </ion-item>
            }
          </ion-list>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
})
export class DestinationChooser {
  readonly model = input.required<DestinationModel>();
}
