import { daySpan, DayChoice, dayLine, filterByDay } from './night-rule';

/** An instant given as Berlin wall-clock time with its offset, e.g. "2026-03-28T02:00+01:00". */
const at = (iso: string) => Date.parse(iso);

describe('night rule', () => {
  it.each<[string, DayChoice, string, string, number]>([
    // now (Berlin), chip, from, to, hours
    ['2026-06-10T12:00+02:00', 'today', '2026-06-10T06:00+02:00', '2026-06-11T06:00+02:00', 24],
    // 02:00 on Thursday still is Wednesday's night
    ['2026-06-11T02:00+02:00', 'today', '2026-06-10T06:00+02:00', '2026-06-11T06:00+02:00', 24],
    ['2026-06-11T05:59+02:00', 'tomorrow', '2026-06-11T06:00+02:00', '2026-06-12T06:00+02:00', 24],
    ['2026-06-11T06:00+02:00', 'today', '2026-06-11T06:00+02:00', '2026-06-12T06:00+02:00', 24],
    // March: the night of Saturday 28th has one hour less
    ['2026-03-28T20:00+01:00', 'today', '2026-03-28T06:00+01:00', '2026-03-29T06:00+02:00', 23],
    ['2026-03-29T03:30+02:00', 'today', '2026-03-28T06:00+01:00', '2026-03-29T06:00+02:00', 23],
    ['2026-03-28T12:00+01:00', 'tomorrow', '2026-03-29T06:00+02:00', '2026-03-30T06:00+02:00', 24],
    // October: the night of Saturday 24th has one hour more
    ['2026-10-24T22:00+02:00', 'today', '2026-10-24T06:00+02:00', '2026-10-25T06:00+01:00', 25],
    ['2026-10-25T02:30+01:00', 'today', '2026-10-24T06:00+02:00', '2026-10-25T06:00+01:00', 25],
    ['2026-10-23T12:00+02:00', 'tomorrow', '2026-10-24T06:00+02:00', '2026-10-25T06:00+01:00', 25],
    // weekend over both clock changes
    ['2026-03-25T12:00+01:00', 'weekend', '2026-03-27T06:00+01:00', '2026-03-30T06:00+02:00', 71],
    ['2026-10-24T12:00+02:00', 'weekend', '2026-10-23T06:00+02:00', '2026-10-26T06:00+01:00', 73],
  ])('at %s, %s runs from %s to %s', (now, choice, from, to, hours) => {
    const span = daySpan(choice, at(now));
    expect(span).toEqual({ from: at(from), to: at(to) });
    expect((span!.to - span!.from) / 3_600_000).toBe(hours);
  });

  it.each([
    // now (Berlin): the Friday of the weekend chip
    ['2026-06-08T12:00+02:00', '2026-06-12'], // Monday: the next weekend
    ['2026-06-08T05:00+02:00', '2026-06-05'], // Monday before 06:00: still Sunday's night, this weekend
    ['2026-06-11T23:00+02:00', '2026-06-12'], // Thursday
    ['2026-06-12T05:59+02:00', '2026-06-12'], // Friday before 06:00 is Thursday's night: next weekend
    ['2026-06-12T06:00+02:00', '2026-06-12'], // Friday
    ['2026-06-13T15:00+02:00', '2026-06-12'], // Saturday
    ['2026-06-14T23:00+02:00', '2026-06-12'], // Sunday
    ['2026-06-15T06:00+02:00', '2026-06-19'], // Monday 06:00: over
  ])('at %s the weekend begins on Friday %s, 06:00', (now, friday) => {
    expect(daySpan('weekend', at(now))?.from).toBe(at(`${friday}T06:00+02:00`));
  });

  it('filters by start in seconds, keeps the order, drops unknown starts', () => {
    const now = at('2026-06-10T20:00+02:00');
    const s = (iso: string) => at(iso) / 1000;
    const rows = [
      { t: 'late', start: s('2026-06-11T01:30+02:00') }, // counts to Wednesday
      { t: 'morning', start: s('2026-06-11T06:00+02:00') }, // Thursday's night
      { t: 'evening', start: s('2026-06-10T21:00+02:00') },
      { t: 'unknown', start: 0 },
    ];
    const titles = (c: DayChoice) => filterByDay(rows, c, now, (r) => r.start).map((r) => r.t);
    expect(titles('today')).toEqual(['late', 'evening']);
    expect(titles('tomorrow')).toEqual(['morning']);
    expect(titles('all')).toEqual(['late', 'morning', 'evening', 'unknown']);
  });

  it('names the chip in the count line', () => {
    expect(dayLine('today', 2, 9)).toBe('2 von 9 heute');
    expect(dayLine('tomorrow', 0, 9)).toBe('0 von 9 morgen');
    expect(dayLine('weekend', 5, 9)).toBe('5 von 9 am Wochenende');
    expect(dayLine('all', 9, 9)).toBe('');
  });
});
