/**
 * Switchable faults for tests and demos: slow answers, error statuses,
 * broken JSON, HTML instead of JSON, empty bodies, and replaced answers for
 * exact GET paths, all only below /api and /fileadmin. They exist only on a
 * server started with RITMORA_TEST_SWITCHES=1 (see admin.ts); even then
 * everything is off unless switched on through the environment at start or
 * through the admin endpoints.
 */
import { BlockList, isIP } from 'node:net';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export interface FaultConfig {
  /** Delay before every /api answer, in ms. */
  latencyMs: number;
  /** Path prefix → HTTP status to answer with. */
  errors: Record<string, number>;
  /** Path prefixes answered with cut-off JSON. */
  malformed: string[];
  /** Path prefixes answered with an HTML page (status 200). */
  html: string[];
  /** Path prefixes answered with an empty body (status 200). */
  empty: string[];
}

export type AppBindings = {
  Bindings: { incoming?: { socket?: { remoteAddress?: string } } };
};

export const ADMIN_PREFIX = '/api/__admin';
const MAX_LATENCY_MS = 120_000;

/** At most this many replaced answers at a time … */
export const MAX_OVERRIDES = 100;
/** … each at most this large as JSON … */
export const MAX_OVERRIDE_BYTES = 4 * 1024 * 1024;
/** … and all together at most this large. */
export const MAX_OVERRIDE_TOTAL_BYTES = 16 * 1024 * 1024;

const isAdminPath = (path: string) => path === ADMIN_PREFIX || path.startsWith(`${ADMIN_PREFIX}/`);

/** Faults and overrides act only on the API and the image host, never on the app's pages. */
const isSwitchablePath = (path: string) => (path.startsWith('/api/') && !isAdminPath(path)) || path.startsWith('/fileadmin/');

/** A fault prefix names part of the API or the image host. */
const isSwitchablePrefix = (prefix: string) => /^\/(api|fileadmin)(\/|$)/.test(prefix) && !isAdminPath(prefix);

export function noFaults(): FaultConfig {
  return { latencyMs: 0, errors: {}, malformed: [], html: [], empty: [] };
}

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** True for 127.0.0.0/8 and ::1, in any spelling, IPv4-mapped IPv6 included. */
export function isLoopback(address: string | undefined | null): boolean {
  if (!address) return false;
  let a = address.trim();
  if (a.startsWith('[') && a.endsWith(']')) a = a.slice(1, -1);
  const family = isIP(a);
  if (family === 0) return false;
  return LOOPBACK.check(a, family === 4 ? 'ipv4' : 'ipv6');
}

const splitList = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * Reads FAULT_LATENCY_MS, FAULT_ERROR_PATHS ("/api/radius=500,/api/event/all=503"),
 * FAULT_MALFORMED_PATHS, FAULT_HTML_PATHS and FAULT_EMPTY_PATHS (comma-separated prefixes).
 */
export function faultsFromEnv(env: Record<string, string | undefined>): FaultConfig {
  const config = noFaults();
  const latency = Number(env['FAULT_LATENCY_MS'] ?? 0);
  if (Number.isFinite(latency) && latency > 0) config.latencyMs = Math.min(latency, MAX_LATENCY_MS);
  for (const entry of splitList(env['FAULT_ERROR_PATHS'])) {
    const [prefix, status] = entry.split('=').map((s) => s.trim());
    const code = status === undefined ? 500 : Number(status);
    if (prefix && isSwitchablePrefix(prefix) && Number.isInteger(code) && code >= 400 && code <= 599) config.errors[prefix] = code;
    else console.warn(`[faults] ignoring FAULT_ERROR_PATHS entry "${entry}"`);
  }
  const prefixes = (name: string) =>
    splitList(env[name]).filter((prefix) => {
      if (isSwitchablePrefix(prefix)) return true;
      console.warn(`[faults] ignoring ${name} entry "${prefix}"`);
      return false;
    });
  config.malformed = prefixes('FAULT_MALFORMED_PATHS');
  config.html = prefixes('FAULT_HTML_PATHS');
  config.empty = prefixes('FAULT_EMPTY_PATHS');
  return config;
}

type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

/** Checks a fault configuration sent to the admin endpoint; missing parts are off. */
export function parseFaultConfig(input: unknown): Parsed<FaultConfig> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return { ok: false, error: 'expected a JSON object' };
  const body = input as Record<string, unknown>;
  const allowed = ['latencyMs', 'errors', 'malformed', 'html', 'empty'];
  const unknown = Object.keys(body).filter((k) => !allowed.includes(k));
  if (unknown.length) return { ok: false, error: `unknown field(s): ${unknown.join(', ')}` };
  const config = noFaults();
  if (body['latencyMs'] !== undefined) {
    const ms = body['latencyMs'];
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_LATENCY_MS) {
      return { ok: false, error: `latencyMs must be a number from 0 to ${MAX_LATENCY_MS}` };
    }
    config.latencyMs = ms;
  }
  if (body['errors'] !== undefined) {
    const errors = body['errors'];
    if (typeof errors !== 'object' || errors === null || Array.isArray(errors))
      return { ok: false, error: 'errors must map path prefixes to statuses' };
    for (const [prefix, status] of Object.entries(errors)) {
      if (!isSwitchablePrefix(prefix)) return { ok: false, error: `path prefix "${prefix}" must start with /api or /fileadmin` };
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
        return { ok: false, error: `status for "${prefix}" must be an integer from 400 to 599` };
      }
      config.errors[prefix] = status;
    }
  }
  for (const key of ['malformed', 'html', 'empty'] as const) {
    const list = body[key];
    if (list === undefined) continue;
    if (!Array.isArray(list) || !list.every((p) => typeof p === 'string' && isSwitchablePrefix(p))) {
      return { ok: false, error: `${key} must be a list of path prefixes starting with /api or /fileadmin` };
    }
    config[key] = [...list];
  }
  return { ok: true, value: config };
}

