import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { addIcons } from 'ionicons';
import { carOutline, walkOutline } from 'ionicons/icons';
import { pinFormatter, positionOf } from './radius-rule';

/**
 * The radius slider of the list filters and the welcome screen: positions 0 to 100 with
 * the pin showing the radius of the position, a walking figure and a car at its ends.
 * Only the release of the knob counts; it is emitted as `released` with the position.
 */
@Component({
  selector: 'app-radius-range',
  imports: [IonRange, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
  `,
  template: `
    <ion-range
      [attr.aria-label]="label() ? null : ariaLabel()"
      [label]="label()"
      labelPlacement="stacked"
      [color]="color()"
      [min]="0"
      [max]="100"
      [step]="1"
      [pin]="true"
      [pinFormatter]="pinFormatter"
      [debounce]="500"
      [value]="position()"
      (ionKnobMoveEnd)="release($event)"
    >
      <ion-icon slot="start" name="walk-outline" aria-hidden="true"></ion-icon>
      <ion-icon slot="end" name="car-outline" aria-hidden="true"></ion-icon>
    </ion-range>
  `,
})
export class RadiusRange {
  readonly position = input(0);
  readonly color = input<string | undefined>(undefined);
  /** Visible label above the slider; without one the slider carries `ariaLabel`. */
  readonly label = input<string | undefined>(undefined);
  readonly ariaLabel = input('Entfernung');
  readonly released = output<number>();
  protected readonly pinFormatter = pinFormatter;

  constructor() {
    addIcons({ walkOutline, carOutline });
  }

  protected release(event: Event): void {
    const v = positionOf(event);
    if (v !== null) this.released.emit(v);
  }
}
