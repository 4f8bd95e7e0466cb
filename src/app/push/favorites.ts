import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { logError } from '../core/log';
import { FcmService } from './fcm';
import { FavoriteEntry, FavoriteType, TopicKey } from '../core/stored-records';
import { KnownStart, ReminderStore } from '../state/reminder-store';
import { StorageService } from '../state/storage';

/**
 * The one place that changes the favourites. Works directly on `StorageService.favorites`
 * and writes every change through at once; each favourite is also a push topic.
 */
@Injectable({ providedIn: 'root' })
export class FavoritesService {
  private readonly storage = inject(StorageService);
  private readonly fcm = inject(FcmService);
  private readonly starts = inject(ReminderStore);
  private readonly injector = inject(EnvironmentInjector);

  get favorites(): FavoriteEntry[] {
    return this.storage.favorites;
  }
  set favorites(list: FavoriteEntry[]) {
    this.storage.favorites = list;
  }

  /**
   * Toggles the mark; true when the item is a favourite afterwards. `known`: the start of
   * the item when the caller has one; it is kept beside the favourite (for reminders and
   * the calendar) and goes with it.
   */
  handleFavorite(topic: TopicKey, type: FavoriteType, title: string, imgUrl: string, known?: KnownStart): boolean {
    const list = this.storage.favorites;
    const at = list.findIndex((f) => f.topic === topic);
    const wasFavorite = at >= 0;
    void this.fcm.askPushPermission().then((granted) => {
      if (!granted) return;
      if (wasFavorite) this.fcm.unsubscribe(topic);
      else this.fcm.subscribe(topic);
    });
    if (!wasFavorite) {
      list.push({ topic, type, title, imgUrl, fcm: this.fcm.isPnGranted });
      void this.storage.setFavorites();
      if (known) void this.starts.remember(topic, known);
      this.reconcileReminders();
      return true;
    }
    list.splice(at, 1);
    void this.storage.setFavorites();
    this.forgetStart(topic);
    return false;
  }

  isFavorite(topic: TopicKey): boolean {
    return this.storage.favorites.some((f) => f.topic === topic);
  }

  /** The stored entry of the topic, if it is a favourite. */
  entry(topic: TopicKey): FavoriteEntry | undefined {
    return this.storage.favorites.find((f) => f.topic === topic);
  }

  /**
   * Fills in the title and image of a favourite that was stored without them (marked before
   * its detail had an answer); a field that holds a value stays. Writes the list only on a change.
   */
  completeEntry(topic: TopicKey, title: string, imgUrl: string): void {
    const entry = this.entry(topic);
    if (!entry) return;
    let changed = false;
    if (entry.title === '' && title !== '') {
      entry.title = title;
      changed = true;
    }
    if (entry.imgUrl === '' && imgUrl !== '') {
      entry.imgUrl = imgUrl;
      changed = true;
    }
    if (changed) void this.storage.setFavorites();
  }

  reOrder(from: number, to: number): void {
    const list = this.storage.favorites;
    if (from < 0 || from >= list.length) return;
    const [entry] = list.splice(from, 1);
    list.splice(Math.max(0, Math.min(to, list.length)), 0, entry);
    void this.storage.setFavorites();
  }

  removeOne(topic: TopicKey): void {
    const list = this.storage.favorites;
    const i = list.findIndex((f) => f.topic === topic);
    if (i >= 0) list.splice(i, 1);
    void this.storage.setFavorites();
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
