import { ChangeDetectionStrategy, Component, input, Signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { CheckboxCustomEvent } from '@ionic/core/components';
import { RadiusRange } from '../../lists/radius-range';
import { STYLES } from './course-list';

/** A ticked or cleared style box: its bit and whether it is ticked now. */
export interface StyleChange {
  bit: number;
  on: boolean;
}

/** What the filter sheet shows and where it reports to: the course list's state and commands. */
export interface CourseFilterModel {
  open: Signal<boolean>;
  /** The radius shown. */
  km: Signal<number>;
  /** The knob's position. */
  position: Signal<number>;
  /** Which style bits are ticked. */
  checked: Signal<Record<number, boolean>>;
  /** The user closed the sheet. */
  dismissed(): void;
  /** The knob was released at this position. */
  rangeEnd(position: number): void;
  styleChange(change: StyleChange): void;
}

/**
 * The course list's filter sheet (radius, dance styles). The list loads it on the first tap
 * of its filter button and keeps it.
 */
@Component({
  selector: 'app-course-filter-sheet',
  imports: [IonContent, IonList, IonListHeader, IonItem, IonLabel, IonModal, RadiusRange, IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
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
        <ion-content>
          <ion-list>
            <ion-list-header>
              <ion-label>{{ 'Entfernung: ' + m.km() + ' km' }}</ion-label>
            </ion-list-header>
            <ion-item lines="none">
              <app-radius-range color="success" [position]="m.position()" (released)="m.rangeEnd($event)" />
            </ion-item>
          </ion-list>
          <ion-list>
            <ion-list-header>
              <ion-label>Stil Filter</ion-label>
            </ion-list-header>
            @for (s of styles; track s.bit) {
              <ion-item [lines]="s.bit === 16 ? undefined : 'none'">
                <ion-checkbox
                  color="success"
                  justify="start"
                  labelPlacement="end"
                  [attr.aria-label]="s.name"
                  [value]="'' + s.bit"
                  [checked]="m.checked()[s.bit]"
                  (ionChange)="m.styleChange({ bit: s.bit, on: isChecked($event) })"
                  >{{ s.name }}</ion-checkbox
                >
              </ion-item>
            }
          </ion-list>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
})
export class CourseFilterSheet {
  protected readonly styles = STYLES;
  readonly model = input.required<CourseFilterModel>();

  protected isChecked(event: Event): boolean {
    return (event as CheckboxCustomEvent).detail.checked === true;
  }
}
