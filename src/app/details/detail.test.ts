/*
 * Checks the route parser, the state object behind the detail screens and the component that
 * renders descriptions, all against fakes. The screen tests go through one helper that builds the
 * screen with a hand-fed backend: each request is a subject the test answers, fails or leaves
 * open, and each cache write lands in an array. That makes the order of events explicit, so a test
 * can look at the signals between request and answer, or deliver an answer after the route has
 * changed. Favourites live in the real store, which the helper empties before the screen is
 * constructed.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../core/loading-controller';
import { Subject } from 'rxjs';
import { StoredAnswerError } from '../backend/api';
import { FakePreferenceStore, FakeUrlLauncher } from '../platform/testing/fakes';
import { flush, provideTestServices } from '../platform/testing/test-providers';
import { FavoritesStore } from '../state/favorites-store';
import { absoluteImage, DetailOptions, DetailScreen } from './detail';
import { parseDetailRoute } from '../core/detail-link';
import { RichText } from './rich-text';

describe('parseDetailRoute', () => {
  // Columns are topic, date in seconds, expected id and expected start in milliseconds. The id is
  // the number after the first underscore, so `party_012` and `party_12_3` both give `12`, while
  // `party_1e3` gives an empty id. A date is cut to whole seconds and then multiplied:
  // `1798056000.9` becomes 1798056000000. Text, a negative number or an empty date gives 0.
  it.each([
    ['party_12', '0', '12', 0],
    ['event_40', '1798056000', '40', 1798056000000],
    ['travel_7', '1798056000.9', '7', 1798056000000],
    ['party_012', '5', '12', 5000],
    ['party_12_3', '5', '12', 5000],
    ['party_', '5', '', 5000],
    ['party_abc', '5', '', 5000],
    ['party_1e3', '5', '', 5000],
    ['12', '5', '', 5000],
    ['party_12', 'abc', '12', 0],
    ['party_12', '-5', '12', 0],
    ['party_12', '', '12', 0],
  ])('%s / %s gives id %j and startTs %d', (topic, date, id, startTs) => {
    // The topic comes back unchanged even when no id can be read from it, because favourites are
    // looked up by topic and not by id.
    expect(parseDetailRoute(topic, date)).toEqual({ topic, id, startTs });
  });

  it('takes missing parameters as no topic and no date', () => {
    expect(parseDetailRoute(null, null)).toEqual({ topic: '', id: '', startTs: 0 });
  });
});

/**
 * Shared by many tests, so they pass clones or spread copies to the screen. The constant then
 * stays a reliable reference for checking that an answer was not altered on its way to the cache.
 */
const RECORD = {
  title: 'Salsa & Son',
  abstract: 'kurz',
  desc: '<p>lang</p>',
  catTitle: 'Salsa',
  img: 'fileadmin/party/1.svg',
  gallery: [
    { title: 'a', desc: '', path: 'fileadmin/g/1.svg' },
    { title: 'b', desc: '', path: 'fileadmin/g/2.svg' },
  ],
  lat: 50.9,
  lon: 6.9,
  loc: 'Köln',
  org: 'Org',
  orgLink: 'https://org.test/',
};

/**
 * Builds the screen directly from a parsed route, without `injectDetailScreen`, so no router is
 * involved and route changes are made by calling `showRoute`. `options` is spread last and can
 * override any default, such as `type` or `mainImage`.
 */
function setup(topic = 'party_12', date = '1798056000', options: Partial<DetailOptions> = {}, navState?: unknown) {
  TestBed.configureTestingModule({
    providers: [
      provideTestServices(),
      {
        provide: LoadingController,
        useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) },
      },
    ],
  });
  // Has to happen before the screen is constructed: the constructor reads the navigation state
  // once to learn the title and image of the row that opened it.
  if (navState !== undefined) TestBed.inject(Location).replaceState('/', '', navState);
  const favs = TestBed.inject(FavoritesStore);
  favs.reset();
  const requests: { id: string; s: Subject<unknown> }[] = [];
  const cached: [string, unknown][] = [];
  // The field initialisers of `DetailScreen` call `inject`, which throws outside an injection
  // context.
  const detail = TestBed.runInInjectionContext(
    () =>
      new DetailScreen(
        {
          tag: 'Test',
          type: 'party',
          request: (_api, id) => {
            const s = new Subject<unknown>();
            requests.push({ id, s });
            return s;
          },
          cache: (_api, id, a) => cached.push([id, a]),
          ...options,
        },
        parseDetailRoute(topic, date),
      ),
  );
  // With a reply, this plays a whole successful load and waits until it has settled. Without one,
  // it returns the open request so that the test can fail it or answer it later; `done` is not
  // awaited then, since it could not settle yet. An empty object counts as a reply, because only
  // `undefined` means none. The route needs a usable id, otherwise there is no request to pick up.
  async function load(reply?: unknown) {
    const done = detail.loadEvent();
    await flush();
    const r = requests[requests.length - 1];
    if (reply !== undefined) {
      r.s.next(reply);
      r.s.complete();
      await flush();
      await done;
    }
    return r;
  }
  return { detail, favs, requests, cached, load };
}

