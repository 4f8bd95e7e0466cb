import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, defer, Observable } from 'rxjs';
import { NetworkState, NetworkStatus, PreferenceStore } from '../platform/ports';
import { logError } from '../core/log';
import { Toaster } from '../core/toast';
import { isObject } from '../core/json';
import { CacheFreshness, readStamp, stampKey } from './cache-stamps';

export const CACHE_PREFIX = '_CACHE_';

/** Online exactly on a wifi or cellular connection; anything else counts as offline. */
export function isOnlineType(state: NetworkState): boolean {
  return state.connectionType === 'wifi' || state.connectionType === 'cellular';
}

/**
 * Online state and the offline cache of the last successful backend answers.
 * `onlineState` gates cache writes; `isOnline` is what the client and the screens follow.
 */
@Injectable({ providedIn: 'root' })
export class ApiCacheService {
  private readonly network = inject(NetworkStatus);
  private readonly store = inject(PreferenceStore);
  private readonly toaster = inject(Toaster);
  private readonly freshness = inject(CacheFreshness);

  onlineState = false;
  readonly isOnline = new BehaviorSubject<boolean>(false);
  private primed?: Promise<void>;
  private started = false;
  /** Answers this cache delivered: handed back for storing, they would only get a new time. */
  private readonly delivered = new WeakSet<object>();

  /**
   * Reads the network status once, before the first screen asks the backend, so that a
   * start on a deep link does not take the empty cache for the answer.
   */
  prime(): Promise<void> {
    this.primed ??= this.readStatus();
    return this.primed;
  }

  /** Starts watching network changes and reads the current status. Returns at once. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.network
      .onChange((state) => {
        const online = isOnlineType(state);
        this.onlineState = online;
        this.isOnline.next(online);
        void this.presentToast(online ? 'Netzwerk: online' : 'Netzwerk: offline', online);
      })
      .catch((e) => logError('ApiCacheService', 'init', 'network listener failed', e));
    void this.readStatus();
  }

  private async readStatus(): Promise<void> {
    try {
      const online = isOnlineType(await this.network.getStatus());
      this.onlineState = online;
      this.isOnline.next(online);
    } catch (e) {
      logError('ApiCacheService', 'status', 'network status failed', e);
    }
  }

  /** Publishes the platform's connected flag; leaves `onlineState` alone. */
  async getOnlineStatus(): Promise<void> {
    try {
      const state = await this.network.getStatus();
      this.isOnline.next(state.connected);
    } catch (e) {
      logError('ApiCacheService', 'getOnlineStatus', 'network status failed', e);
    }
  }

  /**
   * Delivers the cached record once (an empty record when nothing usable is cached) and
   * tells `CacheFreshness` when the delivered answer was stored; `asked`: the user asked for
   * the stored answer because the request failed.
   */
  getCache(key: string, asked = false): Observable<unknown> {
    return defer(async () => {
      const value = await this.readCache(key);
      this.freshness.fromCache(key, value === null ? null : await this.readStoredAt(key), asked);
      const answer = value ?? {};
      if (typeof answer === 'object' && answer !== null) this.delivered.add(answer);
      return answer;
    });
  }

  /** Whether the cache holds an answer under `key` that has something to show (a non-empty object). */
  async hasStoredAnswer(key: string): Promise<boolean> {
    const value = await this.readCache(key);
    return isObject(value) && Object.keys(value).length > 0;
  }

  private async readCache(key: string): Promise<unknown> {
    let text: string | null = null;
    try {
      text = await this.store.get(key);
    } catch (e) {
      logError('ApiCacheService', 'getCache', `read of ${key} failed`, e);
    }
    if (!text) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      logError('ApiCacheService', 'getCache', `${key} holds no valid JSON`);
      return null;
    }
  }

  private async readStoredAt(key: string): Promise<number | null> {
    try {
      return readStamp(await this.store.get(stampKey(key)));
    } catch {
      return null;
    }
  }

  /**
   * Stores the answer while online; a write that cannot be stored is dropped, and an answer
   * this cache delivered is not stored again (its time stays that of the network answer).
   */
  setCache(key: string, value: unknown): void {
    if (!this.onlineState) return;
    if (typeof value === 'object' && value !== null && this.delivered.has(value)) return;
    let text: string;
    try {
      text = JSON.stringify(value ?? {});
    } catch (e) {
      logError('ApiCacheService', 'setCache', `${key} not serialisable`, e);
      return;
    }
    this.store.set(key, text).then(
      () => this.stamp(key),
      (e) => logError('ApiCacheService', 'setCache', `${key} not stored`, e),
    );
  }

  /** Notes when the answer under `key` was stored; without a note the time is unknown rather than wrong. */
  private stamp(key: string): void {
    const at = stampKey(key);
    this.store.set(at, String(Date.now())).catch((e) => {
      logError('ApiCacheService', 'setCache', `time of ${key} not stored`, e);
      this.store.remove(at).catch(() => undefined);
    });
  }

  presentToast(message: string, ok: boolean): Promise<void> {
    return this.toaster.present(message, ok, 2000);
  }
}
