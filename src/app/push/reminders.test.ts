/*
 * Exercises `ReminderService` with the stores and the schedule rules over fake platform ports,
 * reading the outcome from the fake notifier's `scheduled` map. `setup` fixes the clock, sets
 * platform and permissions and starts the service. The tests then change favourites or the setting
 * and await `reconcile`; its runs are queued, so that await also covers the runs requested before
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { FavoriteEntry } from '../core/stored-records';
import { FakeLocalNotifier, FakePlatformInfo, FakePreferenceStore, FakePushPlatform } from '../platform/testing/fakes';
import { FakeNav, FakeToaster, flush, provideTestServices } from '../platform/testing/test-providers';
import { keyFavoriteStarts, keyReminder, ReminderStore } from '../state/reminder-store';
import { FavoritesStore } from '../state/favorites-store';
import { StorageService } from '../state/storage';
import { FavoritesService } from './favorites';
import { reminderId, reminderText } from './reminder-schedule';
import { ReminderService, TOAST_REMINDERS_REFUSED } from './reminders';

/**
 * The offset is written out, so the instant (10:00 UTC) is the same whatever time zone the test
 * machine uses.
 */
const NOW = Date.parse('2026-06-10T12:00:00+02:00');
const HOUR = 3_600_000;

async function setup(options: { native?: boolean; permission?: 'prompt' | 'granted' | 'denied'; answer?: 'granted' | 'denied' } = {}) {
  // Only `Date` is faked: `Date.now()` in the service gives NOW, while real timers and promises go
  // on and the awaits can finish.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  TestBed.configureTestingModule({ providers: provideTestServices() });
  TestBed.inject(FakePlatformInfo).name = options.native === false ? 'web' : 'android';
  // With push denied, a call of `FcmService.subscribe` stops at its permission check and stays out
  // of these tests.
  TestBed.inject(FakePushPlatform).permission = 'denied';
  const notifier = TestBed.inject(FakeLocalNotifier);
  notifier.permission = options.permission ?? 'granted';
  notifier.requestAnswer = options.answer ?? 'granted';
  const storage = TestBed.inject(StorageService);
  TestBed.inject(FavoritesStore).reset();
  const reminders = TestBed.inject(ReminderService);
  // Platform and permission have to be set before this: `start` returns early in a browser and
  // already runs a first reconcile.
  await reminders.start();
  return {
    notifier,
    storage,
    reminders,
    store: TestBed.inject(ReminderStore),
    favorites: TestBed.inject(FavoritesService),
    prefs: TestBed.inject(FakePreferenceStore),
    toasts: TestBed.inject(FakeToaster).shown,
    /** Scheduled reminders as [title, minutes before NOW-relative start → time of showing]. */
    at: () => [...notifier.scheduled.values()].map((n) => [n.title, n.at]),
  };
}

/**
 * Takes the type from the part before the underscore ('party_12' gives 'party'). A start of 0 or
 * less is passed as undefined, meaning unknown. `handleFavorite` toggles, so a second call for the
 * same topic removes it.
 */
const add = (f: FavoritesService, topic: string, start: number) =>
  f.handleFavorite(topic, topic.split('_')[0] as FavoriteEntry['type'], `T ${topic}`, '', start > 0 ? { start } : undefined);

afterEach(() => vi.useRealTimers());

