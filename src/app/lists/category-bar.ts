/*
 * Draws one button per entry of a fixed table and turns a tap into a navigation to that entry's
 * route, unless its path is already showing. Text, target and extra CSS class come from the table,
 * but the grid has four columns, so a fifth entry would wrap onto a second row.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '../core/ionic-angular';

interface Category {
  text: string;
  /**
   * Must be unique, as the template tracks by it, and a full path with leading slash, as `open`
   * compares it with the router's URL.
   */
  route: string;
  marker: string;
}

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
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    @use '../../theme/safe-area' as safe;
    .grid {
      display: grid;
      grid-template-columns: repeat(4, minmax(0, 1fr));
      /* beside the phone's notch in landscape */
      padding: 4px calc(4px + #{safe.$end}) 4px calc(4px + #{safe.$start});
      background: var(--ion-toolbar-background, var(--ion-background-color));
    }
    .cell {
      padding: 3px;
    }
  `,
  template: `
    <div class="grid">
      @for (c of categories; track c.route) {
        <div class="cell">
          <button type="button" class="tab" [class]="'tab ' + c.marker" (click)="open(c.route)">{{ c.text }}</button>
        </div>
      }
    </div>
  `,
})
export class CategoryBar {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  protected readonly categories = CATEGORIES;

  protected open(route: string): void {
    // Compares the path alone: `/members/events/partys?x=1` becomes `/members/events/partys`, so
    // tapping the shown list keeps its screen.
    if (this.router.url.split(/[?#]/)[0] === route) return;
    void this.nav.navigateRoot(route);
  }
}
