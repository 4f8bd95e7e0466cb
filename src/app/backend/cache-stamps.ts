import { Injectable, signal } from '@angular/core';

/**
 * When each cached answer was stored, and which answers the screens show from the cache.
 *
 * The answers stay exactly as received under their "_CACHE_" keys; the time of each lives
 * in a key of its own, `STAMP_PREFIX` + the answer's key ("_STAMP__CACHE_radius"), holding
 * the milliseconds as decimal text. Those keys do not begin with "_CACHE_", so no cache read
 * takes one for an answer; the full reset clears them with everything else, and a store that
 * is full drops them together with the answers.
 */
export const STAMP_PREFIX = '_STAMP_';

export function stampKey(cacheKey: string): string {
  return STAMP_PREFIX + cacheKey;
}

export function isStampKey(key: string): boolean {
  return key.startsWith(STAMP_PREFIX);
}

/** A stored stamp as a time; null for anything that is not one. */
export function readStamp(text: string | null): number | null {
  if (text === null || !/^\d{1,16}$/.test(text)) return null;
  const ms = Number(text);
  return ms > 0 ? ms : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "24.12.2026, 09:50 Uhr" in the device's local time. */
function stampText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())} Uhr`;
}

/** "Offline – Stand: 24.12.2026, 09:50 Uhr" in the device's local time. */
export function offlineLine(ms: number): string {
  return `Offline – Stand: ${stampText(ms)}`;
}

/**
 * "Gespeicherter Stand: 24.12.2026, 09:50 Uhr" for a stored answer the user asked for while
 * the backend failed; "Gespeicherter Stand" alone when its time is unknown.
 */
export function storedLine(ms: number | null): string {
  return ms === null ? 'Gespeicherter Stand' : `Gespeicherter Stand: ${stampText(ms)}`;
}

interface Served {
  /** When the answer was stored; null: unknown. */
  at: number | null;
  /** The user asked for the stored answer (the backend failed); otherwise the device was offline. */
  asked: boolean;
}

/**
 * Per cache key: the time of the stored answer that the cache last delivered, while offline
 * or because the user asked for it after a failed request. A network answer for the key
 * removes the entry, so a screen shows its line exactly while its data came from the cache.
 */
@Injectable({ providedIn: 'root' })
export class CacheFreshness {
  private readonly served = signal<ReadonlyMap<string, Served>>(new Map());

  /**
   * The cache delivered the answer of `cacheKey`, stored at `storedAt` (null: unknown);
   * `asked`: the user asked for it after a failed request. Offline, an answer of unknown
   * time gets no line; one the user asked for always does.
   */
  fromCache(cacheKey: string, storedAt: number | null, asked = false): void {
    this.served.update((m) => {
      const next = new Map(m);
      if (storedAt === null && !asked) next.delete(cacheKey);
      else next.set(cacheKey, { at: storedAt, asked });
      return next;
    });
  }

  /** The network answered for `cacheKey`. */
  fromNetwork(cacheKey: string): void {
    if (!this.served().has(cacheKey)) return;
    this.served.update((m) => {
      const next = new Map(m);
      next.delete(cacheKey);
      return next;
    });
  }

  /** Time of the cached answer on show for the key; null when it did not come from the cache. */
  storedAt(cacheKey: string): number | null {
    return this.served().get(cacheKey)?.at ?? null;
  }

  /** The line a screen shows above an answer of the key from the cache; "" for a network answer. */
  line(cacheKey: string): string {
    const s = this.served().get(cacheKey);
    if (!s) return '';
    if (s.asked) return storedLine(s.at);
    return s.at === null ? '' : offlineLine(s.at);
  }
}
