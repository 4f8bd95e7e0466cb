import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { CACHE_PREFIX } from '../backend/api-cache';
import { isStampKey } from '../backend/cache-stamps';
import { isObject, readBool, readNumber, readText } from '../core/json';
import { BadgePort, PreferenceStore } from '../platform/ports';
import { ENVIRONMENT } from '../core/environment';
import { logError } from '../core/log';
import { ts2word } from '../core/day-words';
import { FavoriteEntry, FavoriteType, NotificationEntry, PreferenceEntry, RadiusSetting } from '../core/stored-records';

export const keySetupComplete = 'setupComplete';
export const keyRadius = 'radius';
export const keyNotifications = 'notifications';
export const keyFavorites = 'favorites';
export const keyFcmToken = 'fcm-token';

const TEST_ID_SUFFIX = 'C719F669-811B-4EE6-9125-5BADAF595426';

export function defaultRadius(): RadiusSetting {
  return { active: true, zip: 0, name: '', country: 'DE', km: 0, lat: 0, lon: 0 };
}

export interface NotificationInput {
  id: string;
  title: string;
  body: string;
  image: string;
  /** Topic key of the item the message is about. */
  topic: string;
}

function isQuotaError(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const { name, message, code } = e as { name?: unknown; message?: unknown; code?: unknown };
  return code === 22 || code === 1014 || /quota/i.test(String(name ?? '')) || /quota|exceeded|full/i.test(String(message ?? ''));
}

