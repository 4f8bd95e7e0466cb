/*
 * Runs FcmService against the fake push platform, the fake cloud messaging and Angular's HTTP
 * testing backend. A typical test starts registration with initPush, flushes, plays a platform
 * event and flushes again, since listeners must be attached before an event is emitted. It then
 * checks the stored token, the report to the backend, the topic calls, the inbox or the
 * navigation. The groups cover registration, the permission, incoming messages and what reaches
 * the console.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PlatformName, PushMessage, PushPermission } from '../platform/ports';
import { FakeCloudPush, FakePlatformInfo, FakePreferenceStore, FakePushPlatform } from '../platform/testing/fakes';
import { FakeNav, FakeToaster, flush, provideTestServices } from '../platform/testing/test-providers';
import { FavoriteEntry } from '../core/stored-records';
import { InboxStore } from '../state/inbox-store';
import { SettingsStore } from '../state/settings-store';
import { seedFavorites } from '../state/testing/seed';
import { FcmService } from './fcm';

const FCM_URL = 'https://backend.test/api/fcm';
const fav = (topic: string, title: string): FavoriteEntry => ({
  topic,
  type: topic.split('_')[0] as FavoriteEntry['type'],
  title,
  imgUrl: 'assets/placeholder.png',
  fcm: true,
});

async function setup(platform: PlatformName, permission: PushPermission, requestAnswer: PushPermission = 'granted') {
  TestBed.configureTestingModule({ providers: provideTestServices() });
  TestBed.inject(FakePlatformInfo).name = platform;
  const push = TestBed.inject(FakePushPlatform);
  push.permission = permission;
  push.requestAnswer = requestAnswer;
  // The order matters: the topic calls and the reported favourites are expected as party_1, then
  // event_9. The titles matter too, because a message is stored with the title of its favourite as
  // its topic.
  await seedFavorites([fav('party_1', 'Dazirododo'), fav('event_9', 'Salsa-Festival')]);
  return {
    fcm: TestBed.inject(FcmService),
    push,
    settings: TestBed.inject(SettingsStore),
    inbox: TestBed.inject(InboxStore),
    cloud: TestBed.inject(FakeCloudPush),
    store: TestBed.inject(FakePreferenceStore),
    http: TestBed.inject(HttpTestingController),
    nav: TestBed.inject(FakeNav),
    toasts: TestBed.inject(FakeToaster).shown,
  };
}

/** Answers every report to the backend that went out so far. */
function answerReports(http: HttpTestingController) {
  // match() also takes the requests off the open list, so the check after each test no longer
  // counts them. It accepts having found none.
  for (const r of http.match(FCM_URL)) r.flush({});
}

// Fails a test that leaves a request unmatched, so a report nobody expected is noticed even where
// the test does not look for one. Matching is enough; an answer is not required.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('FcmService registration', () => {
  it('first start on an undecided iPhone: dialog, token stored bare, then reported with the favourites, all topics subscribed', async () => {
    const { fcm, push, cloud, store, http, settings } = await setup('ios', 'prompt');
    // The promise executor runs at once and assigns this, but TypeScript cannot see that, hence
    // the exclamation mark.
    let releaseStore!: () => void;
    const stored = new Promise<void>((r) => (releaseStore = r));
    // Taken before the method is replaced, or the replacement would call itself; bound because set
    // reads the fields of the store.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      // Holds back only the token write, so the test can look at the moment between receiving the
      // token and having it stored.
      if (key === 'fcm-token') await stored;
      return set(key, value);
    };

    fcm.initPush();
    await flush();
    expect([fcm.platform, push.dialogsShown, push.registerCalls, push.listenerSets]).toEqual(['ios', 1, 1, 1]);

    push.emitRegistration('apns-device-value');
    await flush();
    // The topic calls are already made while the token write is still held, so they do not wait
    // for the storage.
    expect(cloud.calls).toEqual(['getToken', 'subscribe:party_1', 'subscribe:event_9']);
    expect([fcm.fcmToken, settings.fcmToken()]).toEqual([cloud.token, cloud.token]);
    // The report has to wait for the token to be stored; it goes out only after releaseStore
    // below.
    http.expectNone(FCM_URL);

    releaseStore();
    await flush();
    expect(store.data.get('fcm-token')).toBe(cloud.token);
    const report = http.expectOne(FCM_URL);
    expect(report.request.method).toBe('POST');
    expect(report.request.body).toEqual({ token: cloud.token, favorites: 'party_1,event_9' });
    report.flush({});
  });

  it('Android takes the registration value as the token', async () => {
    const { fcm, push, cloud, store, http } = await setup('android', 'granted');
    fcm.initPush();
    await flush();
    push.emitRegistration('android-registration-token');
    await flush();
    // Android has no separate token request: the value of the registration event is stored and
    // reported as it is.
    expect(cloud.calls).not.toContain('getToken');
    expect(store.data.get('fcm-token')).toBe('android-registration-token');
    expect(http.expectOne(FCM_URL).request.body).toEqual({ token: 'android-registration-token', favorites: 'party_1,event_9' });
  });

  it('stops when the iOS token request fails', async () => {
    const { fcm, push, cloud, store } = await setup('ios', 'granted');
    cloud.failToken = true;
    fcm.initPush();
    await flush();
    push.emitRegistration('apns');
    await flush();
    // Without a token nothing is stored and no topic is subscribed. The check after each test adds
    // that no report was sent either.
    expect(store.data.has('fcm-token')).toBe(false);
    expect(cloud.calls).toEqual([]);
  });

  it('never stacks listeners however often registration runs', async () => {
    const { fcm, push, http, inbox } = await setup('android', 'granted');
    // These calls overlap on purpose, none of the first three being awaited, so registration is
    // started again while an earlier run may still be busy.
    fcm.initPush();
    fcm.initPush();
    void fcm.registerPush();
    await fcm.askPushPermission();
    await flush();
    expect(push.listenerSets).toBe(1);

    push.emitRegistration('tok');
    push.emitReceived({ id: 'm1', title: 'T', body: 'B' });
    await flush();
    // One event must cause one report. The inbox alone would not reveal doubled listeners, because
    // it keeps a repeated message id once.
    expect(http.match(FCM_URL)).toHaveLength(1);
    expect(inbox.messages()).toHaveLength(1);
  });

  it('shows the registration error for 3 s in amber', async () => {
    const { fcm, push, toasts } = await setup('android', 'granted');
    fcm.initPush();
    await flush();
    push.emitRegistrationError({ error: 'no sender id', code: 7 });
    await flush();
    expect(toasts).toEqual([{ message: '[fcm] pn registration Error\n{"error":"no sender id","code":7}', ok: false, duration: 3000 }]);
  });

  it('stays idle in the browser and counts the permission as not granted', async () => {
    // The fake would answer 'granted', so the false below comes from the platform being 'web', not
    // from the permission.
    const { fcm, push, cloud } = await setup('web', 'granted');
    fcm.initPush();
    expect(await fcm.askPushPermission()).toBe(false);
    fcm.subscribe('party_1');
    fcm.subscribeToTopics();
    await flush();
    expect([fcm.platform, fcm.isPnGranted, push.listenerSets, push.registerCalls, push.dialogsShown]).toEqual(['web', false, 0, 0, 0]);
    expect(cloud.calls).toEqual([]);
  });
});

