import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { DAY_CHOICES, DAY_LABEL, DayChoice } from './night-rule';

/**
 * The day chips of the party and event lists: "Alle", "Heute", "Morgen", "Wochenende".
 * One is chosen at a time; "Alle" when a list opens. Bind the list's `day`; the chosen
 * chip takes the list's colour (`color`, "primary" by default):
 *
 *   <app-day-chips [(day)]="list.day" color="danger" />
 */
@Component({
  selector: 'app-day-chips',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    @use '../../theme/safe-area' as safe;
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      /* beside the phone's notch in landscape, as the rows below */
      padding: 8px calc(16px + #{safe.$end}) 4px calc(16px + #{safe.$start});
      background: var(--ion-item-background, var(--ion-background-color, #fff));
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
      background: var(--ion-color-base);
      border-color: var(--ion-color-base);
      color: var(--ion-color-contrast);
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-base);
      outline-offset: 2px;
    }
  `,
  host: { role: 'group', 'aria-label': 'Tag', '[class]': "'ion-color ion-color-' + color()" },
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
  /** Colour of the chosen chip: the list's category colour. */
  readonly color = input('primary');
  protected readonly choices = DAY_CHOICES;
  protected readonly labels = DAY_LABEL;
}
