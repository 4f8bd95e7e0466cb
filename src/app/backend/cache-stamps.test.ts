/*
 * Checks the time kept for cached answers from end to end: written beside the answer, read back on
 * an offline delivery, dropped once the network answers, and turned into the line for the screen.
 * Unlike a test that sets flags by hand, the setup here starts the cache service on a fake network
 * status, so later network changes reach it through its listener. The last tests call the parsing
 * and formatting functions and the freshness service directly.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeNetworkStatus, FakePreferenceStore } from '../platform/testing/fakes';
import { flush, provideTestServices, testEnvironment } from '../platform/testing/test-providers';
import { ApiService } from './api';
import { ApiCacheService } from './api-cache';
import { CacheFreshness, offlineLine, readStamp, storedLine } from './cache-stamps';

/**
 * The network state must be set before `init()`, which starts reading it and returns at once. The
 * flush lets that reading arrive; without it the service would still count as offline.
 */
async function setup(online: boolean) {
  TestBed.configureTestingModule({ providers: provideTestServices() });
  TestBed.inject(FakeNetworkStatus).state = online
    ? { connected: true, connectionType: 'wifi' }
    : { connected: false, connectionType: 'none' };
  const cache = TestBed.inject(ApiCacheService);
  const api = TestBed.inject(ApiService);
  cache.init();
  await flush();
  return {
    api,
    cache,
    network: TestBed.inject(FakeNetworkStatus),
    store: TestBed.inject(FakePreferenceStore),
    http: TestBed.inject(HttpTestingController),
    freshness: TestBed.inject(CacheFreshness),
  };
}

describe('time of the cached answers', () => {
  afterEach(() => vi.useRealTimers());

  it('stores the time of each answer beside it and leaves the answer exactly as received', async () => {
    // Only `Date` is faked, so timers keep running for the flushes while `Date.now()` gives a
    // fixed time to compare with. Month 11 is December.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 24, 8, 30), toFake: ['Date'] });
    const { api, store } = await setup(true);
    const answer = { results: [{ id: 1, title: 'Salsa' }], extra: null };
    api.cacheEvents(answer);
    await flush();
    expect(store.data.get('_CACHE_events')).toBe(JSON.stringify(answer));
    expect(store.data.get('_STAMP__CACHE_events')).toBe(String(Date.UTC(2026, 11, 24, 8, 30)));
    // The key of the time must not begin with `_CACHE_`, or it would show up here as a second
    // answer.
    expect([...store.data.keys()].filter((k) => k.startsWith('_CACHE_'))).toEqual(['_CACHE_events']);
  });

  // `setCache` returns before its first write when offline, so the store holds neither answer nor
  // time.
  it('writes no time while offline', async () => {
    const { api, store } = await setup(false);
    api.cacheRadius({ results: [] });
    await flush();
    expect(store.data.size).toBe(0);
  });

  // The time is written only after the answer's own write has succeeded, so a failed write cannot
  // leave a time without its answer.
  it('writes no time for an answer that was not stored', async () => {
    const { api, store } = await setup(true);
    store.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.cacheRadius({ results: [] });
    await flush();
    expect(store.data.size).toBe(0);
  });

  it('knows the time of an answer the cache delivered offline, until the network answers', async () => {
    const { api, store, freshness, network, http } = await setup(false);
    store.seed({ _CACHE_event_5: '{"title":"Party"}', _STAMP__CACHE_event_5: '1766565000000' });
    // A time in the store alone is not enough: the entry appears when the cache delivers the
    // answer, and only for that key.
    expect(freshness.storedAt('_CACHE_event_5')).toBeNull();
    api.getEvent(5).subscribe();
    await flush();
    expect(freshness.storedAt('_CACHE_event_5')).toBe(1766565000000);
    expect(freshness.storedAt('_CACHE_event_6')).toBeNull();

    // The listener switches the state synchronously, so the next read already goes to the network,
    // and its answer removes the entry without a flush.
    network.change({ connected: true, connectionType: 'wifi' });
    api.getEvent(5).subscribe();
    http.expectOne(`${testEnvironment.baseUrl}/event/5`).flush({ title: 'Party neu' });
    expect(freshness.storedAt('_CACHE_event_5')).toBeNull();
  });

  // In the damaged-answer row the time itself is valid, but it is not read because the answer
  // yields nothing. In the other rows the time is missing or fails the digit check.
  it.each([
    ['nothing cached', {}],
    ['an answer without its time', { _CACHE_travels: '{"results":[]}' }],
    ['a damaged answer', { _CACHE_travels: '{"res', _STAMP__CACHE_travels: '1766565000000' }],
    ['a damaged time', { _CACHE_travels: '{"results":[]}', _STAMP__CACHE_travels: 'gestern' }],
  ])('has no time for %s', async (_what, seed) => {
    const { api, store, freshness } = await setup(false);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.seed(seed as Record<string, string>);
    api.getTravels().subscribe();
    await flush();
    expect(freshness.storedAt('_CACHE_travels')).toBeNull();
  });

  // `1e12` would convert to a valid number, so it is the digits-only pattern that rejects it; `0`
  // passes the pattern and fails the check for a positive value.
  it.each([
    ['1766565000000', 1766565000000],
    ['', null],
    ['0', null],
    ['-5', null],
    ['1e12', null],
    [null, null],
  ])('reads the stored time %j as %s', (text, ms) => {
    expect(readStamp(text)).toBe(ms);
  });

  // The times are built from local date parts, so the expected text holds in every time zone.
  // Month 0 must appear as `01`.
  it('writes the line in local time with two-digit fields', () => {
    expect(offlineLine(new Date(2026, 0, 5, 7, 3).getTime())).toBe('Offline – Stand: 05.01.2026, 07:03 Uhr');
    expect(offlineLine(new Date(2026, 11, 24, 23, 59).getTime())).toBe('Offline – Stand: 24.12.2026, 23:59 Uhr');
    expect(storedLine(new Date(2026, 0, 5, 7, 3).getTime())).toBe('Gespeicherter Stand: 05.01.2026, 07:03 Uhr');
    expect(storedLine(null)).toBe('Gespeicherter Stand');
  });

  // `asked` decides what an unknown time means: offline it gives no line, while an answer the user
  // asked for is still marked as stored.
  it.each([
    ['offline, time known', 1766565000000, false, /^Offline – Stand: 24\.12\.2025, /],
    ['offline, time unknown', null, false, /^$/],
    ['asked for, time known', 1766565000000, true, /^Gespeicherter Stand: 24\.12\.2025, /],
    ['asked for, time unknown', null, true, /^Gespeicherter Stand$/],
  ])('an answer from the cache (%s) has its line until the network answers', (_what, at, asked, line) => {
    TestBed.configureTestingModule({ providers: provideTestServices() });
    const freshness = TestBed.inject(CacheFreshness);
    freshness.fromCache('_CACHE_radius', at, asked);
    expect(freshness.line('_CACHE_radius')).toMatch(line);
    expect(freshness.line('_CACHE_events')).toBe('');
    freshness.fromNetwork('_CACHE_radius');
    expect(freshness.line('_CACHE_radius')).toBe('');
  });
});