describe('FcmService.askPushPermission', () => {
  // The 'prompt' row answers false although the dialog will be granted: the call does not wait for
  // the dialog, which registration opens afterwards. That is why the dialog and registration
  // counts are read after a flush.
  it.each([
    ['granted', true, 0, 0],
    ['denied', false, 0, 0],
    ['prompt', false, 1, 1],
  ] as const)('%s answers %s (dialogs %i, registrations %i)', async (permission, answer, dialogs, registrations) => {
    const { fcm, push } = await setup('ios', permission, 'granted');
    expect(await fcm.askPushPermission()).toBe(answer);
    expect(fcm.isPnGranted).toBe(answer);
    await flush();
    expect([push.dialogsShown, push.registerCalls]).toEqual([dialogs, registrations]);
  });

  it('subscribes and unsubscribes only with the permission', async () => {
    const { fcm, push, cloud } = await setup('android', 'denied');
    fcm.subscribe('party_1');
    fcm.unsubscribe('party_1');
    await flush();
    expect(cloud.calls).toEqual([]);
    // Changed on the fake while the service lives on. The calls below now succeed, so an earlier
    // refusal is not kept as the final answer.
    push.permission = 'granted';
    fcm.subscribe('party_1');
    fcm.unsubscribe('event_9');
    await flush();
    expect(cloud.calls).toEqual(['subscribe:party_1', 'unsubscribe:event_9']);
  });
});