describe('reminders', () => {
  it('schedules on adding, 2 hours before by default, with the text, the route and a stable id; cancels on removal', async () => {
    const { favorites, notifier, reminders, at, prefs } = await setup();
    const start = NOW + 30 * HOUR;
    add(favorites, 'party_12', start);
    await reminders.reconcile();
    // 30 hours ahead less the default 2 hours: the reminder is due 28 hours after NOW.
    expect(at()).toEqual([['T party_12', start - 2 * HOUR]]);
    // The id is 1 × 100,000,000 + 12 = 100000012, since a party has kind 1 and 12 fits the block.
    const n = notifier.scheduled.get(reminderId('party_12'))!;
    expect(n.body).toBe(reminderText('party', start));
    // The route carries the start in whole seconds, the reminder itself in milliseconds.
    expect(n.route).toBe(`/members/events/partys/single/party_12/${start / 1000}`);
    expect(JSON.parse(prefs.data.get(keyFavoriteStarts)!)).toEqual({ party_12: { start } });

    // the favourites record itself stays as it was
    expect(Object.keys(JSON.parse(prefs.data.get('favorites')!)[0])).toEqual(['topic', 'type', 'title', 'imgUrl', 'fcm']);

    favorites.removeOne('party_12');
    await reminders.reconcile();
    expect(at()).toEqual([]);
    expect(JSON.parse(prefs.data.get(keyFavoriteStarts)!)).toEqual({});
  });

  it('skips unknown starts and reminder times already past; a toggle off cancels', async () => {
    const { favorites, reminders, at } = await setup();
    add(favorites, 'event_1', NOW + 1 * HOUR); // its reminder time (2 h before) has passed
    add(favorites, 'event_2', NOW - 5 * HOUR);
    add(favorites, 'event_3', 0);
    add(favorites, 'event_4', NOW + 3 * HOUR);
    await reminders.reconcile();
    // Only event_4 is left: 3 − 2 = 1 hour ahead. event_2 would have been due 7 hours ago, and
    // event_3 has no known start.
    expect(at()).toEqual([['T event_4', NOW + HOUR]]);
    add(favorites, 'event_4', 0); // the second toggle removes it
    await reminders.reconcile();
    expect(at()).toEqual([]);
  });

  it('follows the setting: each lead, "Aus" cancels all, and the choice is stored', async () => {
    const { favorites, reminders, store, at, prefs } = await setup();
    // 48 hours leave room for the longest lead; with a start less than a day away, '1d' would give
    // no reminder.
    const start = NOW + 48 * HOUR;
    add(favorites, 'travel_7', start);
    for (const [choice, lead] of [
      ['30m', 0.5 * HOUR],
      ['1d', 24 * HOUR],
      ['2h', 2 * HOUR],
    ] as const) {
      await store.setChoice(choice);
      await reminders.reconcile();
      // The id depends on the topic alone, so a new lead replaces the entry under the same id and
      // the list keeps one element.
      expect(at()).toEqual([['T travel_7', start - lead]]);
    }
    await store.setChoice('off');
    await reminders.reconcile();
    expect(at()).toEqual([]);
    expect(prefs.data.get(keyReminder)).toBe('off');
  });

  it('reconciles at start with what is stored: stale ones go, missing ones come', async () => {
    // Built without `setup`, because the stored values and the old notification must be in place
    // before `start` reads them.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    TestBed.configureTestingModule({ providers: provideTestServices() });
    TestBed.inject(FakePlatformInfo).name = 'ios';
    const prefs = TestBed.inject(FakePreferenceStore);
    prefs.data.set(keyReminder, '30m');
    // event_9 has a start that is no number and no matching favourite, so it must not lead to a
    // reminder.
    prefs.data.set(keyFavoriteStarts, JSON.stringify({ event_5: { start: NOW + 10 * HOUR }, event_9: { start: 'x' } }));
    const notifier = TestBed.inject(FakeLocalNotifier);
    notifier.permission = 'granted';
    // No wanted reminder has id 777 (event_5 gets 200000005), so the first reconcile cancels it.
    notifier.scheduled.set(777, { id: 777, title: 'old', body: '', at: NOW + HOUR, route: '/' });
    const favs = TestBed.inject(FavoritesStore);
    favs.reset();
    void favs.addFavorite({ topic: 'event_5', type: 'event', title: 'Ball', imgUrl: '', fcm: false });
    await TestBed.inject(ReminderService).start();
    expect([...notifier.scheduled.values()].map((n) => [n.title, n.at])).toEqual([['Ball', NOW + 9.5 * HOUR]]);
  });

  it('asks for the permission with the first reminder only, says a refusal once and schedules nothing', async () => {
    const { favorites, reminders, notifier, toasts } = await setup({ permission: 'prompt', answer: 'denied' });
    add(favorites, 'party_1', 0);
    await reminders.reconcile();
    // Without a known start nothing is wanted, and `run` returns before it looks at the
    // permission.
    expect(notifier.requests).toBe(0);
    add(favorites, 'party_2', NOW + 10 * HOUR);
    await reminders.reconcile();
    add(favorites, 'party_3', NOW + 20 * HOUR);
    await reminders.reconcile();
    // party_3 brings no second request: after the refusal the state is no longer 'prompt', and
    // `allowed` answers false without asking.
    expect(notifier.requests).toBe(1);
    expect(notifier.scheduled.size).toBe(0);
    expect(toasts).toEqual([{ message: TOAST_REMINDERS_REFUSED, ok: false, duration: 2000 }]);
  });

  it('opens the detail on a tap; does nothing at all in a browser', async () => {
    const { notifier } = await setup();
    notifier.tap('/members/events/events/single/event_5/1781100000');
    expect(TestBed.inject(FakeNav).forwards).toEqual(['/members/events/events/single/event_5/1781100000']);
    // `setup` configures the module again, which needs a fresh one after services have been
    // injected.
    TestBed.resetTestingModule();

    const web = await setup({ native: false });
    add(web.favorites, 'party_12', NOW + 30 * HOUR);
    await web.reminders.reconcile();
    expect(web.notifier.scheduled.size).toBe(0);
    // The start is still remembered in a browser; only the scheduling is skipped.
    expect(web.store.startOf('party_12')).toEqual({ start: NOW + 30 * HOUR });
  });

  it('a full reset forgets the starts and the setting and cancels every reminder', async () => {
    const { favorites, reminders, store, storage, at } = await setup();
    await store.setChoice('1d');
    add(favorites, 'party_12', NOW + 30 * HOUR);
    await reminders.reconcile();
    expect(at().length).toBe(1);
    await storage.clearPreferences();
    // Lets work set off by the clearing proceed before the next reconcile is queued.
    await flush();
    await reminders.reconcile();
    expect(at()).toEqual([]);
    expect(store.startOf('party_12')).toBeUndefined();
    expect(store.choice()).toBe('2h');
  });

  it('writes the texts in Berlin time', () => {
    expect(reminderText('party', Date.parse('2026-03-07T20:00:00+01:00'))).toBe('Beginnt um 20:00 Uhr');
    // Five past midnight has to read 00:05, not 24:05, which the 'h23' hour cycle ensures.
    expect(reminderText('event', Date.parse('2026-07-01T00:05:00+02:00'))).toBe('Beginnt um 00:05 Uhr');
    // This instant is 22:00 UTC on 2 October, so formatting in UTC would show the wrong day.
    expect(reminderText('travel', Date.parse('2026-10-03T00:00:00+02:00'))).toBe('Beginnt am 03.10.2026');
  });
});
