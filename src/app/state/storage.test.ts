/*
 * Runs the storage service with the settings, favourites and inbox stores on a fake preference
 * store, and compares three things: the stored texts, the values held in memory and what gets
 * published. A test usually seeds the fake, lets initSettings load it, issues commands and then
 * reads the fake's `data` map directly. Stored JSON is mostly compared as text, so the property
 * order of the sample objects matters. The inbox commands do not wait for their writes or the
 * badge, which is why those tests call flush before looking at either.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ApiCacheService } from '../backend/api-cache';
import { FakeBadge, FakePreferenceStore } from '../platform/testing/fakes';
import { FakeNav, flush, provideTestServices } from '../platform/testing/test-providers';
import { FavoriteEntry, NotificationEntry, PreferenceEntry, RadiusSetting } from '../core/stored-records';
import { FavoritesStore } from './favorites-store';
import { InboxStore, NotificationInput } from './inbox-store';
import { PreferenceAccess } from './preference-access';
import { SettingsStore } from './settings-store';
import { StorageService } from './storage';

/**
 * The order of the seed's properties becomes the store's key order, and the idx values expected
 * below are counted from it.
 */
function setup(seed: Record<string, string> = {}) {
  TestBed.configureTestingModule({ providers: provideTestServices() });
  const store = TestBed.inject(FakePreferenceStore).seed(seed);
  return { store, ...stores() };
}

/**
 * Injecting the services runs their constructors, and InboxStore asks for badge support in its
 * own. Whatever the fakes should answer there must be set before this call, as openInbox does.
 */
function stores() {
  return {
    storage: TestBed.inject(StorageService),
    settings: TestBed.inject(SettingsStore),
    favorites: TestBed.inject(FavoritesStore),
    inbox: TestBed.inject(InboxStore),
  };
}
type Stores = ReturnType<typeof stores>;

