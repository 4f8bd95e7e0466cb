/**
 * Calendar arithmetic in German local time. The scene's dates are wall-clock
 * times in Europe/Berlin; the API carries them as Unix seconds.
 *
 * A "day" is written as "YYYY-MM-DD".
 */

const TIME_ZONE = 'Europe/Berlin';

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallTime(ms: number): WallTime {
  const parts: Record<string, number> = {};
  for (const p of partsFormat.formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts['year']!,
    month: parts['month']!,
    day: parts['day']!,
    hour: parts['hour']!,
    minute: parts['minute']!,
    second: parts['second']!,
  };
}

/** Offset of Berlin time against UTC at the given instant, in ms. */
function offsetAt(ms: number): number {
  const w = wallTime(ms);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

function parseDay(day: string): [number, number, number] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) throw new Error(`not a day: ${day}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The Berlin calendar day of an instant. */
export function berlinDay(ms: number): string {
  const w = wallTime(ms);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

/** The day n days after (or before) the given one. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = parseDay(day);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** The instant of a Berlin wall-clock time on the given day. */
export function berlinTime(day: string, hour = 0, minute = 0): number {
  const [y, m, d] = parseDay(day);
  const wall = Date.UTC(y, m - 1, d, hour, minute);
  const first = wall - offsetAt(wall);
  return wall - offsetAt(first);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(day: string): number {
  const [y, m, d] = parseDay(day);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

const WEEKDAYS = ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'];

/** "Sa. 27.12." */
export function formatWeekdayDate(ms: number): string {
  const day = berlinDay(ms);
  const [, m, d] = parseDay(day);
  return `${WEEKDAYS[weekday(day)]} ${pad(d)}.${pad(m)}.`;
}

/** "27.12." */
export function formatDayMonth(ms: number): string {
  const w = wallTime(ms);
  return `${pad(w.day)}.${pad(w.month)}.`;
}

/** "27.12.2026" */
export function formatDate(ms: number): string {
  const w = wallTime(ms);
  return `${pad(w.day)}.${pad(w.month)}.${w.year}`;
}

/** "27.12.2026 21:00" */
export function formatDateTime(ms: number): string {
  const w = wallTime(ms);
  return `${formatDate(ms)} ${pad(w.hour)}:${pad(w.minute)}`;
}

/**
 * Reads a day setting such as RITMORA_TODAY: an existing calendar day "YYYY-MM-DD",
 * or undefined when the setting is empty. Anything else is an error that names the value.
 */
export function daySetting(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const day = value.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m || addDays(day, 0) !== day) throw new Error(`${name} must be a day like 2026-12-31, not "${value}"`);
  return day;
}

/**
 * A clock that stands on the given Berlin day and moves with the real time of day:
 * an instant as far past that day's midnight as the real clock is past today's,
 * held inside the day (days with a clock change are an hour shorter or longer).
 */
export function clockOnDay(day: string, realNow: () => number = Date.now): () => number {
  const start = berlinTime(day);
  const last = berlinTime(addDays(day, 1)) - 1;
  return () => {
    const real = realNow();
    return Math.min(start + (real - berlinTime(berlinDay(real))), last);
  };
}
