/*
 * Offers two actions on the favourites: entering them all in the calendar, and choosing when to be
 * reminded. The select shows the store's current choice; a new one goes through choose(), which
 * first stores it and then has the reminder service reconcile. The calendar button is independent
 * of that setting and hands straight over to the calendar helper.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { alarmOutline, calendarOutline } from 'ionicons/icons';
import { ReminderService } from '../../push/reminders';
import { REMINDER_CHOICES, REMINDER_LABEL, ReminderStore } from '../../state/reminder-store';
import { FavoritesCalendar } from '../../details/favorites-calendar';

/** Under the favourites: the reminder setting and "Alle in Kalender eintragen". */
@Component({
  selector: 'app-mine-reminders',
  imports: [IonList, IonItem, IonSelect, IonSelectOption, IonIcon, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    @use '../../../theme/safe-area' as safe;
    :host {
      display: block;
      padding-bottom: 16px;
    }
    .add-all {
      margin: 16px;
      @include safe.side-margins(16px);
      text-transform: none;
    }
  `,
  template: `
    <ion-button class="add-all" expand="block" (click)="addAll()">
      <ion-icon slot="start" name="calendar-outline" aria-hidden="true"></ion-icon>
      Alle in Kalender eintragen
    </ion-button>
    <ion-list class="reminder">
      <ion-item>
        <ion-icon slot="start" name="alarm-outline" color="primary" aria-hidden="true"></ion-icon>
        <ion-select label="Erinnerung" interface="popover" [value]="store.choice()" (ionChange)="choose($event.detail.value)">
          @for (c of choices; track c) {
            <ion-select-option [value]="c">{{ labels[c] }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    </ion-list>
  `,
})
export class MineRemindersView {
  protected readonly store = inject(ReminderStore);
  private readonly reminders = inject(ReminderService);
  private readonly calendar = inject(FavoritesCalendar);
  protected readonly choices = REMINDER_CHOICES;
  /**
   * Indexed by the entries of choices, so each choice needs a label here or its option shows no
   * text.
   */
  protected readonly labels = REMINDER_LABEL;

  constructor() {
    // The camel-case keys become the dashed names used in the template: alarmOutline is found as
    // "alarm-outline".
    addIcons({ alarmOutline, calendarOutline });
  }

  protected async choose(value: unknown): Promise<void> {
    // The event's value is untyped. Looking it up in the list of choices both checks it and gives
    // it its type; a value outside the list yields undefined and is dropped on the next line, as
    // is the choice already set.
    const choice = REMINDER_CHOICES.find((c) => c === value);
    if (!choice || choice === this.store.choice()) return;
    // Awaited before reconcile(), so that the service starts only once the store has finished with
    // the new choice. If storing fails, reconcile() is not run.
    await this.store.setChoice(choice);
    await this.reminders.reconcile();
  }

  protected addAll(): void {
    // The click does not wait for the calendar work to finish.
    void this.calendar.addAll();
  }
}
