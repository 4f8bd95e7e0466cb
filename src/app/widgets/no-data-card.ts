/*
 * Shows a hint when there is no data, driven by one boolean input. That input steers two things
 * together: the host class that takes the element out of the layout and the template block that
 * creates the item. The constructor registers the icon that the template refers to by name.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

/** Tells the user that there is nothing to show; takes no space while `hasData` is true. */
@Component({
  selector: 'app-no-data-card',
  imports: [IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    :host(.hidden) {
      display: none;
    }
  `,
  host: { '[class.hidden]': 'hasData()' },
  template: `
    @if (!hasData()) {
      <ion-item lines="none" class="no-data">
        <ion-icon slot="start" name="alert-circle-outline" color="danger" size="large" aria-hidden="true"></ion-icon>
        <ion-label class="ion-text-wrap">
          <b>Es liegen derzeit keine aktuellen Daten vor.</b><br />
          Anderen Mittelpunkt wählen? Radius vergrößern? Filter erweitern?<br />
          Eventuell die Liste aktualisieren (Swipe-Down)
        </ion-label>
      </ion-item>
    }
  `,
})
export class NoDataCard {
  /**
   * Starts as true, so a parent that binds nothing sees no hint.
   */
  readonly hasData = input(true);

  constructor() {
    // ionicons also files the icon under its kebab-case name, so `alertCircleOutline` is found as
    // `alert-circle-outline`.
    addIcons({ alertCircleOutline });
  }
}
