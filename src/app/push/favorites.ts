import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { logError } from '../core/log';
import { FcmService } from './fcm';
import { FavoriteEntry, FavoriteType, TopicKey } from '../core/stored-records';
import { FavoritesStore } from '../state/favorites-store';
import { KnownStart, ReminderStore } from '../state/reminder-store';

/**
 * The marks as the screens use them: each favourite is also a push topic, and a marked
 * item's known start is kept beside it for the reminders. The list itself is
 * `FavoritesStore`'s; this service changes it only through the store's commands.
 */
@Injectable({ providedIn: 'root' })
export class FavoritesService {
  private readonly store = inject(FavoritesStore);
  private readonly fcm = inject(FcmService);
  private readonly starts = inject(ReminderStore);
  private readonly injector = inject(EnvironmentInjector);

  /**
   * Toggles the mark; true when the item is a favourite afterwards. `known`: the start of
   * the item when the caller has one; it is kept beside the favourite (for reminders and
   * the calendar) and goes with it.
   */
  handleFavorite(topic: TopicKey, type: FavoriteType, title: string, imgUrl: string, known?: KnownStart): boolean {
    const wasFavorite = this.store.isFavorite(topic);
    void this.fcm.askPushPermission().then((granted) => {
      if (!granted) return;
      if (wasFavorite) this.fcm.unsubscribe(topic);
      else this.fcm.subscribe(topic);
    });
    if (!wasFavorite) {
      void this.store.addFavorite({ topic, type, title, imgUrl, fcm: this.fcm.isPnGranted });
      if (known) void this.starts.remember(topic, known);
      this.reconcileReminders();
      return true;
    }
    void this.store.removeFavorite(topic);
    this.forgetStart(topic);
    return false;
  }

  isFavorite(topic: TopicKey): boolean {
    return this.store.isFavorite(topic);
  }

  /** The stored entry of the topic, if it is a favourite. */
  entry(topic: TopicKey): FavoriteEntry | undefined {
    return this.store.entry(topic);
  }

  /** Fills in the title and image of a favourite marked before its detail had an answer. */
  completeEntry(topic: TopicKey, title: string, imgUrl: string): void {
    void this.store.completeFavorite(topic, title, imgUrl);
  }

  /** Moves a favourite to another place in the list; the push topics stay. */
  reOrder(from: number, to: number): void {
    void this.store.reorderFavorites(from, to);
  }

  /** Removes a favourite and unsubscribes its topic (also when it was not in the list). */
  removeOne(topic: TopicKey): void {
    void this.store.removeFavorite(topic);
    this.fcm.unsubscribe(topic);
    this.forgetStart(topic);
  }

  private forgetStart(topic: TopicKey): void {
    void this.starts.forget(topic);
    this.reconcileReminders();
  }

  /** The reminders follow every change; their code loads with the first one, not at start. */
  private reconcileReminders(): void {
    import('./reminders')
      .then(({ ReminderService }) => this.injector.get(ReminderService).reconcile())
      .catch((e: unknown) => logError('FavoritesService', 'reminders', 'reminders not reconciled', e));
  }
}
