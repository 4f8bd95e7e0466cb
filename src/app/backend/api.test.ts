/*
 * Drives the real API service through Angular's HTTP test controller and a fake preference store,
 * so each test sees both the request sent and the text stored. A test sets the online state,
 * subscribes through a small recorder, answers the captured request and compares what the recorder
 * holds. Results that pass through the store or the stored-answer check arrive asynchronously and
 * need a flush first; plain network answers and POST failures are there at once. Tables run the
 * same checks over the cached reads, the network-only operations, path building and the failure
 * cases.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, TimeoutError } from 'rxjs';
import { FakePreferenceStore } from '../platform/testing/fakes';
import { flush, provideTestServices } from '../platform/testing/test-providers';
import { FavoriteEntry, RadiusSetting } from '../core/stored-records';
import { ApiService, StoredAnswerError, UnusableAnswerError } from './api';
import { CacheFreshness } from './cache-stamps';
import { ApiCacheService } from './api-cache';

/**
 * Has to equal the base URL of the injected test environment, because `expectOne` compares the
 * complete URL.
 */
const BASE = 'https://backend.test/api';
const KOELN: RadiusSetting = { active: true, zip: '50667', name: 'Köln', country: 'DE', km: 25, lat: 50.94, lon: 6.95 };

/**
 * Sets the online state by hand instead of calling `init()`, so no network status is read and a
 * test can switch it at any point.
 */
function setup(online: boolean) {
  TestBed.configureTestingModule({ providers: provideTestServices() });
  const cache = TestBed.inject(ApiCacheService);
  const api = TestBed.inject(ApiService);
  // Both flags must move together: `setCache` checks `onlineState`, while `ApiService` follows
  // `isOnline`. The subject emits synchronously, so the new state applies as soon as this returns.
  const setOnline = (v: boolean) => {
    cache.onlineState = v;
    cache.isOnline.next(v);
  };
  setOnline(online);
  return {
    api,
    cache,
    setOnline,
    http: TestBed.inject(HttpTestingController),
    store: TestBed.inject(FakePreferenceStore),
    freshness: TestBed.inject(CacheFreshness),
  };
}

/**
 * `error` stays absent unless the stream fails, so comparing the whole outcome with `{ values,
 * done: true }` also proves that no error came.
 */
interface Outcome {
  values: unknown[];
  error?: unknown;
  done: boolean;
}
/**
 * Subscribing is what sends the request, since HttpClient streams are cold; call this before
 * `expectOne`. The returned record keeps filling afterwards, so it can be checked again after a
 * flush.
 */
function watch(stream: Observable<unknown>): Outcome {
  const o: Outcome = { values: [], done: false };
  stream.subscribe({ next: (v) => o.values.push(v), error: (e) => (o.error = e), complete: () => (o.done = true) });
  return o;
}

// A request that no test step has claimed fails the test here. This is how the offline tests prove
// that nothing was sent, without an `expectNone` of their own.
afterEach(() => TestBed.inject(HttpTestingController).verify());

type Api = ApiService;
/**
 * Columns: test name, read call, expected path, cache key, and the cache write that belongs to the
 * read. A new cached read needs just one more row to get both tests below.
 */
const reads: [string, (a: Api) => Observable<unknown>, string, string, (a: Api, answer: unknown) => void][] = [
  ['getRadius', (a) => a.getRadius(KOELN), '/radius/50667/DE/25', '_CACHE_radius', (a, x) => a.cacheRadius(x)],
  ['getEvents', (a) => a.getEvents(), '/event/all', '_CACHE_events', (a, x) => a.cacheEvents(x)],
  ['getCourses', (a) => a.getCourses(KOELN), '/kurse/50667/DE/25', '_CACHE_courses', (a, x) => a.cacheCourses(x)],
  ['getTravels', (a) => a.getTravels(), '/travel/all', '_CACHE_travels', (a, x) => a.cacheTravels(x)],
  ['getEvent', (a) => a.getEvent(12), '/event/12', '_CACHE_event_12', (a, x) => a.cacheEvent(12, x)],
  ['getTravel', (a) => a.getTravel('7'), '/travel/7', '_CACHE_travel_7', (a, x) => a.cacheTravel('7', x)],
  ['getFlyer', (a) => a.getFlyer(), '/flyer/all', '_CACHE_flyerAll', (a, x) => a.cacheFlyer(x)],
];

