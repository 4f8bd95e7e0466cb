/*
 * Exercises `ListState` with hand-driven requests instead of a backend. `setup` builds one list
 * per test, and its `load` helper starts a load and returns functions that answer or fail exactly
 * that request, so a test decides when and in which order answers arrive. A shared `events` array
 * records requests and indicator calls in sequence. The suites go from the load cycle through
 * search and sorting to a screen-chosen full list and pull-to-refresh, where fake timers control
 * the delay.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../core/loading-controller';
import { of, Subject } from 'rxjs';
import { readPartyList, ResultItem } from '../backend/answers';
import { StoredAnswerError } from '../backend/api';
import { CacheFreshness } from '../backend/cache-stamps';
import { FakePreferenceStore } from '../platform/testing/fakes';
import { flush, provideTestServices } from '../platform/testing/test-providers';
import { FavoritesStore } from '../state/favorites-store';
import { EarlyRequest } from './early-request';
import { ListState, ListStateOptions } from './list-state';

/**
 * The mark is optional because entries carry none while there are no favourites, which is
 * different from `false`.
 */
type Entry = ResultItem & { isFavorite?: boolean };

/** Party-like answer entries: [id, title, dist, dateTs, abstract?, org?]. */
function answer(...rows: [number, string, number, number, string?, string?][]) {
  return {
    results: rows.map(([id, title, dist, dateTs, abstract = '', org = '']) => ({
      id,
      origId: id,
      title,
      abstract,
      org,
      dist,
      date: { dateTs, dateDisp: '' },
    })),
  };
}

/**
 * Call it before any `TestBed.inject` in a test, since the providers can't be configured once the
 * injector exists. `extra` is spread last and so overrides the default options.
 */
function setup(favorites: string[] = [], extra: Partial<ListStateOptions<Entry>> = {}) {
  const events: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestServices(),
      {
        provide: LoadingController,
        useValue: {
          // Stands in for the indicator and logs its calls into the same array as the requests,
          // which makes their relative order testable.
          create: async () => ({
            present: async () => void events.push('shown'),
            dismiss: async () => void events.push('dismissed'),
          }),
        },
      },
    ],
  });
  const favs = TestBed.inject(FavoritesStore);
  favs.reset();
  // Favourites are added before a load starts, as the marks are expected on the first answer.
  for (const topic of favorites) void favs.addFavorite({ topic, type: 'party', title: topic, imgUrl: '', fcm: false });
  const requests: Subject<unknown>[] = [];
  const cached: unknown[] = [];
  // There is no component here to provide an injection context, so `inject()` calls during
  // construction need this one.
  const list = TestBed.runInInjectionContext(
    () =>
      new ListState<Entry>({
        tag: 'Test',
        // A new Subject per request stays silent until the test sends something, so several loads
        // can be pending at once.
        request: () => {
          events.push('request');
          const s = new Subject<unknown>();
          requests.push(s);
          return s;
        },
        read: readPartyList,
        // Keeps the reference and not a copy, so a test can check that the very object received
        // was cached.
        cache: (a) => cached.push(a),
        topics: (p) => [`party_${p.origId}`],
        searchFields: [(p) => p.title, (p) => p.abstract, (p) => p.org],
        refreshDelayMs: 2000,
        ...extra,
      }),
  );
  /** Starts a load and returns a function that answers (and completes) it. */
  async function load() {
    // Not awaited, as the test sends the answer later. `done` goes back inside an object because
    // an async function returning the promise itself would not resolve before it.
    const done = list.loadIndexes();
    await flush();
    // The newest request belongs to the load just started, provided `flush` let it go out. Each
    // helper keeps its own Subject, so an older load can still be answered after a newer one.
    const s = requests[requests.length - 1];
    return {
      done,
      answer: async (value: unknown, complete = true) => {
        s.next(value);
        if (complete) s.complete();
        await flush();
      },
      fail: async (error: unknown = new Error('offline')) => {
        s.error(error);
        await flush();
      },
    };
  }
  return { list, load, cached, events, requests };
}

const titles = (items: readonly Entry[]) => items.map((i) => i.title);

