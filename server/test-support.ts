/** Helpers shared by the server tests. */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from './server';
import { noFaults } from './faults';
import { ADMIN_HEADER } from './admin';

/** Friday 20 March 2026, 11:00 in Berlin: the party window then spans the switch to summer time. */
export const TEST_NOW = Date.parse('2026-03-20T10:00:00Z');
export const TEST_DAY = '2026-03-20';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A new empty folder for one test's files, under the repository's git-ignored test-results/. */
export function testFolder(prefix: string): string {
  const root = join(REPO_ROOT, 'test-results/server');
  mkdirSync(root, { recursive: true });
  return mkdtempSync(join(root, `${prefix}-`));
}

/** A server as the test runs start it: test switches on, no bound on POSTs. */
export function testServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    dbPath: ':memory:',
    testSwitches: true,
    rateLimit: false,
    faults: noFaults(),
    now: () => TEST_NOW,
    staticDir: '/nonexistent-ritmora-app',
    ...options,
  });
}

/** What a local tool sends with every admin request. */
export const ADMIN_HEADERS = { [ADMIN_HEADER]: '1' };

/** A request to an admin endpoint as a local tool sends it (a JSON body when given). */
export function admin(server: RunningServer, method: string, path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { ...ADMIN_HEADERS };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${server.url}/api/__admin/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/** GET of a path; admin paths carry the admin header. */
export async function getJson(server: RunningServer, path: string): Promise<{ status: number; body: any; headers: Headers }> {
  const res = await fetch(`${server.url}${path}`, { headers: path.startsWith('/api/__admin') ? ADMIN_HEADERS : {} });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
}

export async function postJson(server: RunningServer, path: string, body: unknown, raw?: string): Promise<{ status: number; body: any }> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: raw ?? JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

type Kind = 'string' | 'integer' | 'number' | 'boolean';
export type Shape = Kind | { [field: string]: Shape } | [Shape];

/** Asserts exactly the given fields with the given JSON types, nested objects and arrays included. */
export function expectShape(value: unknown, shape: Shape, where = 'value'): void {
  if (Array.isArray(shape)) {
    expect(Array.isArray(value), `${where} is an array`).toBe(true);
    (value as unknown[]).forEach((v, i) => expectShape(v, shape[0], `${where}[${i}]`));
    return;
  }
  if (typeof shape === 'object') {
    expect(typeof value === 'object' && value !== null && !Array.isArray(value), `${where} is an object`).toBe(true);
    expect(Object.keys(value as object).sort(), `fields of ${where}`).toEqual(Object.keys(shape).sort());
    for (const [k, s] of Object.entries(shape)) expectShape((value as Record<string, unknown>)[k], s, `${where}.${k}`);
    return;
  }
  const ok =
    shape === 'integer'
      ? Number.isInteger(value)
      : shape === 'number'
        ? typeof value === 'number' && Number.isFinite(value)
        : typeof value === shape;
  expect(ok, `${where} is ${shape} (got ${JSON.stringify(value)})`).toBe(true);
}

/** What came back on a raw connection: the first answer's status and headers, the whole text, and whether the server closed it. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  text: string;
  closedByServer: boolean;
}

/** The status and lower-cased headers of the first answer in a raw HTTP text. */
export function parseHead(text: string): { status: number; headers: Record<string, string> } {
  const [head = ''] = text.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1] ?? 0), headers };
}

/**
 * Sends raw bytes on a new loopback connection and collects what comes back until the
 * server closes the connection or `until` holds for the text received; gives up after 10 s.
 */
export function rawRequest(server: RunningServer, chunks: (string | Buffer)[], until?: (text: string) => boolean): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let text = '';
    let done = false;
    const finish = (closedByServer: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ ...parseHead(text), text, closedByServer });
    };
    const timer = setTimeout(() => {
      done = true;
      socket.destroy();
      reject(new Error(`no complete answer within 10 s; got ${JSON.stringify(text.slice(0, 300))}`));
    }, 10_000);
    socket.on('data', (d) => {
      text += d.toString('latin1');
      if (until?.(text)) finish(false);
    });
    socket.on('close', () => finish(true));
    socket.on('error', () => finish(true));
    socket.on('connect', () => {
      for (const chunk of chunks) socket.write(chunk);
    });
  });
}
