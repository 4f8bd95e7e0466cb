import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { heart } from 'ionicons/icons';

/**
 * The "Meins" button of the detail screens. Shows nothing while the item is a favourite;
 * otherwise a small light button with a red heart. A tap emits `favorite`, which the screen
 * wires to its `handleFavorite`.
 *
 *   <app-fav-button [isFav]="detail.isFavorite()" (favorite)="handleFavorite()" />
 */
@Component({
  selector: 'app-fav-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    ion-button {
      margin: 4px 0;
      text-transform: none;
    }
  `,
  template: `
    @if (!isFav()) {
      <ion-button size="small" color="light" class="fav-button" (click)="favorite.emit()">
        <ion-icon slot="start" name="heart" color="danger" aria-hidden="true"></ion-icon>
        Meins
      </ion-button>
      <br />
    }
  `,
})
export class FavButton {
  readonly isFav = input(false);
  readonly favorite = output<void>();

  constructor() {
    addIcons({ heart });
  }
}
