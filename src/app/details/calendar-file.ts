/**
 * One calendar entry as an iCalendar file (RFC 5545): CRLF line ends, lines folded at 75
 * octets of UTF-8 (never inside a character), TEXT values escaped.
 *
 * The records carry a start but no end, so the end is a stated default: parties and events
 * last `DEFAULT_HOURS`; a travel is an all-day entry over its length in days when the list
 * that opened it gave one, otherwise over its start day. A guessed end is said so in the
 * description.
 */

export const CALENDAR_MIME = 'text/calendar';
/** Length of a party or an event in the calendar when nothing else is known. */
export const DEFAULT_HOURS = 4;

export const END_GUESSED_HOURS = `Das Ende ist nicht bekannt; eingetragen sind ${DEFAULT_HOURS} Stunden ab Beginn.`;
export const END_GUESSED_DAY = 'Das Ende ist nicht bekannt; eingetragen ist der erste Tag.';

export type CalendarKind = 'party' | 'event' | 'travel';

export interface CalendarInput {
  kind: CalendarKind;
  /** The favourite key of the item ("party_12"). */
  topic: string;
  /** Start in ms (the route's date); must be above 0. */
  startTs: number;
  title: string;
  location: string;
  abstract: string;
  /** Organiser (party, event) or booking (travel) address as given by the record. */
  link: string;
  /** Length of a travel in days, when known. */
  days?: number;
  /** Host name on the right of the UID's "@". */
  uidHost: string;
  /** Time of writing (DTSTAMP), ms. */
  now: number;
  /** Minutes before the start for the reminder (VALARM); 0 or absent: none. */
  reminderMinutes?: number;
}

const LINK_WORD: Record<CalendarKind, string> = { party: 'Veranstalter', event: 'Veranstalter', travel: 'Buchung' };
const KIND_WORD: Record<CalendarKind, string> = { party: 'Party', event: 'Veranstaltung', travel: 'Reise' };

/** The title to use: the record's, or the kind's word when the record has none. */
export function calendarTitle(kind: CalendarKind, title: string): string {
  const t = plainText(title).trim();
  return t === '' ? KIND_WORD[kind] : t;
}

/** Line breaks as "\n", other control characters (which iCalendar does not allow) removed. */
function plainText(value: string): string {
  return (
    value
      .replace(/\r\n?/g, '\n')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
  );
}

/** Escapes a TEXT value: backslash, semicolon, comma and line breaks. */
export function escapeText(value: string): string {
  return plainText(value)
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * Folds one content line: no line longer than 75 octets; each continuation starts with a
 * space, which counts towards its 75. Characters are never split.
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  let limit = 75;
  for (const ch of line) {
    const n = encoder.encode(ch).length;
    if (octets + n > limit) {
      out.push(current);
      current = ' ';
      octets = 1;
      limit = 75;
    }
    current += ch;
    octets += n;
  }
  out.push(current);
  return out.join('\r\n');
}

const two = (n: number) => String(n).padStart(2, '0');

/** UTC date-time form 20260307T200000Z. */
export function utcStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`
  );
}

/** Local calendar day of `ms`, plus `addDays`, in the DATE form 20260307. */
function localDate(ms: number, addDays = 0): string {
  const d = new Date(ms);
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + addDays);
  return `${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}`;
}

/** A web address for the URL property (normalised, so it holds no blanks or breaks); null otherwise. */
function uriValue(link: string): string | null {
  const text = link.trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Stable identity of the entry: the same item and date give the same UID, so adding twice updates one entry. */
export function calendarUid(topic: string, startTs: number, host: string): string {
  const safe = (s: string) => s.replace(/[^A-Za-z0-9._-]/g, '-');
  return `${safe(topic)}-${Math.floor(startTs / 1000)}@${safe(host) || 'ritmora'}`;
}

function knownDays(days: number | undefined): number | null {
  return typeof days === 'number' && Number.isFinite(days) && days >= 1 ? Math.floor(days) : null;
}

/** The TRIGGER of a reminder so many minutes before the start: -PT30M, -PT2H, -P1D. */
export function alarmTrigger(minutes: number): string {
  if (minutes % 1440 === 0) return `-P${minutes / 1440}D`;
  if (minutes % 60 === 0) return `-PT${minutes / 60}H`;
  return `-PT${minutes}M`;
}

/** The whole calendar file for one item. */
export function calendarFile(input: CalendarInput): string {
  return calendarFileOf([input]);
}

/** One calendar file with one entry per item, in the given order. */
export function calendarFileOf(inputs: readonly CalendarInput[]): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Ritmora//Ritmora App//DE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...inputs.flatMap(calendarEvent),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** The VEVENT lines of one item (unfolded). */
function calendarEvent(input: CalendarInput): string[] {
  const url = uriValue(input.link);
  const isTravel = input.kind === 'travel';
  const days = isTravel ? knownDays(input.days) : null;
  const guessed = !isTravel || days === null;

  const description: string[] = [];
  const abstract = plainText(input.abstract).trim();
  if (abstract !== '') description.push(abstract);
  if (url) description.push(`${LINK_WORD[input.kind]}: ${url}`);
  if (guessed) description.push(isTravel ? END_GUESSED_DAY : END_GUESSED_HOURS);

  const timing = isTravel
    ? [`DTSTART;VALUE=DATE:${localDate(input.startTs)}`, `DTEND;VALUE=DATE:${localDate(input.startTs, days ?? 1)}`]
    : [`DTSTART:${utcStamp(input.startTs)}`, `DTEND:${utcStamp(input.startTs + DEFAULT_HOURS * 3_600_000)}`];

  const summary = escapeText(calendarTitle(input.kind, input.title));
  const lines = [
    'BEGIN:VEVENT',
    `UID:${calendarUid(input.topic, input.startTs, input.uidHost)}`,
    `DTSTAMP:${utcStamp(input.now)}`,
    ...timing,
    `SUMMARY:${summary}`,
  ];
  const location = plainText(input.location).trim();
  if (location !== '') lines.push(`LOCATION:${escapeText(location)}`);
  if (description.length > 0) lines.push(`DESCRIPTION:${escapeText(description.join('\n\n'))}`);
  if (url) lines.push(`URL:${url}`);
  const minutes = input.reminderMinutes ?? 0;
  if (minutes > 0) {
    lines.push('BEGIN:VALARM', 'ACTION:DISPLAY', `DESCRIPTION:${summary}`, `TRIGGER:${alarmTrigger(minutes)}`, 'END:VALARM');
  }
  lines.push('END:VEVENT');
  return lines;
}

/**
 * A file name from a title: characters that file systems refuse, and line breaks, become
 * blanks; runs of blanks shrink to one; no leading or trailing dots or blanks; at most 80
 * characters. An empty result gives "Termin".
 */
export function fileNameOf(title: string): string {
  const cleaned = title
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const short = [...cleaned]
    .slice(0, 80)
    .join('')
    .replace(/[\s.]+$/g, '');
  return short === '' ? 'Termin' : short;
}
