import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { DAY_CHOICES, DAY_LABEL, DayChoice } from './night-rule';

/**
 * The day chips of the party and event lists: "Alle", "Heute", "Morgen", "Wochenende".
 * One is chosen at a time; "Alle" when a list opens. Bind the list's `day`:
 *
 *   <app-day-chips [(day)]="list.day" />
 */
@Component({
  selector: 'app-day-chips',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 8px 16px 4px;
    }
    button {
      font: inherit;
      font-size: 0.875rem;
      min-height: 32px;
      padding: 4px 14px;
      border-radius: 16px;
      border: 1px solid var(--ion-color-step-400, #8c8c8c);
      background: transparent;
      color: var(--ion-text-color, #000);
      cursor: pointer;
    }
    button[aria-pressed='true'] {
      background: var(--ion-color-primary);
      border-color: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
  `,
  host: { role: 'group', 'aria-label': 'Tag' },
  template: `
    @for (c of choices; track c) {
      <button type="button" class="day-chip" [attr.aria-pressed]="day() === c" (click)="day.set(c)">
        {{ labels[c] }}
      </button>
    }
  `,
})
export class DayChipBar {
  readonly day = model<DayChoice>('all');
  protected readonly choices = DAY_CHOICES;
  protected readonly labels = DAY_LABEL;
}
