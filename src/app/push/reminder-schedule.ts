/**
 * Which reminders the phone should hold: one per favourite whose start is known and whose
 * reminder time (start minus the chosen lead) is still ahead. Pure, so the rule is tested
 * apart from the plugin.
 */
import { detailPath } from '../core/detail-link';
import { FavoriteEntry, parseTopic } from '../core/stored-records';
import type { TimedNotification } from '../platform/ports';
import type { KnownStart } from '../state/reminder-store';

const KIND_NUMBER: Record<string, number> = { party: 1, event: 2, travel: 3 };
const BLOCK = 100_000_000;

/**
 * A stable whole-number id per favourite: kind × 100,000,000 + the record's id where that
 * fits, otherwise a hash above the three blocks (still below 2^31).
 */
export function reminderId(topic: string): number {
  const { type, id } = parseTopic(topic);
  const n = Number(id);
  const kind = KIND_NUMBER[type];
  if (kind && /^\d+$/.test(id) && n < BLOCK) return kind * BLOCK + n;
  let h = 0;
  for (const ch of topic) h = (h * 31 + ch.codePointAt(0)!) % (2 ** 31 - 4 * BLOCK);
  return 4 * BLOCK + h;
}

// Made on first use: the browser's first date format costs some 15–20 ms, and this module
// loads on every start, also in the browser, which schedules no reminders.
let clock: Intl.DateTimeFormat | undefined;
let day: Intl.DateTimeFormat | undefined;

/** "Beginnt um 21:00 Uhr"; for a travel "Beginnt am 07.03.2026". */
export function reminderText(type: FavoriteEntry['type'], start: number): string {
  if (type === 'travel') {
    day ??= new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', day: '2-digit', month: '2-digit', year: 'numeric' });
    return `Beginnt am ${day.format(start)}`;
  }
  clock ??= new Intl.DateTimeFormat('de-DE', { timeZone: 'Europe/Berlin', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return `Beginnt um ${clock.format(start)} Uhr`;
}

/** The reminders wanted at `now` with `minutes` of lead (0: none at all). */
export function wantedReminders(
  favorites: readonly FavoriteEntry[],
  startOf: (topic: string) => KnownStart | undefined,
  minutes: number,
  now: number,
): TimedNotification[] {
  if (minutes <= 0) return [];
  const out: TimedNotification[] = [];
  for (const f of favorites) {
    const known = startOf(f.topic);
    if (!known) continue;
    const at = known.start - minutes * 60_000;
    if (at <= now) continue;
    out.push({
      id: reminderId(f.topic),
      title: f.title,
      body: reminderText(f.type, known.start),
      at,
      route: detailPath(f.type, f.topic, Math.floor(known.start / 1000)),
    });
  }
  return out;
}
