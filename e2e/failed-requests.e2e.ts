/*
 * Plays failing backend answers to the app while the browser stays online and checks what the
 * screens show and store. The first group breaks a party detail's request with nothing stored and
 * expects the no-data card, then marks the party as a favourite from what its list row supplied.
 * The second group runs one scenario over a table of screens: load once so that the answer and its
 * time are stored, break the request, reload, and open the stored answer from the card. Faults are
 * routed just after the lookups or the online visit that need real answers.
 */
import { Page, Route } from '@playwright/test';
import { expect, failedRequest, koelnPrefs, seedPrefs, storedPrefs, test } from './fixtures';
import { stampTime } from './dates';

// Requests that fail while the device says it is online (a captive portal, a dead zone, the
// backend down). The faults are played in this page only, so no other test sees them.
test.use({ serviceWorkers: 'block' });

async function loaded(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The type parameter is a claim by the caller: the JSON is not checked against it. A status
 * outside the 200 range fails the test here, before a missing field could cause a less clear
 * error.
 */
async function getJson<T>(page: Page, path: string): Promise<T> {
  const res = await page.request.get(path);
  expect(res.ok()).toBeTruthy();
  return res.json() as Promise<T>;
}

/** Broken answers as a browser receives them. */
const FAULTS: [string, (route: Route) => Promise<void>][] = [
  ['status 500', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"kaputt"}' })],
  ['status 503', (r) => r.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"down"}' })],
  ['cut-off JSON', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"title": "Sal' })],
  ['an HTML page', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Bitte anmelden</p>' })],
  ['an empty body', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' })],
  ['no connection', (r) => r.abort('connectionfailed')],
];

/** What the browser logs for any of those faults. */
const FAULT_LOGS = [failedRequest(500, '/api/'), failedRequest(503, '/api/'), /Failed to load resource: net::ERR_CONNECTION_FAILED/];

interface PartyRow {
  id: number;
  title: string;
  imgUrl: string;
  date: { dateTs: number };
}

/**
 * Uses the same radius address as the seeded search, so this record is also the first row of the
 * party list, which a test below clicks. An empty list would give undefined and break the callers
 * at party.id.
 */
async function firstParty(page: Page): Promise<PartyRow> {
  const list = await getJson<{ results: PartyRow[] }>(page, '/api/radius/50667/DE/25');
  return list.results[0];
}

const partyDetail = (page: Page) => page.locator('app-partysingle');

test.describe('a party detail whose request fails', () => {
  for (const [name, fault] of FAULTS) {
    test(`${name}: the "Keine Daten" card, no empty record and no 1970 date`, async ({ page, allowErrors }) => {
      // One list of patterns serves all the faults, although a single run produces just some of
      // these messages: a cut-off body, for example, arrives with status 200 and logs no failed
      // resource.
      allowErrors(...FAULT_LOGS, /\[PartysinglePage\] load/);
      await seedPrefs(page, koelnPrefs);
      const party = await firstParty(page);
      // The pattern names this one party, so the app's other requests still reach the backend.
      await page.route(`**/api/event/${party.id}`, fault);
      await page.goto(`/members/events/partys/single/party_${party.id}/${party.date.dateTs}`);
      await loaded(page);
      const screen = partyDetail(page);
      await expect(screen.locator('app-offline-card')).toContainText('Keine Daten');
      await expect(screen.locator('app-offline-card')).toContainText('ist das Gerät offline?');
      await expect(screen.locator('app-detail-body')).toHaveCount(0);
      await expect(screen).not.toContainText('1970');
      // nothing was stored, so nothing is offered
      await expect(screen.getByRole('button', { name: 'Gespeicherten Stand zeigen' })).toHaveCount(0);
    });
  }

  test('opened from its list row, "Meins" and the header heart store it with the row\'s title and image', async ({ page, allowErrors }) => {
    allowErrors(...FAULT_LOGS, /\[PartysinglePage\] load/);
    await seedPrefs(page, koelnPrefs);
    const party = await firstParty(page);
    await page.goto('/members/events/partys');
    await loaded(page);
    // Routed after the list has loaded and before the click, so the row supplies title and image
    // while the detail request fails.
    await page.route(`**/api/event/${party.id}`, (r) => r.fulfill({ status: 500, body: '' }));
    await page.locator('app-partys app-list-row.row').first().click();
    await expect(page).toHaveURL(new RegExp(`/party_${party.id}/`));
    await loaded(page);
    const screen = partyDetail(page);
    await expect(screen.locator('app-offline-card')).toContainText('Keine Daten');
    const origin = new URL(page.url()).origin;
    // Mirrors what the favourite has to contain: a relative image path becomes absolute on the
    // page's origin, and a row without an image gets the placeholder asset.
    const image = party.imgUrl ? `${origin}/${party.imgUrl}` : 'assets/placeholder.png';

    await screen.locator('app-fav-button ion-button').click();
    // the button goes exactly when the store holds the entry
    await expect(screen.locator('app-fav-button ion-button')).toHaveCount(0);
    // The whole entry is compared, not just its topic, because title and image can only have come
    // from the row here. The store is read once without polling, which relies on the wait above.
    expect(JSON.parse((await storedPrefs(page))['favorites'])).toEqual([
      { topic: `party_${party.id}`, type: 'party', title: party.title, imgUrl: image, fcm: false },
    ]);

    // The header heart toggles: this click empties the list and brings the "Meins" button back,
    // and the next one stores the entry again.
    await screen.getByRole('button', { name: 'Favorit umschalten' }).click();
    await expect(screen.locator('app-fav-button ion-button')).toHaveText('Meins');
    expect(JSON.parse((await storedPrefs(page))['favorites'])).toEqual([]);

    // still named by the row the second time round
    await screen.getByRole('button', { name: 'Favorit umschalten' }).click();
    await expect(screen.locator('app-fav-button ion-button')).toHaveCount(0);
    expect(JSON.parse((await storedPrefs(page))['favorites'])).toMatchObject([{ title: party.title, imgUrl: image }]);
  });
});

/** The line for a stored time. */
const storedLine = (ms: number): string => `Gespeicherter Stand: ${stampTime(ms)}`;

/**
 * One row of the table below. The functions take the path that was actually opened, since a
 * detail's id is known only after its lookup; the list screens ignore the argument.
 */
interface Screen {
  name: string;
  /** The screen's address; details look up their record first. */
  path(page: Page): Promise<string>;
  /** Glob of the screen's one backend read. */
  api(path: string): string;
  /**
   * The time of the answer is stored beside it under this key with _STAMP_ in front, so
   * _CACHE_events goes with _STAMP__CACHE_events, with two underscores in the middle.
   */
  cacheKey(path: string): string;
  tag: string;
  host: string;
  /** What the screen shows of an answer. */
  content: string;
  /** The no-data card of the screen. */
  card: string;
  /** The screen reloads in place (pull to refresh). */
  refreshes: boolean;
}

/**
 * Takes the digits between an underscore and the next slash:
 * /members/events/partys/single/party_123/1700000000 gives 123. The slash after the id is
 * required, and a list path has no match and would throw, so only the detail entries call this.
 */
const idOf = (path: string) => /_(\d+)\//.exec(path)![1];

const SCREENS: Screen[] = [
  {
    name: 'the party list',
    path: async () => '/members/events/partys',
    api: () => '**/api/radius/**',
    cacheKey: () => '_CACHE_radius',
    tag: 'PartysPage',
    host: 'app-partys',
    content: 'app-list-row.row',
    card: 'app-no-data-card',
    refreshes: true,
  },
  {
    name: 'the event list',
    path: async () => '/members/events/events',
    api: () => '**/api/event/all',
    cacheKey: () => '_CACHE_events',
    tag: 'EventsPage',
    host: 'app-events',
    content: 'app-list-row.row',
    card: 'app-no-data-card',
    refreshes: true,
  },
  {
    name: 'the course list',
    path: async () => '/members/events/courses',
    api: () => '**/api/kurse/**',
    cacheKey: () => '_CACHE_courses',
    tag: 'CoursesPage',
    host: 'app-courses',
    content: 'app-list-row.course',
    card: 'app-no-data-card',
    refreshes: true,
  },
  {
    name: 'the travel list',
    path: async () => '/members/events/travels',
    api: () => '**/api/travel/all',
    cacheKey: () => '_CACHE_travels',
    tag: 'TravelsPage',
    host: 'app-travels',
    content: 'app-list-row.travel',
    card: 'app-no-data-card',
    refreshes: true,
  },
  {
    name: 'home',
    path: async () => '/members/home',
    api: () => '**/api/flyer/all',
    cacheKey: () => '_CACHE_flyerAll',
    tag: 'HomePage',
    host: 'app-home',
    content: '.flyer',
    card: 'app-no-data-card',
    refreshes: true,
  },
  {
    name: 'a party detail',
    path: async (page) => {
      const p = await firstParty(page);
      return `/members/events/partys/single/party_${p.id}/${p.date.dateTs}`;
    },
    api: (path) => `**/api/event/${idOf(path)}`,
    // Party and event details read the same endpoint and share this key form, so id 123 is
    // _CACHE_event_123 for both; only travels have their own prefix.
    cacheKey: (path) => `_CACHE_event_${idOf(path)}`,
    tag: 'PartysinglePage',
    host: 'app-partysingle',
    content: 'h2.title',
    card: 'app-offline-card',
    refreshes: false,
  },
  {
    name: 'an event detail',
    path: async (page) => {
      // The address is built from origId, not from the id field, and the request pattern and cache
      // key are then derived from that same number.
      const e = (await getJson<{ results: { origId: number; startDate: number }[] }>(page, '/api/event/all')).results[0];
      return `/members/events/events/single/event_${e.origId}/${e.startDate}`;
    },
    api: (path) => `**/api/event/${idOf(path)}`,
    cacheKey: (path) => `_CACHE_event_${idOf(path)}`,
    tag: 'EventsinglePage',
    host: 'app-eventsingle',
    content: 'h2.title',
    card: 'app-offline-card',
    refreshes: false,
  },
  {
    name: 'a travel detail',
    path: async (page) => {
      const t = (await getJson<{ results: { origId: number; startDate: number }[] }>(page, '/api/travel/all')).results[0];
      return `/members/events/travels/single/travel_${t.origId}/${t.startDate}`;
    },
    api: (path) => `**/api/travel/${idOf(path)}`,
    cacheKey: (path) => `_CACHE_travel_${idOf(path)}`,
    tag: 'TravelsinglePage',
    host: 'app-travelsingle',
    content: 'h2.title',
    card: 'app-offline-card',
    refreshes: false,
  },
];

test.describe('a failed request while an answer is stored offers it', () => {
  for (const s of SCREENS) {
    test(`${s.name}: "Gespeicherten Stand zeigen" shows the stored answer with its time`, async ({ page, allowErrors }) => {
      // The brackets are escaped because the tag is logged inside literal ones; unescaped, they
      // would form a character class and match a single letter of the tag.
      allowErrors(...FAULT_LOGS, new RegExp(`\\[${s.tag}\\] load`));
      await seedPrefs(page, koelnPrefs);
      const path = await s.path(page);
      const key = s.cacheKey(path);
      const screen = page.locator(s.host);

      // online once: the answer is stored with its time
      await page.goto(path);
      await loaded(page);
      await expect(screen.locator(s.content).first()).toBeVisible();
      // Asks whether the key exists, not what it holds. The stamp can be written after the content
      // shows, and reloading earlier could leave nothing to offer.
      await expect.poll(async () => `_STAMP_${key}` in (await storedPrefs(page))).toBe(true);
      // a list's rows after the first screenful come in steps: wait for the whole first page
      // (30 rows, or the whole list when it is shorter)
      await expect
        .poll(async () => (await screen.locator('app-more-rows').count()) === 0 || (await screen.locator(s.content).count()) >= 30)
        .toBe(true);
      // Taken once the first page of rows is complete. Both snapshots are the reference for the
      // rest of the test, so a list still growing here would differ from the one shown later.
      const stored = await storedPrefs(page);
      const shown = await screen.locator(s.content).allTextContents();

      // then the backend fails: the card, now with the offer
      await page.route(s.api(path), (r) => r.fulfill({ status: 503, body: '' }));
      // The reload drops what the page held in memory, so the content shown afterwards has to come
      // from the store. The route is already in place and breaks the new request.
      await page.reload();
      await loaded(page);
      const card = screen.locator(s.card);
      await expect(card).toBeVisible();
      await expect(screen.locator(s.content)).toHaveCount(0);
      await card.getByRole('button', { name: 'Gespeicherten Stand zeigen' }).click();
      await loaded(page);

      // the stored answer as offline use would show it, under the line with its time
      await expect(screen.locator('app-offline-stamp')).toHaveText(storedLine(Number(stored[`_STAMP_${key}`])));
      // Given an array, this compares the number of elements, their order and each text, and it
      // retries while the rows are still coming in.
      await expect(screen.locator(s.content)).toHaveText(shown);
      await expect(card.getByRole('button', { name: 'Gespeicherten Stand zeigen' })).toHaveCount(0);
      await expect(screen.locator('app-no-data-card .no-data, app-offline-card')).toHaveCount(0);
      // showing it stored nothing anew: the answer and its time stay as they were
      expect(await storedPrefs(page)).toEqual(stored);

      // Details have no refresher to trigger, so for them the scenario ends with the stored
      // answer.
      if (s.refreshes) {
        // the next answer from the backend replaces it
        await page.unroute(s.api(path));
        // Sends the refresher's event directly instead of simulating a pull; the app's handler
        // then runs as it would after the gesture.
        await screen.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
        // The element stays in the page and just loses its text: an empty string has to match the
        // whole text, so a leftover time would fail here.
        await expect(screen.locator('app-offline-stamp')).toHaveText('');
        await loaded(page);
        await expect(screen.locator(s.content).first()).toBeVisible();
      }
    });
  }

  test('a stored answer of unknown time says "Gespeicherter Stand" alone', async ({ page, allowErrors }) => {
    allowErrors(...FAULT_LOGS, /\[EventsPage\] load/);
    await seedPrefs(page, koelnPrefs);
    await page.goto('/members/events/events');
    await loaded(page);
    await expect.poll(async () => '_STAMP__CACHE_events' in (await storedPrefs(page))).toBe(true);
    // Goes past the app straight to the browser's storage, where the keys carry the
    // CapacitorStorage. prefix. The answer itself stays, so the next load finds one without a
    // time.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage._STAMP__CACHE_events'));
    await page.route('**/api/event/all', (r) => r.abort('connectionfailed'));
    await page.reload();
    await loaded(page);
    await page.getByRole('button', { name: 'Gespeicherten Stand zeigen' }).click();
    // The string must match the whole text, so a colon or an invalid date after the words would
    // fail.
    await expect(page.locator('app-events app-offline-stamp')).toHaveText('Gespeicherter Stand');
    await expect(page.locator('app-events app-list-row.row').first()).toBeVisible();
  });
});
