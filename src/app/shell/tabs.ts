import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TabFrameView } from './tab-frame';
import { logError } from '../core/log';
import { InboxStore } from '../state/inbox-store';

interface Tab {
  /** The tab's stack: the route below /members. */
  tab: string;
  label: string;
}

/**
 * Frame of everything under /members: the bottom tab bar with its per-tab histories.
 * Ionic's tabs keep the histories (one stack per tab in their router outlet); the bar
 * itself is plain HTML drawn like Ionic's dark tab bar, so the first screen does not build
 * a dozen components for it. A tap goes through the frame's `select`: to the tab's last screen,
 * or, on the selected tab, back to its first one.
 */
@Component({
  selector: 'app-tabs',
  imports: [TabFrameView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './tabs.scss',
  templateUrl: './tabs.html',
})
export class TabsPage {
  protected readonly iconState = toSignal(inject(InboxStore).iconState, { initialValue: false });
  protected readonly tabs: readonly Tab[] = [
    { tab: 'home', label: 'Home' },
    { tab: 'events', label: 'Kalender' },
    { tab: 'mine', label: 'Meins' },
    { tab: 'messages', label: 'Mitteilungen' },
  ];
  /** The tab in front, as the tabs report it once a screen has entered. */
  protected readonly selected = signal<string | undefined>(undefined);
  /** The phone's keyboard is open (the native shell's events): the bar steps aside, as Ionic's does. */
  protected readonly keyboardOpen = signal(false);
  private readonly ionTabs = viewChild.required(TabFrameView);

  constructor() {
    const show = () => this.keyboardOpen.set(true);
    const hide = () => this.keyboardOpen.set(false);
    window.addEventListener('keyboardWillShow', show);
    window.addEventListener('keyboardWillHide', hide);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('keyboardWillShow', show);
      window.removeEventListener('keyboardWillHide', hide);
    });
  }

  protected select(tab: string): void {
    Promise.resolve(this.ionTabs().select(tab)).catch((e: unknown) => logError('TabsPage', 'select', 'tab not opened', e));
  }
}
