/*
 * Sends the recommend forms and push registrations to a real test server over HTTP and reads back
 * through the admin records endpoint what was stored. The first groups share one server, so its
 * tables are emptied before each test and the row counts start from zero. The database file group
 * starts servers of its own, with a clock the test can move, to check what survives a restart and
 * a change of day.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { RunningServer } from './server';
import { admin, getJson, postJson, testFolder, testServer, TEST_NOW } from './test-support';

/**
 * Valid as it stands: each text holds 2 to 1000 characters and the consent is true. The key order
 * matters too, since the storage test compares it with the stored row.
 */
const EVENT_FORM = {
  n1WhoIs: 'Carla',
  n2WhoHow: 'carla@example.org',
  n3EvtWhere: '50823 Köln, Venloer Str. 12',
  n4EvtWhen: 'jeden Freitag ab 21 Uhr',
  n5OrgWeb: 'https://salsa.example',
  n6OrgEmail: 'info@salsa.example',
  n7OrgPhone: '0221 123456',
  n8Privacy: true,
};
const COURSE_FORM = {
  n1WhoIs: 'Jonas',
  n2WhoHow: '0170 1234567',
  n3CrsWho: 'Tanzschule Sabor',
  n4CrsWhere: 'Hauptstraße 3, 10115 Berlin',
  n5OrgWeb: 'www.sabor.example',
  n6OrgEmail: 'kurse@sabor.example',
  n7OrgPhone: '030 987654',
  n8Privacy: true,
};

let server: RunningServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The refusal tests expect an empty table, so a row left over from an earlier test would fail
  // them.
  for (const t of ['fcm', 'tell_event', 'tell_course']) await admin(server, 'DELETE', `records/${t}`);
});

interface Row {
  id: number;
  createdAt: string;
  body: Record<string, unknown>;
  raw: string;
  token?: string;
  favorites?: string;
  registrations?: number;
}
/**
 * Sends no limit, so it sees the first page of 100 rows at most; enough for tests that store one
 * or two.
 */
const records = async (table: string) => (await getJson(server, `/api/__admin/records/${table}`)).body.results as Row[];

describe.each([
  ['/api/tellEvent', 'tell_event', EVENT_FORM],
  ['/api/tellCourse', 'tell_course', COURSE_FORM],
])('%s', (path, table, form) => {
  it('stores a valid form with its keys in the order they arrived', async () => {
    // Same form with its keys from last to first. Overwriting n1WhoIs in the spread below keeps
    // that key's place at the end, and its two blanks pass because the length check does not trim.
    const reversed = Object.fromEntries(Object.entries(form).reverse());
    expect((await postJson(server, path, form)).status).toBe(200);
    expect((await postJson(server, path, { ...reversed, n1WhoIs: '  ' })).status).toBe(200);
    const rows = await records(table);
    expect(rows).toHaveLength(2);
    expect(rows[0]!.body).toEqual(form);
    // toEqual ignores the order of object keys, so the order is compared separately as arrays.
    expect(Object.keys(rows[0]!.body)).toEqual(Object.keys(form));
    expect(Object.keys(rows[1]!.body)).toEqual(Object.keys(reversed));
    expect(rows[1]!.body['n1WhoIs']).toBe('  ');
    expect(rows[0]!.raw).toBe(JSON.stringify(form));
    expect(rows[0]!.createdAt).toBe(new Date(TEST_NOW).toISOString());
  });

  // n1WhoIs in both forms.
  const firstText = Object.keys(form)[0]!;
  const { n8Privacy: _, ...withoutPrivacy } = form;
  // The third element is a raw body text, needed for the broken JSON that stringifying a value
  // could never produce. The case with a key of the other form sets both n3 keys, so whichever
  // form is under test gets exactly one unknown key.
  it.each<[string, unknown, string?]>([
    ['a missing key', withoutPrivacy],
    ['an extra key', { ...form, n9Extra: 'xx' }],
    ['a key of the other form', { ...form, n3EvtWhere: 'xx', n3CrsWho: 'xx' }],
    ['a one-character text', { ...form, [firstText]: 'a' }],
    ['an empty text', { ...form, n7OrgPhone: '' }],
    ['a text over 1000 characters', { ...form, n5OrgWeb: 'x'.repeat(1001) }],
    ['a number for a text', { ...form, n7OrgPhone: 12345 }],
    ['consent false', { ...form, n8Privacy: false }],
    ['consent as text', { ...form, n8Privacy: 'true' }],
    ['a JSON array', [form]],
    ['null', null],
    ['broken JSON', undefined, '{"n1WhoIs": "Carla",'],
  ])('refuses %s with 400 and stores nothing', async (_case, body, raw) => {
    const res = await postJson(server, path, body, raw);
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTypeOf('string');
    expect(await records(table)).toEqual([]);
  });

  it('accepts texts of exactly 2 and 1000 characters', async () => {
    // Both limits are inclusive: 1 and 1001 characters are refused above, 2 and 1000 pass.
    expect((await postJson(server, path, { ...form, n2WhoHow: 'ab', n6OrgEmail: 'y'.repeat(1000) })).status).toBe(200);
  });

  it('refuses a body over 64 kB with 413 and stores nothing', async () => {
    // 70 * 1024 is 71,680 characters, which also breaks the 1000-character rule. Getting 413 and
    // not 400 shows that the size is judged before the form.
    const res = await postJson(server, path, { ...form, n1WhoIs: 'x'.repeat(70 * 1024) });
    expect(res.status).toBe(413);
    expect(res.body.error).toBeTypeOf('string');
    expect(await records(table)).toEqual([]);
  });
});

