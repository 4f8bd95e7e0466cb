import { inject, Injectable, signal } from '@angular/core';
import { ENVIRONMENT } from '../core/environment';
import { isObject, readBool, readText } from '../core/json';
import { logError } from '../core/log';
import { FavoriteEntry, FavoriteType, TopicKey } from '../core/stored-records';
import { PreferenceAccess, STORE_TAG } from './preference-access';

export const keyFavorites = 'favorites';

/**
 * The favourites list, in the user's order, stored under "favorites" after every change.
 * Only this store changes it; `FavoritesService` (push/) adds the push topics to the marks.
 */
@Injectable({ providedIn: 'root' })
export class FavoritesStore {
  private readonly access = inject(PreferenceAccess);
  private readonly env = inject(ENVIRONMENT);

  private readonly list = signal<readonly Readonly<FavoriteEntry>[]>([this.sampleFavorite()]);
  readonly favorites = this.list.asReadonly();

  private sampleFavorite(): FavoriteEntry {
    return {
      topic: 'party_1',
      type: 'party',
      title: 'Dazirododo',
      imgUrl: `${this.env.images}/fileadmin/banner/dazirododo.gif`,
      fcm: true,
    };
  }

  isFavorite(topic: TopicKey): boolean {
    return this.list().some((f) => f.topic === topic);
  }

  /** The stored entry of the topic, if it is a favourite. */
  entry(topic: TopicKey): FavoriteEntry | undefined {
    return this.list().find((f) => f.topic === topic);
  }

  // ---- start-up ----

  async getFavorites(): Promise<void> {
    const r = await this.access.readJson(keyFavorites);
    if (!r.ok) return;
    if (!Array.isArray(r.value)) {
      logError(STORE_TAG, 'getFavorites', 'stored favourites are not a list, kept the value in memory');
      return;
    }
    const seen = new Set<string>();
    this.list.set(
      r.value.map(toFavorite).filter((f): f is FavoriteEntry => {
        if (!f || seen.has(f.topic)) return false;
        seen.add(f.topic);
        return true;
      }),
    );
  }

  async setFavorites(): Promise<void> {
    await this.access.set(keyFavorites, JSON.stringify(this.list()));
  }

  // ---- commands ----

  /** Appends a favourite at the end and stores the list. */
  addFavorite(entry: FavoriteEntry): Promise<void> {
    const { topic, type, title, imgUrl, fcm } = entry;
    this.list.update((l) => [...l, { topic, type, title, imgUrl, fcm }]);
    return this.setFavorites();
  }

  /** Removes the favourite of the topic (none: the list stays) and stores the list. */
  removeFavorite(topic: TopicKey): Promise<void> {
    const l = this.list();
    const i = l.findIndex((f) => f.topic === topic);
    if (i >= 0) this.list.set(l.filter((_, j) => j !== i));
    return this.setFavorites();
  }

  /** Moves the entry at `from` to position `to` of the shortened list and stores it; a `from` outside the list does nothing. */
  reorderFavorites(from: number, to: number): Promise<void> {
    const l = [...this.list()];
    if (from < 0 || from >= l.length) return Promise.resolve();
    const [entry] = l.splice(from, 1);
    l.splice(Math.max(0, Math.min(to, l.length)), 0, entry);
    this.list.set(l);
    return this.setFavorites();
  }

  /**
   * Fills in the title and image of a favourite that was stored without them; a field that
   * holds a value stays. Stores the list only on a change.
   */
  completeFavorite(topic: TopicKey, title: string, imgUrl: string): Promise<void> {
    const old = this.entry(topic);
    if (!old) return Promise.resolve();
    const next = {
      ...old,
      title: old.title === '' ? title : old.title,
      imgUrl: old.imgUrl === '' ? imgUrl : old.imgUrl,
    };
    if (next.title === old.title && next.imgUrl === old.imgUrl) return Promise.resolve();
    this.list.update((l) => l.map((f) => (f === old ? next : f)));
    return this.setFavorites();
  }

  /** After the store was emptied: no favourites (not the sample). */
  reset(): void {
    this.list.set([]);
  }
}

const TYPES: FavoriteType[] = ['party', 'event', 'travel'];

function toFavorite(v: unknown): FavoriteEntry | null {
  if (!isObject(v)) return null;
  const topic = readText(v['topic']);
  if (!topic) return null;
  const type = TYPES.find((t) => t === v['type']) ?? TYPES.find((t) => topic.startsWith(`${t}_`));
  if (!type) return null;
  return { topic, type, title: readText(v['title']), imgUrl: readText(v['imgUrl']), fcm: readBool(v['fcm']) };
}