describe('FcmService message intake', () => {
  // Each text and image differs between its two sources, so an expected value shows which source
  // was used.
  const message: PushMessage = {
    id: 'm1',
    title: 'Notification-Titel',
    body: 'Notification-Text',
    data: {
      title: 'Daten-Titel',
      body: 'Daten-Text',
      topic: 'party_1',
      image: 'https://img.test/android.png',
      fcm_options: { image: 'https://img.test/ios.png' },
    },
  };

  // Only a tap on Android takes the title and body from data; the other three cases use the
  // notification's own. The image depends on the platform alone, and only a tap opens the message
  // list.
  it.each([
    ['android', 'received', 'Notification-Titel', 'Notification-Text', 'https://img.test/android.png', []],
    ['android', 'tapped', 'Daten-Titel', 'Daten-Text', 'https://img.test/android.png', ['/members/messages']],
    ['ios', 'received', 'Notification-Titel', 'Notification-Text', 'https://img.test/ios.png', []],
    ['ios', 'tapped', 'Notification-Titel', 'Notification-Text', 'https://img.test/ios.png', ['/members/messages']],
  ] as const)('%s %s: title %s, body %s, image %s', async (platform, event, title, body, image, roots) => {
    // The permission is 'denied' and messages still arrive, so initPush has to attach the
    // listeners without waiting for a grant.
    const { fcm, push, inbox, nav } = await setup(platform, 'denied');
    fcm.initPush();
    await flush();
    if (event === 'received') push.emitReceived(message);
    else push.emitTapped(message);
    await flush();
    expect(inbox.messages()).toHaveLength(1);
    expect(inbox.messages()[0]).toMatchObject({ id: 'm1', topic: 'Dazirododo', title, body, image, read: false });
    expect(nav.roots).toEqual(roots);
  });

  it('stores a message with missing fields as empty texts, and a repeated id once', async () => {
    const { fcm, push, inbox } = await setup('android', 'denied');
    fcm.initPush();
    await flush();
    // No flush follows these events: a message has to be in the inbox by the time the listener
    // returns.
    push.emitTapped({ id: 'bare' });
    push.emitReceived({ id: 'x', title: 'Erst', data: { topic: 'event_404' } });
    push.emitTapped({ id: 'x', data: { title: 'Später' } });
    // Newest first. The second 'x' does not overwrite the first, so the title stays 'Erst', and
    // event_404 matches no favourite, which leaves the topic empty.
    expect(inbox.messages().map((n) => [n.id, n.title, n.body, n.image, n.topic])).toEqual([
      ['x', 'Erst', '', '', ''],
      ['bare', '', '', '', ''],
    ]);
  });

  it('iOS takes the messages waiting in the tray after registration, clears the tray and opens the list', async () => {
    const { fcm, push, inbox, nav, http } = await setup('ios', 'granted');
    // Filled before the start, as if the messages had arrived while the app was closed; they are
    // read once the registration event comes.
    push.delivered = [
      { id: 'd1', title: 'Eins', body: 'Erste', data: { topic: 'event_9', fcm_options: { image: 'https://img.test/1.png' } } },
      { id: 'd2', title: 'Zwei', body: 'Zweite', data: {} },
    ];
    fcm.initPush();
    await flush();
    push.emitRegistration('apns');
    await flush();
    answerReports(http);
    // d1 is taken in first and d2 is put ahead of it. The topic event_9 turns into the title of
    // the seeded favourite, while empty data gives empty texts.
    expect(inbox.messages().map((n) => [n.id, n.title, n.body, n.image, n.topic])).toEqual([
      ['d2', 'Zwei', 'Zweite', '', ''],
      ['d1', 'Eins', 'Erste', 'https://img.test/1.png', 'Salsa-Festival'],
    ]);
    expect(push.removeDeliveredCalls).toBe(1);
    expect(push.delivered).toEqual([]);
    // Two messages cause a single navigation.
    expect(nav.roots).toEqual(['/members/messages']);
  });

  it('iOS with an empty tray stays on the current screen', async () => {
    const { fcm, push, nav, http } = await setup('ios', 'granted');
    fcm.initPush();
    await flush();
    push.emitRegistration('apns');
    await flush();
    answerReports(http);
    // Neither the clearing nor the navigation runs when the tray had nothing to take in.
    expect([push.removeDeliveredCalls, nav.roots.length]).toEqual([0, 0]);
  });
});

describe('FcmService logging', () => {
  it('never writes the token into a log line, also when store, backend and topics fail', async () => {
    // Covers five console methods, so a line counts whichever level it was logged at, and silences
    // them during the test.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    try {
      const { fcm, push, cloud, store, http } = await setup('ios', 'granted');
      cloud.token = 'SECRET-dGhpcyBpcyBhIHRva2Vu-TOKEN';
      // Every subscription fails from here on, so both rounds below also pass through the error
      // handling for topics.
      vi.spyOn(cloud, 'subscribe').mockRejectedValue(new Error('topic failed'));

      fcm.initPush();
      await flush();
      push.emitRegistration('apns-value');
      await flush();
      http.expectOne(FCM_URL).flush({});

      // The second round adds a failing token write and an answer of 500. The report is expected
      // even so, which means a failed write does not hold it back.
      store.failWrites = true;
      push.emitRegistration('apns-value');
      await flush();
      http.expectOne(FCM_URL).flush('kaputt', { status: 500, statusText: 'Server Error' });
      push.emitRegistrationError({ message: 'again' });
      await flush();

      // The message and stack of an Error are not enumerable, so JSON.stringify would give '{}'
      // and hide a token inside them; they are read directly. String() steps in for values such as
      // undefined, where stringify returns no text.
      const text = (a: unknown) =>
        typeof a === 'string' ? a : a instanceof Error ? `${a.message} ${a.stack}` : (JSON.stringify(a) ?? String(a));
      const lines = spies.flatMap((s) => s.mock.calls.map((args) => args.map(text).join(' ')));
      // With nothing logged the loop below would pass without checking anything, so a minimum
      // number of lines is required first.
      expect(lines.length).toBeGreaterThan(3);
      // Compares the first 12 characters instead of the whole token, so a line with a shortened
      // token of at least that length fails too.
      for (const line of lines) expect(line).not.toContain(cloud.token.slice(0, 12));
    } finally {
      // In finally, so the console works again for later tests even when an expectation above has
      // failed.
      for (const s of spies) s.mockRestore();
    }
  });
});