/** Collects everything a published value emits from now on. */
function record<T>(subject: Observable<T>): T[] {
  // A BehaviorSubject hands over its current value on subscribing, so the array starts with one
  // element. Callers that want later values alone set its length to 0.
  const seen: T[] = [];
  subject.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * Compared as text: the properties stand in the order in which defaultRadius builds them.
 */
const DEFAULT_RADIUS = '{"active":true,"zip":0,"name":"","country":"DE","km":0,"lat":0,"lon":0}';
const RADIUS_25 = '{"active":true,"zip":0,"name":"","country":"DE","km":25,"lat":0,"lon":0}';
const SAMPLE_FAVORITES =
  '[{"topic":"party_1","type":"party","title":"Dazirododo","imgUrl":"https://backend.test/fileadmin/banner/dazirododo.gif","fcm":true}]';
/**
 * The properties stand in the order toRadius uses, so JSON.stringify(KOELN) equals the text
 * written after a load. The postcode is text and must stay text.
 */
const KOELN: RadiusSetting = { active: true, zip: '50667', name: 'Köln', country: 'DE', km: 25, lat: 50.94, lon: 6.95 };
/**
 * Takes the type from the part before the underscore: "event_9" gives "event". The cast checks
 * nothing, so a topic has to begin with party, event or travel. The property order is the one
 * addFavorite writes.
 */
const fav = (topic: string, title = topic): FavoriteEntry => ({
  topic,
  type: topic.split('_')[0] as FavoriteEntry['type'],
  title,
  imgUrl: 'assets/placeholder.png',
  fcm: true,
});

const topicsOf = (list: readonly FavoriteEntry[]) => list.map((f) => f.topic);

describe('StorageService.initSettings', () => {
  it('writes the four defaults exactly on a fresh store and publishes an empty list', async () => {
    const { store, storage, settings } = setup();
    await storage.initSettings();
    expect(store.toObject()).toEqual({
      setupComplete: 'false',
      radius: DEFAULT_RADIUS,
      notifications: '[]',
      favorites: SAMPLE_FAVORITES,
    });
    // updatePreference replaces entries already in the list and adds none, so writing the four
    // defaults leaves the list empty until a later start reads the keys again.
    expect(settings.preferences.value).toEqual([]);
  });

  it('lists every stored key on the next start in store order, numbered from 0, cached answers included', async () => {
    const seed = {
      setupComplete: 'true',
      _CACHE_radius: '{"results":[]}',
      radius: JSON.stringify(KOELN),
      notifications: '[]',
      favorites: '[]',
      'fcm-token': 'tok',
    };
    const { storage, settings, favorites } = setup(seed);
    await storage.initSettings();
    expect(settings.preferences.value).toEqual(Object.entries(seed).map(([key, value], idx) => ({ idx, key, value })));
    expect(settings.isSetupComplete()).toBe(true);
    expect(settings.radius()).toEqual(KOELN);
    expect(favorites.favorites()).toEqual([]);
    // the token is not read back at start; registration fills it
    expect(settings.fcmToken()).toBe('');
  });

  it('reads a radius stored as decimal text like the number', async () => {
    // The spread keeps km in its place, so the seeded text differs from JSON.stringify(KOELN) just
    // in "25" being quoted.
    const { store, storage, settings } = setup({ radius: JSON.stringify({ ...KOELN, km: '25' }) });
    await storage.initSettings();
    expect(settings.radius().km).toBe(25);
    // and written back as the number it stands for
    await settings.setRadiusKm(settings.radius().km);
    expect(store.data.get('radius')).toBe(JSON.stringify(KOELN));
  });

  it.each(['TRUE', 'True', '1', 'false', 'yes', ' true', ''])('reads setupComplete "%s" as false', async (text) => {
    const { store, settings } = setup();
    // Sets the flag to true first; otherwise the false expected below could simply be the initial
    // value.
    await settings.completeSetup();
    // Goes past PreferenceAccess, so the flag in memory stays true until it is read again. The
    // empty text counts as stored: readRaw returns null for a missing key, and null alone leaves
    // the flag untouched.
    store.data.set('setupComplete', text);
    await settings.getSetupComplete();
    expect(settings.isSetupComplete()).toBe(false);
  });
});

describe('StorageService writes', () => {
  async function started() {
    // All five keys exist before the start, so the preferences list has an entry for each that
    // later writes can replace.
    const s = setup({ setupComplete: 'false', radius: DEFAULT_RADIUS, notifications: '[]', favorites: '[]', 'fcm-token': 'old' });
    await s.storage.initSettings();
    const lists = record<PreferenceEntry[]>(s.settings.preferences);
    // Drops the list replayed on subscribing, so that `lists` holds one element per write the
    // store takes.
    lists.length = 0;
    return { ...s, lists };
  }

  it('replaces the entry of the written key in place and publishes the list again', async () => {
    const { store, settings, lists } = await started();
    await settings.setRadiusKm(25);
    await settings.completeSetup();

    expect(store.data.get('radius')).toBe(RADIUS_25);
    expect(store.data.get('setupComplete')).toBe('true');
    expect(lists).toHaveLength(2);
    expect(lists[1]).toEqual([
      { idx: 0, key: 'setupComplete', value: 'true' },
      { idx: 1, key: 'radius', value: RADIUS_25 },
      { idx: 2, key: 'notifications', value: '[]' },
      { idx: 3, key: 'favorites', value: '[]' },
      { idx: 4, key: 'fcm-token', value: 'old' },
    ]);
  });

  it('stores the welcome screen radius as decimal text with the found place, the list screens radius as a number', async () => {
    const { store, settings } = await started();
    settings.editPostcode('50667');
    settings.editRadiusKm(25);
    // Both edits change the centre in memory and write nothing; the store follows with the found
    // place.
    expect(store.data.get('radius')).toBe(DEFAULT_RADIUS);
    // The centre holds "25" as text at this point, while the computed `radius` hands it out as the
    // number 25.
    expect(settings.radius()).toMatchObject({ zip: '50667', km: 25 });

    await settings.setSearchCentre({ zip: '50667', name: 'Köln', lat: 50.94, lon: 6.95 });
    // setSearchCentre writes the centre as it stands, not the computed radius, so km is stored as
    // the quoted text.
    expect(store.data.get('radius')).toBe(JSON.stringify({ ...KOELN, km: '25' }));
    await settings.setRadiusKm(30);
    expect(store.data.get('radius')).toBe(JSON.stringify({ ...KOELN, km: 30 }));
  });

  it('stores the bare token and shows it unquoted in the list', async () => {
    const { store, settings } = await started();
    await settings.setFcmToken('abc:DEF-123');
    expect(store.data.get('fcm-token')).toBe('abc:DEF-123');
    expect(settings.preferences.value.find((p) => p.key === 'fcm-token')?.value).toBe('abc:DEF-123');
  });

  it('publishes the list unchanged for a key that was not there at start', async () => {
    const { store, settings, lists } = await started();
    const before = settings.preferences.value;
    // A key without an entry still triggers a publish, but of the same list: one emission, equal
    // to the one before.
    await TestBed.inject(PreferenceAccess).set('somethingNew', 'x');
    expect(store.data.get('somethingNew')).toBe('x');
    expect(lists).toEqual([before]);
  });

  it('keeps the new value in memory and the list as it was when the write fails', async () => {
    const { store, settings, lists } = await started();
    store.failWrites = true;
    // The signal changes before the write is tried, and PreferenceAccess.set answers a failure
    // with false instead of throwing. The command therefore resolves with 25 in memory and the old
    // text in the store.
    await expect(settings.setRadiusKm(25)).resolves.toBeUndefined();
    expect(settings.radius().km).toBe(25);
    expect(store.data.get('radius')).toBe(DEFAULT_RADIUS);
    // `written` fires after a write the store has taken, so a failed one must not reach the list.
    expect(lists).toEqual([]);
  });
});

describe('StorageService.clearPreferences', () => {
  it('leaves exactly the four defaults with no favourites, drops cache and token, and opens the welcome screen', async () => {
    const { store, storage, settings, favorites, inbox } = setup({
      setupComplete: 'true',
      radius: JSON.stringify(KOELN),
      notifications: '[{"id":"a","read":false}]',
      favorites: JSON.stringify([fav('party_1')]),
      'fcm-token': 'tok',
      _CACHE_radius: '{}',
      _CACHE_event_5: '{}',
    });
    await storage.initSettings();
    // The start does not load the stored token, so it is set here; without this the empty token
    // expected after the reset would prove nothing.
    await settings.setFcmToken('tok');

    await storage.clearPreferences();
    await flush();

    // The favourites are "[]" here and not the sample entry of a fresh store, because reset
    // empties the list before it is written.
    expect(store.toObject()).toEqual({ setupComplete: 'false', radius: DEFAULT_RADIUS, notifications: '[]', favorites: '[]' });
    expect(favorites.favorites()).toEqual([]);
    expect(inbox.messages()).toEqual([]);
    expect(settings.isSetupComplete()).toBe(false);
    expect(settings.fcmToken()).toBe('');
    // reset also empties the entries behind the list, so the defaults written afterwards find
    // nothing to replace.
    expect(settings.preferences.value).toEqual([]);
    expect(TestBed.inject(FakeNav).roots).toEqual(['/']);
  });
});

describe('StorageService with damaged stored values', () => {
  // Each of these 10 texts is tried under each of the 4 keys, 40 runs in all. A text may be
  // refused under one key and accepted under another: the object with a topic is no list of
  // favourites, but as a radius it is read field by field and ends up with the defaults.
  const damaged: [string, string][] = [
    ['not JSON', 'Köln'],
    ['truncated JSON', '{"zip":"506'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"radius"'],
    ['an object where a list belongs', '{"topic":"party_1","id":"a"}'],
    ['a list where an object belongs', '[{"zip":1}]'],
    ['a list of odd entries', '[1,"x",null,[],{},{"topic":7},{"id":null},{"topic":"","id":""},true]'],
    ['prototype keys', '{"__proto__":{"km":99,"polluted":1},"constructor":{"prototype":{"polluted":1}}}'],
    ['a list with prototype keys', '[{"__proto__":{"topic":"party_1","id":"p"}},{"constructor":1}]'],
  ];
  const keys = ['setupComplete', 'radius', 'notifications', 'favorites'];

  // Checks types and shape instead of exact values, since one function has to fit all the damaged
  // texts.
  function expectUsable({ settings, favorites, inbox }: Stores) {
    expect(typeof settings.isSetupComplete()).toBe('boolean');
    const r = settings.radius();
    // toRadius builds a new object of seven named fields, so a stray key in the stored text must
    // not show up here.
    expect(Object.keys(r)).toEqual(['active', 'zip', 'name', 'country', 'km', 'lat', 'lon']);
    // A postcode may be the default number 0 or the text that was typed; both forms are kept as
    // they are.
    expect(['number', 'string']).toContain(typeof r.zip);
    expect([typeof r.name, typeof r.country]).toEqual(['string', 'string']);
    expect([typeof r.km, typeof r.lat, typeof r.lon]).toEqual(['number', 'number', 'number']);
    expect(Array.isArray(favorites.favorites())).toBe(true);
    for (const f of favorites.favorites()) {
      expect(typeof f.topic).toBe('string');
      expect(['party', 'event', 'travel']).toContain(f.type);
      expect(typeof f.fcm).toBe('boolean');
    }
    expect(Array.isArray(inbox.messages())).toBe(true);
    for (const n of inbox.messages()) {
      expect([typeof n.id, typeof n.body, typeof n.received, typeof n.read]).toEqual(['string', 'string', 'number', 'boolean']);
    }
    // JSON.parse turns "__proto__" into an ordinary own property. Code that merged such a value
    // deeply into another object could write to Object.prototype, and a fresh empty object would
    // then show `polluted`.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  }

  describe.each(keys)('under "%s"', (key) => {
    it.each(damaged)('%s: initialisation completes with usable values', async (_what, text) => {
      const s = setup({ [key]: text });
      await s.storage.initSettings();
      expectUsable(s);
      // The list shows the raw text even where it cannot be parsed. A default written over the
      // damaged key would appear here as the entry's new value.
      expect(s.settings.preferences.value).toEqual([{ idx: 0, key, value: text }]);
    });
  });

  it('keeps the in-memory value when the stored text is not JSON or of the wrong shape', async () => {
    // The three values fail in different ways: a list instead of an object, an object instead of a
    // list, and a text that is not JSON.
    const { storage, settings, favorites, inbox } = setup({ radius: '[1,2]', favorites: '{"topic":"x"}', notifications: 'nope' });
    // The sample is the list's initial value; taken before the start, it shows that the stored
    // object replaced nothing.
    const sample = [...favorites.favorites()];
    await storage.initSettings();
    expect(settings.radius()).toEqual({ active: true, zip: 0, name: '', country: 'DE', km: 0, lat: 0, lon: 0 });
    expect(favorites.favorites()).toEqual(sample);
    expect(inbox.messages()).toEqual([]);
  });

  it('keeps the usable entries of a list once each, first one wins', async () => {
    const { storage, favorites, inbox } = setup({
      favorites: JSON.stringify([fav('party_1', 'A'), 5, fav('party_1', 'B'), { topic: 'event_9', title: 'E' }, { topic: 'x' }]),
      notifications: JSON.stringify([{ id: 'a', title: 'first' }, 'x', { id: 'a', title: 'again' }, { id: 'b', received: 'soon' }]),
    });
    await storage.initSettings();
    // Of the five entries two survive: 5 is no object, "B" repeats a topic already seen, and "x"
    // has neither a type nor a known prefix. "event_9" has no type either, but its prefix supplies
    // one.
    expect(favorites.favorites().map((f) => [f.topic, f.type, f.title])).toEqual([
      ['party_1', 'party', 'A'],
      ['event_9', 'event', 'E'],
    ]);
    // A missing time and the text "soon" both become 0, and the message itself is kept.
    expect(inbox.messages().map((n) => [n.id, n.title, n.received])).toEqual([
      ['a', 'first', 0],
      ['b', '', 0],
    ]);
  });

  it('does not write defaults over stored settings when only the key list cannot be read', async () => {
    const seed = { setupComplete: 'true', radius: JSON.stringify(KOELN), notifications: '[]', favorites: JSON.stringify([fav('event_9')]) };
    const { store, storage, settings, favorites } = setup(seed);
    // Just the listing of keys fails; reading single keys still works. An unreadable key list must
    // not pass for an empty store, or the defaults would overwrite the user's settings.
    vi.spyOn(store, 'keys').mockRejectedValue(new Error('keys failed'));
    await storage.initSettings();
    expect(store.toObject()).toEqual(seed);
    expect(settings.isSetupComplete()).toBe(true);
    expect(settings.radius()).toEqual(KOELN);
    expect(topicsOf(favorites.favorites())).toEqual(['event_9']);
  });

  it('completes with the defaults when every read of the store fails', async () => {
    const { store, storage, settings } = setup({ setupComplete: 'true', radius: JSON.stringify(KOELN) });
    store.failReads = true;
    await storage.initSettings();
    // "true" is stored, but readRaw turns the failed read into null, so the flag keeps its initial
    // false.
    expect(settings.isSetupComplete()).toBe(false);
    expect(settings.radius().zip).toBe(0);
    expect(settings.preferences.value).toEqual([]);
  });
});

describe('StorageService when the store is full', () => {
  // Adds 26 characters of JSON around the title: big(100) is 126 characters long.
  const big = (n: number) => JSON.stringify({ results: [{ title: 'x'.repeat(n) }] });

  async function fullStore(roomLeft: number) {
    const s = setup({
      setupComplete: 'true',
      radius: JSON.stringify(KOELN),
      notifications: '[]',
      favorites: '[]',
      _CACHE_radius: big(3000),
      _STAMP__CACHE_radius: '1766570000000',
      _CACHE_event_5: big(2000),
    });
    await s.storage.initSettings();
    // The limit is set after the start, so that loading is not affected by it, and is measured
    // from what the store holds by then.
    s.store.quota = s.store.used() + roomLeft;
    return s;
  }

  it('lets cached answers give way so favourites and radius are still stored', async () => {
    const { store, settings, favorites } = await fullStore(10);
    // The entry needs far more than the room of 10, so the first try fails. The two cached answers
    // and the stamp, over 5000 characters, are then removed and the second try fits; the later
    // writes find room at once.
    await favorites.addFavorite(fav('party_1'));
    await favorites.addFavorite(fav('event_9'));
    await settings.setSearchCentre({ zip: KOELN.zip, name: 'Köln-Innenstadt', lat: KOELN.lat, lon: KOELN.lon });
    await settings.setRadiusKm(100);

    expect(store.data.get('favorites')).toBe(JSON.stringify([fav('party_1'), fav('event_9')]));
    expect(store.data.get('radius')).toBe(JSON.stringify({ ...KOELN, km: 100, name: 'Köln-Innenstadt' }));
    // Making room removes all cached answers and their stamps together, not just as many as the
    // write needs.
    expect([...store.data.keys()].filter((k) => k.startsWith('_CACHE_') || k.startsWith('_STAMP_'))).toEqual([]);
    expect(store.data.get('setupComplete')).toBe('true');
  });

  it('logs a write that still does not fit and keeps the value in memory', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, favorites } = await fullStore(0);
    // Even the favourites text alone is longer than 10, so the second try fails as well after the
    // cached answers are gone.
    store.quota = 10;
    await expect(favorites.addFavorite(fav('party_1'))).resolves.toBeUndefined();
    expect(store.data.get('favorites')).toBe('[]');
    expect(favorites.favorites()).toHaveLength(1);
    // Matches the beginning of the message, since the second failure adds ", store full" to it.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[StorageService\] set: write of favorites failed/), expect.anything());
    warn.mockRestore();
  });

  it('drops a cached answer that does not fit without touching the settings or other answers', async () => {
    const { store } = await fullStore(10);
    const before = store.toObject();
    // A key with the cache prefix gets no second try and makes no room: a new answer must not push
    // out the others, so the result is false straight away.
    expect(await TestBed.inject(PreferenceAccess).set('_CACHE_travels', big(100))).toBe(false);

    const cache = TestBed.inject(ApiCacheService);
    cache.onlineState = true;
    expect(() => cache.setCache('_CACHE_events', { results: ['y'.repeat(500)] })).not.toThrow();
    // The cache's write is not awaited here, so it gets time to finish before the store is
    // compared.
    await flush();
    expect(store.toObject()).toEqual(before);
  });
});

describe('StorageService inbox', () => {
  // Date counts months from 0, so 11 is December.
  const NOW = new Date(2026, 11, 23, 10, 30).getTime();
  const DAY = 86400000;

  beforeEach(() => {
    // Fakes the clock alone; real timers keep running, so waiting for asynchronous work still
    // ends.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  async function openInbox(seed: Record<string, string> = {}, badgeSupported = true) {
    TestBed.configureTestingModule({ providers: provideTestServices() });
    const store = TestBed.inject(FakePreferenceStore).seed(seed);
    // Must come before stores(), because InboxStore asks once, in its constructor, whether badges
    // are supported.
    TestBed.inject(FakeBadge).supported = badgeSupported;
    const s = stores();
    await s.storage.initSettings();
    // Lets the answer to that question arrive; until then the store takes badges as unsupported
    // and would skip them.
    await flush();
    const lists = record<NotificationEntry[]>(s.inbox.notificationsSubject);
    const counts = record<number>(s.inbox.notificationsCountUnreadSubject);
    const icons = record<boolean>(s.inbox.iconState);
    // Removes the values replayed on subscribing. The badge's own record is not emptied, so tests
    // look at its end or clear it themselves.
    lists.length = counts.length = icons.length = 0;
    return { store, ...s, lists, counts, icons, badge: TestBed.inject(FakeBadge) };
  }
  const msg = (id: string, extra: Partial<NotificationInput> = {}): NotificationInput => ({
    id,
    title: `Titel ${id}`,
    body: 'Zehn Zeich',
    image: 'https://img.test/a.png',
    topic: 'party_1',
    ...extra,
  });

  it('takes a message in front, with the favourite title as topic, and publishes list, count, icon and badge', async () => {
    const { store, inbox, lists, counts, icons, badge } = await openInbox();
    inbox.addNotification(msg('a'));
    // No favourite has this topic, so the message is taken with an empty topic text.
    inbox.addNotification(msg('b', { topic: 'event_77' }));
    await flush();

    // The newest message stands first, hence b before a.
    const [b, a] = inbox.messages();
    expect(a).toEqual({
      id: 'a',
      topic: 'Dazirododo',
      title: 'Titel a',
      body: 'Zehn Zeich',
      abstract: 'Zehn Zeich(...)',
      image: 'https://img.test/a.png',
      received: NOW,
      whichDay: 'heute',
      read: false,
    });
    // toEqual ignores property order, but the stored JSON follows it, so the order is checked
    // separately.
    expect(Object.keys(a)).toEqual(['id', 'topic', 'title', 'body', 'abstract', 'image', 'received', 'whichDay', 'read']);
    expect(b.id).toBe('b');
    expect(b.topic).toBe('');
    expect(lists.map((l) => l.map((n) => n.id))).toEqual([['a'], ['b', 'a']]);
    expect(counts).toEqual([1, 2]);
    expect(icons).toEqual([true, true]);
    expect(badge.counts.slice(-2)).toEqual([1, 2]);
    expect(store.data.get('notifications')).toBe(JSON.stringify([b, a]));
  });

  it.each([
    ['', '(...)'],
    ['Zehn Zeich', 'Zehn Zeich(...)'],
    ['Fünfundzwanzig Zeichen!!!', 'Fünfundzwanzig Zeichen!!!(...)'],
    ['Eine etwas längere Nachricht über die Party', 'Eine etwas längere Nachri(...)'],
  ])('abstract of "%s" is "%s"', async (body, abstract) => {
    // The body is cut after 25 characters and "(...)" is added in any case, even to an empty body.
    // The third sample has exactly 25 characters and stays whole; the fourth loses everything
    // after "Nachri".
    const { inbox } = await openInbox();
    inbox.addNotification(msg('x', { body }));
    expect(inbox.messages()[0].abstract).toBe(abstract);
  });

  it('ignores a second message with the same id and publishes nothing', async () => {
    const { inbox, lists, counts } = await openInbox();
    inbox.addNotification(msg('a'));
    inbox.addNotification(msg('a', { title: 'tapped' }));
    expect(inbox.messages().map((n) => n.title)).toEqual(['Titel a']);
    // The duplicate is dropped before the list changes, so nothing is published for it.
    expect([lists.length, counts.length]).toEqual([1, 1]);
  });

  it('leaves the badge alone where badges are not supported', async () => {
    const { inbox, badge, counts } = await openInbox({}, false);
    inbox.addNotification(msg('a'));
    expect(badge.counts).toEqual([]);
    expect(counts).toEqual([1]);
  });

  it('takes a message with a 4 kB body or missing fields once, with empty texts', async () => {
    const { inbox } = await openInbox();
    const long = 'ä'.repeat(4096);
    inbox.addNotification(msg('long', { body: long }));
    inbox.addNotification({ id: 'bare' } as NotificationInput);
    inbox.addNotification({} as NotificationInput);
    // Without an id both empty inputs get the id "", so the second counts as a duplicate and three
    // messages remain.
    inbox.addNotification({} as NotificationInput);
    expect(inbox.messages().map((n) => n.id)).toEqual(['', 'bare', 'long']);
    expect(inbox.messages()[2].body).toBe(long);
    expect(inbox.messages()[2].abstract).toBe('ä'.repeat(25) + '(...)');
    const bare = inbox.messages()[1];
    expect([bare.topic, bare.title, bare.body, bare.image, bare.abstract]).toEqual(['', '', '', '', '(...)']);

    await inbox.getNotifications();
    // An empty id must survive the reload; toNotification rejects a missing id, not an empty one.
    expect(inbox.messages().map((n) => n.id)).toEqual(['', 'bare', 'long']);
  });

  it('marks read, publishing count 0, icon off and badge 0 after the last one', async () => {
    const { inbox, counts, icons, badge } = await openInbox();
    inbox.addNotification(msg('a'));
    inbox.addNotification(msg('b'));
    inbox.markRead('a');
    inbox.markRead('unknown');
    inbox.markRead('b');
    await flush();
    expect(inbox.messages().map((n) => n.read)).toEqual([true, true]);
    // The unknown id returns early and leaves no count behind: two arrivals give 1 and 2, two
    // readings 1 and 0.
    expect(counts).toEqual([1, 2, 1, 0]);
    // After the last message markRead switches the icon off a second time, so the final value is
    // checked, not the whole sequence.
    expect(icons.at(-1)).toBe(false);
    expect(badge.counts.at(-1)).toBe(0);
    expect(JSON.parse(TestBed.inject(FakePreferenceStore).data.get('notifications')!)).toEqual(inbox.messages());
  });

  it('removes one entry, stores and publishes the list, and recounts at once when it was unread', async () => {
    // Seeding all four keys gives "notifications" an entry in the preferences list, which is
    // looked up further down.
    const { store, settings, inbox, lists, counts, icons, badge } = await openInbox({
      setupComplete: 'false',
      radius: DEFAULT_RADIUS,
      notifications: '[]',
      favorites: SAMPLE_FAVORITES,
    });
    inbox.addNotification(msg('a'));
    inbox.addNotification(msg('b'));
    inbox.addNotification(msg('c'));
    inbox.markRead('c');
    lists.length = counts.length = icons.length = 0;
    badge.counts.length = 0;

    inbox.removeMessage('a');
    inbox.removeMessage('unknown');
    await flush();
    expect(inbox.messages().map((n) => n.id)).toEqual(['c', 'b']);
    // The unknown id neither stores nor publishes, so one list comes out of two calls.
    expect(lists.map((l) => l.map((n) => n.id))).toEqual([['c', 'b']]);
    expect([counts, icons, badge.counts]).toEqual([[1], [true], [1]]);
    expect(store.data.get('notifications')).toBe(JSON.stringify(inbox.messages()));
    expect(settings.preferences.value.find((p) => p.key === 'notifications')?.value).toBe(store.data.get('notifications'));

    // a read one changes nothing in the count; the last unread one turns everything off
    inbox.removeMessage('c');
    inbox.removeMessage('b');
    await flush();
    expect(lists.map((l) => l.map((n) => n.id))).toEqual([['c', 'b'], ['b'], []]);
    // Removing the read "c" publishes a list but no count; removing the unread "b" adds the single
    // 0.
    expect([counts, icons, badge.counts]).toEqual([
      [1, 0],
      [true, false],
      [1, 0],
    ]);
  });

  it('publishes the emptied inbox at the full reset: list, count 0, icon off, badge 0', async () => {
    const { inbox, storage, lists, counts, icons, badge } = await openInbox();
    inbox.addNotification(msg('a'));
    inbox.addNotification(msg('b'));
    await flush();
    badge.counts.length = 0;

    await storage.clearPreferences();
    await flush();
    // InboxStore.reset empties the messages without publishing, so the full reset has to publish
    // the empty list and recount as well.
    expect(lists.at(-1)).toEqual([]);
    expect(counts.at(-1)).toBe(0);
    expect(icons.at(-1)).toBe(false);
    expect(badge.counts.at(-1)).toBe(0);
  });

  it('recomputes the day words and the unread count at every load', async () => {
    // Both entries carry an outdated "heute" on purpose, to show that the stored word is not used.
    const stored = [
      { id: 'y', topic: '', title: '', body: '', abstract: '', image: '', received: NOW - DAY, whichDay: 'heute', read: false },
      { id: 'o', topic: '', title: '', body: '', abstract: '', image: '', received: NOW - 5 * DAY, whichDay: 'heute', read: true },
    ];
    const { inbox, counts, icons } = await openInbox();
    // Placed in the store after the start, so the one call below is what loads and counts them.
    TestBed.inject(FakePreferenceStore).data.set('notifications', JSON.stringify(stored));
    await inbox.getNotifications();
    // One day before 23 December is "gestern"; five days before is the 18th, beyond the words, so
    // the date is written.
    expect(inbox.messages().map((n) => n.whichDay)).toEqual(['gestern', '18.12.']);
    expect(counts).toEqual([1]);
    expect(icons).toEqual([true]);
  });

  it('adds numbered test messages without the duplicate check or a recount', async () => {
    const { store, settings, inbox, counts, lists } = await openInbox();
    // The token has 30 characters; the test message shows the first 22, up to "V".
    await settings.setFcmToken('ABCDEFGHIJKLMNOPQRSTUVWXYZ0123');
    inbox.addTestNotification();
    inbox.addTestNotification();
    await flush();
    const [second, first] = inbox.messages();
    expect(first).toEqual({
      id: '1C719F669-811B-4EE6-9125-5BADAF595426',
      topic: 'Dazirododo',
      title: '1 Hallo Welt!',
      body: ' Dies ist eine Testnachricht für den ausgewählten Topic. (ABCDEFGHIJKLMNOPQRSTUV)',
      abstract: 'Dies ist eine Testnachr...',
      image: 'https://backend.test/fileadmin/icon.png',
      received: NOW,
      whichDay: 'Heute',
      read: false,
    });
    expect([second.id, second.title]).toEqual(['2C719F669-811B-4EE6-9125-5BADAF595426', '2 Hallo Welt!']);
    expect(lists).toHaveLength(2);
    // Test messages publish the list but leave the unread count as it was.
    expect(counts).toEqual([]);
    expect(store.data.get('notifications')).toBe(JSON.stringify([second, first]));

    await inbox.getNotifications();
    // Loading replaces the fixed "Heute" of the test message with the word worked out from its
    // time.
    expect(inbox.messages()[0].whichDay).toBe('heute');
  });
});
