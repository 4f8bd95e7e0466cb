/*
 * Checks that a path leads to the right chain of screen loaders and that their code can be fetched
 * ahead of the router. screenLoaders does the matching for both callers: preloadScreens starts the
 * loaders without waiting and adds preload links for their chunks, while loadScreen waits for them
 * and rejects on failure. Small hand-made tables cover matching, redirects, failures and chunk
 * links. The app's own route table is used for the thank-you and detail addresses, so a path
 * changed on one side only fails here.
 */
import { Routes } from '@angular/router';
import { COURSE_FORM } from '../screens/coursenew/coursenew';
import { CoursenewthankyouPage } from '../screens/coursenewthankyou/coursenewthankyou';
import { EVENT_FORM } from '../screens/eventnew/eventnew';
import { ThankyouPage } from '../screens/thankyou/thankyou';
import { EventsinglePage } from '../screens/eventsingle/eventsingle';
import { PartysinglePage } from '../screens/partysingle/partysingle';
import { TravelsinglePage } from '../screens/travelsingle/travelsingle';
import { DetailKind, detailPath, detailRoute, detailTopic, parseDetailRoute } from '../core/detail-link';
import { chunkOf } from './chunk-preload';
import { loadScreen, preloadScreens, screenLoaders } from './first-screen';
import { routes as appRoutes } from './routes';

// Named loaders stand for the screens' chunks; the table has the shapes of the app's own.
class Screen {}
/**
 * The name is attached to the function itself, so a result can be compared as a list of names
 * instead of function identities.
 */
const load = (name: string) => Object.assign(() => Promise.resolve(Screen), { screen: name });
const frame = load('frame');
const tabs = load('tabs');
/**
 * The outer empty path consumes no segment, so its loader comes first for every address that
 * matches below it. Empty children with a full match apply only when no segment is left.
 */
const routes: Routes = [
  {
    path: '',
    loadComponent: frame,
    children: [
      { path: '', pathMatch: 'full', loadComponent: load('welcome') },
      {
        path: 'members',
        loadComponent: tabs,
        children: [
          { path: '', pathMatch: 'full', redirectTo: 'home' },
          { path: 'home', loadComponent: load('home') },
          {
            path: 'events',
            children: [
              { path: '', pathMatch: 'full', redirectTo: 'partys' },
              { path: 'partys', loadComponent: load('partys') },
              { path: 'partys/single/:topic/:date', loadComponent: load('party') },
            ],
          },
        ],
      },
    ],
  },
];

/**
 * Null has to stay null and not become an empty list: null means that no route matches, whereas an
 * empty list would be a match with nothing to load.
 */
const names = (path: string) =>
  screenLoaders(routes, path.split('/').filter(Boolean))?.map((l) => (l as unknown as { screen: string }).screen) ?? null;

describe('screenLoaders', () => {
  // For '/members' nothing is left after the tab frame, so the empty child redirects to 'home',
  // which is looked up among the same siblings. The party path without its date leaves three
  // segments below 'events' where the route needs four, so it gives null.
  it.each([
    ['/', ['frame', 'welcome']],
    ['/members/events/partys', ['frame', 'tabs', 'partys']],
    ['/members/events/partys/single/party_7/1767225600', ['frame', 'tabs', 'party']],
    ['/members', ['frame', 'tabs', 'home']],
    ['/members/events', ['frame', 'tabs', 'partys']],
    ['/members/events/partys/single/party_7', null],
    ['/members/nowhere', null],
    ['/nowhere', null],
  ])('%s loads %j', (path, expected) => {
    expect(names(path)).toEqual(expected);
  });
});

describe('preloadScreens', () => {
  it('starts every loader on the way, and a failing one neither throws nor goes unhandled', async () => {
    const started: string[] = [];
    const unhandled: unknown[] = [];
    const onUnhandled = (e: PromiseRejectionEvent) => unhandled.push(e.reason);
    window.addEventListener('unhandledrejection', onUnhandled);
    const table: Routes = [
      {
        path: 'a',
        // The comma expression records the start before rejecting. The outer loader fails on
        // purpose: the inner one must start all the same.
        loadComponent: () => (started.push('a'), Promise.reject(new Error('chunk missing'))),
        children: [{ path: 'b', loadComponent: () => (started.push('b'), Promise.resolve(class {})) }],
      },
    ];
    // The query is cut off before matching, so the last segment is 'b' and not 'b?x=1'.
    expect(() => preloadScreens(table, '/a/b?x=1')).not.toThrow();
    // Unhandled rejections are reported after the pending promise callbacks have run, so a real
    // timer has to pass before the listener is removed, or the check below would prove nothing.
    await new Promise((r) => setTimeout(r, 10));
    window.removeEventListener('unhandledrejection', onUnhandled);
    expect(started).toEqual(['a', 'b']);
    expect(unhandled).toEqual([]);
  });
});

