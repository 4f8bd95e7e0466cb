/*
 * Renders a row of category tabs from a constant table and turns a tap into a root navigation. The
 * template hands the tapped entry's route to `open`, which first compares it with the router's
 * current address and then calls Ionic's `NavController`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';

interface Category {
  text: string;
  /**
   * Absolute path without query or fragment: `open` compares it as a whole string, and the
   * template tracks the tabs by it, so it must be unique.
   */
  route: string;
  marker: string;
}

/**
 * Each tab takes 3 of the grid's 12 columns, so four entries fill one row; a fifth would wrap.
 */
export const CATEGORIES: readonly Category[] = [
  { text: 'Partys', route: '/members/events/partys', marker: 'party' },
  { text: 'Events', route: '/members/events/events', marker: 'event' },
  { text: 'Kurse', route: '/members/events/courses', marker: 'kurs' },
  { text: 'Reisen', route: '/members/events/travels', marker: 'reise' },
];

/**
 * Switch between the four calendar lists. A tap is a root navigation, so the list shown
 * before is discarded and the chosen list is always a new screen.
 */
@Component({
  selector: 'app-category-bar',
  imports: [IonGrid, IonRow, IonCol],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-grid {
      --ion-grid-padding: 4px;
      background: var(--ion-toolbar-background, var(--ion-background-color));
    }
    ion-col {
      --ion-grid-column-padding: 3px;
    }
  `,
  template: `
    <ion-grid>
      <ion-row>
        @for (c of categories; track c.route) {
          <ion-col size="3">
            <button type="button" class="tab" [class]="'tab ' + c.marker" (click)="open(c.route)">{{ c.text }}</button>
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
})
export class CategoryBar {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  protected readonly categories = CATEGORIES;

  open(route: string): void {
    // A tap on the list already open does nothing. Query and fragment are cut off first:
    // "/members/events/partys?day=1" still equals "/members/events/partys".
    if (this.router.url.split(/[?#]/)[0] === route) return;
    void this.nav.navigateRoot(route);
  }
}