describe('ListState load cycle', () => {
  it('sends the request, then shows the indicator, keeps the answer as received and caches that same object', async () => {
    const { list, load, cached, events } = setup(['party_2']);
    const first = answer([1, 'A', 5, 100], [2, 'B', 1, 200]);
    // Taken before the load, so that a mark written into the answer itself would show up in the
    // comparison at the end.
    const snapshot = JSON.stringify(first);
    const l = await load();
    expect(events).toEqual(['request', 'shown']);
    await l.answer(first);
    await l.done;

    expect(list.count()).toBe(2);
    // Identity, not equality: without a search or subset, the shown list and the full list are one
    // array.
    expect(list.items).toBe(list.itemsApi);
    expect(titles(list.rows())).toEqual(['A', 'B']);
    expect(list.itemsApi.map((i) => i.isFavorite)).toEqual([false, true]);
    expect(list.hasData()).toBe(true);
    expect(cached).toEqual([first]);
    expect(cached[0]).toBe(first);
    // The marks live on the decoded entries, never on the answer that goes to the cache.
    expect(JSON.stringify(first)).toBe(snapshot);
  });

  it('sets no marks at all while the favourites list is empty', async () => {
    const { list, load } = setup([]);
    await (await load()).answer(answer([1, 'A', 5, 100]));
    expect(list.itemsApi[0].isFavorite).toBeUndefined();
  });

  it('keeps the rows after an empty answer but shows the count 0 and no no-data card', async () => {
    const { list, load, cached } = setup();
    await (await load()).answer(answer([1, 'A', 5, 100]));
    const full = list.itemsApi;
    // A missing `results` must count as empty just as an empty array does.
    for (const empty of [{ results: [] }, {}]) {
      await (await load()).answer(empty);
      expect(list.itemsApi).toBe(full);
      expect(titles(list.rows())).toEqual(['A']);
      expect(list.count()).toBe(0);
      expect(list.hasData()).toBe(true);
    }
    // One full answer and two empty ones: empty answers are cached as well.
    expect(cached).toHaveLength(3);
  });

  it('on a new screen an empty answer shows the no-data card', async () => {
    const { list, load } = setup();
    await (await load()).answer({});
    expect(list.hasData()).toBe(false);
    expect(list.rows()).toEqual([]);
  });

  it('on failure shows the no-data card, keeps the rows and count, caches nothing', async () => {
    const { list, load, cached, events } = setup();
    await (await load()).answer(answer([1, 'A', 5, 100]));
    const l = await load();
    await l.fail();
    await l.done;
    // `hasData` turns false although a row is still there, so it can't be derived from the rows.
    expect(list.hasData()).toBe(false);
    expect(titles(list.rows())).toEqual(['A']);
    expect(list.count()).toBe(1);
    expect(cached).toHaveLength(1);
    // At least one dismissal per load; the loose bound permits additional ones.
    expect(events.filter((e) => e === 'dismissed').length).toBeGreaterThanOrEqual(2);
  });

  it('offers the stored answer after a failure that says one is stored; a tap shows it as the list', async () => {
    const { list, load, requests } = setup();
    // The seeded key must equal the one named in the `StoredAnswerError` below, as the stored
    // answer is looked up under it.
    TestBed.inject(FakePreferenceStore).seed({ _CACHE_radius: JSON.stringify(answer([7, 'Gespeichert', 2, 100])) });
    await (await load()).fail(new Error('500'));
    expect(list.stored.available()).toBe(false);
    const l = await load();
    await l.fail(new StoredAnswerError('_CACHE_radius', new Error('503')));
    expect([list.hasData(), list.stored.available()]).toEqual([false, true]);

    list.stored.show();
    await flush();
    expect(requests).toHaveLength(2); // read from the cache, not from the backend
    expect(titles(list.rows())).toEqual(['Gespeichert']);
    expect([list.hasData(), list.stored.available()]).toEqual([true, false]);
    expect(TestBed.inject(CacheFreshness).line('_CACHE_radius')).toBe('Gespeicherter Stand');
  });

  it('lets overlapping loads run; the answer that arrives last decides', async () => {
    const { list, load } = setup();
    const first = await load();
    const second = await load();
    // The newer load is answered first. Were the older one cancelled, its later answer would be
    // lost and the rows would stay at `second`.
    await second.answer(answer([2, 'second', 1, 1]));
    await first.answer(answer([1, 'first', 1, 1]));
    expect(titles(list.rows())).toEqual(['first']);
  });

  it('a load shows the full list again, dropping a search result', async () => {
    const { list, load } = setup();
    await (await load()).answer(answer([1, 'Salsa', 1, 1], [2, 'Tango', 1, 1]));
    list.search('tango');
    expect(titles(list.rows())).toEqual(['Tango']);
    await (await load()).answer({ results: [] });
    expect(list.items).toBe(list.itemsApi);
    expect(titles(list.rows())).toEqual(['Salsa', 'Tango']);
  });

  it('takes up the read the first navigation started for its key, once; later loads send their own', async () => {
    const { list, load, events, cached } = setup([], { early: 'radius' });
    const early = answer([7, 'Früh', 3, 100]);
    // Accepted because the test's router has not navigated yet and nothing is pending. The read
    // begins in a promise callback, hence the `flush`; its answer is replayed to whoever takes it
    // up.
    TestBed.inject(EarlyRequest).start('radius', () => of(early));
    await flush();
    await list.loadIndexes();
    expect(events).toEqual([]);
    expect(titles(list.rows())).toEqual(['Früh']);
    expect(cached).toEqual([early]);

    const l = await load();
    expect(events).toEqual(['request', 'shown']);
    await l.answer(answer([8, 'Später', 3, 100]));
    expect(titles(list.rows())).toEqual(['Später']);
  });

  it('leaves a read started for another screen alone', async () => {
    const { load, events } = setup([], { early: 'radius' });
    TestBed.inject(EarlyRequest).start('events', () => of(answer([7, 'Früh', 3, 100])));
    await flush();
    await load();
    expect(events).toEqual(['request', 'shown']);
    // `take` with another key returns undefined and leaves the pending read in place, so its own
    // screen still gets it.
    expect(TestBed.inject(EarlyRequest).take('events')).toBeDefined();
  });
});

