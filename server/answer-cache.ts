/**
 * Keeps the API's JSON answers (and their gzip form) until the data changes, so that the
 * lists everybody asks for are built once rather than on every request. An answer is kept
 * together with the store's change count and the Berlin day it was built on; any write,
 * any reseeding, a new day and every change of the test switches make it stale.
 */
import { gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import type { AppBindings } from './faults';
import type { Store } from './store';

/** Answers kept at most; the oldest goes first (every postcode and radius is its own answer). */
const MAX_ANSWERS = 500;
/** Larger answers are not kept. */
const MAX_ANSWER_BYTES = 2 * 1024 * 1024;
/** Below this size gzip saves less than it costs, as in the compress middleware. */
const MIN_GZIP_BYTES = 1024;

interface Kept {
  generation: number;
  day: string;
  type: string;
  body: Uint8Array;
  gzip?: Uint8Array;
}

const acceptsGzip = (header: string | undefined) =>
  (header ?? '')
    .toLowerCase()
    .split(',')
    .some((part) => {
      const [name, q] = part.trim().split(';');
      return (name === 'gzip' || name === '*') && !/^\s*q=0(\.0*)?\s*$/.test(q ?? '');
    });

export class AnswerCache {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly store: Store) {}

  clear(): void {
    this.kept.clear();
  }

  get size(): number {
    return this.kept.size;
  }

  /**
   * Answers GETs from what is kept and keeps each successful JSON answer. The key is the
   * origin and the path: some answers carry absolute addresses of the origin asked.
   */
  readonly middleware: MiddlewareHandler<AppBindings> = async (c, next) => {
    if (c.req.method !== 'GET') return next();
    const url = new URL(c.req.url);
    const key = `${url.origin}${url.pathname}${url.search}`;
    const generation = this.store.generation;
    const day = this.store.today();
    const hit = this.kept.get(key);
    if (hit && hit.generation === generation && hit.day === day) {
      if (acceptsGzip(c.req.header('accept-encoding')) && hit.body.length >= MIN_GZIP_BYTES) {
        hit.gzip ??= new Uint8Array(gzipSync(hit.body));
        return c.body(hit.gzip as Uint8Array<ArrayBuffer>, 200, {
          'Content-Type': hit.type,
          'Content-Encoding': 'gzip',
          Vary: 'Accept-Encoding',
        });
      }
      return c.body(hit.body as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': hit.type, Vary: 'Accept-Encoding' });
    }
    if (hit) this.kept.delete(key);
    await next();
    const type = c.res.headers.get('content-type') ?? '';
    // Only an answer built from the data as it was when the request came in is kept.
    if (c.res.status !== 200 || !type.startsWith('application/json') || this.store.generation !== generation) return;
    const body = new Uint8Array(await c.res.clone().arrayBuffer());
    if (body.length > MAX_ANSWER_BYTES) return;
    if (this.kept.size >= MAX_ANSWERS) this.kept.delete(this.kept.keys().next().value!);
    this.kept.set(key, { generation, day, type, body });
  };
}
