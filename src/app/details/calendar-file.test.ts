/*
 * Checks the calendar text as a reader of the file would see it: the output is unfolded, split
 * into content lines and turned into a map from property name to value. A factory supplies a party
 * full of characters that need escaping, and each test overrides just the fields it is about. The
 * escaping, folding and file name helpers are also tested on their own with tables of inputs and
 * results.
 */
import {
  calendarFile,
  CalendarInput,
  calendarUid,
  END_GUESSED_DAY,
  END_GUESSED_HOURS,
  escapeText,
  fileNameOf,
  foldLine,
} from './calendar-file';

const encoder = new TextEncoder();
/**
 * The folding limit counts UTF-8 octets, not string length: "ä" has length 1 but takes 2 octets.
 */
const octets = (s: string) => encoder.encode(s).length;

/** The content lines of a file: CRLF split, folds joined again. */
function unfold(file: string): string[] {
  // Folds are joined before splitting, otherwise a continuation would look like a line of its own.
  // The file ends with CRLF, so the last piece of the split is empty and is dropped.
  return file.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
}

/** Property name (with parameters) to value, for the lines of the event. */
function props(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of unfold(file)) {
    const i = line.indexOf(':');
    // Only the first colon separates, because values such as links contain colons too. A repeated
    // name keeps its last value, so BEGIN ends up as VEVENT and END as VCALENDAR.
    out[line.slice(0, i)] = line.slice(i + 1);
  }
  return out;
}

const START = new Date(2026, 2, 7, 21, 0).getTime();
/**
 * Built in UTC, so the expected DTSTAMP is the same in whatever time zone the tests run; START is
 * local time, and its expected stamps are computed from it. Months count from 0: 11 is December.
 */
const NOW = Date.UTC(2026, 11, 24, 9, 50, 7);
const party = (over: Partial<CalendarInput> = {}): CalendarInput => ({
  kind: 'party',
  topic: 'party_12',
  startTs: START,
  title: 'Salsa, Bachata; Kizomba\nNacht in Köln – Größe',
  location: 'Tanzhaus Köln, Ehrenfeld',
  abstract: 'Drei Floors; DJ Ramón\r\nab 21 Uhr',
  link: 'https://tanzhaus.example/partys?id=12&x=1',
  uidHost: 'app.ritmora.de',
  now: NOW,
  ...over,
});

/**
 * Derives the expected stamp from toISOString instead of calling utcStamp, so an error there
 * cannot hide in the expectation.
 */
const utc = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