describe('DetailScreen', () => {
  it('holds the empty record before the first answer', () => {
    const { detail } = setup();
    expect(detail.record().title).toBe('');
    expect(detail.nextDate()).toBe('01.01.1970');
    expect(detail.mainImage()).toBe('');
    expect(detail.hasGallery()).toBe(false);
    expect(detail.isNoData()).toBe(false);
  });

  it('shows an answer with hosted images and the route date, and caches the answer untouched', async () => {
    // noon (UTC) of 24 December 2026: the same calendar day in every zone the tests may run in
    const { detail, cached, requests, load } = setup('party_12', '1798113600');
    const answer = structuredClone(RECORD);
    await load(answer);
    expect(requests[0].id).toBe('12');
    expect(detail.record().title).toBe('Salsa & Son');
    expect(detail.mainImage()).toBe('https://backend.test/fileadmin/party/1.svg');
    expect(detail.slides().map((s) => s.path)).toEqual([
      'https://backend.test/fileadmin/g/1.svg',
      'https://backend.test/fileadmin/g/2.svg',
    ]);
    expect(detail.categoryText()).toBe('(Salsa)');
    expect(detail.nextDate()).toBe('24.12.2026');
    expect(detail.description()).toBe('<p>lang</p>');
    // Two separate guarantees: equality with `RECORD` shows that building the hosted image
    // addresses did not write into the answer, and the identity check below shows that the very
    // object received is cached, not a rebuilt record.
    expect(cached).toEqual([['12', RECORD]]);
    expect(cached[0][1]).toBe(answer);
  });

  it('replaces the slides on every load, so each image shows once', async () => {
    const { detail, load } = setup();
    await load(structuredClone(RECORD));
    await load(structuredClone(RECORD));
    expect(detail.slides()).toHaveLength(2);
    // An empty `img` gives the placeholder instead of the image host followed by an empty path,
    // and an empty gallery clears the two slides of the load before.
    await load({ ...structuredClone(RECORD), gallery: [], img: '' });
    expect(detail.hasGallery()).toBe(false);
    expect(detail.mainImage()).toBe('assets/placeholder.png');
  });

  it('uses complete image addresses unchanged where the screen says so (travels)', async () => {
    const { detail, load } = setup('travel_7', '0', { type: 'travel', mainImage: absoluteImage });
    await load({ ...structuredClone(RECORD), img: 'https://cdn.test/t.jpg' });
    expect(detail.mainImage()).toBe('https://cdn.test/t.jpg');
    // The `mainImage` option affects the main image alone; gallery paths still get the image host
    // in front.
    expect(detail.slides()[0].path).toBe('https://backend.test/fileadmin/g/1.svg');
  });

  it('shows the offline card for an answer without fields and still hands it to the cache', async () => {
    const { detail, cached, load } = setup();
    await load(structuredClone(RECORD));
    await load({});
    expect(detail.isNoData()).toBe(true);
    // An empty answer is still a completed read, so it is cached like a full one. Only an error
    // skips the cache write.
    expect(cached.map(([, a]) => a)).toEqual([RECORD, {}]);
    await load(structuredClone(RECORD));
    expect(detail.isNoData()).toBe(false);
  });

  it('shows the offline card when the first load fails, and keeps a shown record when a later one fails', async () => {
    const { detail, cached, load } = setup();
    const first = await load();
    // An error ends the request without completion, so the cache callback does not run. As no
    // answer has been shown for this route, the failure turns on the offline card.
    first.s.error(new Error('500'));
    await flush();
    expect(detail.isNoData()).toBe(true);
    expect(cached).toEqual([]);

    await load(structuredClone(RECORD));
    expect(detail.isNoData()).toBe(false);
    const later = await load();
    later.s.error(new Error('503'));
    await flush();
    // The earlier answer set `answered`, so this failure leaves both the card and the record as
    // they were.
    expect(detail.isNoData()).toBe(false);
    expect(detail.record().title).toBe('Salsa & Son');
    expect(cached).toHaveLength(1);
  });

  it('offers the stored answer after a failure that says one is stored, and shows it from the cache', async () => {
    const { detail, cached, load } = setup('party_12');
    // The key says `event` although the topic is a party: parties and events share one cache entry
    // per id. The error raised below names the same key, and that is what the offer reads.
    TestBed.inject(FakePreferenceStore).seed({ _CACHE_event_12: JSON.stringify(RECORD) });
    const r = await load();
    r.s.error(new StoredAnswerError('_CACHE_event_12', new Error('503')));
    await flush();
    expect([detail.isNoData(), detail.stored.available()]).toEqual([true, true]);
    detail.stored.show();
    await flush();
    expect(detail.isNoData()).toBe(false);
    expect(detail.record().title).toBe('Salsa & Son');
    expect(detail.stored.available()).toBe(false);
    // Showing the stored answer runs through the same load path as a backend answer, so its
    // completion also calls the cache callback, here once for id 12.
    expect(cached.map(([id]) => id)).toEqual(['12']);

    // a plain failure offers nothing
    const again = await load();
    again.s.error(new Error('500'));
    await flush();
    expect(detail.stored.available()).toBe(false);
  });

  it('sends no request for a route without a usable id and shows the offline card', async () => {
    const { detail, requests } = setup('party_abc');
    // Called directly because the `load` helper expects a request. An empty id makes `loadEvent`
    // return before the loader is started.
    await detail.loadEvent();
    expect(requests).toEqual([]);
    expect(detail.isNoData()).toBe(true);
  });

  it('toggles the favourite under the route topic with what is shown at that moment', async () => {
    const { detail, favs, load } = setup('party_12');
    // No record and no row are known yet, so title and image address are stored empty. The entry
    // is still valid, since the topic identifies it.
    detail.handleFavorite(); // before any answer
    expect(favs.favorites()).toEqual([{ topic: 'party_12', type: 'party', title: '', imgUrl: '', fcm: false }]);
    expect([detail.isFavorite(), detail.favColor()]).toEqual([true, 'danger']);
    detail.handleFavorite();
    expect(favs.favorites()).toEqual([]);
    expect([detail.isFavorite(), detail.favColor()]).toEqual([false, 'light']);

    await load(structuredClone(RECORD));
    detail.handleFavorite();
    expect(favs.favorites()[0]).toMatchObject({ title: 'Salsa & Son', imgUrl: 'https://backend.test/fileadmin/party/1.svg' });
  });

  describe('naming the favourite before there is a record', () => {
    it('takes title and image of the list row that opened the screen', async () => {
      // The row carries the image as a path, so it passes through the same address function as a
      // record's image and comes out with the host in front.
      const row = { rowRecord: { topic: 'party_12', title: 'Aus der Liste', img: 'fileadmin/party/9.svg' } };
      const { detail, favs, load } = setup('party_12', '0', {}, row);
      const r = await load();
      r.s.error(new Error('500'));
      await flush();
      detail.handleFavorite();
      expect(favs.favorites()).toEqual([
        { topic: 'party_12', type: 'party', title: 'Aus der Liste', imgUrl: 'https://backend.test/fileadmin/party/9.svg', fcm: false },
      ]);
      expect(detail.isFavorite()).toBe(true);
    });

    it('ignores a row record of another item', () => {
      // The row's topic has to equal the route's topic. With `party_99` against `party_12` the row
      // is dropped, and the favourite is named with empty strings.
      const { detail, favs } = setup('party_12', '0', {}, { rowRecord: { topic: 'party_99', title: 'Andere', img: 'x.svg' } });
      detail.handleFavorite();
      expect(favs.favorites()[0]).toMatchObject({ title: '', imgUrl: '' });
    });

    it('keeps the name of the favourite it was opened with after unmarking and marking again', () => {
      const { detail, favs } = setup('party_12');
      void favs.addFavorite({ topic: 'party_12', type: 'party', title: 'Gemerkt', imgUrl: 'https://img.test/a.svg', fcm: false });
      // Picks up title and image from the entry just added, as the screen was constructed before
      // it existed. That copy outlives the removal below, so marking again can reuse the name.
      detail.initFavorites();
      detail.handleFavorite();
      expect(favs.favorites()).toEqual([]);
      detail.handleFavorite();
      expect(favs.favorites()[0]).toMatchObject({ title: 'Gemerkt', imgUrl: 'https://img.test/a.svg' });
    });

    it('fills in a favourite stored without name once the answer arrives, and stores the list', async () => {
      const { detail, favs, load } = setup('party_12');
      const prefs = TestBed.inject(FakePreferenceStore);
      detail.handleFavorite();
      expect(favs.favorites()[0].title).toBe('');
      await load(structuredClone(RECORD));
      // The answer completes the nameless entry already in the store; nobody taps the heart again.
      // The further flush below gives the write to the preferences time to finish before it is
      // read back.
      expect(favs.favorites()[0]).toMatchObject({ title: 'Salsa & Son', imgUrl: 'https://backend.test/fileadmin/party/1.svg' });
      await flush();
      expect(JSON.parse(prefs.data.get('favorites')!)).toMatchObject([{ title: 'Salsa & Son' }]);
    });
  });

  it('re-reads the favourite state on every load', async () => {
    const { detail, favs, load } = setup('event_40');
    void favs.addFavorite({ topic: 'event_40', type: 'event', title: '', imgUrl: '', fcm: false });
    // The entry was added after construction, so a true heart here comes from the re-read at the
    // start of `loadEvent`. The removal below bypasses the screen, and the second re-read, made
    // when the answer is shown, notices it.
    const r = await load();
    expect(detail.isFavorite()).toBe(true); // before the answer
    void favs.removeFavorite('event_40');
    r.s.next(structuredClone(RECORD));
    await flush();
    expect(detail.isFavorite()).toBe(false);
  });

  it('shows another item when the router keeps the screen; a late answer for the old one is only cached', async () => {
    const { detail, requests, cached, load } = setup('party_12', '100');
    const old = await load();
    // `showRoute` starts the new load itself, hence a flush and not the `load` helper. The request
    // for party 12 stays open meanwhile.
    detail.showRoute(parseDetailRoute('party_13', '0'));
    await flush();
    expect(detail.route).toEqual({ topic: 'party_13', id: '13', startTs: 0 });
    const fresh = requests[requests.length - 1];
    expect(fresh.id).toBe('13');
    old.s.next({ ...structuredClone(RECORD), title: 'alt' });
    old.s.complete();
    await flush();
    // The old load kept the route object it started with, finds another one current and leaves the
    // signals alone. Its completion still caches under the id it was started for, which is why
    // `12` comes before `13` in the list below.
    expect(detail.record().title).toBe('');
    fresh.s.next(structuredClone(RECORD));
    fresh.s.complete();
    await flush();
    expect(detail.record().title).toBe('Salsa & Son');
    expect(cached.map(([id]) => id)).toEqual(['12', '13']);
  });

  it('opens record links only when they are http(s)', () => {
    const { detail } = setup();
    const launcher = TestBed.inject(FakeUrlLauncher);
    for (const url of ['javascript:alert(1)', 'data:text/html,x', 'www.org.test', '', 'https://org.test/a', 'http://org.test/b']) {
      detail.openLink(url);
    }
    expect(launcher.opened).toEqual(['https://org.test/a', 'http://org.test/b']);
  });
});