describe('loadScreen', () => {
  it.each([
    ['event', EVENT_FORM.thankYou, ThankyouPage],
    ['course', COURSE_FORM.thankYou, CoursenewthankyouPage],
  ])("the %s form's thank-you address leads to its screen in the app's route table", async (_form, path, screen) => {
    await expect(loadScreen(appRoutes, path)).resolves.toBeUndefined();
    // loadScreen resolves to nothing, so the component is checked through the last loader in the
    // chain, which belongs to the innermost route.
    expect(await screenLoaders(appRoutes, path.split('/').filter(Boolean))!.at(-1)!()).toBe(screen);
  });

  // Unlike preloadScreens, which swallows both cases, loadScreen passes them on to its caller, so
  // the two messages must stay distinguishable.
  it('rejects a path the table does not know, and a download that fails', async () => {
    await expect(loadScreen(routes, '/members/nowhere')).rejects.toThrow('no screen at /members/nowhere');
    const failing: Routes = [{ path: 'a', loadComponent: () => Promise.reject(new Error('chunk missing')) }];
    await expect(loadScreen(failing, '/a')).rejects.toThrow('chunk missing');
  });
});

describe('detail links in the route table', () => {
  it.each([
    ['party', PartysinglePage],
    ['event', EventsinglePage],
    ['travel', TravelsinglePage],
  ] as [DetailKind, unknown][])("a %s's link leads to its detail screen, which reads the topic and date back", async (kind, screen) => {
    const topic = detailTopic(kind, 12);
    const route = detailRoute(kind, topic, 1767225600);
    // Joining the route's parts can double the leading slash, so a run of slashes at the start is
    // reduced to one before the comparison.
    expect(route.join('/').replace(/^\/+/, '/')).toBe(detailPath(kind, topic, 1767225600));
    const segments = route.join('/').split('/').filter(Boolean);
    expect(await screenLoaders(appRoutes, segments)!.at(-1)!()).toBe(screen);
    // The address carries the date in seconds and the parsed result in milliseconds: 1767225600
    // comes back as 1767225600000. The topic and date are the last two segments.
    expect(parseDetailRoute(segments.at(-2), segments.at(-1))).toEqual({ topic: `${kind}_12`, id: '12', startTs: 1767225600_000 });
  });
});

describe("preloadScreens and the build's chunk graph", () => {
  // a built loader's source names its chunk
  const built = (chunk: string) =>
    Object.assign(() => Promise.resolve(Screen), { toString: () => `()=>import("./${chunk}.js").then(e=>e.Page)` });

  // A separate document keeps the added links out of the page the tests run in. It starts with
  // chunk-S linked, as a start-up chunk would be.
  function page(graph: string): Document {
    const doc = document.implementation.createHTMLDocument('');
    doc.head.innerHTML = `<link rel="modulepreload" href="chunk-S.js"><script type="application/json" id="chunk-graph">${graph}</script>`;
    return doc;
  }
  const linked = (doc: Document) => [...doc.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
  const table: Routes = [
    {
      path: '',
      loadComponent: built('chunk-F'),
      children: [
        { path: 'x', loadComponent: built('chunk-X') },
        { path: 'y', loadComponent: built('chunk-Y') },
      ],
    },
  ];

  it('links the chunks on the way and all they import, each once, none twice, the start-up ones left alone', () => {
    // F and X share D; D and E import each other; S is already linked by the page
    const doc = page(
      JSON.stringify({
        'chunk-F': ['chunk-D'],
        'chunk-X': ['chunk-D', 'chunk-S'],
        'chunk-D': ['chunk-E'],
        'chunk-E': ['chunk-D'],
        'chunk-Y': ['chunk-Z'],
      }),
    );
    // The walk starts with F and X. F adds D, X adds D again and S, and D adds E; the second D and
    // E's way back to D are skipped as seen, which also ends the cycle. S is dropped because the
    // page links it already, and Z never appears since Y is not on the way.
    preloadScreens(table, '/x', doc);
    expect(linked(doc)).toEqual(['chunk-S.js', 'chunk-F.js', 'chunk-X.js', 'chunk-D.js', 'chunk-E.js']);
  });

  // Each of these is read as an empty graph, so the walk finds no imports and ends with the names
  // it was given.
  it.each([
    ['no graph', ''],
    ['a graph that is no JSON', '{"chunk-F": ['],
    ['a graph that is a list', '["chunk-D"]'],
  ])("with %s it links only the screens' own chunks and still loads them", (_, graph) => {
    const doc = page(graph);
    preloadScreens(table, '/y', doc);
    expect(linked(doc)).toEqual(['chunk-S.js', 'chunk-F.js', 'chunk-Y.js']);
  });
});

describe('chunkOf', () => {
  // esbuild quotes the loader's file with double quotes, the builder's chunk optimizer with backticks
  it.each(['"', '`', "'"])('reads the chunk a built loader names with %s', (quote) => {
    const loader = Object.assign(() => Promise.resolve(Screen), {
      toString: () => `()=>import(${quote}./chunk-Ab_c-9.js${quote}).then(e=>e.Page)`,
    });
    // The name mixes upper case, an underscore, hyphens and a digit, all of which the pattern has
    // to accept; the '.js' ending is left out because the graph's keys have none.
    expect(chunkOf(loader)).toBe('chunk-Ab_c-9');
  });

  // preloadScreens drops such nulls before linking, so a loader like this is still called but gets
  // no preload link.
  it('gives null for a loader that names no file', () => {
    expect(chunkOf(() => Promise.resolve(Screen))).toBeNull();
  });
});
