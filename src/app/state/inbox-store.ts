import { inject, Injectable, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ENVIRONMENT } from '../core/environment';
import { isObject, readBool, readNumber, readText } from '../core/json';
import { logError } from '../core/log';
import { NotificationEntry } from '../core/stored-records';
import { BadgePort } from '../platform/ports';
import { ts2word } from '../core/day-words';
import { FavoritesStore } from './favorites-store';
import { PreferenceAccess, STORE_TAG } from './preference-access';
import { SettingsStore } from './settings-store';

export const keyNotifications = 'notifications';

const TEST_ID_SUFFIX = 'C719F669-811B-4EE6-9125-5BADAF595426';

export interface NotificationInput {
  id: string;
  title: string;
  body: string;
  image: string;
  /** Topic key of the item the message is about. */
  topic: string;
}

/**
 * The push inbox, newest first, stored under "notifications", with what shows its state:
 * the published list, the unread count, the messages tab's icon and the app icon's badge.
 * Only this store changes the messages.
 */
@Injectable({ providedIn: 'root' })
export class InboxStore {
  private readonly access = inject(PreferenceAccess);
  private readonly badge = inject(BadgePort);
  private readonly env = inject(ENVIRONMENT);
  private readonly favorites = inject(FavoritesStore);
  private readonly settings = inject(SettingsStore);

  private readonly list = signal<readonly Readonly<NotificationEntry>[]>([]);
  /** The stored messages as they stand (the published list follows at the moments below). */
  readonly messages = this.list.asReadonly();

  readonly notificationsSubject = new BehaviorSubject<NotificationEntry[]>([]);
  readonly notificationsCountUnreadSubject = new BehaviorSubject<number>(0);
  readonly iconState = new BehaviorSubject<boolean>(false);

  private isBadgeSupported = false;
  /** Numbers the test messages of this run. */
  private count = 0;

  constructor() {
    this.badge
      .isSupported()
      .then((s) => (this.isBadgeSupported = s === true))
      .catch((e) => logError(STORE_TAG, 'badge', 'support query failed', e));
  }

  /** The relative German day word of a time ("heute", "gestern", "05.03."). */
  ts2word(ts: number): string {
    return ts2word(ts);
  }

  getNotiById(id: string): NotificationEntry | undefined {
    return this.list().find((n) => n.id === id);
  }

  // ---- start-up and reload ----

  /** Reloads the inbox from the store; the day words and the unread count are worked out afresh. */
  async getNotifications(): Promise<void> {
    const r = await this.access.readJson(keyNotifications);
    if (!r.ok) return;
    if (!Array.isArray(r.value)) {
      logError(STORE_TAG, 'getNotifications', 'stored inbox is not a list, kept the value in memory');
      return;
    }
    const seen = new Set<string>();
    this.list.set(
      r.value
        .map(toNotification)
        .filter((n): n is NotificationEntry => {
          if (!n || seen.has(n.id)) return false;
          seen.add(n.id);
          return true;
        })
        .map((n) => ({ ...n, whichDay: ts2word(n.received) })),
    );
    this.getNotificationCountUnread();
    this.publishNotifications();
  }

  async setNotifications(): Promise<void> {
    await this.access.set(keyNotifications, JSON.stringify(this.list()));
  }

  /** Counts the unread messages and shows the count on the tab icon, the badge and the count. */
  getNotificationCountUnread(): number {
    const count = this.list().filter((n) => !n.read).length;
    this.iconState.next(count > 0);
    if (this.isBadgeSupported) void this.setBadge(count);
    this.notificationsCountUnreadSubject.next(count);
    return count;
  }

  publishNotifications(): void {
    this.notificationsSubject.next([...this.list()]);
  }

  // ---- commands ----

  /** Intake of a pushed message; an id already in the inbox is ignored. */
  addNotification(input: NotificationInput): void {
    const id = String(input.id ?? '');
    if (this.list().some((n) => n.id === id)) return;
    const body = String(input.body ?? '');
    const received = Date.now();
    const entry: NotificationEntry = {
      id,
      topic: this.favorites.entry(input.topic)?.title ?? '',
      title: String(input.title ?? ''),
      body,
      abstract: body.slice(0, 25) + '(...)',
      image: String(input.image ?? ''),
      received,
      whichDay: ts2word(received),
      read: false,
    };
    this.list.update((l) => [entry, ...l]);
    this.publishNotifications();
    this.getNotificationCountUnread();
    void this.setNotifications();
  }

  /** The message was opened. */
  markRead(id: string): void {
    const entry = this.getNotiById(id);
    if (!entry) return;
    this.list.update((l) => l.map((n) => (n === entry ? { ...n, read: true } : n)));
    void this.setNotifications();
    const count = this.getNotificationCountUnread();
    if (count === 0) this.iconState.next(false);
    this.publishNotifications();
  }

  /** Removes the message; an unread one takes its place in the tab icon, the badge and the count with it. */
  removeMessage(id: string): void {
    const l = this.list();
    const i = l.findIndex((n) => n.id === id);
    if (i < 0) return;
    const removed = l[i];
    this.list.set(l.filter((_, j) => j !== i));
    void this.setNotifications();
    this.publishNotifications();
    if (!removed.read) this.getNotificationCountUnread();
  }

  /** The developer's test message, put in front without the duplicate check or a recount. */
  addTestNotification(): void {
    this.count++;
    const entry: NotificationEntry = {
      id: `${this.count}${TEST_ID_SUFFIX}`,
      topic: this.favorites.entry('party_1')?.title ?? '',
      title: `${this.count} Hallo Welt!`,
      body: ` Dies ist eine Testnachricht für den ausgewählten Topic. (${this.settings.fcmToken().substring(0, 22)})`,
      abstract: 'Dies ist eine Testnachr...',
      image: `${this.env.images}/fileadmin/icon.png`,
      received: Date.now(),
      whichDay: 'Heute',
      read: false,
    };
    this.list.update((l) => [entry, ...l]);
    this.publishNotifications();
    void this.setNotifications();
  }

  /** After the store was emptied: no messages (published by the reset itself). */
  reset(): void {
    this.list.set([]);
  }

  private async setBadge(count: number): Promise<void> {
    try {
      await this.badge.set(count);
    } catch (e) {
      logError(STORE_TAG, 'setBadge', 'badge failed', e);
    }
  }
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