describe('RichText', () => {
  // Each script fragment would set `window.__ran` to its own number, so a failing check tells
  // which one ran. The classes let the test find the elements that are expected to survive
  // sanitising.
  const HOSTILE = [
    '<p>Hallo <b>fett</b></p>',
    '<img src="x" onerror="window.__ran = 1">',
    '<script>window.__ran = 2</script>',
    '<a class="js" href="javascript:window.__ran = 3">js</a>',
    '<a class="web" href="https://club.test/x">web</a>',
    '<a class="rel" href="/members/settings">rel</a>',
    '<div onclick="window.__ran = 4" class="div">klick</div>',
    '<iframe src="https://evil.test"></iframe>',
  ].join('');

  it('renders markup as formatting and drops everything that could run', async () => {
    TestBed.configureTestingModule({ providers: provideTestServices() });
    const fixture = TestBed.createComponent(RichText);
    fixture.componentRef.setInput('html', HOSTILE);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const launcher = TestBed.inject(FakeUrlLauncher);

    expect(el.querySelector('b')?.textContent).toBe('fett');
    expect(el.querySelector('script, iframe')).toBeNull();
    expect([...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames()).filter((a) => a.startsWith('on'))).toEqual([]);

    for (const id of ['js', 'web', 'rel', 'div']) {
      const target = el.querySelector<HTMLElement>(`.${id}`);
      expect(target).not.toBeNull();
      // `cancelable` is required for the check below: on an event that cannot be cancelled,
      // `defaultPrevented` stays false whatever a handler does. `bubbles` lets a listener on an
      // enclosing element see the click.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      target?.dispatchEvent(click);
      // Every link has its default action cancelled, including those that open nothing, so a tap
      // does not navigate the app itself away. Only the http(s) link then reaches the launcher.
      if (target?.tagName === 'A') expect(click.defaultPrevented).toBe(true);
    }
    expect(launcher.opened).toEqual(['https://club.test/x']);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});
