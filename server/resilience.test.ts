/**
 * The server under stalled clients, a locked or vanished database file, refused and
 * malformed bodies and a full disk: every case ends in a clear answer, the server goes on
 * serving everybody else, and nothing is acknowledged that was not stored.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { renameSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './server';
import { DatabaseUnusableError, Store } from './store';
import { getJson, parseHead, postJson, rawRequest, REPO_ROOT, testFolder, testServer, TEST_NOW } from './test-support';

/**
 * A complete form that the server stores and answers with 200 while the database works, so a 503
 * for the same form in the tests below comes from storage and not from validation.
 */
const EVENT_FORM = {
  n1WhoIs: 'Maria Beispiel',
  n2WhoHow: 'maria@example.org',
  n3EvtWhere: 'Tanzhaus Köln',
  n4EvtWhen: 'Samstag, 21 Uhr',
  n5OrgWeb: 'www.example.org',
  n6OrgEmail: 'info@example.org',
  n7OrgPhone: '0221 123456',
  n8Privacy: true,
};

/**
 * The server of the running test, held here so that afterEach closes it even when an expectation
 * fails. It stays undefined in tests that start none, hence the optional call.
 */
let server: RunningServer | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

/** Opens a connection that sends the start of a request header and then nothing more. */
function stalledSocket(port: number): Promise<Socket> {
  // Resolves as soon as the connection stands, without waiting for an answer. The header lacks its
  // closing blank line, so the server cannot treat the request as complete.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write('GET /api/version HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      resolve(socket);
    });
    // Node throws an 'error' event that has no listener, so a reset by the server would otherwise
    // fail the whole test run.
    socket.on('error', () => undefined);
  });
}

describe('stalled and aborted clients', () => {
  it('keeps answering normal requests while many stalled connections exceed the cap and the process file limit', async () => {
    // The server's own process may hold only 200 files; the stalled connections alone would exceed that.
    const child = spawn('sh', ['-c', `ulimit -n 200 && exec "${process.execPath}" --import tsx server/main.ts`], {
      cwd: REPO_ROOT,
      env: {
        PATH: process.env['PATH'] ?? '',
        PORT: '0',
        DB_PATH: join(testFolder('stalled'), 'ritmora.db'),
        STATIC_DIR: join(REPO_ROOT, 'test-results/no-app'),
        MAX_CONNECTIONS: '40',
        RATE_LIMIT_PER_MINUTE: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Declared outside the try so that the finally block can destroy whatever was opened, even if
    // the loop stops halfway.
    const sockets: Socket[] = [];
    try {
      // With PORT 0 the system picks a free port, which is read from the start-up line. Output is
      // collected in one string because that line may arrive split over several chunks. An exit
      // after the port was found no longer matters here, since the promise is already settled.
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d) => {
          out += d;
          const m = /läuft: http:\/\/localhost:(\d+)\//.exec(out);
          if (m) resolve(Number(m[1]));
        });
        child.on('exit', (code) => reject(new Error(`server exited (${code}) before it ran`)));
      });
      // 300 connections exceed both MAX_CONNECTIONS (40) and the limit of 200 open files. Each is
      // connected before the next is opened, so all of them precede the normal requests.
      for (let i = 0; i < 300; i++) sockets.push(await stalledSocket(port));

      // A failed request becomes its error message instead of a rejection, so the comparison below
      // shows the outcome of all 20 and not just the first failure.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          fetch(`http://127.0.0.1:${port}/api/version`, { signal: AbortSignal.timeout(10_000) }).then(
            (r) => r.status,
            (e: Error) => e.message,
          ),
        ),
      );
      expect(answers).toEqual(Array(20).fill(200));
      expect(child.exitCode).toBeNull();
    } finally {
      for (const s of sockets) s.destroy();
      // The shell was replaced through exec, so this signal reaches the Node process itself and
      // not a shell around it.
      child.kill('SIGTERM');
    }
  }, 60_000);

  it.each([
    ['a request header that never ends', ['GET /api/version HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ']],
    [
      'a request body that never ends',
      ['POST /api/tellEvent HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"n1WhoIs": "'],
    ],
  ])('closes a connection with %s after the timeout', async (_case, chunks) => {
    // Short limits keep the test quick. The second case promises 500 bytes of body and sends only
    // 13, so its header is complete and only the limit for the whole request can end it.
    server = await testServer({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    const answer = await rawRequest(server, chunks);
    expect(answer.closedByServer).toBe(true);
    const { status } = await getJson(server, '/api/version');
    expect(status).toBe(200);
  });

  it('logs an aborted upload in one line, without a stack trace', async () => {
    // One entry per console call, holding that call's arguments, whatever the level. The spies are
    // in place before the server starts, so a start-up message would count as well.
    const lines: unknown[][] = [];
    for (const level of ['error', 'warn', 'info', 'log'] as const)
      vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args));
    server = await testServer();
    const socket = connect(server.port, '127.0.0.1');
    // "100 Continue" shows that the server has taken the request and waits for its body
    await new Promise<void>((resolve) => {
      socket.on('data', (d) => d.toString().startsWith('HTTP/1.1 100') && resolve());
      socket.write(
        'POST /api/tellEvent HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10000\r\nExpect: 100-continue\r\n\r\n',
      );
    });
    // Only 15 of the announced 10,000 bytes are sent before the connection is dropped, so the
    // server sees the body break off.
    socket.write('{"n1WhoIs": "Ma');
    socket.destroy();
    await vi.waitFor(() => expect(lines.length).toBeGreaterThan(0), { timeout: 5000 });
    expect(lines).toHaveLength(1);
    // A single argument matters: an Error passed as a second one would be printed with its stack.
    expect(lines[0]).toHaveLength(1);
    expect(lines[0]![0]).toMatch(/^\[server\] POST \/api\/tellEvent: .*aborted/);
    expect(String(lines[0]![0])).not.toContain('\n');
  });
});

