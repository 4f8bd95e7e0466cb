/**
 * An instant in Berlin, in the pieces the lists and details write dates with, read by Intl
 * from a record's timestamp (seconds): the tests compare what the page shows with the record
 * itself, not with the date text the backend sent beside it.
 */
export function berlinDate(seconds: number) {
  const parts = new Intl.DateTimeFormat('de-DE', {
    timeZone: 'Europe/Berlin',
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(seconds * 1000);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  const dayMonth = `${part('day')}.${part('month')}.`;
  return {
    /** "Sa. 27.12." */
    weekdayDate: `${part('weekday')} ${dayMonth}`,
    /** "27.12." */
    dayMonth,
    /** "27.12.2026" */
    date: `${dayMonth}${part('year')}`,
    /** "2026" */
    year: part('year'),
    /** "21:00" */
    time: `${part('hour')}:${part('minute')}`,
    /** "5.1.2027", the detail's date line */
    numeric: `${Number(part('day'))}.${Number(part('month'))}.${part('year')}`,
  };
}

/** The day `days - 1` days after the instant (a travel's last day; its times are at noon, so a clock change does not matter). */
export function lastDay(seconds: number, days: number) {
  return berlinDate(seconds + (days - 1) * 86_400);
}

/** A stored answer's time as its line writes it ("27.12.2026, 21:00 Uhr"), from milliseconds. */
export function stampTime(ms: number): string {
  const b = berlinDate(ms / 1000);
  return `${b.date}, ${b.time} Uhr`;
}
