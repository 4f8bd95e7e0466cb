import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSampleData } from './sample-data';
import type { RunningServer } from './server';
import { getJson, testServer, TEST_NOW } from './test-support';

// The shown dates are compared with the records' own timestamps, read in Berlin time by
// Intl rather than by the server's calendar code: a day or an hour off in the server fails here.
const berlin = (ms: number) => {
  const parts = new Intl.DateTimeFormat('de-DE', {
    timeZone: 'Europe/Berlin',
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return {
    weekday: part('weekday'),
    dayMonth: `${part('day')}.${part('month')}.`,
    year: part('year'),
    time: `${part('hour')}:${part('minute')}`,
  };
};
const DAY_MS = 86_400_000;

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
        const b = berlin(p.date.dateTs * 1000);
        expect(p.date.dateDisp).toBe(`${b.weekday} ${b.dayMonth}`);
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
      const start = berlin(e.startDate * 1000);
      const end = berlin(record.endTs);
      // a one-day event may run past midnight; it shows its start
      if (record.days === 1) {
        expect(e.startDateDisp).toBe(`${start.dayMonth}${start.year} ${start.time}`);
      } else {
        festivals++;
        const from = start.year === end.year ? start.dayMonth : `${start.dayMonth}${start.year}`;
        expect(e.startDateDisp).toBe(`${from} - ${end.dayMonth}${end.year}`);
      }
    }
    expect(festivals).toBeGreaterThan(0);
  });

  it("a travel's dates are its first day and the day `days` later, less one, in Berlin", async () => {
    const { body } = await getJson(server, '/api/travel/all');
    for (const t of body.results as { startDate: number; startDateDisp: string; days: number }[]) {
      const start = berlin(t.startDate * 1000);
      // noon of the first day; the last day's noon is (days - 1) × 24 h later, give or take a clock change
      const end = berlin(t.startDate * 1000 + (t.days - 1) * DAY_MS);
      expect(t.startDateDisp).toBe(`${start.dayMonth}${start.year} - ${end.dayMonth}${end.year}`);
    }
  });
});