describe('the database file', () => {
  it('answers a write that cannot get the lock at once with 503, without holding up other requests', async () => {
    const dbPath = join(testFolder('locked'), 'ritmora.db');
    server = await testServer({ dbPath });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A second connection takes SQLite's write lock and holds it until the ROLLBACK in the finally
    // block. Reads stay possible meanwhile, writes do not.
    const other = new Database(dbPath);
    other.exec('BEGIN IMMEDIATE');
    // The server runs in this process, so the delay measured here is its own. The histogram counts
    // in nanoseconds, and dividing by 1e6 gives milliseconds.
    const stall = monitorEventLoopDelay({ resolution: 10 });
    try {
      stall.enable();
      // Reads and writes go out together, so a write that blocked the event loop would delay the
      // reads too.
      const [version, radius, ...writes] = await Promise.all([
        getJson(server, '/api/version'),
        getJson(server, '/api/radius/50667/DE/25'),
        ...Array.from({ length: 5 }, () => postJson(server!, '/api/tellEvent', EVENT_FORM)),
      ]);
      stall.disable();
      expect(writes.map((w) => w.status)).toEqual([503, 503, 503, 503, 503]);
      expect(writes[0]!.body.error).toMatch(/cannot store/);
      expect(version.status).toBe(200);
      expect(radius.body.results.length).toBeGreaterThan(0);
      // SQLite's own waiting for a lock would stop the whole process for its busy timeout per write.
      expect(stall.max / 1e6).toBeLessThan(800);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect((await postJson(server, '/api/tellEvent', EVENT_FORM)).status).toBe(200);
    // Exactly one record: the five writes answered with 503 left nothing behind and were not
    // stored later.
    expect((await getJson(server, '/api/__admin/records/tell_event')).body.results).toHaveLength(1);
  });

  it.each([
    ['its folder was removed', (folder: string) => rmSync(folder, { recursive: true })],
    [
      'another file took its place',
      (folder: string) => {
        // Builds a complete database under another name and then renames it over the first. The
        // path still leads to a valid file, but not to the one the server has open.
        new Store(join(folder, 'other.db'), () => TEST_NOW).close();
        renameSync(join(folder, 'other.db'), join(folder, 'ritmora.db'));
      },
    ],
  ])('answers a write with 503 and logs why once %s', async (_case, change) => {
    const folder = testFolder('vanished');
    const dbPath = join(folder, 'ritmora.db');
    server = await testServer({ dbPath });
    // Shows that the database was in working use before the change, so the later 503s stem from
    // the change alone.
    expect((await postJson(server, '/api/tellEvent', EVENT_FORM)).status).toBe(200);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    change(folder);
    const answers = [
      await postJson(server, '/api/tellEvent', EVENT_FORM),
      await postJson(server, '/api/fcm', { token: 't-1', favorites: '' }),
    ];
    expect(answers.map((a) => a.status)).toEqual([503, 503]);
    expect(logged.mock.calls.map((c) => c.join(' ')).join('\n')).toMatch(/database file .*ritmora\.db (no longer exists|was replaced)/);
    // In the first case the folder is already gone; force keeps that from raising an error.
    rmSync(folder, { recursive: true, force: true });
  });

  it('says that the disk is full when it is full at start, not that write access is missing', () => {
    // SQLite's genuine "database or disk is full", as a full disk gives it on the start-up write
    const full = new Database(':memory:');
    // The schema occupies the single page allowed, so the first table finds no room for its own
    // page.
    full.pragma('max_page_count = 1');
    let diskFull: unknown;
    try {
      full.exec('CREATE TABLE a (x); CREATE TABLE b (x); CREATE TABLE c (x);');
    } catch (e) {
      diskFull = e;
    }
    full.close();
    expect((diskFull as { code?: string }).code).toBe('SQLITE_FULL');
    // Taken before the spy replaces it; calling the prototype's method from inside the mock would
    // recurse without end.
    const realPragma = Database.prototype.pragma;
    vi.spyOn(Database.prototype, 'pragma').mockImplementation(function (
      this: Database.Database,
      source: string,
      options?: Database.PragmaOptions,
    ) {
      if (/^journal_mode/.test(source)) throw diskFull;
      return realPragma.call(this, source, options);
    });
    const dbPath = join(testFolder('full'), 'ritmora.db');
    let error: unknown;
    try {
      // If the constructor does not throw, the store is closed, error stays undefined and the
      // instance check below fails.
      new Store(dbPath, () => TEST_NOW).close();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DatabaseUnusableError);
    expect((error as Error).message).toMatch(/ritmora\.db ist voll/);
    expect((error as Error).message).not.toMatch(/Schreibrechte/);
  });
});

describe('refused and malformed requests', () => {
  // Plain ASCII, so its length is also its byte count: 1,048,576, written as 100000 in the
  // hexadecimal size line of the chunked case.
  const big = 'x'.repeat(1024 * 1024);
  it.each([
    [
      'with its length given',
      [`POST /api/tellEvent HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${big.length}\r\n\r\n`, big],
    ],
    [
      'in chunks',
      [
        'POST /api/tellEvent HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
        `${big.length.toString(16)}\r\n${big}\r\n0\r\n\r\n`,
      ],
    ],
  ])('answers a refused 1 MB body sent %s with 413 that closes the connection, or keeps it usable', async (_case, chunks) => {
    server = await testServer();
    const followUp = 'GET /api/version HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    // Looks for the 200 only after the first blank line, that is, after the head of the 413
    // answer.
    const answer = await rawRequest(server, [...chunks, followUp], (text) => /\r\n\r\n[\s\S]*HTTP\/1\.1 200/.test(text));
    expect(answer.status).toBe(413);
    // Either outcome is fine, but not a mixture: on a connection kept open, unread body bytes
    // would be taken for the start of the next request.
    if (answer.headers['connection']?.toLowerCase() === 'close') expect(answer.closedByServer).toBe(true);
    else expect(answer.text).toMatch(/HTTP\/1\.1 200/);
  });

  // deep(2) gives {"a":{"a":1}}. At 30,000 levels the text has 180,001 characters, far less than
  // the 1 MB body above, so depth is what is tested here and not size.
  const deep = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  it.each([
    ['an answer override', 'override', () => `{"path": "/api/event/all", "body": ${deep(30_000)}}`],
    ['a fault configuration', 'faults', () => `{"errors": ${deep(30_000)}}`],
  ])('answers %s nested 30,000 levels deep with 400', async (_case, endpoint, body) => {
    server = await testServer();
    const res = await fetch(`${server.url}/api/__admin/${endpoint}`, {
      method: 'POST',
      headers: { 'X-Ritmora-Admin': '1', 'Content-Type': 'application/json' },
      body: body(),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error?: string }).error).toBeTruthy();
    // The refused override named this very path, so a list with records shows that it did not take
    // effect.
    expect((await getJson(server, '/api/event/all')).body.results.length).toBeGreaterThan(0);
  });

  it.each([
    ['a path climbing out with %2e%2e', 'GET /%2e%2e/%2e%2e/etc/passwd HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a backslash path', 'GET /a\\b HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['a Host with a blank', 'GET /api/version HTTP/1.1\r\nHost: a b\r\n\r\n'],
  ])('refuses %s with 400 and nosniff', async (_case, request) => {
    server = await testServer();
    // Sent as raw text because fetch would resolve the %2e%2e segments and turn the backslash into
    // a slash before sending.
    const answer = await rawRequest(server, [request], (text) => text.includes('\r\n\r\n'));
    const { status, headers } = parseHead(answer.text);
    expect(status).toBe(400);
    expect(headers['x-content-type-options']).toBe('nosniff');
  });
});
