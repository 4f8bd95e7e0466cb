/*
 * Checks the German day words at their edges against one fixed moment, 23 December 2026 at 10:30
 * local time, so the outcome does not depend on the day of the run.
 */
import { clockTime, receivedDayWord, ts2word } from './day-words';

/**
 * Takes the month as 1 to 12, so at(2026, 12, 23) passes 11 to Date; the hour defaults to noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const now = at(2026, 12, 23, 10, 30);

describe('ts2word', () => {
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

  it('writes the time as HH:mm', () => expect(clockTime(at(2026, 1, 2, 9, 5))).toBe('09:05'));
});