/** Longest matching prefix wins, so "/api/event/all" can differ from "/api/event". */
function longestPrefix(path: string, prefixes: Iterable<string>): string | undefined {
  let best: string | undefined;
  for (const p of prefixes) if (path.startsWith(p) && (!best || p.length > best.length)) best = p;
  return best;
}

/** Deeper replacement answers are refused; no answer of the app nests beyond a handful of levels. */
export const MAX_OVERRIDE_DEPTH = 1000;

/** Nesting depth of a parsed JSON value, counted without recursion; stops once beyond `limit`. */
function depthWithin(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit) return false;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}

/** The JSON text of a replacement answer, or undefined when it nests too deeply to be written out. */
function jsonText(value: unknown): string | undefined {
  return depthWithin(value, MAX_OVERRIDE_DEPTH) ? JSON.stringify(value) : undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function readJson(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return Symbol.for('invalid');
  }
}

export class FaultSwitches {
  config: FaultConfig;
  /** Called after every change through the admin endpoints. */
  onChange?: () => void;
  /** Path → the replacement answer as JSON text, with its size in bytes. */
  private readonly overrides = new Map<string, { text: string; bytes: number }>();

  constructor(initial: FaultConfig = noFaults()) {
    this.config = initial;
  }

  reset(): void {
    this.config = noFaults();
    this.overrides.clear();
  }

  /** Applies the switched-on faults and overrides; admin paths are never touched. */
  readonly middleware: MiddlewareHandler<AppBindings> = async (c, next) => {
    const path = c.req.path;
    if (!isSwitchablePath(path)) return next();
    const { latencyMs, errors, malformed, html, empty } = this.config;
    if (latencyMs > 0 && path.startsWith('/api/')) await sleep(latencyMs);
    const errorPrefix = longestPrefix(path, Object.keys(errors));
    if (errorPrefix) return c.json({ error: `simulated fault on ${errorPrefix}` }, errors[errorPrefix] as ContentfulStatusCode);
    if (longestPrefix(path, malformed)) {
      return c.body('{"results": [{"id": 1, "title": "Salsa-Na', 200, { 'Content-Type': 'application/json; charset=utf-8' });
    }
    if (longestPrefix(path, html)) {
      return c.html(
        '<!DOCTYPE html><html lang="de"><head><title>Wartung</title></head><body><h1>Wartungsarbeiten</h1><p>Bitte später erneut versuchen.</p></body></html>',
      );
    }
    if (longestPrefix(path, empty)) return c.body('', 200, { 'Content-Type': 'application/json; charset=utf-8' });
    const override = c.req.method === 'GET' ? this.overrides.get(path) : undefined;
    if (override !== undefined) return c.body(override.text, 200, { 'Content-Type': 'application/json' });
    return next();
  };

  /** GET, POST and DELETE of /api/__admin/faults and /api/__admin/override. */
  routes(app: Hono<AppBindings>): void {
    app.get(`${ADMIN_PREFIX}/faults`, (c) => c.json(this.config));
    app.post(`${ADMIN_PREFIX}/faults`, async (c) => {
      const parsed = parseFaultConfig(await readJson(c));
      if (!parsed.ok) return c.json({ error: parsed.error }, 400);
      this.config = parsed.value;
      this.onChange?.();
      return c.json(this.config);
    });
    app.delete(`${ADMIN_PREFIX}/faults`, (c) => {
      this.config = noFaults();
      this.onChange?.();
      return c.json(this.config);
    });
    const overrideList = () => ({ paths: [...this.overrides.keys()] });
    app.get(`${ADMIN_PREFIX}/override`, (c) => c.json(overrideList()));
    app.post(`${ADMIN_PREFIX}/override`, async (c) => {
      const body = await readJson(c);
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return c.json({ error: 'expected {path, body}' }, 400);
      const { path, body: answer } = body as Record<string, unknown>;
      if (typeof path !== 'string' || !isSwitchablePath(path) || path.includes('?')) {
        return c.json({ error: 'path must be an exact path below /api/ or /fileadmin/ (no query)' }, 400);
      }
      if (answer === undefined) return c.json({ error: 'body is missing' }, 400);
      const text = jsonText(answer);
      if (text === undefined) return c.json({ error: `body nests deeper than ${MAX_OVERRIDE_DEPTH} levels` }, 400);
      const size = Buffer.byteLength(text);
      if (size > MAX_OVERRIDE_BYTES) return c.json({ error: `an override body may hold at most ${MAX_OVERRIDE_BYTES} bytes of JSON` }, 413);
      if (!this.overrides.has(path) && this.overrides.size >= MAX_OVERRIDES) {
        return c.json({ error: `at most ${MAX_OVERRIDES} overrides at a time; DELETE some first` }, 409);
      }
      const others = [...this.overrides].reduce((sum, [p, o]) => (p === path ? sum : sum + o.bytes), 0);
      if (others + size > MAX_OVERRIDE_TOTAL_BYTES) {
        return c.json({ error: `overrides may hold at most ${MAX_OVERRIDE_TOTAL_BYTES} bytes together; DELETE some first` }, 413);
      }
      this.overrides.set(path, { text, bytes: size });
      this.onChange?.();
      return c.json(overrideList());
    });
    app.delete(`${ADMIN_PREFIX}/override`, (c) => {
      const path = c.req.query('path');
      if (path) this.overrides.delete(path);
      else this.overrides.clear();
      this.onChange?.();
      return c.json(overrideList());
    });
  }
}
