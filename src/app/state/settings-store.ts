import { computed, inject, Injectable, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { isObject, readNumber } from '../core/json';
import { logError } from '../core/log';
import { PreferenceEntry, RadiusSetting } from '../core/stored-records';
import { PreferenceAccess, STORE_TAG } from './preference-access';

export const keySetupComplete = 'setupComplete';
export const keyRadius = 'radius';
export const keyFcmToken = 'fcm-token';

export function defaultRadius(): RadiusSetting {
  return { active: true, zip: 0, name: '', country: 'DE', km: 0, lat: 0, lon: 0 };
}

/**
 * The search centre as it is written. The welcome screen keeps the radius as decimal text
 * until the list screens set a number, and the stored JSON keeps that form.
 */
type StoredRadius = Omit<RadiusSetting, 'km'> & { km: number | string };

/** The place the postcode lookup found. */
export interface SearchCentre {
  zip: number | string;
  name: string;
  lat: number;
  lon: number;
}

function kmNumber(km: number | string): number {
  const n = typeof km === 'number' ? km : Number(km);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The settings: setup flag, search centre, push token, and the list of every stored key
 * with its value (the developer screen's). Only this store changes them; each command
 * writes its key at once.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private readonly access = inject(PreferenceAccess);

  private readonly setup = signal(false);
  private readonly centre = signal<StoredRadius>(defaultRadius());
  private readonly token = signal('');
  /** Counts the replacements of the whole search centre (a load, a reset). */
  private centreGeneration = 0;

  /** Whether the welcome screen's setup is complete. */
  readonly isSetupComplete = this.setup.asReadonly();
  /** The search centre; the radius always a number of whole km. */
  readonly radius = computed<Readonly<RadiusSetting>>(() => {
    const r = this.centre();
    return { ...r, km: kmNumber(r.km) };
  });
  readonly fcmToken = this.token.asReadonly();

  /** The keys the store listed at the beginning of the last start-up read, in its order. */
  private keyList: string[] = [];
  private allKeys: PreferenceEntry[] = [];
  readonly preferences = new BehaviorSubject<PreferenceEntry[]>([]);

  constructor() {
    this.access.written.subscribe(({ key, value }) => this.updatePreference(key, value));
  }

  get keys(): readonly string[] {
    return this.keyList;
  }

  /** Changes whenever the search centre is replaced as a whole rather than edited. */
  get radiusGeneration(): number {
    return this.centreGeneration;
  }

  // ---- start-up ----

  /** Reads the key list; false when the store could not list its keys. */
  async getKeys(): Promise<boolean> {
    try {
      this.keyList = await this.access.keys();
      return true;
    } catch (e) {
      logError(STORE_TAG, 'getKeys', 'key list failed', e);
      this.keyList = [];
      return false;
    }
  }

  /** Rebuilds and publishes the preferences list from the key list. */
  async enumerate(): Promise<void> {
    const keys = this.keyList;
    const values = await Promise.all(keys.map((k) => this.access.readRaw(k)));
    this.allKeys = keys.map((key, idx) => ({ idx, key, value: values[idx] ?? '' }));
    this.preferences.next(this.allKeys);
  }

  async getSetupComplete(): Promise<void> {
    const text = await this.access.readRaw(keySetupComplete);
    if (text !== null) this.setup.set(text === 'true');
  }

  async setSetupComplete(): Promise<void> {
    await this.access.set(keySetupComplete, this.setup() ? 'true' : 'false');
  }

  async getRadius(): Promise<void> {
    const r = await this.access.readJson(keyRadius);
    if (!r.ok) return;
    const parsed = toRadius(r.value);
    if (parsed) this.replaceCentre(parsed);
    else logError(STORE_TAG, 'getRadius', 'stored radius has the wrong shape, kept the value in memory');
  }

  async setRadius(): Promise<void> {
    await this.access.set(keyRadius, JSON.stringify(this.centre()));
  }

  // ---- commands ----

  /** The welcome screen found the search centre complete. */
  async completeSetup(): Promise<void> {
    this.setup.set(true);
    await this.setSetupComplete();
  }

  /** Opens the welcome screen's editor again; the stored flag stays as it is. */
  reopenSetup(): void {
    this.setup.set(false);
  }

  /** The list screens' radius, stored at once. */
  async setRadiusKm(km: number): Promise<void> {
    this.centre.update((r) => ({ ...r, km }));
    await this.setRadius();
  }

  /** The postcode as typed on the welcome screen; stored with the place its lookup finds. */
  editPostcode(zip: string): void {
    this.centre.update((r) => ({ ...r, zip }));
  }

  /** The radius chosen on the welcome screen (kept as decimal text); stored with the next found place. */
  editRadiusKm(km: number): void {
    this.centre.update((r) => ({ ...r, km: String(km) }));
  }

  /** The place the postcode lookup found, stored with the radius as it stands. */
  async setSearchCentre(place: SearchCentre): Promise<void> {
    this.centre.update((r) => ({ ...r, zip: place.zip, name: place.name, lat: place.lat, lon: place.lon }));
    await this.setRadius();
  }

  /** The device's push token, stored as the bare text. */
  async setFcmToken(token: string): Promise<void> {
    this.token.set(token);
    await this.access.set(keyFcmToken, token);
  }

  /** After the store was emptied: the defaults, an empty preferences list. */
  reset(): void {
    this.keyList = [];
    this.allKeys = [];
    this.preferences.next([]);
    this.token.set('');
    this.setup.set(false);
    this.replaceCentre(defaultRadius());
  }

  private replaceCentre(r: StoredRadius): void {
    this.centreGeneration++;
    this.centre.set(r);
  }

  private updatePreference(key: string, value: string): void {
    const i = this.allKeys.findIndex((p) => p.key === key);
    if (i >= 0) {
      this.allKeys = this.allKeys.map((p, j) => (j === i ? { idx: p.idx, key, value } : p));
    }
    this.preferences.next(this.allKeys);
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
