/**
 * What the benchmark (run.mjs) and the start-up profile (profile.mjs) share: the project
 * root, the sample build, Chromium's path, the sample backend on a free loopback port (also
 * behind an HTTP/2 front), the median.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createSecureServer } from 'node:http2';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from '../scripts/build.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return null;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/**
 * Builds the app with the sample configuration into `dist` (emptied first), with further
 * `ng build` options, through the project's build script (`ng build` and the start-up
 * preload step); gives the build's output, throws with it when the build fails.
 */
export function buildSample(dist, options = []) {
  rmSync(dist, { recursive: true, force: true });
  const r = build(['--configuration', 'sample', ...options, '--output-path', dist], { capture: true });
  if (r.status !== 0) throw new Error(`build failed (exit ${r.status}):\n${r.output}`);
  return r.output;
}

export function chromiumPath() {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`no Chromium at ${path}; set CHROMIUM_PATH`);
  return path;
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => resolvePort(port));
    });
  });
}

/** The headers of every admin request: the sample backend's admin header, and JSON. */
export const ADMIN_HEADERS = { 'X-Ritmora-Admin': '1', 'Content-Type': 'application/json' };

/** The sample backend with a fresh database, serving the built app from `staticDir`. */
export async function startBackend(staticDir) {
  const port = await freePort();
  const dbDir = mkdtempSync(join(tmpdir(), 'ritmora-bench-'));
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    // admin endpoints on for the answer overrides, no bound on POSTs for the load runs
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dbDir, 'bench.db'),
      STATIC_DIR: staticDir,
      RITMORA_TEST_SWITCHES: '1',
      RATE_LIMIT_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)));
  const url = `http://127.0.0.1:${port}`;
  /** Signals the server's process group at once (npx, tsx and the server itself). */
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      signal('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null && child.signalCode === null) signal('SIGKILL');
    }
    rmSync(dbDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`sample backend ended early:\n${stderr}`);
    try {
      const r = await fetch(`${url}/api/version`);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`sample backend did not answer within 60 s:\n${stderr}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return { url, stop, kill: () => signal('SIGTERM') };
}

/** Hop-by-hop headers, which HTTP/2 does not carry. */
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade'];

/**
 * An HTTP/2 front with TLS on a free loopback port that passes every request on to the
 * sample backend at `target`. Files go through unchanged (compressed as the backend sent
 * them); `/api` answers get the front's origin in their image addresses (see below).
 * The sample backend speaks HTTP/1.1, where a browser opens at most six connections per
 * host and each further request waits for a free one; a web host serves the app over
 * HTTP/2, where all requests share one connection. The certificate is a throwaway
 * self-signed one for 127.0.0.1 (made with `openssl`), so the browser needs
 * `--ignore-certificate-errors`.
 */
export async function startHttp2Front(target) {
  const backend = new URL(target);
  const dir = mkdtempSync(join(tmpdir(), 'ritmora-h2-'));
  try {
    const made = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { encoding: 'utf8' },
    );
    if (made.error || made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.error?.message ?? made.stderr}`);
    let frontUrl = '';
    const server = createSecureServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')), allowHTTP1: true },
      (req, res) => {
        // API answers carry absolute image addresses built from the backend's own origin;
        // they are fetched uncompressed, pointed at the front and compressed here as the
        // backend would (gzip), so that the page's CSP ('self') lets the images in.
        const isApi = (req.url ?? '').startsWith('/api/');
        /** @type {import('node:http').OutgoingHttpHeaders} */
        const headers = {};
        for (const [k, v] of Object.entries(req.headers)) if (!k.startsWith(':') && !HOP_BY_HOP.includes(k)) headers[k] = v;
        headers.host = backend.host;
        const gzipAnswer = isApi && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        if (isApi) headers['accept-encoding'] = 'identity';
        const upstream = request({ host: backend.hostname, port: backend.port, method: req.method, path: req.url, headers }, (answer) => {
          /** @type {import('node:http').OutgoingHttpHeaders} */
          const out = {};
          for (const [k, v] of Object.entries(answer.headers)) if (!HOP_BY_HOP.includes(k)) out[k] = v;
          if (!isApi) {
            res.writeHead(answer.statusCode ?? 502, out);
            answer.pipe(res);
            return;
          }
          const chunks = [];
          answer.on('data', (c) => chunks.push(c));
          answer.on('end', () => {
            let body = Buffer.from(Buffer.concat(chunks).toString('utf8').replaceAll(backend.origin, frontUrl), 'utf8');
            if (gzipAnswer && body.length) {
              body = gzipSync(body);
              out['content-encoding'] = 'gzip';
            }
            out['content-length'] = String(body.length);
            res.writeHead(answer.statusCode ?? 502, out);
            res.end(body);
          });
          answer.on('error', () => res.destroy());
        });
        upstream.on('error', () => {
          if (!res.headersSent) res.writeHead(502);
          res.end();
        });
        req.pipe(upstream);
      },
    );
    const sessions = new Set();
    server.on('session', (session) => {
      sessions.add(session);
      session.once('close', () => sessions.delete(session));
    });
    await new Promise((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolveListen(undefined));
    });
    const stop = async () => {
      const closed = new Promise((r) => server.close(() => r()));
      for (const session of sessions) session.destroy();
      await Promise.race([closed, new Promise((r) => setTimeout(r, 3000))]);
      rmSync(dir, { recursive: true, force: true });
    };
    frontUrl = `https://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
    return { url: frontUrl, stop };
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}
