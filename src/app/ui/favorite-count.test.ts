/*
 * Checks the wording by count: 1 takes the singular, while 0, 2 and 11 read "Favoriten".
 */
import { favoriteCountLine } from './favorite-count';

describe('favoriteCountLine', () => {
  it.each([
    [0, 'Du hast derzeit 0 Favoriten'],
    [1, 'Du hast derzeit 1 Favorit'],
    [2, 'Du hast derzeit 2 Favoriten'],
    [11, 'Du hast derzeit 11 Favoriten'],
  ])('%i favourites read %j', (n, line) => {
    expect(favoriteCountLine(n)).toBe(line);
  });
});