/**
 * The app's persistent settings, mirrored in memory. Screens and services read and change
 * the working copies (`radius`, `favorites`, `notifications`, `isSetupComplete`,
 * `fcmToken`) directly and then call the matching write. Also holds the push inbox.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(PreferenceStore);
  private readonly badge = inject(BadgePort);
  private readonly env = inject(ENVIRONMENT);
  private readonly nav = inject(NavController);

  isSetupComplete = false;
  radius: RadiusSetting = defaultRadius();
  favorites: FavoriteEntry[] = [this.sampleFavorite()];
  notifications: NotificationEntry[] = [];
  fcmToken = '';

  keys: string[] = [];
  allKeys: PreferenceEntry[] = [];
  readonly preferences = new BehaviorSubject<PreferenceEntry[]>([]);
  /** Tells the keepers of further keys that a full reset has cleared the store. */
  readonly cleared = new Subject<void>();

  isBadgeSupported = false;
  readonly notificationsSubject = new BehaviorSubject<NotificationEntry[]>([]);
  readonly notificationsCountUnreadSubject = new BehaviorSubject<number>(0);
  readonly iconState = new BehaviorSubject<boolean>(false);
  /** Numbers the test messages of this run. */
  count = 0;
  private radiusReadDone!: () => void;
  /** Settles once the start-up read has reached the stored search centre (or failed). */
  readonly radiusRead = new Promise<void>((r) => (this.radiusReadDone = r));

  constructor() {
    this.badge
      .isSupported()
      .then((s) => (this.isBadgeSupported = s === true))
      .catch((e) => logError('StorageService', 'badge', 'support query failed', e));
  }

  private sampleFavorite(): FavoriteEntry {
    return {
      topic: 'party_1',
      type: 'party',
      title: 'Dazirododo',
      imgUrl: `${this.env.images}/fileadmin/banner/dazirododo.gif`,
      fcm: true,
    };
  }

  // ---- start-up ----

  async initSettings(): Promise<void> {
    try {
      await this.getKeys();
      // Without a key list nothing is known to be missing: read, never write defaults over data.
      const has = (k: string) => this.keysUnknown || this.keys.includes(k);
      await (has(keySetupComplete) ? this.getSetupComplete() : this.setSetupComplete());
      await (has(keyRadius) ? this.getRadius() : this.setRadius());
      this.radiusReadDone();
      await (has(keyNotifications) ? this.getNotifications() : this.setNotifications());
      await (has(keyFavorites) ? this.getFavorites() : this.setFavorites());
      await this.enumerate();
    } catch (e) {
      logError('StorageService', 'initSettings', 'failed, continuing with memory values', e);
    }
    this.radiusReadDone();
  }

  /** True when the last key list read failed. */
  private keysUnknown = false;

  async getKeys(): Promise<void> {
    try {
      this.keys = await this.store.keys();
      this.keysUnknown = false;
    } catch (e) {
      logError('StorageService', 'getKeys', 'key list failed', e);
      this.keys = [];
      this.keysUnknown = true;
    }
  }

  async enumerate(): Promise<void> {
    const values = await Promise.all(this.keys.map((k) => this.readRaw(k)));
    this.allKeys = this.keys.map((key, idx) => ({ idx, key, value: values[idx] ?? '' }));
    this.preferences.next(this.allKeys);
  }

  // ---- generic read and write ----

  private async readRaw(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch (e) {
      logError('StorageService', 'get', `read of ${key} failed`, e);
      return null;
    }
  }

  private async readJson(key: string): Promise<{ ok: true; value: unknown } | { ok: false }> {
    const text = await this.readRaw(key);
    if (text === null || text === '') return { ok: false };
    try {
      return { ok: true, value: JSON.parse(text) as unknown };
    } catch {
      logError('StorageService', 'get', `${key} holds no valid JSON, kept the value in memory`);
      return { ok: false };
    }
  }

  /**
   * Writes a text under a key. Settings always win over cached answers: when the store is
   * full, the cached answers (and the notes of their times) give way and the write is tried
   * once more.
   */
  async set(key: string, value: string): Promise<boolean> {
    try {
      await this.store.set(key, value);
    } catch (e) {
      if (!isQuotaError(e) || key.startsWith(CACHE_PREFIX)) {
        logError('StorageService', 'set', `write of ${key} failed`, e);
        return false;
      }
      await this.dropCachedAnswers();
      try {
        await this.store.set(key, value);
      } catch (e2) {
        logError('StorageService', 'set', `write of ${key} failed, store full`, e2);
        return false;
      }
    }
    this.updatePreference(key, value);
    return true;
  }

  private async dropCachedAnswers(): Promise<void> {
    try {
      const keys = await this.store.keys();
      const cached = keys.filter((k) => k.startsWith(CACHE_PREFIX) || isStampKey(k));
      await Promise.all(cached.map((k) => this.store.remove(k)));
    } catch (e) {
      logError('StorageService', 'set', 'could not make room', e);
    }
  }

  private updatePreference(key: string, value: string) {
    const i = this.allKeys.findIndex((p) => p.key === key);
    if (i >= 0) {
      this.allKeys = this.allKeys.map((p, j) => (j === i ? { idx: p.idx, key, value } : p));
    }
    this.preferences.next(this.allKeys);
  }

  // ---- settings ----

  async setSetupComplete(): Promise<void> {
    await this.set(keySetupComplete, this.isSetupComplete ? 'true' : 'false');
  }

  async getSetupComplete(): Promise<void> {
    const text = await this.readRaw(keySetupComplete);
    if (text !== null) this.isSetupComplete = text === 'true';
  }

  async setRadius(): Promise<void> {
    await this.set(keyRadius, JSON.stringify(this.radius));
  }

  async getRadius(): Promise<void> {
    const r = await this.readJson(keyRadius);
    if (!r.ok) return;
    const parsed = toRadius(r.value);
    if (parsed) this.radius = parsed;
    else logError('StorageService', 'getRadius', 'stored radius has the wrong shape, kept the value in memory');
  }

  async setFavorites(): Promise<void> {
    await this.set(keyFavorites, JSON.stringify(this.favorites));
  }

  async getFavorites(): Promise<void> {
    const r = await this.readJson(keyFavorites);
    if (!r.ok) return;
    if (!Array.isArray(r.value)) {
      logError('StorageService', 'getFavorites', 'stored favourites are not a list, kept the value in memory');
      return;
    }
    const seen = new Set<string>();
    this.favorites = r.value.map(toFavorite).filter((f): f is FavoriteEntry => {
      if (!f || seen.has(f.topic)) return false;
      seen.add(f.topic);
      return true;
    });
  }

  async setFcmToken(): Promise<void> {
    await this.set(keyFcmToken, this.fcmToken);
  }

  /** Full reset: every key goes, memory returns to the defaults, the welcome screen shows. */
  async clearPreferences(): Promise<void> {
    try {
      await this.store.clear();
    } catch (e) {
      logError('StorageService', 'clearPreferences', 'clear failed', e);
    }
    this.keys = [];
    this.allKeys = [];
    this.preferences.next([]);
    this.fcmToken = '';
    this.notifications = [];
    this.isSetupComplete = false;
    this.favorites = [];
    this.radius = defaultRadius();
    this.cleared.next();
    this.publishNotifications();
    this.getNotificationCountUnread();
    void this.initSettings();
    await this.nav.navigateRoot('/');
  }

  async setBadge(count: number): Promise<void> {
    try {
      await this.badge.set(count);
    } catch (e) {
      logError('StorageService', 'setBadge', 'badge failed', e);
    }
  }

  // ---- inbox ----

  async setNotifications(): Promise<void> {
    await this.set(keyNotifications, JSON.stringify(this.notifications));
  }

  async getNotifications(): Promise<void> {
    const r = await this.readJson(keyNotifications);
    if (!r.ok) return;
    if (!Array.isArray(r.value)) {
      logError('StorageService', 'getNotifications', 'stored inbox is not a list, kept the value in memory');
      return;
    }
    const seen = new Set<string>();
    this.notifications = r.value
      .map(toNotification)
      .filter((n): n is NotificationEntry => {
        if (!n || seen.has(n.id)) return false;
        seen.add(n.id);
        return true;
      })
      .map((n) => this.whichDay(n));
    this.getNotificationCountUnread();
    this.publishNotifications();
  }

  publishNotifications(): void {
    this.notificationsSubject.next([...this.notifications]);
  }

  ts2word(ts: number): string {
    return ts2word(ts);
  }

  whichDay(entry: NotificationEntry): NotificationEntry {
    entry.whichDay = ts2word(entry.received);
    return entry;
  }

  getNotificationCountUnread(): number {
    const count = this.notifications.filter((n) => !n.read).length;
    this.iconState.next(count > 0);
    if (this.isBadgeSupported) void this.setBadge(count);
    this.notificationsCountUnreadSubject.next(count);
    return count;
  }

  getNotiById(id: string): NotificationEntry | undefined {
    return this.notifications.find((n) => n.id === id);
  }

  addNotification(input: NotificationInput): void {
    const id = String(input.id ?? '');
    if (this.notifications.some((n) => n.id === id)) return;
    const body = String(input.body ?? '');
    const received = Date.now();
    const entry: NotificationEntry = {
      id,
      topic: this.favorites.find((f) => f.topic === input.topic)?.title ?? '',
      title: String(input.title ?? ''),
      body,
      abstract: body.slice(0, 25) + '(...)',
      image: String(input.image ?? ''),
      received,
      whichDay: ts2word(received),
      read: false,
    };
    this.notifications.unshift(entry);
    this.publishNotifications();
    this.getNotificationCountUnread();
    void this.setNotifications();
  }

  setNotificationAsRead(id: string): void {
    const entry = this.getNotiById(id);
    if (!entry) return;
    entry.read = true;
    void this.setNotifications();
    const count = this.getNotificationCountUnread();
    if (count === 0) this.iconState.next(false);
    this.publishNotifications();
  }

  removeOneNotification(id: string): void {
    const i = this.notifications.findIndex((n) => n.id === id);
    if (i < 0) return;
    const [removed] = this.notifications.splice(i, 1);
    void this.set(keyNotifications, JSON.stringify(this.notifications));
    this.publishNotifications();
    // An unread message that goes takes its place in the tab icon, the badge and the count with it.
    if (!removed.read) this.getNotificationCountUnread();
  }

  addTestNotification(): void {
    this.count++;
    const entry: NotificationEntry = {
      id: `${this.count}${TEST_ID_SUFFIX}`,
      topic: this.favorites.find((f) => f.topic === 'party_1')?.title ?? '',
      title: `${this.count} Hallo Welt!`,
      body: ` Dies ist eine Testnachricht für den ausgewählten Topic. (${this.fcmToken.substring(0, 22)})`,
      abstract: 'Dies ist eine Testnachr...',
      image: `${this.env.images}/fileadmin/icon.png`,
      received: Date.now(),
      whichDay: 'Heute',
      read: false,
    };
    this.notifications.unshift(entry);
    this.publishNotifications();
    void this.setNotifications();
  }
}