describe('ListState search and sort', () => {
  async function loaded(...rows: Parameters<typeof answer>) {
    const s = setup();
    await (await s.load()).answer(answer(...rows));
    return s.list;
  }

  it('lists title, then abstract, then organiser matches, each entry once; count unchanged', async () => {
    const list = await loaded(
      [1, 'Nur Veranstalter', 1, 1, 'x', 'Kizomba Club'],
      [2, 'Kizomba Nacht', 1, 1, 'kizomba', 'Kizomba Club'],
      [3, 'Abend', 1, 1, 'mit KIZOMBA', ''],
      [4, 'Salsa', 1, 1, '', ''],
    );
    list.search('Kizomba');
    // Entry 2 matches by title, 3 by abstract, 1 by organiser. Entry 2 also matches in the later
    // passes but is not listed again.
    expect(titles(list.rows())).toEqual(['Kizomba Nacht', 'Abend', 'Nur Veranstalter']);
    list.search('');
    expect(titles(list.rows())).toEqual(['Nur Veranstalter', 'Kizomba Nacht', 'Abend', 'Salsa']);
    expect(list.count()).toBe(4);
  });

  it('sorts stably; equal keys keep their previous order in both directions', async () => {
    // In date order as the backend sends it; B and C share a date, A and C a distance.
    const list = await loaded([1, 'A', 3, 100], [2, 'B', 9, 200], [3, 'C', 3, 200], [4, 'D', 1, 300]);
    list.sortBy((p) => p.dist);
    expect(titles(list.rows())).toEqual(['D', 'A', 'C', 'B']);
    list.sortBy((p) => p.date.dateTs);
    // Starts from D, A, C, B: C and B share date 200, so C stays ahead. Sorting from the backend's
    // order would give A, B, C, D.
    expect(titles(list.rows())).toEqual(['A', 'C', 'B', 'D']);
  });

  it('reorders the full list when it is shown, and later searches follow the new order', async () => {
    const list = await loaded([1, 'Salsa weit', 9, 1], [2, 'Salsa nah', 1, 2], [3, 'Tango', 5, 3]);
    list.search('salsa'); // builds the search index on the answer's order
    list.showFull();
    list.sortBy((p) => p.dist);
    expect(titles(list.itemsApi)).toEqual(['Salsa nah', 'Tango', 'Salsa weit']);
    // An index still in the answer's order would list `Salsa weit` first.
    list.search('salsa');
    expect(titles(list.rows())).toEqual(['Salsa nah', 'Salsa weit']);
  });

  it('reorders only a search result or subset, never the full list behind it', async () => {
    const list = await loaded([1, 'Salsa weit', 9, 1], [2, 'Tango', 5, 2], [3, 'Salsa nah', 1, 3]);
    list.search('salsa');
    list.sortBy((p) => p.dist);
    expect(titles(list.rows())).toEqual(['Salsa nah', 'Salsa weit']);
    expect(titles(list.itemsApi)).toEqual(['Salsa weit', 'Tango', 'Salsa nah']);
    // The filter makes a new array with distances 9 and 5, so sorting it must not reach the full
    // list.
    list.show(list.itemsApi.filter((p) => p.dist > 2));
    list.sortBy((p) => p.dist);
    expect(titles(list.itemsApi)).toEqual(['Salsa weit', 'Tango', 'Salsa nah']);
  });

  it('names the applied search as typed; a sort keeps it applied', async () => {
    const list = await loaded([1, 'Salsa weit', 9, 1], [2, 'Tango', 5, 2], [3, 'Salsa nah', 1, 3]);
    expect(list.query()).toBe('');
    list.search('SALSA ');
    expect(list.query()).toBe('SALSA ');
    list.search('Salsa');
    list.sortBy((p) => p.dist);
    expect(list.query()).toBe('Salsa');
    expect(titles(list.rows())).toEqual(['Salsa nah', 'Salsa weit']);
  });

  // Whatever else shows a list leaves the search field's text unapplied.
  type Loader = () => Promise<{ answer(value: unknown): Promise<void> }>;
  // Each action must leave rows other than `Tango` alone; the subset therefore takes the first
  // entry, `Salsa`.
  it.each<[string, (list: ListState<Entry>, load: Loader) => Promise<void>]>([
    ['a new answer', async (_, load) => (await load()).answer(answer([4, 'Salsa neu', 1, 4]))],
    ['an empty answer', async (_, load) => (await load()).answer({ results: [] })],
    ['a subset', async (list) => list.show(list.itemsApi.slice(0, 1))],
    ['the full list', async (list) => list.showFull()],
    ['the emptied rows', async (list) => list.clear()],
  ])('drops the applied search on %s', async (_, act) => {
    const { list, load } = setup();
    await (await load()).answer(answer([1, 'Salsa', 1, 1], [2, 'Tango', 1, 1]));
    list.search('tango');
    await act(list, load);
    expect(list.query()).toBe('');
    expect(titles(list.rows())).not.toEqual(['Tango']);
  });
});