describe('calendarFile', () => {
  it('writes one event with every field escaped, CRLF lines and no line over 75 octets', () => {
    const file = calendarFile(party());
    expect(file.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs gone, a remaining CR or LF would be a bare line break that came from a
    // field.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of file.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);

    const lines = unfold(file);
    expect(lines.slice(0, 6)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Ritmora//Ritmora App//DE',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
    ]);
    expect(lines.slice(-2)).toEqual(['END:VEVENT', 'END:VCALENDAR']);
    expect(props(file)).toEqual({
      BEGIN: 'VEVENT',
      END: 'VCALENDAR',
      VERSION: '2.0',
      PRODID: '-//Ritmora//Ritmora App//DE',
      CALSCALE: 'GREGORIAN',
      METHOD: 'PUBLISH',
      UID: `party_12-${START / 1000}@app.ritmora.de`,
      DTSTAMP: '20261224T095007Z',
      DTSTART: utc(START),
      DTEND: utc(START + 4 * 3_600_000),
      SUMMARY: 'Salsa\\, Bachata\\; Kizomba\\nNacht in Köln – Größe',
      LOCATION: 'Tanzhaus Köln\\, Ehrenfeld',
      DESCRIPTION:
        'Drei Floors\\; DJ Ramón\\nab 21 Uhr\\n\\nVeranstalter: https://tanzhaus.example/partys?id=12&x=1\\n\\n' +
        escapeText(END_GUESSED_HOURS),
      URL: 'https://tanzhaus.example/partys?id=12&x=1',
    });
  });

  it('keeps the UID for the same item and date, whenever it is written', () => {
    const a = props(calendarFile(party()));
    // A day later and under a new title the UID must stay, since it is built from topic, start and
    // host alone.
    const b = props(calendarFile(party({ now: NOW + 86_400_000, title: 'Neuer Titel' })));
    const c = props(calendarFile(party({ startTs: START + 7 * 86_400_000 })));
    expect(b['UID']).toBe(a['UID']);
    expect(c['UID']).not.toBe(a['UID']);
    // Blank and slash each become a hyphen, and 1000 ms become second 1.
    expect(calendarUid('party 1/2', 1000, '')).toBe('party-1-2-1@ritmora');
  });

  // The first two parse as URLs but are neither http nor https; the bare host name has no scheme,
  // so the URL constructor throws.
  it.each([['javascript:alert(1)'], ['mailto:info@tanzhaus.example'], ['tanzhaus.example'], ['']])(
    'leaves out URL and the link line for %j',
    (link) => {
      const p = props(calendarFile(party({ link })));
      expect(p['URL']).toBeUndefined();
      expect(p['DESCRIPTION']).not.toContain('Veranstalter');
      // Every string contains the empty string, so an empty link is swapped for a word that does
      // not occur.
      expect(p['DESCRIPTION']).not.toContain(link || 'x-none');
    },
  );

  it('has no LOCATION without a location and uses the kind word for a missing title', () => {
    const p = props(calendarFile(party({ location: ' ', title: '', kind: 'event', topic: 'event_4' })));
    expect(p['LOCATION']).toBeUndefined();
    expect(p['SUMMARY']).toBe('Veranstaltung');
  });

  it('has no DESCRIPTION when there is nothing to say', () => {
    // A known length matters here: with a guessed end the description would still carry the
    // sentence saying so.
    const p = props(calendarFile(party({ kind: 'travel', topic: 'travel_7', days: 2, abstract: '', link: '' })));
    expect(p['DESCRIPTION']).toBeUndefined();
    expect(p['SUMMARY']).toBeDefined();
  });

  // DTEND names the day after the last one: 30 March plus 3 days is 2 April. A length of 0 counts
  // as unknown and becomes one day, which here also rolls over the year.
  it.each([
    ['over the days the list gave', 3, new Date(2026, 2, 30, 18).getTime(), '20260330', '20260402', false],
    ['over its start day when the length is unknown', undefined, new Date(2026, 2, 30, 18).getTime(), '20260330', '20260331', true],
    ['over its start day for a length of 0', 0, new Date(2026, 11, 31, 8).getTime(), '20261231', '20270101', true],
  ])('writes a travel as all-day dates %s', (_what, days, startTs, start, end, guessed) => {
    const file = calendarFile(party({ kind: 'travel', topic: 'travel_7', startTs, days, link: 'https://reisen.example/buchen' }));
    const p = props(file);
    expect([p['DTSTART;VALUE=DATE'], p['DTEND;VALUE=DATE']]).toEqual([start, end]);
    expect(p['DTSTART']).toBeUndefined();
    expect(p['DESCRIPTION']).toContain('Buchung: https://reisen.example/buchen');
    expect(p['DESCRIPTION'].includes(escapeText(END_GUESSED_DAY))).toBe(guessed);
  });
});

describe('escapeText', () => {
  // Backslash, semicolon and comma are escaped in one pass, before line breaks become "\n"; a
  // backslash added for a break is therefore not doubled.
  it.each([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['eins\r\nzwei\rdrei\nvier', 'eins\\nzwei\\ndrei\\nvier'],
    ['Tab\tbleibt, Steuerzeichen\u0007 nicht', 'Tab\tbleibt\\, Steuerzeichen nicht'],
    ['Grüße: „Köln“', 'Grüße: „Köln“'],
  ])('%j → %j', (input, out) => {
    expect(escapeText(input)).toBe(out);
  });
});

describe('foldLine', () => {
  // In the 4-octet case the name and colon take 8 octets and the letters 64, which makes 72. The
  // next character would reach 76, so the fold comes before it and the first line stays at 72.
  it.each([
    ['ASCII', 'DESCRIPTION:' + 'x'.repeat(200)],
    ['umlauts across the fold', 'SUMMARY:' + 'ä'.repeat(100)],
    ['a 4-octet character at the fold', 'SUMMARY:' + 'a'.repeat(64) + '💃'.repeat(10)],
    ['exactly 75 octets', 'X'.repeat(75)],
  ])('%s: every line at most 75 octets, no character split, unfolds to the input', (_what, line) => {
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    for (const [i, part] of parts.entries()) {
      expect(octets(part)).toBeLessThanOrEqual(75);
      if (i > 0) expect(part.startsWith(' ')).toBe(true);
      expect(part).not.toContain('\uFFFD');
    }
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    if (octets(line) <= 75) expect(parts).toHaveLength(1);
  });
});

describe('fileNameOf', () => {
  // The limit of 80 counts characters, not octets, so 80 umlauts remain. A title of dots alone is
  // trimmed to nothing and gets the fallback name.
  it.each([
    ['Salsa, Bachata; Kizomba\nNacht in Köln', 'Salsa, Bachata; Kizomba Nacht in Köln'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j'],
    ['  ..versteckt.  ', 'versteckt'],
    ['', 'Termin'],
    ['...', 'Termin'],
    ['ü'.repeat(100), 'ü'.repeat(80)],
  ])('%j → %j', (title, name) => {
    expect(fileNameOf(title)).toBe(name);
  });
});
