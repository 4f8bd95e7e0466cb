import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { MenuController } from '../core/menu-controller';
import { logError } from '../core/log';

/**
 * The header bar's menu button ("Menü öffnen"): a plain button drawn as Ionic's menu button
 * (no Ionic component on the first paint), with the outlined icon in Ionic's iOS look and the
 * filled one in Material, round press feedback, hidden beside the split view's menu ("lg"
 * width). It toggles the side menu through Ionic's `MenuController`; a failure is logged.
 *
 * The host is the button's box in the bar's flex row: a screen places it with its own margin
 * (`app-menu-button { margin: … }`); the button takes the bar's text colour.
 */
@Component({
  selector: 'app-menu-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './menu-button.scss',
  template: `
    <button type="button" class="bar-button tap-feedback" aria-label="Menü öffnen" (click)="toggle()">
      @if (ios) {
        <svg class="bar-icon stroke" viewBox="0 0 512 512" aria-hidden="true"><path d="M80 160h352M80 256h352M80 352h352" /></svg>
      } @else {
        <svg class="bar-icon" viewBox="0 0 512 512" aria-hidden="true">
          <path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" />
        </svg>
      }
    </button>
  `,
})
export class MenuButton {
  private readonly menu = inject(MenuController);
  /** Ionic's iOS look (its mode class on the root element): the outlined icon. */
  protected readonly ios = inject(DOCUMENT).documentElement.classList.contains('ios');

  protected toggle(): void {
    this.menu.toggle().catch((e: unknown) => logError('MenuButton', 'menu', 'could not toggle', e));
  }
}
