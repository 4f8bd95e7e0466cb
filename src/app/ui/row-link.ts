import { Directive, inject, input } from '@angular/core';
import { rowRecordState } from './row-record';
import { NavController } from '../core/ionic-angular';

/**
 * A list row (an Ionic button item) that opens a screen of the app on tap, moving forward.
 * The input holds the router commands of that screen: its fixed path, then its segments
 * (each stays one segment; the router encodes it).
 *
 * The address is only built at the tap. A search gives the rows on screen other entries
 * (they are tracked by position); a router link would build and serialise an address tree
 * for every row on every keystroke, and an address on the item itself would make each item
 * draw itself anew.
 */
@Directive({
  selector: '[appRowLink]',
  host: { '(click)': 'open()' },
})
export class RowLink {
  readonly appRowLink = input.required<readonly (string | number)[]>();
  readonly appRowRecord = input<{ title: string; img: string }>();
  private readonly nav = inject(NavController);

  protected open(): void {
    const commands = [...this.appRowLink()];
    const row = this.appRowRecord();
    // a detail's commands end with its topic and date
    const state = row ? rowRecordState(String(commands.at(-2) ?? ''), row.title, row.img) : undefined;
    void this.nav.navigateForward(commands, state ? { state } : undefined);
  }
}
