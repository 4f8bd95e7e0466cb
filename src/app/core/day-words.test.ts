/*
 * Pins the day words and clock text to fixed instants. Table rows for day words pass both the
 * timestamp and "today", so the result never depends on the day the tests run. Times are built in
 * the runner's local zone, the same zone in which the tested functions read them back.
 */
import { clockTime, receivedDayWord, ts2word } from './day-words';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0; without an hour the time
 * is noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const now = at(2026, 12, 23, 10, 30);

describe('ts2word', () => {
  // Calendar days count, not elapsed hours: 25.12. 23:59 is 61 h 29 min after `now`, which would
  // round to 3 days, yet it is "übermorgen".
  it.each([
    [at(2026, 12, 26, 0, 1), '26.12.'],
    [at(2026, 12, 25, 23, 59), 'übermorgen'],
    [at(2026, 12, 24, 0, 0), 'morgen'],
    [at(2026, 12, 23, 23, 59), 'heute'],
    [at(2026, 12, 22, 23, 59), 'gestern'],
    [at(2026, 12, 21, 0, 0), 'vorgestern'],
    [at(2026, 12, 20, 12), '20.12.'],
    [at(2027, 3, 5), '05.03.'],
  ])('%s gives %s', (ts, word) => expect(ts2word(ts, now)).toBe(word));
});

describe('receivedDayWord', () => {
  it.each([
    [at(2026, 12, 30), 'heute'],
    [at(2026, 12, 23, 0, 0), 'heute'],
    [at(2026, 12, 22), 'gestern'],
    [at(2026, 12, 21), 'vorgestern'],
    [at(2024, 3, 5), '5.3.2024'],
  ])('%s gives %s', (ts, word) => expect(receivedDayWord(ts, now)).toBe(word));

  it.each([
    [at(2026, 1, 2, 9, 5), '09:05'],
    [at(2026, 1, 2, 21, 5), '21:05'],
    [at(2026, 1, 2, 0, 0), '00:00'],
  ])('writes %s as HH:mm: %s', (ts, text) => expect(clockTime(ts)).toBe(text));
});

describe('day words across month, year and clock changes', () => {
  // `dayDiff` turns both local dates into UTC midnights, so a 23- or 25-hour day still measures
  // exactly 86400000 ms.
  it.each([
    // today is the last day of the year
    [at(2026, 12, 31, 9), at(2027, 1, 1, 0, 5), 'morgen'],
    [at(2026, 12, 31, 9), at(2027, 1, 2, 23), 'übermorgen'],
    [at(2026, 12, 31, 9), at(2027, 1, 3, 0, 0), '03.01.'],
    [at(2027, 1, 1, 0, 10), at(2026, 12, 31, 23, 59), 'gestern'],
    [at(2027, 3, 1, 8), at(2027, 2, 27, 20), 'vorgestern'],
    // the night the clocks go forward (Europe/Berlin) is one day, not less
    [at(2026, 3, 29, 10), at(2026, 3, 28, 0, 30), 'gestern'],
    [at(2026, 10, 25, 23), at(2026, 10, 26, 0, 30), 'morgen'],
  ])('today %s, time %s: %s', (today, ts, word) => expect(ts2word(ts, today)).toBe(word));

  it.each([
    [at(2027, 1, 1, 0, 10), at(2026, 12, 31, 23, 59), 'gestern'],
    [at(2027, 1, 1, 12), at(2026, 12, 28, 21, 5), '28.12.2026'],
    [at(2026, 3, 9, 12), at(2026, 3, 5, 21, 5), '5.3.2026'],
    [at(2026, 3, 29, 10), at(2026, 3, 27, 23, 0), 'vorgestern'],
  ])('message detail, today %s, received %s: %s', (today, ts, word) => expect(receivedDayWord(ts, today)).toBe(word));
});
