/*
 * Checks the pure functions behind the course list: completing a backend entry for display,
 * choosing its avatar colour, and filtering by style bits. Entries for the completion tests go
 * through readCourseItem first, so they have the shape the screen works with. The filter tests use
 * bare objects, because filterByStyle needs nothing but a numeric style.
 */
import { describe, expect, it } from 'vitest';
import { readCourseItem } from '../../backend/answers';
import { avatarColor, completeCourse, filterByStyle, styleMask, styleTxt } from './course-list';

/**
 * Fields a test leaves out get whatever readCourseItem puts in their place, which the missing-url
 * case relies on.
 */
const course = (fields: Record<string, unknown>) => readCourseItem({ title: 'Tanzhaus', ...fields });

describe('course entry completion', () => {
  it('gives an entry without colour the grey "?" avatar, whatever its initials', () => {
    const c = completeCourse(course({ color: '', initials: 'TH' }));
    expect(c).toMatchObject({ color: '#cccccc', initials: '?', avatarColor: '#cccccc' });
  });

  it('keeps colour and initials that are there', () => {
    const c = completeCourse(course({ color: '#12ab34', initials: 'TH' }));
    expect(c).toMatchObject({ color: '#12ab34', initials: 'TH', avatarColor: '#12ab34' });
  });

  it.each([
    ['', 'secondary'],
    ['www.x', 'secondary'],
    ['www.abc', 'secondary'], // 7 characters
    ['www.abcd', 'primary'],
    ['https://tanz.example', 'primary'],
  ])('url %j gives a %s badge', (url, role) => {
    expect(completeCourse(course({ url })).longUrlAvailable).toBe(role);
  });

  it('treats a missing url as empty', () => {
    expect(completeCourse(course({})).longUrlAvailable).toBe('secondary');
  });

  it.each([
    [3, 'Salsa'],
    [2, 'Bachata'],
    [24, 'Kizomba'],
    [16, 'Tango'],
    [31, 'Salsa'],
    [0, ''],
    [32, ''],
  ])('style %i names only its first style: %j', (style, name) => {
    // The table is scanned from bit 1 upwards: 24 is 8 + 16, so Kizomba is met before Tango, while
    // 32 has no bit in the table and gives "".
    expect(styleTxt(style)).toBe(name);
    expect(completeCourse(course({ style })).styleTxt).toBe(name);
  });

  it('does not change the entry it was given (the cached answer stays as received)', () => {
    const raw = course({ color: '', initials: 'TH' });
    completeCourse(raw);
    expect(raw).toMatchObject({ color: '', initials: 'TH' });
  });
});

describe('avatar colour', () => {
  it.each(['#abc', '#AABBCC', '#aabbcc80', 'tomato', ' #abc '])('draws %j', (c) => {
    expect(avatarColor(c)).toBe(c.trim());
  });

  it.each(['#ab', '#abcde', 'url(#x)', 'red;stroke:blue', 'rgb(1,2,3)', '"><script>', 'javascript:x'])('draws grey instead of %j', (c) => {
    // Even rgb(1,2,3), a valid CSS colour, turns grey, since neither pattern accepts brackets or
    // commas.
    expect(avatarColor(c)).toBe('#cccccc');
  });
});

describe('style filter', () => {
  // The id repeats the style, so the expected lists read directly as style values.
  const list = [0, 1, 2, 3, 16, 24, 31].map((style) => ({ style, id: style }));
  const ids = (mask: number) => filterByStyle(list, mask).map((c) => c.id);

  it.each([
    [15, [1, 2, 3, 24, 31]], // start: Tango off
    [31, [1, 2, 3, 16, 24, 31]],
    [16, [16, 24, 31]],
    [2, [2, 3, 31]],
    [0, []],
  ])('mask %i shows %j, in list order; style 0 never shows', (mask, expected) => {
    expect(ids(mask)).toEqual(expected);
  });

  it('builds the mask from the ticked boxes', () => {
    expect(styleMask({ 1: true, 2: true, 4: true, 8: true, 16: false })).toBe(15);
    // Bits 2 and 16 are ticked: 2 | 16 = 18.
    expect(styleMask({ 1: false, 2: true, 4: false, 8: false, 16: true })).toBe(18);
    expect(styleMask({})).toBe(0);
  });
});