describe('ApiService reads with an offline cache', () => {
  describe.each(reads)('%s', (_name, call, path, key, cacheIt) => {
    // `extra` stands for a field the client does not know: it must survive both the delivery and
    // the stored text, which is compared character by character.
    it('online: GETs the path, delivers the answer as received once, and its cache write stores exactly that', async () => {
      const { api, http, store } = setup(true);
      const answer = { results: [{ id: 1, title: 'Salsa' }], extra: 'kept' };
      const out = watch(call(api));
      const req = http.expectOne(BASE + path);
      expect(req.request.method).toBe('GET');
      req.flush(answer);
      expect(out).toEqual({ values: [answer], done: true });

      // The write goes through the store's promise, so the stored text can be checked only after
      // the flush.
      cacheIt(api, out.values[0]);
      await flush();
      expect(store.data.get(key)).toBe(JSON.stringify(answer));
    });

    // The second read finds the text put there in between because each subscription reads the
    // store afresh; nothing is kept in memory from the first, empty read.
    it('offline: answers from its cache key without a request, an empty record when nothing is cached', async () => {
      const { api, store } = setup(false);
      const empty = watch(call(api));
      await flush();
      expect(empty).toEqual({ values: [{}], done: true });
      store.data.set(key, '{"results":["cached"]}');
      const out = watch(call(api));
      await flush();
      expect(out).toEqual({ values: [{ results: ['cached'] }], done: true });
    });
  });

  // `read` looks at `isOnline` when it is called, not on subscription. The stream built offline
  // therefore still answers from the empty cache, although the state is online again when it is
  // subscribed.
  it('decides between network and cache when the operation is called', async () => {
    const { api, http, setOnline } = setup(true);
    const calledOnline = api.getEvents();
    setOnline(false);
    const calledOffline = api.getEvents();
    setOnline(true);
    watch(calledOnline);
    http.expectOne(BASE + '/event/all').flush({ results: [] });
    const out = watch(calledOffline);
    await flush();
    expect(out.values).toEqual([{}]);
  });

  // The id is part of the key: 7 was written to `_CACHE_travel_7`, so the read for 8 looks under
  // `_CACHE_travel_8` and gets the empty record.
  it('serves a travel cached online when offline, and only for its own id', async () => {
    const { api, http, setOnline } = setup(true);
    const out = watch(api.getTravel(7));
    http.expectOne(BASE + '/travel/7').flush({ title: 'Kuba', img: '' });
    api.cacheTravel(7, out.values[0]);
    await flush();
    setOnline(false);

    const seven = watch(api.getTravel(7));
    const eight = watch(api.getTravel(8));
    await flush();
    expect(seven.values).toEqual([{ title: 'Kuba', img: '' }]);
    expect(eight.values).toEqual([{}]);
  });

  // The write passes the id as text and the read as a number; both become `_CACHE_event_5`, so
  // callers may use either form.
  it('shares the per-id detail cache between parties and events', async () => {
    const { api, setOnline } = setup(true);
    api.cacheEvent('5', { title: 'Party' });
    await flush();
    setOnline(false);
    const out = watch(api.getEvent(5));
    await flush();
    expect(out.values).toEqual([{ title: 'Party' }]);
  });

  // The radius key carries no postcode, so the answer for 10115 overwrites the one for 50667 and a
  // single list remains.
  it('keeps the last party list whatever postcode it was asked for', async () => {
    const { api, http, store } = setup(true);
    for (const zip of ['50667', '10115']) {
      const out = watch(api.getRadius({ ...KOELN, zip }));
      http.expectOne(`${BASE}/radius/${zip}/DE/25`).flush({ results: [zip] });
      api.cacheRadius(out.values[0]);
    }
    await flush();
    expect(store.data.get('_CACHE_radius')).toBe('{"results":["10115"]}');
  });
});

