/*
 * Checks the pure functions behind the travel list: chooser entries, date range, summary text and
 * filtering by destination. Inputs are built through readResultItem, so they have the shape the
 * backend reader produces, and no Angular test bed is needed.
 */
import { describe, expect, it } from 'vitest';
import { readResultItem } from '../../backend/answers';
import { addDestinations, byDestination, dateRange, travelSummary } from './travel-list';

/**
 * Sets just the fields these functions read; the rest is left to readResultItem.
 */
const travel = (loc: string, img: string, startDateDisp = '') => readResultItem({ loc, imgUrl: img, startDateDisp });

describe('destination chooser entries', () => {
  it('lists each destination once, in order of first appearance, pictured by its first travel', () => {
    const items = [travel('Kuba', 'k1'), travel('Mallorca', 'm1'), travel('Kuba', 'k2'), travel('Kreta', 'c1')];
    expect(addDestinations([], items)).toEqual([
      { dest: 'Kuba', img: 'k1' },
      { dest: 'Mallorca', img: 'm1' },
      { dest: 'Kreta', img: 'c1' },
    ]);
  });

  it('keeps destinations of earlier answers and their pictures, adding new ones at the end', () => {
    const before = addDestinations([], [travel('Kuba', 'k1'), travel('Mallorca', 'm1')]);
    // Kuba arrives again with picture k9, but its name is already known, so the entry is skipped
    // whole and k1 survives.
    const after = addDestinations(before, [travel('Kreta', 'c1'), travel('Kuba', 'k9')]);
    expect(after.map((d) => d.dest)).toEqual(['Kuba', 'Mallorca', 'Kreta']);
    expect(after[0].img).toBe('k1');
  });
});

describe('date range', () => {
  it('takes the start part of the first and last entry, blanks kept', () => {
    // The middle entry "x" must not show up in the result. The first text has a blank before its
    // hyphen and keeps it, while the last has none.
    const items = [travel('a', '', '03.01.2027 - 10.01.2027'), travel('a', '', 'x'), travel('a', '', '07.05.2027-14.05.2027')];
    expect(dateRange(items)).toEqual({ firstDate: '03.01.2027 ', lastDate: '07.05.2027' });
  });

  it('cuts at the first "-" only, and takes a text without "-" whole', () => {
    // A single entry serves as both first and last, so both ends read "Sa. 1.".
    expect(dateRange([travel('a', '', 'Sa. 1.-8. Mai - So.')])).toEqual({ firstDate: 'Sa. 1.', lastDate: 'Sa. 1.' });
    expect(dateRange([travel('a', '', 'ab Mai')])?.firstDate).toBe('ab Mai');
  });

  it('has no range for an empty list', () => {
    expect(dateRange([])).toBeNull();
  });
});

describe('summary line', () => {
  // Both dates end in a blank, as startPart leaves them. Together with the blanks travelSummary
  // adds, this gives the double blanks expected below.
  const range = { firstDate: '03.01.2027 ', lastDate: '07.05.2027 ' };
  it.each([
    [30, 30, range, '', 'zeige 30 von 30 Reisen vom 03.01.2027  - 07.05.2027  '],
    [5, 30, range, 'Kuba', 'zeige 5 von 30 Reisen vom 03.01.2027  - 07.05.2027  (Reiseziel: Kuba)'],
    [0, 30, null, 'Kreta', 'zeige 0 von 30 Reisen (Reiseziel: Kreta)'],
    [0, 0, null, '', 'zeige 0 von 0 Reisen '],
  ])('%i of %i', (shown, count, r, dest, text) => {
    expect(travelSummary(shown, count, r, dest)).toBe(text);
  });
});

describe('destination choice', () => {
  const items = [travel('Kuba', '1'), travel('Mallorca', '2'), travel('Kuba', '3')];
  it('keeps the travels of one destination in list order; empty means the full list itself', () => {
    expect(byDestination(items, 'Kuba').map((t) => t.imgUrl)).toEqual(['1', '3']);
    // toBe checks identity: an empty destination hands back the same array, not a copy.
    expect(byDestination(items, '')).toBe(items);
    expect(byDestination(items, 'Kreta')).toEqual([]);
  });
});
