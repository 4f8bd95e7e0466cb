/**
 * A per-client bound on the public POSTs (push registration and the two recommend
 * forms): a token bucket for each client address that holds `burst` requests and
 * refills at `perMinute`. Beyond it the answer is 429 with Retry-After.
 */
import type { MiddlewareHandler } from 'hono';
import type { AppBindings } from './faults';

export interface RateLimitOptions {
  /** Requests per minute and client address in the long run. */
  perMinute: number;
  /** Requests a client may send at once before the per-minute rate applies. */
  burst: number;
}

export const DEFAULT_RATE_LIMIT: RateLimitOptions = { perMinute: 30, burst: 10 };

/** Buckets kept at most; full ones are dropped first, then the oldest. */
const MAX_CLIENTS = 10_000;

/**
 * Reads RATE_LIMIT_PER_MINUTE (default 30; 0 lifts the limit) and RATE_LIMIT_BURST
 * (default 10). Undefined means no limit.
 */
export function rateLimitFromEnv(env: Record<string, string | undefined>): RateLimitOptions | undefined {
  const number = (name: string, fallback: number) => {
    const text = env[name]?.trim();
    if (!text) return fallback;
    const value = Number(text);
    if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of 0 or more, not "${text}"`);
    return value;
  };
  const perMinute = number('RATE_LIMIT_PER_MINUTE', DEFAULT_RATE_LIMIT.perMinute);
  const burst = number('RATE_LIMIT_BURST', DEFAULT_RATE_LIMIT.burst);
  return perMinute === 0 ? undefined : { perMinute, burst: Math.max(1, Math.floor(burst)) };
}

interface Bucket {
  tokens: number;
  at: number;
}

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;

  constructor(
    private readonly options: RateLimitOptions,
    private readonly clock: () => number = Date.now,
  ) {
    this.perMs = options.perMinute / 60_000;
  }

  /** Takes one request from the client's bucket: 0 when allowed, else the seconds to wait. */
  take(client: string): number {
    const now = this.clock();
    const bucket = this.refilled(this.buckets.get(client), now);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      this.keep(client, bucket);
      return 0;
    }
    this.keep(client, bucket);
    return Math.max(1, Math.ceil((1 - bucket.tokens) / this.perMs / 1000));
  }

  private refilled(bucket: Bucket | undefined, now: number): Bucket {
    if (!bucket) return { tokens: this.options.burst, at: now };
    const tokens = Math.min(this.options.burst, bucket.tokens + Math.max(0, now - bucket.at) * this.perMs);
    return { tokens, at: now };
  }

  private keep(client: string, bucket: Bucket): void {
    this.buckets.delete(client); // re-inserted last: the map stays in order of last use
    this.buckets.set(client, bucket);
    if (this.buckets.size <= MAX_CLIENTS) return;
    const now = this.clock();
    for (const [key, b] of this.buckets) {
      if (this.refilled(b, now).tokens >= this.options.burst) this.buckets.delete(key);
    }
    for (const key of this.buckets.keys()) {
      if (this.buckets.size <= MAX_CLIENTS) break;
      this.buckets.delete(key);
    }
  }

  readonly middleware: MiddlewareHandler<AppBindings> = async (c, next) => {
    const client = c.env?.incoming?.socket?.remoteAddress ?? 'unknown';
    const wait = this.take(client);
    if (wait === 0) return next();
    return c.json({ error: 'too many requests from this address; try again later' }, 429, { 'Retry-After': String(wait) });
  };
}
