/*
 * Checks how the server behaves when it has to refuse or fails: too many writes from one address,
 * response headers on answers of many kinds, and a database locked by someone else. Each of these
 * groups starts its own server, because they need different limits, faults or clocks. The limiter
 * is also tested alone with a clock moved by hand, which makes its waiting times exact.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RateLimiter, rateLimitFromEnv } from './rate-limit';
import type { RunningServer } from './server';
import { admin, getJson, postJson, testFolder, testServer, TEST_NOW } from './test-support';

const EVENT_FORM = {
  n1WhoIs: 'Carla',
  n2WhoHow: 'carla@example.org',
  n3EvtWhere: '50823 Köln',
  n4EvtWhen: 'freitags',
  n5OrgWeb: 'salsa.example',
  n6OrgEmail: 'info@salsa.example',
  n7OrgPhone: '0221 123456',
  n8Privacy: true,
};
const COURSE_FORM = {
  n1WhoIs: 'Jonas',
  n2WhoHow: '0170 1234567',
  n3CrsWho: 'Tanzschule Sabor',
  n4CrsWhere: 'Berlin',
  n5OrgWeb: 'sabor.example',
  n6OrgEmail: 'kurse@sabor.example',
  n7OrgPhone: '030 987654',
  n8Privacy: true,
};
/**
 * One valid body per public write path. Other numbers depend on there being three: the burst of 3
 * below and the four log lines expected in the locked database test.
 */
const WRITES: [string, unknown][] = [
  ['/api/tellEvent', EVENT_FORM],
  ['/api/tellCourse', COURSE_FORM],
  ['/api/fcm', { token: 'tok', favorites: '' }],
];

