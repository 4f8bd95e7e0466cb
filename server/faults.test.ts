/*
 * Checks the fault switches in layers: first the pure functions for addresses and configurations,
 * then the switches over HTTP on running servers. Those HTTP tests mostly follow one path: an
 * admin request changes the switches, and a following request to a public or admin path shows the
 * effect. Tests in a block share one server and its in-memory switches, so what one test sets must
 * be undone before the next begins. The two closing blocks start their own servers, because the
 * FAULT_* variables have to be in the environment before the start.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { faultsFromEnv, isLoopback, MAX_OVERRIDE_BYTES, MAX_OVERRIDE_TOTAL_BYTES, MAX_OVERRIDES, parseFaultConfig } from './faults';
import { startServer, type RunningServer } from './server';
import { ADMIN_HEADERS, admin as adminRequest, getJson, testServer } from './test-support';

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
    // Two details of the list format are covered here: the space before /api/event/all is trimmed,
    // and /api/kurse, which has no "=", gets the default status 500.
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
    // Each entry fails for its own reason: radius has no leading slash, 200 lies below 400, abc
    // becomes NaN, and / is not part of the API. The latency "slow" is NaN as well, so it stays 0
    // instead of stopping the start.
    expect(
      faultsFromEnv({ FAULT_ERROR_PATHS: 'radius=500,/api/x=200,/api/y=abc,/=500', FAULT_HTML_PATHS: '/', FAULT_LATENCY_MS: 'slow' }),
    ).toEqual(faultsFromEnv({}));
    // Pins the all-off value itself; the comparison above would also hold if both sides were wrong
    // in the same way.
    expect(faultsFromEnv({})).toEqual({ latencyMs: 0, errors: {}, malformed: [], html: [], empty: [] });
  });

  // Unlike the environment reader, which drops a bad entry and carries on, the parser refuses the
  // whole configuration. Numbers sent as text are refused as well, and /api/__admin is refused
  // although it lies below /api.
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
    ['a prefix outside the API', { html: ['/'] }],
    ["the app's pages", { errors: { '/members': 500 } }],
    ['the admin endpoints', { errors: { '/api/__admin': 500 } }],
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
  // Both requests are needed: deleting the faults leaves the overrides in place, and deleting
  // overrides leaves the faults. A leftover error prefix would change the answers in the next
  // test.
  afterEach(async () => {
    await adminRequest(server, 'DELETE', 'faults');
    await adminRequest(server, 'DELETE', 'override');
  });

  const admin = (path: string, body: unknown) => adminRequest(server, 'POST', path, body);

  it('answers error statuses by path prefix, the longest prefix deciding, with CORS headers kept', async () => {
    // /api/event/all matches two of these prefixes; the one with 14 characters beats /api/event
    // with 10. The shorter one is listed first, so taking the first match would answer 502 and
    // fail below.
    const set = await admin('faults', { errors: { '/api/radius': 500, '/api/event': 502, '/api/event/all': 503 } });
    expect(set.status).toBe(200);
    expect((await getJson(server, '/api/__admin/faults')).body.errors).toEqual({
      '/api/radius': 500,
      '/api/event': 502,
      '/api/event/all': 503,
    });

    const radius = await fetch(`${server.url}/api/radius/50667/DE/25`, { headers: { Origin: 'http://localhost:4200' } });
    expect(radius.status).toBe(500);
    // A browser hides the status of a cross-origin answer that lacks this header, so a page would
    // see a network failure instead of the simulated 500.
    expect(radius.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await radius.json()) as { error: string }).error).toBeTypeOf('string');
    expect((await fetch(`${server.url}/api/event/all`)).status).toBe(503);
    // /api/event/12 does not start with /api/event/all, so the shorter prefix decides and gives
    // 502.
    expect((await fetch(`${server.url}/api/event/12`)).status).toBe(502);
    expect((await fetch(`${server.url}/api/travel/all`)).status).toBe(200);
  });

  it('answers broken JSON, an HTML page or an empty body with status 200', async () => {
    await admin('faults', { malformed: ['/api/flyer'], html: ['/api/travel'], empty: ['/api/kurse'] });

    const broken = await fetch(`${server.url}/api/flyer/all`);
    expect(broken.status).toBe(200);
    expect(broken.headers.get('content-type')).toContain('application/json');
    const brokenText = await broken.text();
    // The content type promises JSON, but the text ends in the middle of a string. The failure
    // therefore appears when a client parses the body, not in the status or the headers.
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
    // The bound is 10 ms below the configured 300, leaving room for small differences between the
    // timer and the wall clock.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);

    const reset = await adminRequest(server, 'DELETE', 'faults');
    expect(await reset.json()).toEqual({ latencyMs: 0, errors: {}, malformed: [], html: [], empty: [] });
    start = Date.now();
    await fetch(`${server.url}/api/version`);
    // 250 ms is less than the latency set before, so a delay that survived the DELETE would fail
    // here.
    expect(Date.now() - start).toBeLessThan(250);
  });

  it('keeps the previous switches when a configuration is refused', async () => {
    await admin('faults', { errors: { '/api/version': 500 } });
    // The parser returns its error before the config is assigned, so the status 500 set one step
    // earlier stays in force; a partly applied configuration cannot arise.
    const bad = await admin('faults', { errors: { '/api/version': 'boom' } });
    expect(bad.status).toBe(400);
    expect((await fetch(`${server.url}/api/version`)).status).toBe(500);
  });

  it('takes admin POSTs only as JSON', async () => {
    // Two of these types contain the text application/json, one as a parameter and one as the
    // start of a longer name. A plain substring or prefix comparison would let them through.
    for (const type of ['text/plain', 'text/plain;x=application/json', 'application/json-seq', 'application/x-www-form-urlencoded']) {
      const res = await fetch(`${server.url}/api/__admin/faults`, {
        method: 'POST',
        headers: { ...ADMIN_HEADERS, 'Content-Type': type },
        body: '{"latencyMs": 5}',
      });
      expect(res.status, type).toBe(415);
    }
    // The refused bodies asked for 5 ms; a latency still at 0 shows that none of them was applied
    // before the 415.
    expect((await getJson(server, '/api/__admin/faults')).body.latencyMs).toBe(0);
  });

  it('replaces the answer of an exact GET path, also with a body far over the form limit', async () => {
    // 2000 entries make about 64 KB of JSON, well below the 4 MiB bound for one override. The
    // count also serves as a marker, since the server's own answer for this search has fewer
    // results.
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, title: `Party ${i + 1}` }));
    const res = await admin('override', { path: '/api/radius/50667/DE/25', body: { results: many } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ paths: ['/api/radius/50667/DE/25'] });
    await admin('override', { path: '/api/event/5', body: { title: 'x', desc: '<img src=x onerror=alert(1)><script>alert(1)</script>' } });

    expect((await getJson(server, '/api/radius/50667/DE/25')).body.results).toHaveLength(2000);
    // The markup comes back unescaped: an override is stored as JSON text and sent as it is, which
    // lets a test feed hostile content to a client.
    expect((await getJson(server, '/api/event/5')).body.desc).toContain('<script>');
    // Only the exact path is replaced.
    expect((await getJson(server, '/api/radius/50667/DE/26')).body.results.length).toBeLessThan(2000);

    // With a path in the query, DELETE removes that one override; without it, further down, it
    // clears them all.
    await adminRequest(server, 'DELETE', 'override?path=/api/event/5');
    expect((await getJson(server, '/api/event/5')).body.title).not.toBe('x');
    expect((await getJson(server, '/api/radius/50667/DE/25')).body.results).toHaveLength(2000);
    await adminRequest(server, 'DELETE', 'override');
    expect((await getJson(server, '/api/radius/50667/DE/25')).body.results.length).toBeLessThan(2000);
  });

  // Overrides are looked up by the request path without its query, so a path containing "?" could
  // not match. A missing body is refused, whereas null would count as a valid JSON answer.
  it.each<[string, unknown]>([
    ['no path', { body: {} }],
    ['a path with a query', { path: '/api/version?x=1', body: {} }],
    ['no body', { path: '/api/version' }],
  ])('refuses an override with %s', async (_case, input) => {
    expect((await admin('override', input)).status).toBe(400);
  });

  it('never applies faults to the admin endpoints themselves', async () => {
    // The prefix /api also covers the admin paths as text. The middleware passes those on before
    // it looks at the faults; otherwise this setting would block the very request that switches it
    // off.
    await admin('faults', { errors: { '/api': 500 } });
    expect((await fetch(`${server.url}/api/version`)).status).toBe(500);
    expect((await adminRequest(server, 'GET', 'faults')).status).toBe(200);
    expect((await adminRequest(server, 'DELETE', 'faults')).status).toBe(200);
  });
});

describe('the gate of the admin endpoints', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  // A sender that the gate accepts. The refused cases copy it and spoil one property, so a 403 can
  // be traced to that property.
  const LOCAL = { remoteAddress: '127.0.0.1', host: 'localhost:8100', admin: true };
  type Sender = { remoteAddress: string; host?: string; admin: boolean };
  // app.request with the node bindings a socket of the given peer would give.
  const send = (who: Sender, method: string, path: string, body?: { type: string; text: string }) => {
    // Requests sent with fetch from the test machine arrive from loopback, so a foreign peer has
    // to be simulated: the third argument of app.request becomes the context's bindings, where the
    // peer address is read. With host undefined the Host header is left out, while the URL still
    // needs a name and falls back to localhost.
    const headers: Record<string, string> = {};
    if (who.host !== undefined) headers['Host'] = who.host;
    if (who.admin) Object.assign(headers, ADMIN_HEADERS);
    if (body) headers['Content-Type'] = body.type;
    return server.app.request(
      `http://${who.host ?? 'localhost'}${path}`,
      { method, headers, body: body?.text },
      { incoming: { socket: { remoteAddress: who.remoteAddress } } },
    );
  };
  const json = (value: unknown) => ({ type: 'application/json', text: JSON.stringify(value) });

  // The POST bodies are valid, so a refusal cannot be due to their content. Each change would also
  // leave a trace if it got through: a failing or replaced /api/version, or a missing record.
  const endpoints: [string, string, { type: string; text: string } | undefined][] = [
    ['GET', '/api/__admin/faults', undefined],
    ['POST', '/api/__admin/faults', json({ errors: { '/api/version': 500 } })],
    ['DELETE', '/api/__admin/faults', undefined],
    ['POST', '/api/__admin/override', json({ path: '/api/version', body: { version: 1 } })],
    ['DELETE', '/api/__admin/override', undefined],
    ['GET', '/api/__admin/records/tell_event', undefined],
    ['DELETE', '/api/__admin/records/tell_event', undefined],
  ];
  // The peer address alone is not enough: a browser on this machine connects from loopback
  // whichever site its page came from. That is why the Host name and the admin header are varied
  // too.
  const refused: [string, Sender][] = [
    ['a peer in the home network', { ...LOCAL, remoteAddress: '192.168.1.20' }],
    ['an IPv4-mapped foreign peer', { ...LOCAL, remoteAddress: '::ffff:10.0.0.7' }],
    ['a foreign IPv6 peer', { ...LOCAL, remoteAddress: '2001:db8::1' }],
    ['a rebinding host name', { ...LOCAL, host: 'rebind.attacker.example' }],
    ['a host name that only starts like localhost', { ...LOCAL, host: 'localhost.attacker.example' }],
    ["the machine's network address as host", { ...LOCAL, host: '192.168.1.20:8100' }],
    ['no Host header', { ...LOCAL, host: undefined }],
    ['no admin header', { ...LOCAL, admin: false }],
  ];

  it.each(refused)('refuse %s on every endpoint with 403 and change nothing', async (_case, who) => {
    // Gives the record endpoints something to reveal and something to delete; with an empty table
    // both checks below would prove nothing.
    server.store.saveTellEvent(
      {
        n1WhoIs: 'Kim',
        n2WhoHow: 'kim@example.org',
        n3EvtWhere: 'Köln',
        n4EvtWhen: 'freitags',
        n5OrgWeb: 'x.example',
        n6OrgEmail: 'a@x.example',
        n7OrgPhone: '0221',
        n8Privacy: true,
      },
      '{}',
    );
    for (const [method, path, body] of endpoints) {
      const res = await send(who, method, path, body);
      expect(res.status, `${method} ${path}`).toBe(403);
      expect(JSON.stringify(await res.json())).not.toContain('kim@example.org');
    }
    // A fault that got through would answer 500 here, and an override would give version 1.
    expect((await getJson(server, '/api/version')).body).toEqual({ version: 100025 });
    expect((await getJson(server, '/api/__admin/faults')).body.errors).toEqual({});
    expect((await getJson(server, '/api/__admin/records/tell_event')).body.results).toHaveLength(1);
    // This block has no afterEach, so the record is removed here. Otherwise the next case would
    // find two and fail its count of one.
    await adminRequest(server, 'DELETE', 'records/tell_event');
  });

  // The rows vary the spelling of the host: with and without a port, as a bracketed IPv6 address
  // and in capitals.
  it.each([
    ['127.0.0.1', 'localhost'],
    ['::1', '[::1]:8100'],
    ['::ffff:127.0.0.1', '127.0.0.1:41234'],
    ['127.0.0.1', 'LOCALHOST:8100'],
  ])('answer the loopback peer %s naming the host %s', async (remoteAddress, host) => {
    expect((await send({ remoteAddress, host, admin: true }, 'GET', '/api/__admin/faults')).status).toBe(200);
  });

  it('take a body only as application/json, not the type a page may send without a preflight', async () => {
    // Browsers send text/plain, URL-encoded and multipart bodies to other origins without asking
    // first. Insisting on JSON forces a preflight, which the next test shows is not granted.
    for (const type of [
      'text/plain;x=application/json',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/json-seq',
    ]) {
      const res = await send(LOCAL, 'POST', '/api/__admin/override', {
        type,
        text: JSON.stringify({ path: '/api/event/1', body: { title: 'Phishing' } }),
      });
      expect(res.status, type).toBe(415);
    }
    for (const type of ['application/json', 'application/json; charset=utf-8']) {
      // An empty object is a valid configuration with everything off, so these accepted requests
      // leave no fault behind.
      expect((await send(LOCAL, 'POST', '/api/__admin/faults', { type, text: '{}' })).status, type).toBe(200);
    }
    expect((await getJson(server, '/api/__admin/override')).body.paths).toEqual([]);
  });

  it('grant no CORS preflight and send no CORS headers', async () => {
    const preflight = await fetch(`${server.url}/api/__admin/override`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://evil.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-ritmora-admin',
      },
    });
    expect(preflight.ok).toBe(false);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-headers')).toBeNull();
    // Node's fetch does not enforce CORS, so the answer arrives with 200. In a browser the missing
    // header would keep a page of another origin from reading it, unlike the public API, which
    // answers with "*".
    const res = await fetch(`${server.url}/api/__admin/faults`, { headers: { Origin: 'http://evil.example', ...ADMIN_HEADERS } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('answer overrides are bounded', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());
  // The tests below count paths and add up bytes, so they depend on starting without any override.
  afterEach(() => adminRequest(server, 'DELETE', 'override'));
  const override = (path: string, body: unknown) => adminRequest(server, 'POST', 'override', { path, body });

  // /api and /fileadmin are refused here although both are valid fault prefixes: an override needs
  // an exact path below them, with something after the slash.
  it.each(['/', '/index.html', '/members/events/partys', '/api', '/api/__admin/faults', '/fileadmin'])(
    'refuse the path %s',
    async (path) => {
      expect((await override(path, { title: 'Phishing' })).status).toBe(400);
      expect((await getJson(server, '/api/__admin/override')).body.paths).toEqual([]);
    },
  );

  it('apply to the image host as well', async () => {
    expect((await override('/fileadmin/flyer/1.svg', { replaced: true })).status).toBe(200);
    expect((await getJson(server, '/fileadmin/flyer/1.svg')).body).toEqual({ replaced: true });
  });

  it(`hold at most ${MAX_OVERRIDES} paths; replacing one of them still works`, async () => {
    // Fills the paths 0 to 99. The next new path gets 409, while a path already held skips the
    // count check and can still be replaced.
    for (let i = 0; i < MAX_OVERRIDES; i++) expect((await override(`/api/event/${i}`, { i })).status).toBe(200);
    expect((await override('/api/event/extra', {})).status).toBe(409);
    expect((await override('/api/event/0', { again: true })).status).toBe(200);
    expect((await getJson(server, '/api/event/0')).body).toEqual({ again: true });
    expect((await getJson(server, '/api/__admin/override')).body.paths).toHaveLength(MAX_OVERRIDES);
  });

  it('refuse one body over the size bound and more than the total', async () => {
    const text = (bytes: number) => 'x'.repeat(bytes - 2); // the JSON string adds its quotes
    expect((await override('/api/event/1', text(MAX_OVERRIDE_BYTES + 1))).status).toBe(413);
    // With 4,194,304 bytes allowed for one body, each is 4,193,280. Four of them fit into
    // 16,777,216 and leave 4,096 bytes, so the fifth is refused. Staying below the single bound
    // matters because both bounds answer 413.
    const each = MAX_OVERRIDE_BYTES - 1024;
    const fit = Math.floor(MAX_OVERRIDE_TOTAL_BYTES / each);
    for (let i = 0; i < fit; i++) expect((await override(`/api/event/${i}`, text(each))).status).toBe(200);
    expect((await override('/api/event/last', text(each))).status).toBe(413);
    expect((await getJson(server, '/api/__admin/override')).body.paths).toHaveLength(fit);
  });
});

describe('with the test switches off (the default)', () => {
  it('every admin path answers 404, whatever is sent, and FAULT_* does nothing', async () => {
    process.env['FAULT_ERROR_PATHS'] = '/api/event/all=503';
    try {
      // Started directly and without testSwitches, with the variable already set, so the default
      // is what gets tested.
      const server = await startServer({ port: 0, dbPath: ':memory:', rateLimit: false });
      try {
        // Known, unknown and bare admin paths are mixed on purpose: with the same 404 for all of
        // them, the answer does not tell which endpoints exist.
        const paths = ['', '/', '/faults', '/override', '/records/tell_event', '/records/fcm', '/nothing'];
        for (const path of paths) {
          for (const method of ['GET', 'POST', 'DELETE']) {
            // The one POST body carries fields for both the override and the fault endpoint. GET
            // and DELETE get none; fetch throws on a GET with a body.
            const res = await fetch(`${server.url}/api/__admin${path}`, {
              method,
              headers: { ...ADMIN_HEADERS, 'Content-Type': 'application/json' },
              body:
                method === 'POST'
                  ? JSON.stringify({ path: '/api/event/1', body: { title: 'Phishing' }, errors: { '/api': 500 } })
                  : undefined,
            });
            expect(res.status, `${method} /api/__admin${path}`).toBe(404);
          }
        }
        expect((await fetch(`${server.url}/api/event/all`)).status).toBe(200);
        expect((await getJson(server, '/api/event/1')).body.title).not.toBe('Phishing');
        expect((await fetch(`${server.url}/api/version`)).status).toBe(200);
      } finally {
        await server.close();
      }
    } finally {
      // Runs even when the start or an assertion fails. The variable belongs to the whole process,
      // so a server started later with the switches on would pick it up.
      delete process.env['FAULT_ERROR_PATHS'];
    }
  });
});

describe('faults switched on at start', () => {
  it('are read from the FAULT_* environment when the test switches are on and no faults are passed', async () => {
    process.env['FAULT_ERROR_PATHS'] = '/api/event/all=503';
    try {
      // The same variable as in the block above, this time with the switches on: /api/event/all
      // now answers 503, and /api/travel/all, which matches no prefix, is unaffected.
      const server = await startServer({ port: 0, dbPath: ':memory:', testSwitches: true });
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
