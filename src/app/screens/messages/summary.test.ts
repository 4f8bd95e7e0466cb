/*
 * Pins the exact German wording of both summary lines around the counts where it changes,
 * including the leading space of the unread line.
 */
import { totalLine, unreadLine } from './summary';

describe('inbox summary lines', () => {
  it.each([
    [0, ' Es liegen keine neue Mitteilungen vor'],
    [1, ' Es liegt 1 neue Mitteilung vor'],
    [2, ' Es liegen 2 neue Mitteilungen vor'],
    [3, ' Es liegen 3 neue Mitteilungen vor'],
  ])('%i unread: "%s"', (count, line) => expect(unreadLine(count)).toBe(line));

  // Zero stays a digit here, whereas the unread line writes "keine".
  it.each([
    [0, '0 Mitteilungen insgesamt.'],
    [1, '1 Mitteilung insgesamt.'],
    [5, '5 Mitteilungen insgesamt.'],
  ])('%i in total: "%s"', (count, line) => expect(totalLine(count)).toBe(line));
});
