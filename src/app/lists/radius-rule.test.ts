/*
 * Checks the conversions between knob positions and kilometres with worked pairs, over all 101
 * positions, and from stored values.
 */
import { kmFromPosition, pinFormatter, positionFromKm } from './radius-rule';

describe('radius slider rule', () => {
  const positions = Array.from({ length: 101 }, (_, v) => v);

  it.each([
    [0, 0],
    [1, 3],
    [2, 5],
    [3, 8],
    [5, 13],
    [7, 18],
    [10, 25],
    [99, 248],
    [100, 250],
  ])('position %d means %d km', (v, km) => {
    expect(kmFromPosition(v)).toBe(km);
    expect(pinFormatter(v)).toBe(String(km));
  });

  it('for every position the pin shows the radius a release stores, and that radius maps back', () => {
    for (const v of positions) {
      const km = kmFromPosition(v);
      expect(pinFormatter(v)).toMatch(/^\d+$/);
      expect(Number(pinFormatter(v))).toBe(km);
      expect(km).toBe(Math.floor(2.5 * v + 0.5));
      // Rounding moves the radius by at most 0.5 km, or 0.2 of a position, so 1 gives 3 km and 3 /
      // 2.5 = 1.2 returns to 1.
      expect(positionFromKm(km)).toBe(v);
    }
  });

  // Numeric text is converted first; -3 rounds to position -1, then clamps to 0.
  it.each([
    [25, 10],
    [18, 7],
    [13, 5],
    ['25', 10],
    [1.25, 1], // halves upward
    [251, 100],
    [-3, 0],
    ['abc', 0],
  ])('a stored radius of %j places the knob at %d', (km, v) => {
    expect(positionFromKm(km)).toBe(v);
  });
});
