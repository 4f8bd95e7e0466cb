/*
 * Drives FavoritesService together with FcmService and the favourites store, with only the
 * platform underneath faked. setup seeds the list and picks the permission; the tests then toggle,
 * reorder or remove entries. They compare three views: the list in memory, the JSON in the
 * preference store and the topic calls recorded by FakeCloudPush. The list and the JSON are
 * checked right after a call, but topic calls wait for the permission promise, so those checks
 * come after a flush.
 */
import { TestBed } from '@angular/core/testing';
import { PushPermission } from '../platform/ports';
import { FakeCloudPush, FakePlatformInfo, FakePreferenceStore, FakePushPlatform } from '../platform/testing/fakes';
import { flush, provideTestServices } from '../platform/testing/test-providers';
import { FcmService } from './fcm';
import { FavoritesService } from './favorites';
import { FavoriteEntry } from '../core/stored-records';
import { StorageService } from '../state/storage';
import { seedFavorites } from '../state/testing/seed';

/**
 * The type is the part of the topic before the first underscore, so 'party_1' gives 'party'. The
 * cast is not checked, so a topic needs a valid prefix.
 */
const fav = (topic: string): FavoriteEntry => ({
  topic,
  type: topic.split('_')[0] as FavoriteEntry['type'],
  title: topic,
  imgUrl: 'assets/placeholder.png',
  fcm: true,
});

/**
 * Platform, permission and stored list are set before the service under test is injected, so it
 * finds them in place however early it reads them. The name 'android' matters because the push
 * service stays idle on 'web'.
 */
async function setup(permission: PushPermission, topics: string[] = []) {
  TestBed.configureTestingModule({ providers: provideTestServices() });
  TestBed.inject(FakePlatformInfo).name = 'android';
  TestBed.inject(FakePushPlatform).permission = permission;
  const list = await seedFavorites(topics.map(fav));
  const store = TestBed.inject(FakePreferenceStore);
  return {
    favorites: TestBed.inject(FavoritesService),
    fcm: TestBed.inject(FcmService),
    storage: TestBed.inject(StorageService),
    list,
    cloud: TestBed.inject(FakeCloudPush),
    push: TestBed.inject(FakePushPlatform),
    // Parses the stored text anew on each call, so it shows the current state; null means that
    // nothing was stored under the key.
    stored: () => JSON.parse(store.data.get('favorites') ?? 'null') as FavoriteEntry[] | null,
  };
}
const topicsOf = (list: readonly FavoriteEntry[]) => list.map((f) => f.topic);

describe('FavoritesService.handleFavorite', () => {
  it('appends and stores at once, removes on the second toggle, and follows each with one topic call', async () => {
    const { favorites, list, cloud, stored } = await setup('granted', ['party_1']);
    expect(favorites.handleFavorite('travel_3', 'travel', 'Kuba', 'https://img.test/kuba.jpg')).toBe(true);
    expect(stored()).toEqual([
      fav('party_1'),
      { topic: 'travel_3', type: 'travel', title: 'Kuba', imgUrl: 'https://img.test/kuba.jpg', fcm: false },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(list.favorites()[1])).toEqual(['topic', 'type', 'title', 'imgUrl', 'fcm']);
    expect(favorites.isFavorite('travel_3')).toBe(true);
    await flush();
    expect(cloud.calls).toEqual(['subscribe:travel_3']);

    // The image 'x' differs from the stored one: removal goes by the topic alone.
    expect(favorites.handleFavorite('travel_3', 'travel', 'Kuba', 'x')).toBe(false);
    expect(topicsOf(stored()!)).toEqual(['party_1']);
    await flush();
    expect(cloud.calls).toEqual(['subscribe:travel_3', 'unsubscribe:travel_3']);
  });

  it('takes fcm from the permission known before the answer of the same call', async () => {
    const { favorites, fcm, list } = await setup('granted');
    // The platform has already granted the permission, but the service has not asked yet and so
    // still says false.
    expect(fcm.isPnGranted).toBe(false);
    favorites.handleFavorite('party_5', 'party', 'A', '');
    await flush();
    expect(fcm.isPnGranted).toBe(true);
    favorites.handleFavorite('event_6', 'event', 'B', '');
    // The first entry was built before the answer arrived and keeps false; the second came after
    // the flush and gets true.
    expect(list.favorites().map((f) => f.fcm)).toEqual([false, true]);
  });

  it('subscribes then unsubscribes on two quick toggles of the same item', async () => {
    const { favorites, cloud, list } = await setup('granted');
    // Both toggles run before any permission answer. Each remembers whether the item was a
    // favourite when it was called, first false, then true, so the late callbacks still subscribe
    // and then unsubscribe.
    favorites.handleFavorite('event_9', 'event', 'E', '');
    favorites.handleFavorite('event_9', 'event', 'E', '');
    await flush();
    expect(cloud.calls).toEqual(['subscribe:event_9', 'unsubscribe:event_9']);
    expect(list.favorites()).toEqual([]);
  });

  it('works as a local bookmark when the permission is refused', async () => {
    const { favorites, cloud, push, stored } = await setup('denied');
    expect(favorites.handleFavorite('party_2', 'party', 'P', '')).toBe(true);
    await flush();
    expect(stored()!.map((f) => [f.topic, f.fcm])).toEqual([['party_2', false]]);
    expect(favorites.handleFavorite('party_2', 'party', 'P', '')).toBe(false);
    await flush();
    expect(stored()).toEqual([]);
    expect(cloud.calls).toEqual([]);
    // A refused permission is final for the fake; only 'prompt' would open a dialog.
    expect(push.dialogsShown).toBe(0);
  });
});

describe('FavoritesService list changes', () => {
  // The target index counts in the list after the entry is taken out: for (0, 2), removing a
  // leaves [b, c], and inserting it at 2 gives [b, c, a].
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 1, ['b', 'a', 'c']],
  ])('reOrder(%i, %i) on [a, b, c] gives %j and stores it without touching topics', async (from, to, expected) => {
    const { favorites, list, cloud, stored } = await setup('granted', ['party_a', 'party_b', 'party_c']);
    favorites.reOrder(from, to);
    const order = expected.map((x) => `party_${x}`);
    expect(topicsOf(list.favorites())).toEqual(order);
    expect(topicsOf(stored()!)).toEqual(order);
    await flush();
    expect(cloud.calls).toEqual([]);
  });

  // The second row shows that the unsubscribe call does not depend on the topic being in the list,
  // which stays as it was.
  it.each([
    ['a favourite', 'event_2', ['party_1']],
    ['an unknown topic', 'travel_404', ['party_1', 'event_2']],
  ])('removeOne of %s stores the list and asks to unsubscribe', async (_what, topic, left) => {
    const { favorites, cloud, stored } = await setup('granted', ['party_1', 'event_2']);
    favorites.removeOne(topic);
    expect(topicsOf(stored()!)).toEqual(left);
    await flush();
    expect(cloud.calls).toEqual([`unsubscribe:${topic}`]);
  });

  it('works on the one list of the store, also after a reset', async () => {
    const { favorites, storage, list } = await setup('denied', ['party_1']);
    expect(favorites.isFavorite('party_1')).toBe(true);
    // The list reference was taken before the reset, so the checks below also prove that the
    // service and the test still look at the same store afterwards.
    await storage.clearPreferences();
    expect(list.favorites()).toEqual([]);
    expect(favorites.isFavorite('party_1')).toBe(false);
    favorites.handleFavorite('event_1', 'event', 'E', '');
    expect(topicsOf(list.favorites())).toEqual(['event_1']);
  });
});