describe('public writes per client address', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // A burst of 3 is used up by one pass over WRITES, and at one request per minute it does not
    // refill while the test runs.
    server = await testServer({ rateLimit: { perMinute: 1, burst: 3 } });
  });
  afterAll(() => server.close());

  // Calls the app directly with a made-up socket, since a real request from this machine could not
  // carry another client address.
  const from = (remoteAddress: string, path: string, body: unknown) =>
    server.app.request(
      `http://localhost${path}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      { incoming: { socket: { remoteAddress } } },
    );

  it('take a burst, then answer 429 with Retry-After on every write path and store nothing more', async () => {
    for (const [path, body] of WRITES) expect((await postJson(server, path, body)).status, path).toBe(200);
    for (const [path, body] of WRITES) {
      // Plain fetch, because the response headers are checked as well.
      const res = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(res.status, path).toBe(429);
      // a minute for the next token, less the time the requests took on a busy machine
      expect(res.headers.get('retry-after')).toMatch(/^(5\d|60)$/);
      // readable by the app also when it runs on another origin than the backend
      expect(res.headers.get('access-control-expose-headers')).toMatch(/\bRetry-After\b/i);
      expect(((await res.json()) as { error: string }).error).toBeTypeOf('string');
    }
    // The one row comes from the first pass; the refused write added none.
    expect((await getJson(server, '/api/__admin/records/tell_event')).body.results).toHaveLength(1);
    expect((await getJson(server, '/api/__admin/records/tell_course')).body.results).toHaveLength(1);
    // reading stays open, and another address has its own share
    expect((await getJson(server, '/api/event/all')).status).toBe(200);
    expect((await from('192.168.1.20', '/api/tellEvent', EVENT_FORM)).status).toBe(200);
    await admin(server, 'DELETE', 'records/tell_event');
  });
});

describe('RateLimiter', () => {
  it('refills at the rate per minute up to the burst', () => {
    let now = 0;
    const limiter = new RateLimiter({ perMinute: 30, burst: 2 }, () => now);
    // 30 per minute means one request every 2 seconds. take returns 0 when the request may pass,
    // otherwise the whole seconds to wait: two pass on the burst, the third has to wait 2. A
    // refused call costs nothing, so the two steps of 1000 ms below add up to one full request.
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([0, 0, 2]);
    now += 1000;
    expect(limiter.take('a')).toBe(1); // half a request refilled: one more second
    now += 1000;
    expect(limiter.take('a')).toBe(0);
    now += 10 * 60_000; // a long pause refills no more than the burst
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([0, 0, 2]);
    // Another key starts with a full burst, although "a" has just used up its own.
    expect(limiter.take('b')).toBe(0);
  });

  // Unset variables give 30 per minute and a burst of 10. A rate of 0 gives undefined, which means
  // no limit, while a burst of 0 is raised to 1, as otherwise no request could ever pass.
  it.each<[Record<string, string>, unknown]>([
    [{}, { perMinute: 30, burst: 10 }],
    [
      { RATE_LIMIT_PER_MINUTE: '120', RATE_LIMIT_BURST: '20' },
      { perMinute: 120, burst: 20 },
    ],
    [{ RATE_LIMIT_PER_MINUTE: '0' }, undefined],
    [
      { RATE_LIMIT_PER_MINUTE: '5', RATE_LIMIT_BURST: '0' },
      { perMinute: 5, burst: 1 },
    ],
  ])('reads %j from the environment', (env, expected) => {
    expect(rateLimitFromEnv(env)).toEqual(expected);
  });

  it.each([{ RATE_LIMIT_PER_MINUTE: 'many' }, { RATE_LIMIT_BURST: '-1' }])('refuses %j', (env) => {
    expect(() => rateLimitFromEnv(env)).toThrow(/RATE_LIMIT_/);
  });
});

describe('security headers', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer({ rateLimit: { perMinute: 1, burst: 1 } });
    // The fault is set for /api/flyer and expected to reach the path below it, /api/flyer/all.
    await admin(server, 'POST', 'faults', { errors: { '/api/flyer': 503 } });
  });
  afterAll(() => server.close());

  // Broken JSON is refused with 400 but still spends the only write allowed, so the same request
  // sent again gets 429.
  const badBody: RequestInit = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' };
  const preflight: RequestInit = {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST' },
  };
  // in this order: the bad body takes the one write the limit allows
  it.each<[string, string, RequestInit, number, boolean]>([
    ['the app page', '/members/events/partys', { headers: { Accept: 'text/html' } }, 200, true],
    ['an API answer', '/api/version', {}, 200, false],
    ['an API 404', '/api/nothing', {}, 404, false],
    ['an image', '/fileadmin/flyer/1.svg', {}, 200, false],
    ['a switched-on fault', '/api/flyer/all', {}, 503, false],
    ['a CORS preflight', '/api/tellEvent', preflight, 204, false],
    ['a refused admin request', '/api/__admin/faults', {}, 403, false],
    ['a refused body', '/api/tellEvent', badBody, 400, false],
    ['a rate-limited write', '/api/tellEvent', badBody, 429, false],
  ])('%s carries nosniff', async (_name, path, init, status, html) => {
    const res = await fetch(`${server.url}${path}`, init);
    // Reads the body to the end so that the connection is released.
    await res.arrayBuffer();
    expect(res.status).toBe(status);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Only the HTML page carries a referrer policy; for the other answers the header must be
    // absent.
    expect(res.headers.get('referrer-policy')).toBe(html ? 'no-referrer' : null);
  });
});

describe('a write that fails at run time', () => {
  let dir: string;
  let server: RunningServer;
  let locker: Database.Database;
  let now = TEST_NOW;
  beforeAll(async () => {
    dir = testFolder('locked');
    const dbPath = join(dir, 'ritmora.db');
    server = await testServer({ dbPath, now: () => now });
    // A second connection to the same file, opened after the server has created it, plays the
    // other process.
    locker = new Database(dbPath);
  });
  afterAll(async () => {
    locker.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers 503 with a JSON error, logs its cause, and works again once the database can be written', async () => {
    // Keeps the expected errors out of the test output and collects them for the checks below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      locker.exec('BEGIN EXCLUSIVE'); // another process holds the write lock
      for (const [path, body] of WRITES) {
        const res = await postJson(server, path, body);
        expect(res.status, path).toBe(503);
        expect(res.body.error).toBeTypeOf('string');
      }
      // Reading goes on under the lock as long as the day stays the same.
      expect((await getJson(server, '/api/event/all')).status).toBe(200);
      // the next day's sample data cannot be written either
      now += 86_400_000;
      expect((await getJson(server, '/api/event/all')).status).toBe(503);
      const lines = logged.mock.calls.map((args) => args.map(String).join(' '));
      // Three refused posts and the failed change of day make four; the successful read logs
      // nothing.
      expect(lines.filter((l) => l.includes('database write failed'))).toHaveLength(4);
      expect(lines.every((l) => l.includes('database is locked'))).toBe(true);
      locker.exec('ROLLBACK');
    } finally {
      // Reached with the lock still held when a check above failed. The condition is needed
      // because a ROLLBACK without an open transaction throws.
      if (locker.inTransaction) locker.exec('ROLLBACK');
      logged.mockRestore();
    }
    // The clock still shows the new day, so this read must make up for the change that failed: one
    // failure may not mark the day as done.
    expect((await getJson(server, '/api/event/all')).status).toBe(200);
    expect((await postJson(server, '/api/tellEvent', EVENT_FORM)).status).toBe(200);
    // Only the post just made is stored; the one answered with 503 was not kept for later.
    expect((await getJson(server, '/api/__admin/records/tell_event')).body.results).toHaveLength(1);
  });
});