describe('ApiService network-only operations', () => {
  // Just `topic` matters here: `registerToken` joins the topics with commas, and an empty list
  // gives an empty text rather than a missing field.
  const fav = (topic: string) => ({ topic, type: 'party', title: '', imgUrl: '', fcm: true }) as FavoriteEntry;
  // Columns: name, call, method, path and expected body; null marks the GET operations, whose body
  // is not compared.
  const ops: [string, (a: Api) => Observable<unknown>, string, string, unknown][] = [
    [
      'registerToken',
      (a) => a.registerToken('tok', [fav('party_1'), fav('event_9')]),
      'POST',
      '/fcm',
      { token: 'tok', favorites: 'party_1,event_9' },
    ],
    ['registerToken without favourites', (a) => a.registerToken('tok', []), 'POST', '/fcm', { token: 'tok', favorites: '' }],
    ['getVersion', (a) => a.getVersion(), 'GET', '/version', null],
    ['getZip', (a) => a.getZip(KOELN), 'GET', '/zip/50667/DE', null],
    ['postTellEvent', (a) => a.postTellEvent({ n1WhoIs: 'x' }), 'POST', '/tellEvent', { n1WhoIs: 'x' }],
    ['postTellCourse', (a) => a.postTellCourse({ n1WhoIs: 'y' }), 'POST', '/tellCourse', { n1WhoIs: 'y' }],
  ];

  it.each(ops)('%s sends %s %s online and offline alike', (_name, call, method, path, body) => {
    for (const online of [true, false]) {
      // `setup` configures the test module, which is possible only once per module instance, so
      // the second pass needs a fresh one.
      TestBed.resetTestingModule();
      const { api, http } = setup(online);
      const out = watch(call(api));
      const req = http.expectOne(BASE + path);
      expect(req.request.method).toBe(method);
      if (body !== null) expect(req.request.body).toEqual(body);
      // The answer must be a JSON object because `get` rejects anything else; `post` would pass on
      // any body.
      req.flush({ version: 100025 });
      expect(out.done).toBe(true);
      // The reset at the start of the next pass replaces the controller, and `afterEach` sees just
      // the last one, so each pass checks its own.
      http.verify();
    }
  });
});

describe('ApiService path segments', () => {
  // Each inserted value is encoded as a whole: `50/67?x` becomes `50%2F67%3Fx`. `../admin` is
  // accepted because only a value that is exactly "." or ".." is refused; its slash turns into
  // `%2F`, so it stays one segment.
  it.each([
    [
      'getRadius',
      (a: Api) => a.getRadius({ ...KOELN, zip: '50/67?x', country: 'D E', km: '25#' as unknown as number }),
      '/radius/50%2F67%3Fx/D%20E/25%23',
    ],
    ['getCourses', (a: Api) => a.getCourses({ ...KOELN, zip: '../admin', country: 'DE' }), '/kurse/..%2Fadmin/DE/25'],
    ['getZip', (a: Api) => a.getZip({ ...KOELN, zip: '50667&x=1' }), '/zip/50667%26x%3D1/DE'],
    ['getEvent', (a: Api) => a.getEvent('5/../../fcm'), '/event/5%2F..%2F..%2Ffcm'],
    ['getTravel', (a: Api) => a.getTravel('7?all=1'), '/travel/7%3Fall%3D1'],
  ])('%s keeps outside text inside its segment', (_name, call, path) => {
    const { api, http } = setup(true);
    watch(call(api));
    http.expectOne(BASE + path).flush({});
  });

  // Encoding leaves dots unchanged, so these values are refused instead. The error is there
  // without a flush, as the stream fails before any request or stored-answer check.
  it.each([
    ['getEvent', (a: Api) => a.getEvent('..')],
    ['getTravel', (a: Api) => a.getTravel('.')],
    ['getRadius', (a: Api) => a.getRadius({ ...KOELN, zip: '..' })],
    ['getZip', (a: Api) => a.getZip({ ...KOELN, country: '..' })],
  ])('%s fails without a request when a segment is a dot segment', (_name, call) => {
    const { api, http } = setup(true);
    const out = watch(call(api));
    http.expectNone(() => true);
    expect(out.error).toBeInstanceOf(Error);
  });
});

