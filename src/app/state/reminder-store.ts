import { inject, Injectable, signal } from '@angular/core';
import { isObject, readNumber, readText } from '../core/json';
import { logError } from '../core/log';
import { PreferenceStore } from '../platform/ports';
import { PreferenceAccess } from './preference-access';
import { StorageService } from './storage';

/** Preference key of the reminder setting. */
export const keyReminder = 'reminder';
/** Preference key of the known starts of favourites (topic → start). */
export const keyFavoriteStarts = 'favoriteStarts';

export type ReminderChoice = 'off' | '30m' | '2h' | '1d';

export const REMINDER_CHOICES: readonly ReminderChoice[] = ['off', '30m', '2h', '1d'];
export const DEFAULT_REMINDER: ReminderChoice = '2h';

export const REMINDER_LABEL: Record<ReminderChoice, string> = {
  off: 'Aus',
  '30m': '30 Minuten vorher',
  '2h': '2 Stunden vorher',
  '1d': '1 Tag vorher',
};

/** Minutes before the start; 0 for "Aus". */
export const REMINDER_MINUTES: Record<ReminderChoice, number> = { off: 0, '30m': 30, '2h': 120, '1d': 1440 };

/**
 * What is known of a favourite's date: its start (ms), and what its calendar entry needs
 * when it was added on the detail screen (place, abstract, organiser or booking link,
 * length of a travel in days).
 */
export interface KnownStart {
  start: number;
  loc?: string;
  abstract?: string;
  link?: string;
  days?: number;
}

function toKnownStart(v: unknown): KnownStart | null {
  if (!isObject(v)) return null;
  const start = readNumber(v['start']);
  if (!(start > 0)) return null;
  const k: KnownStart = { start };
  for (const f of ['loc', 'abstract', 'link'] as const) {
    if (typeof v[f] === 'string' && v[f] !== '') k[f] = readText(v[f]);
  }
  const days = readNumber(v['days']);
  if (days >= 1) k.days = days;
  return k;
}

/**
 * The reminder setting and the known starts of the favourites, each under a key of its
 * own (the favourites record stays as it is). Read once at start; a full reset of the
 * store brings both back to their defaults.
 */
@Injectable({ providedIn: 'root' })
export class ReminderStore {
  private readonly storage = inject(StorageService);
  private readonly store = inject(PreferenceStore);
  private readonly access = inject(PreferenceAccess);

  /** The reminder setting. */
  readonly choice = signal<ReminderChoice>(DEFAULT_REMINDER);
  private starts = new Map<string, KnownStart>();

  constructor() {
    this.storage.cleared.subscribe(() => {
      this.choice.set(DEFAULT_REMINDER);
      this.starts = new Map();
    });
  }

  private loaded?: Promise<void>;

  /** Reads both keys once (the start and the reminders ask for it); a missing or broken value leaves the default. */
  load(): Promise<void> {
    this.loaded ??= this.read();
    return this.loaded;
  }

  private async read(): Promise<void> {
    try {
      const c = await this.store.get(keyReminder);
      const found = REMINDER_CHOICES.find((x) => x === c);
      if (found) this.choice.set(found);
      const text = await this.store.get(keyFavoriteStarts);
      if (text) {
        const parsed: unknown = JSON.parse(text);
        if (isObject(parsed)) {
          const map = new Map<string, KnownStart>();
          for (const [topic, v] of Object.entries(parsed)) {
            const k = toKnownStart(v);
            if (k) map.set(topic, k);
          }
          this.starts = map;
        }
      }
    } catch (e) {
      logError('ReminderStore', 'load', 'reminder settings not readable, using the defaults', e);
    }
  }

  get minutes(): number {
    return REMINDER_MINUTES[this.choice()];
  }

  async setChoice(choice: ReminderChoice): Promise<void> {
    this.choice.set(choice);
    await this.access.set(keyReminder, choice);
  }

  startOf(topic: string): KnownStart | undefined {
    return this.starts.get(topic);
  }

  /** Keeps the start of a favourite (replacing an earlier one). */
  async remember(topic: string, known: KnownStart): Promise<void> {
    this.starts.set(topic, known);
    await this.write();
  }

  async forget(topic: string): Promise<void> {
    if (!this.starts.delete(topic)) return;
    await this.write();
  }

  private async write(): Promise<void> {
    await this.access.set(keyFavoriteStarts, JSON.stringify(Object.fromEntries(this.starts)));
  }
}
