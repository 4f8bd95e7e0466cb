/*
 * Checks how `ApiCacheService` follows the network state and how that state decides whether
 * answers are written to the cache. The tests drive a fake network and a fake store, then wait
 * with `flush` before looking at published values, toasts and stored texts. Two states are kept
 * apart throughout: `isOnline`, which is published to subscribers, and `onlineState`, which gates
 * cache writes. They usually agree, but `getOnlineStatus` can make them differ.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { ConnectionType, NetworkState } from '../platform/ports';
import { FakeNetworkStatus, FakePreferenceStore } from '../platform/testing/fakes';
import { FakeToaster, flush, provideTestServices } from '../platform/testing/test-providers';
import { ApiCacheService, isOnlineType } from './api-cache';

function setup(state: NetworkState = { connected: true, connectionType: 'wifi' }) {
  TestBed.configureTestingModule({ providers: provideTestServices() });
  const network = TestBed.inject(FakeNetworkStatus);
  // Set before the service is injected, so the service cannot see any other state first.
  network.state = state;
  const cache = TestBed.inject(ApiCacheService);
  const published: boolean[] = [];
  // Subscribing delivers the current value at once, so `published` starts with the value held
  // before `init` runs.
  cache.isOnline.subscribe((v) => published.push(v));
  return {
    cache,
    network,
    published,
    store: TestBed.inject(FakePreferenceStore),
    toasts: TestBed.inject(FakeToaster).shown,
  };
}
/**
 * Only 'none' defaults to disconnected; the 'unknown' cases pass the flag explicitly because there
 * both values matter.
 */
const net = (connectionType: ConnectionType, connected = connectionType !== 'none'): NetworkState => ({ connected, connectionType });

describe('online rule', () => {
  // The connection type decides, not the flag: 'unknown' counts as offline even when connected is
  // true.
  it.each([
    ['wifi', true, true],
    ['cellular', true, true],
    ['none', false, false],
    ['unknown', true, false],
    ['unknown', false, false],
  ] as const)('%s (connected %s) counts as online: %s', (type, connected, online) => {
    expect(isOnlineType({ connectionType: type, connected })).toBe(online);
  });
});

describe('ApiCacheService network tracking', () => {
  it('publishes the start-up status without a toast, then every change with its toast', async () => {
    const { cache, network, published, toasts } = setup(net('none'));
    cache.init();
    await flush();
    // The first false is the value at subscription, the second comes from the start-up read.
    expect(published).toEqual([false, false]);
    expect(toasts).toEqual([]);

    // Going from wifi to cellular changes nothing about being online, yet it publishes and toasts
    // again: repeated values are not merged.
    network.change(net('wifi'));
    network.change(net('cellular'));
    network.change(net('unknown', true));
    network.change(net('none'));
    await flush();

    // Skips the two start-up entries checked above.
    expect(published.slice(2)).toEqual([true, true, false, false]);
    expect(toasts).toEqual([
      { message: 'Netzwerk: online', ok: true, duration: 2000 },
      { message: 'Netzwerk: online', ok: true, duration: 2000 },
      { message: 'Netzwerk: offline', ok: false, duration: 2000 },
      { message: 'Netzwerk: offline', ok: false, duration: 2000 },
    ]);
    expect(cache.onlineState).toBe(false);
  });

  it('sets the cache gate from the start-up read', async () => {
    const { cache } = setup(net('cellular'));
    cache.init();
    await flush();
    expect([cache.onlineState, cache.isOnline.value]).toEqual([true, true]);
  });

  it('registers the change listener only once however often it is started', async () => {
    const { cache, network } = setup();
    cache.init();
    // A second listener would publish and toast every change twice.
    cache.init();
    await flush();
    expect(network.listenerCount).toBe(1);
  });

  it('knows the status once primed, before the start-up sequence runs', async () => {
    const { cache } = setup(net('wifi'));
    // No `flush` is needed here: the status must be published by the time the promise resolves.
    await cache.prime();
    expect(cache.isOnline.value).toBe(true);
  });

  it('getOnlineStatus publishes the connected flag and leaves the cache gate alone', async () => {
    const { cache, network, toasts, store } = setup(net('unknown', false));
    cache.init();
    await flush();
    // Assigned directly instead of through `change`, so it is the read in `getOnlineStatus` that
    // picks up the new state.
    network.state = net('unknown', true);
    await cache.getOnlineStatus();
    // The same state gives two answers: connected is true, so `isOnline` becomes true, while the
    // gate keeps its false from start-up.
    expect([cache.isOnline.value, cache.onlineState]).toEqual([true, false]);
    expect(toasts).toEqual([]);

    // With the gate closed the write must be dropped, although `isOnline` now says true.
    cache.setCache('_CACHE_events', { results: [] });
    await flush();
    expect(store.data.has('_CACHE_events')).toBe(false);
  });
});

describe('ApiCacheService cache', () => {
  // `toArray` emits only on completion, so a second delivery shows up as an extra element and a
  // stream that never completes makes the test time out.
  const all = (cache: ApiCacheService, key: string) => firstValueFrom(cache.getCache(key).pipe(toArray()));

  it.each([
    ['never written', undefined, [{}]],
    ['empty text', '', [{}]],
    ['invalid JSON', '{"results":[', [{}]],
    ['JSON null', 'null', [{}]],
    ['a stored answer', '{"results":[{"id":1}]}', [{ results: [{ id: 1 }] }]],
  ])('%s delivers exactly once and completes', async (_what, text, expected) => {
    const { cache, store } = setup();
    // Undefined leaves the key absent, while the empty text is really stored, which keeps the
    // first two rows distinct.
    if (text !== undefined) store.data.set('_CACHE_x', text);
    expect(await all(cache, '_CACHE_x')).toEqual(expected);
  });

  it('delivers an empty record when the store cannot be read', async () => {
    const { cache, store } = setup();
    // The failed read must end as a normal delivery; an error in the stream would reject the
    // promise in `all`.
    store.failReads = true;
    expect(await all(cache, '_CACHE_x')).toEqual([{}]);
  });

  it('stores the answer as JSON only while online', async () => {
    const { cache, store, network } = setup(net('none'));
    // Put straight into the store, as an answer kept from an earlier time, to show that an offline
    // write leaves it untouched.
    store.data.set('_CACHE_radius', '{"results":["alt"]}');
    cache.init();
    await flush();
    cache.setCache('_CACHE_radius', { results: ['offline'] });
    await flush();
    expect(store.data.get('_CACHE_radius')).toBe('{"results":["alt"]}');

    network.change(net('wifi'));
    // Back online, the new answer replaces the old text completely; nothing of "alt" is merged in.
    cache.setCache('_CACHE_radius', { results: ['neu'] });
    await flush();
    expect(store.data.get('_CACHE_radius')).toBe('{"results":["neu"]}');
  });
});
