import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { faultsFromEnv, isLoopback, parseFaultConfig } from './faults';
import { startServer, type RunningServer } from './server';
import { getJson, testServer } from './test-support';

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['127.255.255.254', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['128.0.0.1', false],
    ['126.255.255.255', false],
    ['10.0.0.1', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['::2', false],
    ['fe80::1', false],
    ['0.0.0.0', false],
    ['localhost', false],
    ['127.0.0.1.example', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('fault configuration', () => {
  it('reads the environment switches', () => {
    expect(
      faultsFromEnv({
        FAULT_LATENCY_MS: '250',
        FAULT_ERROR_PATHS: '/api/radius=500, /api/event/all=503,/api/kurse',
        FAULT_MALFORMED_PATHS: '/api/flyer',
        FAULT_HTML_PATHS: '/api/travel/all',
        FAULT_EMPTY_PATHS: '/api/event/1,/api/event/2',
      }),
    ).toEqual({
      latencyMs: 250,
      errors: { '/api/radius': 500, '/api/event/all': 503, '/api/kurse': 500 },
      malformed: ['/api/flyer'],
      html: ['/api/travel/all'],
      empty: ['/api/event/1', '/api/event/2'],
    });
  });

  it('skips environment entries it cannot use and is off when nothing is set', () => {
    expect(faultsFromEnv({ FAULT_ERROR_PATHS: 'radius=500,/api/x=200,/api/y=abc', FAULT_LATENCY_MS: 'slow' })).toEqual(faultsFromEnv({}));
    expect(faultsFromEnv({})).toEqual({ latencyMs: 0, errors: {}, malformed: [], html: [], empty: [] });
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['an unknown field', { latency: 10 }],
    ['a negative latency', { latencyMs: -1 }],
    ['a latency as text', { latencyMs: '100' }],
    ['a status below 400', { errors: { '/api/x': 302 } }],
    ['a status as text', { errors: { '/api/x': '500' } }],
    ['a prefix without /', { errors: { 'api/x': 500 } }],
    ['malformed as text', { malformed: '/api/x' }],
    ['a relative empty prefix', { empty: ['api'] }],
  ])('refuses %s', (_case, input) => {
    expect(parseFaultConfig(input).ok).toBe(false);
  });
});

describe('fault switches on a running server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());
  afterEach(async () => {
    await fetch(`${server.url}/api/__admin/faults`, { method: 'DELETE' });
    await fetch(`${server.url}/api/__admin/override`, { method: 'DELETE' });
  });

  const admin = (path: string, body: unknown) =>
    fetch(`${server.url}/api/__admin/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('answers error statuses by path prefix, the longest prefix deciding, with CORS headers kept', async () => {
    const set = await admin('faults', { errors: { '/api/radius': 500, '/api/event': 502, '/api/event/all': 503 } });
    expect(set.status).toBe(200);
    expect((await getJson(server, '/api/__admin/faults')).body.errors).toEqual({ '/api/radius': 500, '/api/event': 502, '/api/event/all': 503 });

    const radius = await fetch(`${server.url}/api/radius/50667/DE/25`, { headers: { Origin: 'http://localhost:4200' } });
    expect(radius.status).toBe(500);
    expect(radius.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await radius.json()) as { error: string }).error).toBeTypeOf('string');
    expect((await fetch(`${server.url}/api/event/all`)).status).toBe(503);
    expect((await fetch(`${server.url}/api/event/12`)).status).toBe(502);
    expect((await fetch(`${server.url}/api/travel/all`)).status).toBe(200);
  });

  it('answers broken JSON, an HTML page or an empty body with status 200', async () => {
    await admin('faults', { malformed: ['/api/flyer'], html: ['/api/travel'], empty: ['/api/kurse'] });

    const broken = await fetch(`${server.url}/api/flyer/all`);
    expect(broken.status).toBe(200);
    expect(broken.headers.get('content-type')).toContain('application/json');
    const brokenText = await broken.text();
    expect(() => JSON.parse(brokenText)).toThrow();

    const html = await fetch(`${server.url}/api/travel/all`);
    expect(html.status).toBe(200);
    expect(html.headers.get('content-type')).toContain('text/html');

    const empty = await fetch(`${server.url}/api/kurse/50667/DE/25`);
    expect(empty.status).toBe(200);
    expect(await empty.text()).toBe('');
  });

  it('delays API answers by the latency and stops after DELETE', async () => {
    await admin('faults', { latencyMs: 300 });
    let start = Date.now();
    expect((await fetch(`${server.url}/api/version`)).status).toBe(200);
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);

    const reset = await fetch(`${server.url}/api/__admin/faults`, { method: 'DELETE' });
    expect(await reset.json()).toEqual({ latencyMs: 0, errors: {}, malformed: [], html: [], empty: [] });
    start = Date.now();
    await fetch(`${server.url}/api/version`);
    expect(Date.now() - start).toBeLessThan(250);
  });

  it('keeps the previous switches when a configuration is refused', async () => {
    await admin('faults', { errors: { '/api/version': 500 } });
    const bad = await admin('faults', { errors: { '/api/version': 'boom' } });
    expect(bad.status).toBe(400);
    expect((await fetch(`${server.url}/api/version`)).status).toBe(500);
  });

  it('takes admin POSTs only as JSON', async () => {
    const res = await fetch(`${server.url}/api/__admin/faults`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"latencyMs": 5}' });
    expect(res.status).toBe(415);
    expect((await getJson(server, '/api/__admin/faults')).body.latencyMs).toBe(0);
  });

  it('replaces the answer of an exact GET path, also with a body far over the form limit', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, title: `Party ${i + 1}` }));
    const res = await admin('override', { path: '/api/radius/50667/DE/25', body: { results: many } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ paths: ['/api/radius/50667/DE/25'] });
    await admin('override', { path: '/api/event/5', body: { title: 'x', desc: '<img src=x onerror=alert(1)><script>alert(1)</script>' } });

    expect((await getJson(server, '/api/radius/50667/DE/25')).body.results).toHaveLength(2000);
    expect((await getJson(server, '/api/event/5')).body.desc).toContain('<script>');
    // Only the exact path is replaced.
    expect((await getJson(server, '/api/radius/50667/DE/26')).body.results.length).toBeLessThan(2000);

    await fetch(`${server.url}/api/__admin/override?path=/api/event/5`, { method: 'DELETE' });
    expect((await getJson(server, '/api/event/5')).body.title).not.toBe('x');
    expect((await getJson(server, '/api/radius/50667/DE/25')).body.results).toHaveLength(2000);
    await fetch(`${server.url}/api/__admin/override`, { method: 'DELETE' });
    expect((await getJson(server, '/api/radius/50667/DE/25')).body.results.length).toBeLessThan(2000);
  });

  it.each<[string, unknown]>([
    ['no path', { body: {} }],
    ['a path with a query', { path: '/api/version?x=1', body: {} }],
    ['no body', { path: '/api/version' }],
  ])('refuses an override with %s', async (_case, input) => {
    expect((await admin('override', input)).status).toBe(400);
  });

  it('never applies faults to the admin endpoints themselves', async () => {
    await admin('faults', { errors: { '/api': 500 } });
    expect((await fetch(`${server.url}/api/version`)).status).toBe(500);
    expect((await fetch(`${server.url}/api/__admin/faults`)).status).toBe(200);
    expect((await fetch(`${server.url}/api/__admin/faults`, { method: 'DELETE' })).status).toBe(200);
  });
});

describe('admin endpoints for other clients', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  // app.request with the node bindings a socket from elsewhere would give.
  const from = (remoteAddress: string, path: string, init: RequestInit = {}) =>
    server.app.request(`http://ritmora.test${path}`, init, { incoming: { socket: { remoteAddress } } });
  const jsonPost = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it.each([
    ['GET', '/api/__admin/faults', {}],
    ['POST', '/api/__admin/faults', jsonPost({ errors: { '/api/version': 500 } })],
    ['DELETE', '/api/__admin/faults', { method: 'DELETE' }],
    ['POST', '/api/__admin/override', jsonPost({ path: '/api/version', body: { version: 1 } })],
    ['DELETE', '/api/__admin/override', { method: 'DELETE' }],
    ['GET', '/api/__admin/records/fcm', {}],
    ['DELETE', '/api/__admin/records/fcm', { method: 'DELETE' }],
  ])('refuse %s %s with 403 and change nothing', async (_method, path, init) => {
    for (const address of ['192.168.1.20', '::ffff:10.0.0.7', '2001:db8::1']) {
      const res = await from(address, path, init);
      expect(res.status).toBe(403);
    }
    expect((await getJson(server, '/api/version')).body).toEqual({ version: 100025 });
  });

  it('answer a loopback client however it is written', async () => {
    for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await from(address, '/api/__admin/faults')).status).toBe(200);
    }
  });

  it('send no CORS headers, so a foreign web page cannot read them', async () => {
    const res = await fetch(`${server.url}/api/__admin/faults`, { headers: { Origin: 'http://evil.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('faults switched on at start', () => {
  it('are read from the FAULT_* environment when no faults are passed', async () => {
    process.env['FAULT_ERROR_PATHS'] = '/api/event/all=503';
    try {
      const server = await startServer({ port: 0, dbPath: ':memory:' });
      try {
        expect((await fetch(`${server.url}/api/event/all`)).status).toBe(503);
        expect((await fetch(`${server.url}/api/travel/all`)).status).toBe(200);
      } finally {
        await server.close();
      }
    } finally {
      delete process.env['FAULT_ERROR_PATHS'];
    }
  });
});
