import { inject, Injectable } from '@angular/core';
import { logError, logInfo } from '../core/log';
import { Toaster } from '../core/toast';
import { LocalNotifier, PlatformInfo } from '../platform/ports';
import { ReminderStore } from '../state/reminder-store';
import { FavoritesStore } from '../state/favorites-store';
import { StorageService } from '../state/storage';
import { wantedReminders } from './reminder-schedule';
import { NavController } from '../core/ionic-angular';

const TAG = 'ReminderService';

export const TOAST_REMINDERS_REFUSED = 'Ohne die Erlaubnis für Mitteilungen kann Ritmora nicht an Deine Favoriten erinnern.';

/**
 * Reminders on the phone: a local notification for every favourite whose start is known,
 * at start minus the chosen lead (`ReminderStore`). `reconcile` brings the scheduled ones
 * in line with the favourites; it runs at every start, after every change of a favourite
 * or of the setting, and after a full reset. The permission is asked with the first
 * reminder; a refusal is said once, in a toast. A tap opens the favourite's detail.
 * In a browser nothing is scheduled.
 */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly storage = inject(StorageService);
  private readonly favorites = inject(FavoritesStore);
  private readonly store = inject(ReminderStore);
  private readonly notifier = inject(LocalNotifier);
  private readonly platform = inject(PlatformInfo);
  private readonly toaster = inject(Toaster);
  private readonly nav = inject(NavController);

  private refusalSaid = false;
  /** Runs of `reconcile`, one after the other. */
  private queue: Promise<void> = Promise.resolve();

  /** At start, once the settings are read: the reminder settings, the tap listener, the first reconcile. */
  async start(): Promise<void> {
    await this.store.load();
    if (!this.platform.isNative()) return;
    this.storage.cleared.subscribe(() => void this.reconcile());
    try {
      await this.notifier.onTap((route) => void this.nav.navigateForward(route));
    } catch (e) {
      logError(TAG, 'start', 'tap listener not registered', e);
    }
    await this.reconcile();
  }

  /** Schedules what is wanted now and cancels the rest. */
  reconcile(): Promise<void> {
    this.queue = this.queue.then(() => this.run());
    return this.queue;
  }

  private async run(): Promise<void> {
    if (!this.platform.isNative()) return;
    try {
      const wanted = wantedReminders(this.favorites.favorites(), (t) => this.store.startOf(t), this.store.minutes, Date.now());
      const keep = new Set(wanted.map((n) => n.id));
      const stale = (await this.notifier.pending()).filter((id) => !keep.has(id));
      await this.notifier.cancel(stale);
      if (wanted.length === 0 || !(await this.allowed())) return;
      await this.notifier.schedule(wanted);
      logInfo(TAG, 'reconcile', `${wanted.length} scheduled, ${stale.length} cancelled`);
    } catch (e) {
      logError(TAG, 'reconcile', 'reminders not brought in line', e);
    }
  }

  private async allowed(): Promise<boolean> {
    let state = await this.notifier.checkPermission();
    if (state === 'granted') return true;
    if (state === 'prompt') {
      state = await this.notifier.requestPermission();
      if (state === 'granted') return true;
      if (!this.refusalSaid) {
        this.refusalSaid = true;
        await this.toaster.present(TOAST_REMINDERS_REFUSED, false);
      }
    }
    return false;
  }
}
