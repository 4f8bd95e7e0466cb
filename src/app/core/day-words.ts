/** Whole local calendar days from today to the day of `ts` (future positive). */
export function dayDiff(ts: number, now = Date.now()): number {
  const a = new Date(ts);
  const b = new Date(now);
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((dayA - dayB) / 86400000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Relative German day word, or the short date "05.03." for days further away. */
export function ts2word(ts: number, now = Date.now()): string {
  const d = dayDiff(ts, now);
  switch (d) {
    case 2:
      return 'übermorgen';
    case 1:
      return 'morgen';
    case 0:
      return 'heute';
    case -1:
      return 'gestern';
    case -2:
      return 'vorgestern';
    default: {
      const t = new Date(ts);
      return `${two(t.getDate())}.${two(t.getMonth() + 1)}.`;
    }
  }
}

/** German numeric date without leading zeros, with year: 5.3.2024. */
export function germanDate(ts: number): string {
  const t = new Date(ts);
  return `${t.getDate()}.${t.getMonth() + 1}.${t.getFullYear()}`;
}

/** Day word of the message detail: no future words, earlier dates with the year. */
export function receivedDayWord(ts: number, now = Date.now()): string {
  const d = dayDiff(ts, now);
  if (d >= 0) return 'heute';
  if (d === -1) return 'gestern';
  if (d === -2) return 'vorgestern';
  return germanDate(ts);
}

/** HH:mm in 24-hour local time. */
export function clockTime(ts: number): string {
  const t = new Date(ts);
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}
