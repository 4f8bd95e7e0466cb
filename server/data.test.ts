/*
 * Pins down the pure helpers behind the API's dates, distances and records: great-circle distance,
 * Berlin calendar arithmetic, the clock fixed to a day, the postcode table and the generated
 * sample data. Expected instants are written in UTC, so the Berlin results do not depend on the
 * machine's time zone. The sample data tests share one data set, generated for a fixed day while
 * the tests are being collected, and only read it. Changing it in one test would disturb those
 * that run after it.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  berlinDay,
  berlinTime,
  clockOnDay,
  daySetting,
  formatDate,
  formatDateTime,
  formatWeekdayDate,
  weekday,
} from './berlin-time';
import { distanceKm, offsetPosition } from './geo';
import { findPostcode, POSTCODES } from './postcodes';
import { generateSampleData, initials, PARTY_WINDOW_DAYS, SHOWCASE_CITIES } from './sample-data';

describe('distanceKm', () => {
  it.each([
    // Known great-circle distances between city centres, ±2 %.
    [[52.52, 13.405], [53.5511, 9.9937], 255],
    [[50.9375, 6.9603], [51.2277, 6.7735], 34.5],
    [[48.1372, 11.5756], [50.1109, 8.6821], 304],
    [[54.3233, 10.1228], [47.999, 7.8421], 722],
  ])('%j to %j is about %d km', ([lat1, lon1], [lat2, lon2], km) => {
    expect(distanceKm(lat1!, lon1!, lat2!, lon2!)).toBeGreaterThan(km * 0.98);
    expect(distanceKm(lat1!, lon1!, lat2!, lon2!)).toBeLessThan(km * 1.02);
  });

  it('is zero for one point and the same both ways; offsetPosition moves by the distance asked', () => {
    expect(distanceKm(50.9, 6.9, 50.9, 6.9)).toBe(0);
    expect(distanceKm(50.9, 6.9, 52.5, 13.4)).toBeCloseTo(distanceKm(52.5, 13.4, 50.9, 6.9), 9);
    for (const bearing of [0, 90, 200, 315]) {
      const p = offsetPosition(50.9384, 6.9599, 7.5, bearing);
      // Six digits allow an error below 0.0000005 km, about half a millimetre, so rounding passes
      // but a different earth radius in either function would not.
      expect(distanceKm(50.9384, 6.9599, p.lat, p.lon)).toBeCloseTo(7.5, 6);
    }
  });
});

describe('Berlin calendar', () => {
  it.each([
    ['2026-01-15', 21, 0, '2026-01-15T20:00:00.000Z'],
    ['2026-07-15', 21, 0, '2026-07-15T19:00:00.000Z'],
    ['2026-03-29', 0, 0, '2026-03-28T23:00:00.000Z'],
    ['2026-03-29', 21, 0, '2026-03-29T19:00:00.000Z'],
    ['2026-10-25', 21, 30, '2026-10-25T20:30:00.000Z'],
  ])('%s %i:%i Berlin time is %s', (day, h, m, iso) => {
    // The offset has to be that of the wall time itself, not of the day: on 2026-03-29 midnight is
    // still UTC+1 (23:00Z the day before), while 21:00 is already UTC+2 (19:00Z).
    expect(new Date(berlinTime(day, h, m)).toISOString()).toBe(iso);
  });

  it('finds the Berlin day of an instant around midnight', () => {
    // Berlin's midnight falls at 23:00Z in winter and at 22:00Z in summer, so one fixed offset
    // cannot satisfy all three lines.
    expect(berlinDay(Date.parse('2026-12-31T22:59:59Z'))).toBe('2026-12-31');
    expect(berlinDay(Date.parse('2026-12-31T23:00:00Z'))).toBe('2027-01-01');
    expect(berlinDay(Date.parse('2026-06-30T22:00:00Z'))).toBe('2026-07-01');
  });

  it('counts days over month and year ends and writes German dates', () => {
    expect(addDays('2026-12-30', 3)).toBe('2027-01-02');
    // Day 1 minus 1 is day 0 of March, which Date.UTC rolls back to the last day of February, the
    // 29th in a leap year.
    expect(addDays('2028-03-01', -1)).toBe('2028-02-29');
    expect(weekday('2026-12-26')).toBe(6);
    const t = berlinTime('2026-12-26', 21, 0);
    expect(formatWeekdayDate(t)).toBe('Sa. 26.12.');
    expect(formatDate(t)).toBe('26.12.2026');
    expect(formatDateTime(t)).toBe('26.12.2026 21:00');
  });
});

describe('a fixed day', () => {
  it.each([
    ['2026-03-29', '2026-03-29'],
    [' 2028-02-29 ', '2028-02-29'],
    ['', undefined],
    [undefined, undefined],
  ])('reads the setting %j as %j', (value, day) => {
    expect(daySetting('RITMORA_TODAY', value)).toBe(day);
  });

  it.each(['2027-02-29', '2026-13-01', '26-12-31', '2026-12-31T10:00', 'heute'])('refuses %j with a message that names it', (value) => {
    // The first two values have the right digit pattern and fail only because addDays(day, 0)
    // rolls them over: 2027-02-29 becomes 2027-03-01, which differs from the input.
    expect(() => daySetting('RITMORA_TODAY', value)).toThrow(`RITMORA_TODAY must be a day like 2026-12-31, not "${value}"`);
  });

  it.each([
    // real instant, fixed day, expected instant on that day
    ['2026-12-24T09:30:00Z', '2026-10-25', '2026-10-25T08:30:00.000Z'], // ten and a half hours past midnight, on the day the clocks go back,
    ['2026-06-01T21:59:00Z', '2026-12-31', '2026-12-31T22:59:00.000Z'],
    ['2026-10-25T22:30:00Z', '2026-03-29', '2026-03-29T21:59:59.999Z'], // the 25-hour day's last hour on a 23-hour day
    ['2026-12-31T23:30:00Z', '2028-02-29', '2028-02-28T23:30:00.000Z'],
  ])('at %s the clock on %s reads %s and stays on that day', (real, day, iso) => {
    // The clock adds elapsed time, not wall time. In the first row 10.5 hours after midnight
    // (2026-10-24T22:00Z) give 08:30Z, where Berlin clocks read 09:30. In the third, 24.5 hours
    // would run past the 23-hour day, so the result is held at its last millisecond.
    const now = clockOnDay(day, () => Date.parse(real))();
    expect(new Date(now).toISOString()).toBe(iso);
    expect(berlinDay(now)).toBe(day);
  });
});

describe('postcode table', () => {
  it('holds unique five-digit postcodes inside Germany', () => {
    const zips = POSTCODES.map((p) => p.zip);
    expect(new Set(zips).size).toBe(zips.length);
    for (const p of POSTCODES) {
      expect(p.zip).toMatch(/^\d{5}$/);
      expect(p.lat).toBeGreaterThan(47.2);
      expect(p.lat).toBeLessThan(55.1);
      expect(p.lon).toBeGreaterThan(5.8);
      expect(p.lon).toBeLessThan(15.1);
    }
  });

  it('places every district postcode within its city', () => {
    for (const p of POSTCODES.filter((x) => x.population === 0)) {
      const main = POSTCODES.find((x) => x.name === p.name && x.population > 0);
      // A failed expectation throws, so a district without a main entry is reported by its
      // postcode here, before main is used below.
      expect(main, p.zip).toBeDefined();
      expect(distanceKm(p.lat, p.lon, main!.lat, main!.lon), `${p.zip} ${p.name}`).toBeLessThan(25);
    }
  });

  it('covers the large cities, several postcodes for the largest, and many smaller towns', () => {
    const places = POSTCODES.filter((p) => p.population > 0);
    expect(places.filter((p) => p.population >= 100).length).toBeGreaterThanOrEqual(78);
    expect(places.filter((p) => p.population < 100).length).toBeGreaterThanOrEqual(60);
    for (const city of ['Berlin', 'Hamburg', 'München', 'Köln', 'Frankfurt am Main']) {
      expect(POSTCODES.filter((p) => p.name === city).length, city).toBeGreaterThanOrEqual(8);
    }
    // Postcodes are text, since a number would lose this leading zero.
    expect(findPostcode('01067')?.name).toBe('Dresden');
    expect(findPostcode('50667', 'de')?.name).toBe('Köln');
    expect(findPostcode('50667', 'AT')).toBeUndefined();
  });
});

describe('sample data', () => {
  const day = '2026-03-20';
  const data = generateSampleData(day);
  const kinds = (k: string) => data.listings.filter((l) => l.kind === k);

  it('is the same for the same day, and a later day keeps every id with its title', () => {
    expect(generateSampleData(day)).toEqual(data);
    const later = generateSampleData(addDays(day, 1));
    expect(later.listings.map((l) => [l.id, l.title])).toEqual(data.listings.map((l) => [l.id, l.title]));
    // Holds only while no clock change lies between the two starts; the same wall time moved
    // across 2026-03-29 would be 82,800,000 ms later.
    expect(later.listings[0]!.startTs - data.listings[0]!.startTs).toBe(86_400_000);
  });

  it('has unique ids across parties, events and travels, which share the detail id space', () => {
    // The detail routes look a record up by number alone, so an id used by both a party and an
    // event would be ambiguous.
    const ids = data.listings.map((l) => l.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(kinds('party')).toHaveLength(400);
    expect(kinds('event').length).toBeGreaterThanOrEqual(120);
    expect(kinds('travel')).toHaveLength(30);
    expect(data.courses).toHaveLength(150);
  });

  it('spreads parties over the past, the eight weeks and beyond', () => {
    const start = berlinTime(day);
    const end = berlinTime(addDays(day, PARTY_WINDOW_DAYS));
    const parties = kinds('party');
    // The window includes its start and excludes its end, so a party exactly at the end counts as
    // beyond it and none is counted twice.
    const inside = parties.filter((p) => p.startTs >= start && p.startTs < end).length;
    expect(inside).toBeGreaterThan(300);
    expect(parties.filter((p) => p.startTs < start).length).toBeGreaterThan(10);
    expect(parties.filter((p) => p.startTs >= end).length).toBeGreaterThan(10);
    const sponsored = parties.filter((p) => p.sponsored).length;
    expect(sponsored).toBeGreaterThan(20);
    expect(sponsored).toBeLessThan(150);
    expect(new Set(parties.map((p) => p.listLoc)).size).toBeGreaterThan(60);
  });

  it('gives every showcase city the course providers the course screen must handle', () => {
    for (const city of SHOWCASE_CITIES) {
      const here = data.courses.filter((c) => c.city === city);
      expect(
        here.some((c) => c.style === 16),
        city,
      ).toBe(true);
      expect(
        here.some((c) => c.style === 0),
        city,
      ).toBe(true);
      expect(
        here.some((c) => c.color === ''),
        city,
      ).toBe(true);
      expect(
        here.some((c) => c.url === ''),
        city,
      ).toBe(true);
      // An empty url also has at most 7 characters, so it is excluded here to keep this case apart
      // from the one above.
      expect(
        here.some((c) => c.url !== '' && c.url.length <= 7),
        city,
      ).toBe(true);
      expect(
        here.some((c) => c.zip === ''),
        city,
      ).toBe(true);
    }
  });

  it.each([
    ['Tanzschule Ritmo', 'TR'],
    ['Tango-Studio Luna', 'TL'],
    ['Escuela de Salsa Corazón', 'EC'],
    ['Sabor', 'SA'],
  ])('initials of %s are %s', (title, expected) => {
    // The rows expect the first letters of the first and last words, skipping those between, and
    // the first two letters in capitals for a single word.
    expect(initials(title)).toBe(expected);
  });
});