describe('ApiService failures', () => {
  // The status is 200 each time, so HttpClient reports success and it is the object check on the
  // body that fails the stream.
  it.each([
    ['an HTML page', '<!doctype html><html><body>Wartung</body></html>'],
    ['an empty body', null],
    ['a list', [1, 2]],
    ['a number', 42],
    ['a text', 'ok'],
    ['true', true],
  ])('a 200 answer that is %s fails the stream', async (_what, body) => {
    const { api, http } = setup(true);
    const out = watch(api.getEvent(3));
    http.expectOne(BASE + '/event/3').flush(body);
    // A failed read first asks the cache whether it holds an answer, so the error arrives only
    // after that promise settles.
    await flush();
    expect(out.values).toEqual([]);
    expect(out.error).toBeInstanceOf(UnusableAnswerError);
  });

  // The 404 case carries an object as its body: the status alone makes it a failure, and the body
  // is not taken for an answer.
  it.each([
    [500, 'boom'],
    [404, {}],
    [503, '<html>Wartung</html>'],
  ])('an error status %s reaches the caller as the stream error', async (status, body) => {
    const { api, http } = setup(true);
    const out = watch(api.getTravels());
    http.expectOne(BASE + '/travel/all').flush(body, { status, statusText: 'Fehler' });
    await flush();
    expect(out.error).toBeInstanceOf(HttpErrorResponse);
    expect((out.error as HttpErrorResponse).status).toBe(status);
  });

  // The stored answer is not delivered in place of the failure. The caller gets its cache key and
  // the original error as `cause`, and decides whether to call `readStored`.
  it.each([
    ['an error status', (r: TestRequest) => r.flush('kaputt', { status: 503, statusText: 'Fehler' }), HttpErrorResponse],
    ['a cut-off body', (r: TestRequest) => r.flush(null), UnusableAnswerError],
    ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error')), HttpErrorResponse],
  ])('a read failing with %s says so when its cache key holds an answer, with the failure as cause', async (_what, fail, type) => {
    const { api, http, store } = setup(true);
    store.data.set('_CACHE_event_3', '{"title":"Party"}');
    const out = watch(api.getEvent(3));
    fail(http.expectOne(BASE + '/event/3'));
    await flush();
    expect(out.error).toBeInstanceOf(StoredAnswerError);
    expect((out.error as StoredAnswerError).cacheKey).toBe('_CACHE_event_3');
    expect((out.error as Error).cause).toBeInstanceOf(type);
  });

  // Each row makes `hasStoredAnswer` false in its own way: no text, an object without keys, a
  // parse failure, and JSON that is no plain object. The original error then passes through
  // unwrapped.
  it.each([
    ['nothing', null],
    ['an empty record', '{}'],
    ['damaged text', '{"tit'],
    ['a list', '[1,2]'],
  ])('a failed read with %s under its key fails as it came', async (_what, text) => {
    const { api, http, store } = setup(true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (text !== null) store.data.set('_CACHE_events', text);
    const out = watch(api.getEvents());
    http.expectOne(BASE + '/event/all').flush('', { status: 500, statusText: 'Fehler' });
    await flush();
    expect(out.error).toBeInstanceOf(HttpErrorResponse);
  });

  it('the stored answer asked for after a failure is delivered without a request and never stored again', async () => {
    const { api, store, freshness } = setup(true);
    store.seed({ _CACHE_events: '{"results":[1]}', _STAMP__CACHE_events: '1766565000000' });
    const out = watch(api.readStored('_CACHE_events'));
    await flush();
    expect(out).toEqual({ values: [{ results: [1] }], done: true });
    expect(freshness.line('_CACHE_events')).toMatch(/^Gespeicherter Stand: \d\d\.\d\d\.2025, \d\d:\d\d Uhr$/);
    // This is the very object the cache delivered, and `setCache` recognises it by identity, so
    // the old time stays. The equal but new object further down is written and gets the current
    // time.
    api.cacheEvents(out.values[0]);
    await flush();
    expect(store.data.get('_STAMP__CACHE_events')).toBe('1766565000000');
    // an equal answer from the network is stored as usual
    api.cacheEvents({ results: [1] });
    await flush();
    expect(store.data.get('_STAMP__CACHE_events')).not.toBe('1766565000000');
  });

  // A POST has no cache key and no stored-answer check, so it is sent even offline and its error
  // arrives synchronously.
  it('a failed connection reaches the caller of a POST as the stream error', () => {
    const { api, http } = setup(false);
    const out = watch(api.registerToken('t', []));
    http.expectOne(BASE + '/fcm').error(new ProgressEvent('error'));
    expect(out.error).toBeInstanceOf(HttpErrorResponse);
  });

  describe('without an answer', () => {
    // The fake clock must be in place before the subscription, because that is when the timeout
    // starts its timer.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // One operation for each route through the service: a cached read, a plain GET and a POST.
    it.each([
      ['getFlyer', (a: Api) => a.getFlyer(), '/flyer/all'],
      ['getVersion', (a: Api) => a.getVersion(), '/version'],
      ['postTellEvent', (a: Api) => a.postTellEvent({}), '/tellEvent'],
    ])('%s fails after 20 s and gives up the request', async (_name, call, path) => {
      const { api, http } = setup(true);
      const out = watch(call(api));
      const req = http.expectOne(BASE + path);
      // One millisecond short of `REQUEST_TIMEOUT_MS`, which pins the limit exactly. The async
      // variant also lets promises run, which the flyer read needs for its stored-answer check
      // before it fails.
      await vi.advanceTimersByTimeAsync(19999);
      expect(out.error).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(out.error).toBeInstanceOf(TimeoutError);
      expect(req.cancelled).toBe(true);
    });
  });
});
