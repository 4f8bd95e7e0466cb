import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { CACHE_PREFIX } from '../backend/api-cache';
import { isStampKey } from '../backend/cache-stamps';
import { logError } from '../core/log';
import { PreferenceStore } from '../platform/ports';

/** Log tag of the stored settings, kept for every store that reads or writes them. */
export const STORE_TAG = 'StorageService';

function isQuotaError(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const { name, message, code } = e as { name?: unknown; message?: unknown; code?: unknown };
  return code === 22 || code === 1014 || /quota/i.test(String(name ?? '')) || /quota|exceeded|full/i.test(String(message ?? ''));
}

/** A text the store has taken under a key. */
export interface StoredWrite {
  key: string;
  value: string;
}

/**
 * The stores' one way into the preference store: reads that never throw, and the write
 * that lets the cached answers give way when the store is full. Every value the store has
 * taken is announced on `written` (the preferences list follows it).
 */
@Injectable({ providedIn: 'root' })
export class PreferenceAccess {
  private readonly store = inject(PreferenceStore);

  readonly written = new Subject<StoredWrite>();

  /** The store's key list; throws when the store cannot list them. */
  keys(): Promise<string[]> {
    return this.store.keys();
  }

  /** The stored text, or null when there is none or the read failed (logged). */
  async readRaw(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch (e) {
      logError(STORE_TAG, 'get', `read of ${key} failed`, e);
      return null;
    }
  }

  /** The parsed JSON of a key; not ok when nothing is stored or the text is no JSON (logged). */
  async readJson(key: string): Promise<{ ok: true; value: unknown } | { ok: false }> {
    const text = await this.readRaw(key);
    if (text === null || text === '') return { ok: false };
    try {
      return { ok: true, value: JSON.parse(text) as unknown };
    } catch {
      logError(STORE_TAG, 'get', `${key} holds no valid JSON, kept the value in memory`);
      return { ok: false };
    }
  }

  /**
   * Writes a text under a key. Settings always win over cached answers: when the store is
   * full, the cached answers (and the notes of their times) give way and the write is tried
   * once more. False when the store did not take it (logged).
   */
  async set(key: string, value: string): Promise<boolean> {
    try {
      await this.store.set(key, value);
    } catch (e) {
      if (!isQuotaError(e) || key.startsWith(CACHE_PREFIX)) {
        logError(STORE_TAG, 'set', `write of ${key} failed`, e);
        return false;
      }
      await this.dropCachedAnswers();
      try {
        await this.store.set(key, value);
      } catch (e2) {
        logError(STORE_TAG, 'set', `write of ${key} failed, store full`, e2);
        return false;
      }
    }
    this.written.next({ key, value });
    return true;
  }

  /** Empties the whole store, cached answers included; a failure is logged. */
  async clear(): Promise<void> {
    try {
      await this.store.clear();
    } catch (e) {
      logError(STORE_TAG, 'clearPreferences', 'clear failed', e);
    }
  }

  private async dropCachedAnswers(): Promise<void> {
    try {
      const keys = await this.store.keys();
      const cached = keys.filter((k) => k.startsWith(CACHE_PREFIX) || isStampKey(k));
      await Promise.all(cached.map((k) => this.store.remove(k)));
    } catch (e) {
      logError(STORE_TAG, 'set', 'could not make room', e);
    }
  }
}
