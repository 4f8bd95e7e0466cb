import { ChangeDetectionStrategy, Component, computed, input, model, output, signal } from '@angular/core';
import { CheckIconView } from './check-icon';

/** Tells the help and error texts of two fields apart (two welcome screens in the stack). */
let fieldCount = 0;

/**
 * The welcome screen's postcode field, drawn as Ionic's Material input with a stacked label in
 * an item: the label above the text, a clear button while there is text, and below a line with
 * the place the postcode names or, once the field was left without five digits, "Ungültige PLZ".
 * Leaving the field (Enter leaves it too) hands its text to the screen.
 */
@Component({
  selector: 'app-postcode-field',
  imports: [CheckIconView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './postcode-field.scss',
  templateUrl: './postcode-field.html',
})
export class PostcodeFieldView {
  /** The field's text: set by the screen (the stored postcode), changed by typing. */
  readonly value = model('');
  /** The field was left since the screen was entered; the screen clears it on entering. */
  readonly touched = model(false);
  /** The place the postcode names, shown below the field while it is valid. */
  readonly place = input('');
  /** Ionic's iOS look: its clear icon. */
  readonly ios = input(false);
  /** The field was left, with its text. */
  readonly committed = output<string>();

  protected readonly focused = signal(false);
  protected readonly hasValue = computed(() => this.value().length > 0);
  /** The error text replaces the help text once the field was left without five digits. */
  protected readonly invalid = computed(() => this.touched() && !/^\d{5}$/.test(this.value()));
  protected readonly ids = { helper: `zip-helper-${++fieldCount}`, error: `zip-error-${fieldCount}` };

  /** The clear button empties the field and leaves the focus in it, as Ionic's input does. */
  protected clear(field: HTMLInputElement): void {
    this.value.set('');
    field.focus();
  }

  protected leave(field: HTMLInputElement): void {
    this.focused.set(false);
    this.touched.set(true);
    this.committed.emit(field.value);
  }
}
