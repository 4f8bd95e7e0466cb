import { inject, Injectable } from '@angular/core';
import { ENVIRONMENT } from '../core/environment';
import { FavoriteEntry } from '../core/stored-records';
import { Toaster } from '../core/toast';
import { KnownStart, ReminderStore } from '../state/reminder-store';
import { FavoritesStore } from '../state/favorites-store';
import { CalendarInput, calendarFileOf, DEFAULT_HOURS } from './calendar-file';
import { DetailSharing, hostOf } from './detail-actions';

export const TOAST_NO_DATED_FAVORITES = 'Keine Favoriten mit bekanntem Datum';
export const ALL_FAVORITES_FILE = 'Ritmora Favoriten.ics';

const DAY = 86_400_000;

/** When an entry is over: parties and events after their stated length, a travel after its last day. */
function endOf(f: FavoriteEntry, k: KnownStart): number {
  return f.type === 'travel' ? k.start + Math.max(1, Math.floor(k.days ?? 1)) * DAY : k.start + DEFAULT_HOURS * 3_600_000;
}

/**
 * The calendar entries of the favourites whose start is known and not over at `now`, in
 * the favourites' order: the same fields, lengths and UIDs as the file of one detail.
 */
export function favoriteEntries(
  favorites: readonly FavoriteEntry[],
  startOf: (topic: string) => KnownStart | undefined,
  common: Pick<CalendarInput, 'uidHost' | 'now' | 'reminderMinutes'>,
): CalendarInput[] {
  return favorites.flatMap((f) => {
    const k = startOf(f.topic);
    if (!k || endOf(f, k) <= common.now) return [];
    return [
      {
        kind: f.type,
        topic: f.topic,
        startTs: k.start,
        title: f.title,
        location: k.loc ?? '',
        abstract: k.abstract ?? '',
        link: k.link ?? '',
        days: f.type === 'travel' ? k.days : undefined,
        ...common,
      },
    ];
  });
}

/** "Alle in Kalender eintragen": one calendar file of every favourite with a known, coming date. */
@Injectable({ providedIn: 'root' })
export class FavoritesCalendar {
  private readonly favorites = inject(FavoritesStore);
  private readonly reminders = inject(ReminderStore);
  private readonly sharing = inject(DetailSharing);
  private readonly toaster = inject(Toaster);
  private readonly env = inject(ENVIRONMENT);

  async addAll(now = Date.now()): Promise<void> {
    const entries = favoriteEntries(this.favorites.favorites(), (t) => this.reminders.startOf(t), {
      uidHost: hostOf(this.env.webUrl),
      now,
      reminderMinutes: this.reminders.minutes,
    });
    if (entries.length === 0) {
      await this.toaster.present(TOAST_NO_DATED_FAVORITES, false);
      return;
    }
    await this.sharing.handOver({ fileName: ALL_FAVORITES_FILE, text: calendarFileOf(entries) });
  }
}
