/**
 * The dance night: a night runs from 06:00 to 06:00 the next morning, Berlin time, so a
 * party that starts at 01:30 belongs to the evening before. "Heute" is the night running
 * now (at 02:00 on Thursday that is Wednesday's night), "Morgen" the next one,
 * "Wochenende" Friday 06:00 to Monday 06:00 of the current weekend, or of the next one
 * from Monday to Thursday. An entry counts by its start.
 *
 * Pure functions over milliseconds since 1970 (UTC); Berlin wall-clock time is worked out
 * with `Intl`, so the clock changes in March and October need no table. The browser's first
 * date format costs some 15–20 ms (its calendar and zone data), so the format is made when a
 * chip first needs it: "Alle", the list as it comes, needs none.
 */

export type DayChoice = 'all' | 'today' | 'tomorrow' | 'weekend';

export const DAY_CHOICES: readonly DayChoice[] = ['all', 'today', 'tomorrow', 'weekend'];

/** The chips' labels. */
export const DAY_LABEL: Record<DayChoice, string> = {
  all: 'Alle',
  today: 'Heute',
  tomorrow: 'Morgen',
  weekend: 'Wochenende',
};

/** The words of the "N von M …" line. */
const DAY_WORDS: Record<Exclude<DayChoice, 'all'>, string> = {
  today: 'heute',
  tomorrow: 'morgen',
  weekend: 'am Wochenende',
};

/** "N von M heute" (morgen, am Wochenende); "" for "Alle". */
export function dayLine(choice: DayChoice, shown: number, total: number): string {
  return choice === 'all' ? '' : `${shown} von ${total} ${DAY_WORDS[choice]}`;
}

const ZONE = 'Europe/Berlin';
const NIGHT_STARTS_AT = 6;

let berlin: Intl.DateTimeFormat | undefined;

function berlinClock(): Intl.DateTimeFormat {
  berlin ??= new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return berlin;
}

interface Wall {
  year: number;
  /** 0-11 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallOf(ms: number): Wall {
  const parts: Record<string, number> = {};
  for (const p of berlinClock().formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts['year'],
    month: parts['month'] - 1,
    day: parts['day'],
    hour: parts['hour'] % 24,
    minute: parts['minute'],
    second: parts['second'],
  };
}

/** Berlin's offset from UTC at `ms`, in ms (one or two hours). */
function offsetAt(ms: number): number {
  const w = wallOf(ms);
  const asUtc = Date.UTC(w.year, w.month, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The instant of Berlin wall-clock time `hour`:00 on the calendar day (year, month, day); day may overflow. */
function berlinTime(year: number, month: number, day: number, hour: number): number {
  const guess = Date.UTC(year, month, day, hour);
  const first = guess - offsetAt(guess);
  return guess - offsetAt(first);
}

/** Calendar day (in UTC fields) of the night running at `ms`. */
function nightDay(ms: number): Date {
  const w = wallOf(ms);
  const back = w.hour < NIGHT_STARTS_AT ? 1 : 0;
  return new Date(Date.UTC(w.year, w.month, w.day - back));
}

function nightStart(day: Date, addDays: number): number {
  return berlinTime(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + addDays, NIGHT_STARTS_AT);
}

/** A span of time, from inclusive, to exclusive, in ms. */
export interface Span {
  from: number;
  to: number;
}

/** The span a chip stands for at `now`; null for "Alle". */
export function daySpan(choice: DayChoice, now: number): Span | null {
  if (choice === 'all') return null;
  const day = nightDay(now);
  switch (choice) {
    case 'today':
      return { from: nightStart(day, 0), to: nightStart(day, 1) };
    case 'tomorrow':
      return { from: nightStart(day, 1), to: nightStart(day, 2) };
    case 'weekend': {
      // 0 Sunday … 6 Saturday, of the night's own day.
      const dow = day.getUTCDay();
      const toFriday = dow === 5 ? 0 : dow === 6 ? -1 : dow === 0 ? -2 : 5 - dow;
      return { from: nightStart(day, toFriday), to: nightStart(day, toFriday + 3) };
    }
  }
}

/** The entries whose start (whole seconds) lies in the chip's span at `now`, in list order. */
export function filterByDay<T>(items: readonly T[], choice: DayChoice, now: number, startSeconds: (item: T) => number): readonly T[] {
  const span = daySpan(choice, now);
  if (!span) return items;
  return items.filter((item) => {
    const ms = startSeconds(item) * 1000;
    return Number.isFinite(ms) && ms > 0 && ms >= span.from && ms < span.to;
  });
}