describe('/api/fcm', () => {
  it('keeps one row per token, replaced by each registration, in order of first registration', async () => {
    await postJson(server, '/api/fcm', { token: 'tok-A', favorites: 'party_1' });
    await postJson(server, '/api/fcm', { token: 'tok-B', favorites: '' });
    // Registers tok-A a second time with its keys swapped. The row keeps its first place and
    // counts 2 registrations, while favorites and body come from this later request.
    const again = await postJson(server, '/api/fcm', { favorites: 'party_1,event_1009', token: 'tok-A' });
    expect(again.status).toBe(200);
    const rows = await records('fcm');
    expect(rows.map((r) => [r.token, r.favorites, r.registrations])).toEqual([
      ['tok-A', 'party_1,event_1009', 2],
      ['tok-B', '', 1],
    ]);
    expect(Object.keys(rows[0]!.body)).toEqual(['favorites', 'token']);
  });

  it.each<[string, unknown]>([
    ['an empty token', { token: '', favorites: '' }],
    ['a token over 4096 characters', { token: 't'.repeat(4097), favorites: '' }],
    ['favorites as a list', { token: 'tok', favorites: ['party_1'] }],
    ['favorites over 10000 characters', { token: 'tok', favorites: 'f'.repeat(10_001) }],
    ['no favorites', { token: 'tok' }],
    ['an extra key', { token: 'tok', favorites: '', platform: 'web' }],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    expect((await postJson(server, '/api/fcm', body)).status).toBe(400);
    expect(await records('fcm')).toEqual([]);
  });
});

