import { Directive, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The address of a screen of the app: a fixed path followed by segments, each URL-encoded.
 *   appPath(['/members/events/partys/single', 'party_7', 1767312000]) → '/members/events/partys/single/party_7/1767312000'
 */
export function appPath(parts: readonly (string | number)[]): string {
  const [base = '', ...segments] = parts;
  return [String(base), ...segments.map((s) => encodeURIComponent(String(s)))].join('/');
}

/**
 * A list row (an Ionic button item) that opens a screen of the app on tap, moving forward.
 *
 * The address is worked out at the tap only. A search gives the rows on screen other entries
 * (they are tracked by position); a router link would build and serialise an address tree
 * for every row on every keystroke, and an address on the item itself would make each item
 * draw itself anew.
 */
@Directive({
  selector: '[appRowLink]',
  host: { '(click)': 'open()' },
})
export class RowLink {
  /** The fixed path of the screen, then its segments (see `appPath`). */
  readonly appRowLink = input.required<readonly (string | number)[]>();
  private readonly nav = inject(NavController);

  open(): void {
    void this.nav.navigateForward(appPath(this.appRowLink()));
  }
}