function toRadius(v: unknown): RadiusSetting | null {
  if (!isObject(v)) return null;
  const d = defaultRadius();
  const zip = v['zip'];
  const km = v['km'];
  return {
    active: true,
    zip: typeof zip === 'number' || typeof zip === 'string' ? zip : d.zip,
    name: typeof v['name'] === 'string' ? v['name'] : d.name,
    country: typeof v['country'] === 'string' && v['country'] !== '' ? v['country'] : d.country,
    km: typeof km === 'number' || typeof km === 'string' ? readNumber(km) : d.km,
    lat: readNumber(v['lat']),
    lon: readNumber(v['lon']),
  };
}

const TYPES: FavoriteType[] = ['party', 'event', 'travel'];

function toFavorite(v: unknown): FavoriteEntry | null {
  if (!isObject(v)) return null;
  const topic = readText(v['topic']);
  if (!topic) return null;
  const type = TYPES.find((t) => t === v['type']) ?? TYPES.find((t) => topic.startsWith(`${t}_`));
  if (!type) return null;
  return { topic, type, title: readText(v['title']), imgUrl: readText(v['imgUrl']), fcm: readBool(v['fcm']) };
}

function toNotification(v: unknown): NotificationEntry | null {
  if (!isObject(v)) return null;
  // A message without an id is stored with id "" at intake; it must survive a reload too.
  if (typeof v['id'] !== 'string' && typeof v['id'] !== 'number') return null;
  const id = readText(v['id']);
  const body = readText(v['body']);
  return {
    id,
    topic: readText(v['topic']),
    title: readText(v['title']),
    body,
    abstract: typeof v['abstract'] === 'string' ? v['abstract'] : body.slice(0, 25) + '(...)',
    image: readText(v['image']),
    received: readNumber(v['received']),
    whichDay: '',
    read: readBool(v['read']),
  };
}