describe('/api/__admin/records', () => {
  it('answers 404 for a table it does not keep', async () => {
    expect((await getJson(server, '/api/__admin/records/listing')).status).toBe(404);
  });

  it('answers in pages: 100 by default, at most 1000, each page naming where the next starts', async () => {
    // More than one full page and no multiple of 1000, so the walk below ends on a partly filled
    // page of 234 rows.
    const n = 1234;
    for (let i = 1; i <= n; i++)
      server.store.saveTellEvent({ ...EVENT_FORM, n1WhoIs: `Nr ${i}` }, JSON.stringify({ ...EVENT_FORM, n1WhoIs: `Nr ${i}` }));
    const first = (await getJson(server, '/api/__admin/records/tell_event')).body;
    expect(first.results).toHaveLength(100);
    expect(first.results[99].body.n1WhoIs).toBe('Nr 100');

    const seen: string[] = [];
    let after = 0;
    let pages = 0;
    for (;;) {
      const page = (await getJson(server, `/api/__admin/records/tell_event?limit=1000&after=${after}`)).body;
      pages++;
      seen.push(...page.results.map((r: Row) => r.body['n1WhoIs']));
      // The last page is recognised by a null next. Its rows are collected before the break, and
      // the check for 1000 rows comes after it because only the earlier pages are full.
      if (page.next === null) break;
      expect(page.results).toHaveLength(1000);
      after = page.next;
    }
    expect(pages).toBe(2);
    // Comparing the whole sequence catches a row that is skipped, repeated or out of order at the
    // page boundary.
    expect(seen).toEqual(Array.from({ length: n }, (_, i) => `Nr ${i + 1}`));
  });

  // The limit must lie within 1 to 1000 and after must be a whole number from 0 up; 0 itself is
  // the start of the walk above.
  it.each(['limit=0', 'limit=1001', 'limit=-5', 'limit=ten', 'after=x', 'after=-1'])('refuses %s with 400', async (query) => {
    const res = await getJson(server, `/api/__admin/records/fcm?${query}`);
    expect(res.status).toBe(400);
    expect(res.body.error).toBeTypeOf('string');
  });
});

describe('database file', () => {
  it('is created and seeded when missing, and keeps what visitors sent across a restart and a new day', async () => {
    const dir = testFolder('db');
    // The test does not create the folder "sub", so starting the server has to.
    const dbPath = join(dir, 'sub', 'ritmora.db');
    let now = TEST_NOW;
    try {
      // The clock is a closure over now, so changing the variable moves the server's time.
      const first = await testServer({ dbPath, now: () => now });
      expect(existsSync(dbPath)).toBe(true);
      await postJson(first, '/api/tellEvent', EVENT_FORM);
      const flyersBefore = (await getJson(first, '/api/flyer/all')).body.results as { date: number }[];
      // Closed before the second server opens the same file, so the rows found later must come
      // from disk.
      await first.close();

      now += 86_400_000;
      const second = await testServer({ dbPath, now: () => now });
      try {
        const rows = (await getJson(second, '/api/__admin/records/tell_event')).body.results;
        expect(rows.map((r: { body: unknown }) => r.body)).toEqual([EVENT_FORM]);
        // The content follows the new day: every dated flyer moved one day on.
        const flyersAfter = (await getJson(second, '/api/flyer/all')).body.results as { date: number }[];
        // Undated flyers carry date 0 and must stay at 0; the others are moved back by one day of
        // 86,400,000 ms before comparing. The comparison goes by position, so the flyers must also
        // keep their order.
        expect(flyersAfter.map((f) => (f.date ? f.date - 86_400_000 : 0))).toEqual(flyersBefore.map((f) => f.date));
      } finally {
        // The inner finally runs before the outer one, so the database is closed when its folder
        // is deleted.
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reseeds a running server when the day changes', async () => {
    let now = TEST_NOW;
    const s = await testServer({ now: () => now });
    try {
      await postJson(s, '/api/fcm', { token: 'tok', favorites: 'party_3' });
      const before = (await getJson(s, '/api/event/3')).body;
      // No restart here: the next request has to notice the new day by itself.
      now += 7 * 86_400_000;
      const after = (await getJson(s, '/api/event/3')).body;
      expect(after.title).toBe(before.title);
      const starts = (await getJson(s, '/api/radius/50667/DE/30')).body.results.map((r: { date: { dateTs: number } }) => r.date.dateTs);
      // dateTs is in seconds and now in milliseconds, hence the division. A start may lie up to 11
      // hours, or 39,600 seconds, before the moved clock, but not on one of the days left behind.
      expect(Math.min(...starts)).toBeGreaterThanOrEqual((now - 11 * 3_600_000) / 1000);
      // Reseeding replaces the sample content but must leave registrations alone.
      expect((await getJson(s, '/api/__admin/records/fcm')).body.results).toHaveLength(1);
    } finally {
      await s.close();
    }
  });
});
