import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSampleData } from './sample-data';
import type { RunningServer } from './server';
import { getJson, testServer, TEST_NOW } from './test-support';
import { berlinDate } from '../e2e/dates';

// The shown dates are compared with the records' own timestamps, read in Berlin time by
// Intl rather than by the server's calendar code (the browser tests' reading of a record's
// date): a day or an hour off in the server fails here.
const DAY_S = 86_400;

// One run in March (the clocks go forward on 29 March 2026) and one at the turn of the year.
const RUNS: [string, number][] = [
  ['spring', TEST_NOW],
  ['new year', Date.parse('2026-12-28T11:00:00Z')],
];

describe.each(RUNS)('shown dates against the timestamps (%s)', (_run, now) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer({ now: () => now });
  });
  afterAll(() => server.close());

  it("a party's date is its weekday and day in Berlin", async () => {
    const seen = new Set<string>();
    for (const zip of ['10115', '50667', '80331']) {
      const { body } = await getJson(server, `/api/radius/${zip}/DE/100`);
      for (const p of body.results as { date: { dateTs: number; dateDisp: string } }[]) {
        const b = berlinDate(p.date.dateTs);
        expect(p.date.dateDisp).toBe(b.weekdayDate);
        seen.add(b.dayMonth);
      }
    }
    expect(seen.size).toBeGreaterThan(5);
  });

  it("an event's date is its start in Berlin, a festival's its first and last day", async () => {
    const { body } = await getJson(server, '/api/event/all');
    const listings = new Map(generateSampleData(new Date(now).toISOString().slice(0, 10)).listings.map((l) => [l.id, l]));
    let festivals = 0;
    for (const e of body.results as { id: number; startDate: number; startDateDisp: string }[]) {
      const record = listings.get(e.id)!;
      const start = berlinDate(e.startDate);
      const end = berlinDate(record.endTs / 1000);
      // a one-day event may run past midnight; it shows its start
      if (record.days === 1) {
        expect(e.startDateDisp).toBe(`${start.date} ${start.time}`);
      } else {
        festivals++;
        const from = start.year === end.year ? start.dayMonth : start.date;
        expect(e.startDateDisp).toBe(`${from} - ${end.date}`);
      }
    }
    expect(festivals).toBeGreaterThan(0);
  });

  it("a travel's dates are its first day and the day `days` later, less one, in Berlin", async () => {
    const { body } = await getJson(server, '/api/travel/all');
    for (const t of body.results as { startDate: number; startDateDisp: string; days: number }[]) {
      const start = berlinDate(t.startDate);
      // noon of the first day; the last day's noon is (days - 1) × 24 h later, give or take a clock change
      const end = berlinDate(t.startDate + (t.days - 1) * DAY_S);
      expect(t.startDateDisp).toBe(`${start.date} - ${end.date}`);
    }
  });
});
