import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { calendar, heart, location } from 'ionicons/icons';
import { DetailScreen } from './detail';
import { DetailActions } from './detail-actions';
import { RichText } from './rich-text';
import { FavButton } from '../ui/fav-button';

/**
 * The text block of a detail screen: title with its heart, the "Meins" button, a line of
 * the screen's own (`detailSubline`: category or organiser), the abstract, the description
 * and the facts rows for location and date, followed by any further rows (`detailFacts`),
 * and under them the calendar and share buttons.
 */
@Component({
  selector: 'app-detail-body',
  imports: [IonGrid, IonRow, IonCol, IonList, IonItem, IonIcon, IonLabel, FavButton, RichText, DetailActions],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    h2.title {
      margin: 4px 0;
      font-size: 1.3rem;
      font-weight: 600;
    }
    h2.title ion-icon {
      vertical-align: -3px;
    }
    .abstract {
      margin: 8px 0 0;
    }
    app-rich-text {
      margin: 4px 0 8px;
      line-height: 1.45;
    }
    .facts {
      padding: 0;
      border-radius: 8px;
      overflow: hidden;
    }
    .facts small {
      font-size: 0.85rem;
    }
  `,
  templateUrl: './detail-body.html',
})
export class DetailBody {
  readonly detail = input.required<DetailScreen>();
  /** The "Meins" button was tapped. */
  readonly favorite = output<void>();

  constructor() {
    addIcons({ heart, location, calendar });
  }
}
