/**
 * The Ritmora sample server: API, image host and web app on one origin.
 *
 *   const server = await startServer({ port: 0, dbPath: ':memory:' });
 *   … fetch(`${server.url}/api/version`) …
 *   await server.close();
 */
import { serve } from '@hono/node-server';
import { Hono, type Context, type Next } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminGate } from './admin';
import { AnswerCache } from './answer-cache';
import { adminBodyLimit, apiRoutes, recordRoutes } from './api';
import { DEFAULT_CONNECTION_LIMITS, limitedServerFactory, type ConnectionLimits } from './connections';
import { ADMIN_PREFIX, FaultSwitches, faultsFromEnv, noFaults, type AppBindings, type FaultConfig } from './faults';
import { renderImage } from './images';
import { DEFAULT_RATE_LIMIT, RateLimiter, type RateLimitOptions } from './rate-limit';
import { serveApp } from './static';
import { isDiskFull, Store, StoreWriteError } from './store';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DB_PATH = resolve(REPO_ROOT, 'server/data/ritmora.db');
export const DEFAULT_STATIC_DIR = resolve(REPO_ROOT, 'dist/sample/browser');

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. Default 0. */
  port?: number;
  /** Interface to listen on. Default "127.0.0.1". */
  host?: string;
  /** SQLite file, created and seeded when missing; ":memory:" for a throw-away database. Default ":memory:". */
  dbPath?: string;
  /** The built web app. Default dist/sample/browser (the sample build) in the repository. */
  staticDir?: string;
  /**
   * The admin endpoints (fault switches, answer overrides, stored records) and faults at
   * start. Default false: every path below /api/__admin answers 404 and no fault applies.
   */
  testSwitches?: boolean;
  /** Faults switched on from the start (only with testSwitches). Default: read from the FAULT_* environment variables. */
  faults?: FaultConfig;
  /** Bound of the public POSTs per client address; false lifts it. Default 30 a minute with a burst of 10. */
  rateLimit?: RateLimitOptions | false;
  /** Clock in Unix ms; the sample data is laid out around its day. Default Date.now. */
  now?: () => number;
  /** Log one line per request. Default false. */
  log?: boolean;
  /** Cap on open connections and the header and request timeouts. Default 256 connections, 10 s, 30 s. */
  limits?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  /** Base address, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  url: string;
  port: number;
  app: Hono<AppBindings>;
  store: Store;
  faults: FaultSwitches;
  close(): Promise<void>;
}

export interface AppParts {
  store: Store;
  faults: FaultSwitches;
  staticDir: string;
  /** Serve the admin endpoints and apply the faults. */
  testSwitches: boolean;
  /** Bounds the public POSTs; none: unbounded. */
  limiter?: RateLimiter;
  log?: boolean;
}

/** Keeps browsers from guessing content types, and pages from handing their address on. */
async function securityHeaders(c: Context, next: Next): Promise<void> {
  await next();
  c.res.headers.set('X-Content-Type-Options', 'nosniff');
  if ((c.res.headers.get('content-type') ?? '').toLowerCase().startsWith('text/html')) c.res.headers.set('Referrer-Policy', 'no-referrer');
}

/** A request body that ended because the client closed the connection before sending it all. */
function isAbortedUpload(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return err instanceof Error && (code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || err.message === 'aborted');
}

/** The whole web application, without a listening socket (tests may call app.request). */
export function createApp({ store, faults, staticDir, testSwitches, limiter, log = false }: AppParts): Hono<AppBindings> {
  const app = new Hono<AppBindings>();

  app.use('*', securityHeaders);

  if (log) {
    app.use('*', async (c, next) => {
      const start = Date.now();
      await next();
      console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - start}ms`);
    });
  }

  // Admin paths get no CORS headers: only tools on this machine call them, never a web page.
  // Retry-After of a 429 is readable for a web page of another origin too.
  const apiCors = cors({ origin: '*', allowHeaders: ['Content-Type'], exposeHeaders: ['Retry-After'], maxAge: 600 });
  app.use('/api/*', async (c, next) => (c.req.path.startsWith(ADMIN_PREFIX) ? next() : apiCors(c, next)));

  if (testSwitches) {
    app.use(ADMIN_PREFIX, adminGate);
    app.use(`${ADMIN_PREFIX}/*`, adminGate, adminBodyLimit);
    faults.routes(app);
    recordRoutes(app, store);
    app.all(`${ADMIN_PREFIX}/*`, (c) => c.json({ error: 'no such admin endpoint' }, 404));
    app.use('*', faults.middleware);
  } else {
    const off = (c: Context) => c.json({ error: 'not found (test switches are off)' }, 404);
    app.all(ADMIN_PREFIX, off);
    app.all(`${ADMIN_PREFIX}/*`, off);
  }

  // JSON answers go out gzip-compressed when the client asks (files: see static.ts).
  const compressJson = compress({ encoding: 'gzip' });
  app.use('/api/*', async (c, next) => (c.req.path.startsWith(ADMIN_PREFIX) ? next() : compressJson(c, next)));

  const answers = new AnswerCache(store);
  faults.onChange = () => answers.clear();
  app.route('/api', apiRoutes(store, limiter, answers));
  app.all('/api/*', (c) => c.json({ error: 'not found' }, 404));
  app.all('/api', (c) => c.json({ error: 'not found' }, 404));

  app.get('/fileadmin/*', (c) => {
    let path: string;
    try {
      path = decodeURIComponent(c.req.path).replace(/^\/+/, '');
    } catch {
      return c.text('Bad Request', 400);
    }
    if (path === 'fileadmin/') return c.text('Not Found', 404);
    store.ensureCurrent();
    return c.body(renderImage(path, store.imageCaption(path)), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  app.get('*', serveApp(staticDir));

  app.onError((err, c) => {
    if (err instanceof StoreWriteError) {
      const why = isDiskFull(err.cause) ? 'the disk is full' : err.cause instanceof Error ? err.cause.message : String(err.cause);
      console.error(`[server] database write failed while ${err.operation}: ${why}`);
      return c.json({ error: 'the database cannot store anything at the moment; try again later' }, 503, { 'Retry-After': '5' });
    }
    if (isAbortedUpload(err)) {
      // the client is gone; one line is enough, and nobody reads the answer
      console.warn(`[server] ${c.req.method} ${c.req.path}: the client aborted the upload`);
      return c.body(null, 400);
    }
    console.error('[server] request failed:', err);
    return c.json({ error: 'internal server error' }, 500);
  });

  return app;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const store = new Store(options.dbPath ?? ':memory:', options.now);
  const testSwitches = options.testSwitches ?? false;
  const faults = new FaultSwitches(testSwitches ? (options.faults ?? faultsFromEnv(process.env)) : noFaults());
  const rateLimit = options.rateLimit ?? DEFAULT_RATE_LIMIT;
  const limiter = rateLimit ? new RateLimiter(rateLimit) : undefined;
  const app = createApp({ store, faults, staticDir: options.staticDir ?? DEFAULT_STATIC_DIR, testSwitches, limiter, log: options.log });

  let server: Server;
  try {
    server = await new Promise<Server>((resolvePromise, reject) => {
      const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };
      const createServer = limitedServerFactory(limits) as unknown as typeof import('node:http').createServer;
      const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host, createServer }) as Server;
      s.once('listening', () => resolvePromise(s));
      s.once('error', reject);
    });
  } catch (err) {
    store.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  let closed: Promise<void> | undefined;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    app,
    store,
    faults,
    close() {
      closed ??= new Promise<void>((resolveClose) => {
        server.close(() => {
          store.close();
          resolveClose();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