describe('ListState with a screen-chosen full list', () => {
  it('takes an empty answer as the new full list when the screen says so; the hooks run in order', async () => {
    const hooks: string[] = [];
    const { list, load } = setup([], {
      // Returning the entries even when empty replaces the full list, whereas the default keeps
      // the previous one.
      fullList: (entries) => entries,
      afterAnswer: (count) => hooks.push(`answer ${count}`),
      afterComplete: () => hooks.push(`complete ${list.hasData()}`),
    });
    await (await load()).answer(answer([1, 'A', 5, 100]));
    await (await load()).answer({ results: [] });
    expect(list.itemsApi).toEqual([]);
    expect(list.rows()).toEqual([]);
    expect(list.hasData()).toBe(false);
    expect(hooks).toEqual(['answer 1', 'complete true', 'answer 0', 'complete false']);
  });
});

describe('ListState pull-to-refresh', () => {
  // Just the timeout functions are faked; promises still settle normally.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('after the delay empties the rows, starts a load and closes the refresher without waiting', async () => {
    const { list, requests } = setup();
    // Both fields get the same array, as after an answer, and `publish` brings it to the rows
    // without a load.
    list.itemsApi = list.items = [{ title: 'alt' } as Entry];
    list.publish();
    const refresher = { complete: vi.fn() };
    list.handleRefresh({ target: refresher } as unknown as Event);

    // One millisecond short of the 2000 set in `setup`, so nothing may have happened yet.
    vi.advanceTimersByTime(1999);
    expect(titles(list.rows())).toEqual(['alt']);
    expect(refresher.complete).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(list.rows()).toEqual([]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    // Real timers return before `flush`, which could otherwise hang if it waits on a timeout.
    vi.useRealTimers();
    await flush();
    expect(requests).toHaveLength(1); // the request went out; its answer is still pending
  });

  it('with refreshForgets drops the full list but keeps the rows until the answer', async () => {
    const { list, requests } = setup([], { refreshForgets: true });
    list.itemsApi = list.items = [{ title: 'alt' } as Entry];
    list.publish();
    list.handleRefresh({ target: { complete: vi.fn() } } as unknown as Event);
    vi.advanceTimersByTime(2000);
    expect(list.itemsApi).toEqual([]);
    expect(titles(list.rows())).toEqual(['alt']);
    // Finds nothing although `alt` is still displayed: the search runs over the emptied full list,
    // not over the visible rows.
    list.search('alt');
    expect(list.rows()).toEqual([]);
    vi.useRealTimers();
    await flush();
    expect(requests).toHaveLength(1);
  });
});
