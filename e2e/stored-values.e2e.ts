/*
 * Runs the app on stores whose values are broken and on one that has no room left. One table holds
 * a valid text for each key, another the kinds of damage, and the loop registers an online and an
 * offline test for each kind. The second group loads a screen first, then fills localStorage from
 * inside the page, makes sure that nothing more fits, and only then triggers the change that must
 * be stored. Results are checked on the screen and in the store.
 */
import { Page } from '@playwright/test';
import { expect, koelnPrefs, logged, NOW, seedPrefs, storedPrefs, test, withRequest } from './fixtures';

// What the browser's store holds can be anything: values cut off by a crash, left by an
// old version, edited by hand. The app must start on it and go on with usable values; and
// when the store is full of cached answers, settings still get written.
test.use({ serviceWorkers: 'block' });

const fav = { topic: 'party_1', type: 'party', title: 'Salsa', imgUrl: 'assets/placeholder.png', fcm: false };
const message = { id: 'm1', topic: '', title: 'Hallo', body: 'Text', abstract: '', image: '', received: NOW, whichDay: '', read: false };
/**
 * The keys of this table decide what gets damaged, and its texts are what the truncated kind cuts.
 * A key added here is therefore damaged in the online tests, and in the offline ones too if it
 * starts with _CACHE_.
 */
const good: Record<string, string> = {
  setupComplete: 'true',
  radius: koelnPrefs['radius'],
  notifications: JSON.stringify([message]),
  favorites: JSON.stringify([fav]),
  'fcm-token': 'token-abc',
  _CACHE_radius: JSON.stringify({ results: [] }),
  _CACHE_flyerAll: JSON.stringify({ results: [] }),
  _CACHE_travels: JSON.stringify({ results: [] }),
  _CACHE_event_1: JSON.stringify({ title: 'Salsa' }),
};

/** Each kind of damage, applied to every stored key at once. */
const DAMAGE: [string, (key: string) => string][] = [
  ['not JSON', () => '<html>kaputt{'],
  ['truncated', (key) => good[key].slice(0, Math.ceil(good[key].length / 2))],
  ['null', () => 'null'],
  [
    'wrong type',
    (key) =>
      key === 'setupComplete' ? '{"value":true}' : key === 'radius' ? '[50667,25]' : key.startsWith('_CACHE_') ? '42' : '{"0":"x"}',
  ],
];

/**
 * For the truncated kind, setupComplete goes from 'true' to 'tr' (half of 4) and fcm-token from
 * 'token-abc' to 'token' (half of 9, rounded up). The kinds null and wrong type give valid JSON,
 * so parsing succeeds and only a look at the shape can reject them.
 */
function damaged(damage: (key: string) => string): Record<string, string> {
  return Object.fromEntries(Object.keys(good).map((k) => [k, damage(k)]));
}

const loading = (page: Page) => page.locator('ion-loading');
const zipField = (page: Page) => page.getByRole('textbox', { name: 'Postleitzahl als Zentrum' });
const slider = (page: Page) => page.locator('app-login ion-range').getByRole('slider');
const startButton = (page: Page) => page.locator('app-login footer button', { hasText: "Los geht's" });
const partyRows = (page: Page) => page.locator('app-partys app-list-row.row');

/**
 * Throws when the key is missing or its text is not JSON, so reading a setting this way also
 * proves that the damaged text was replaced.
 */
function json(prefs: Record<string, string>, key: string): unknown {
  return JSON.parse(prefs[key]);
}

test.describe('damaged stored values', () => {
  // Lets the tests run at the same time in several workers. They share only constants that they
  // read, and each has its own page and store.
  test.describe.configure({ mode: 'parallel' });

  for (const [name, damage] of DAMAGE) {
    test(`${name}: the welcome screen works, the lists load, settings are stored anew`, async ({ page, pageErrors, allowErrors }) => {
      // each damaged setting is logged as it is read: not JSON, or not of its shape
      allowErrors(...['get', 'getFavorites', 'getNotifications', 'getRadius'].map((op) => logged('StorageService', op)));
      await seedPrefs(page, damaged(damage));
      await withRequest(page, '/api/version', () => page.goto('/').then(() => undefined));
      // an unreadable setup flag counts as not set up: the welcome screen stays
      await expect(page.getByRole('heading', { name: 'Willkommen' })).toBeVisible();
      await expect(page).toHaveURL(/\/$/);

      await zipField(page).fill('50667');
      // Leaving the field starts the zip lookup, so the blur is what is tied to the request, not
      // the filling.
      await withRequest(page, '/api/zip/', () => zipField(page).blur());
      await expect(page.locator('.postcode .helper-text')).toHaveText('Köln');
      // the damaged search centre gave way to the empty one
      await expect(page.getByText('Radius (0km)')).toBeVisible();
      await expect(slider(page)).toHaveAttribute('aria-valuenow', '0');
      // The range starts at 0 and moves one position with each press, and ten positions lead to 25
      // km, so positions are not kilometres. Each press is paired with its own zip request before
      // the next one follows.
      for (let i = 0; i < 10; i++) await withRequest(page, '/api/zip/', () => slider(page).press('ArrowRight'));
      await expect(page.getByText('Radius (25km)')).toBeVisible();
      await expect(startButton(page)).not.toHaveAttribute('aria-disabled', 'true');
      await startButton(page).click();

      await expect(page).toHaveURL(/\/members\/home$/);
      await expect(page.locator('app-home .flyer').first()).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
      await page.getByRole('tab', { name: 'Kalender' }).click();
      await expect(partyRows(page).first()).toBeVisible();
      await expect(loading(page)).toHaveCount(0);

      // a heart on a party detail is stored as a proper list
      await partyRows(page).first().click();
      await expect(page).toHaveURL(/\/single\/party_\d+\//);
      await expect(page.locator('app-partysingle h2.title')).not.toBeEmpty();
      await expect(loading(page)).toHaveCount(0);
      // A path such as /members/events/partys/single/party_2/0 splits into an empty first part,
      // then members, events, partys, single and party_2, which makes the topic index 5.
      const topic = new URL(page.url()).pathname.split('/')[5];
      // Read just before the click, so that the poll waits for the change made by the heart and
      // not for an earlier repair of the list.
      const before = (await storedPrefs(page))['favorites'];
      await page.locator('app-partysingle').getByRole('button', { name: 'Favorit umschalten' }).click();
      await expect.poll(async () => (await storedPrefs(page))['favorites']).not.toBe(before);

      const prefs = await storedPrefs(page);
      expect(prefs['setupComplete']).toBe('true');
      expect(json(prefs, 'radius')).toMatchObject({ zip: '50667', name: 'Köln', country: 'DE' });
      // Number() accepts the distance whether it was stored as a number or as text.
      expect(Number((json(prefs, 'radius') as { km: unknown }).km)).toBe(25);
      const favorites = json(prefs, 'favorites') as { topic: string }[];
      expect(Array.isArray(favorites)).toBe(true);
      // party_1 is expected to be in the repaired list already, so its heart takes it out and
      // leaves 0 entries. Any other party is added and must be there exactly once, not twice.
      expect(favorites.filter((f) => f.topic === topic)).toHaveLength(topic === 'party_1' ? 0 : 1);

      // the inbox screen renders whatever the inbox value was
      await page.getByRole('tab', { name: 'Mitteilungen' }).click();
      await expect(page.locator('app-messages ion-item.summary')).toContainText('Mitteilungen insgesamt');
      expect(pageErrors).toEqual([]);
    });

    test(`${name}: offline, damaged cached answers show the no-data states`, async ({ page, pageErrors, allowErrors }) => {
      allowErrors(logged('ApiCacheService', 'getCache')); // each cached answer that is not JSON
      // The later spread wins, so only the _CACHE_ entries are broken. Settings and favourites
      // stay valid, which leaves the cached answers as the one cause of what the screens show.
      await seedPrefs(page, { ...good, ...Object.fromEntries(Object.entries(damaged(damage)).filter(([k]) => k.startsWith('_CACHE_'))) });
      // Starts on this screen because its rows come from the stored favourites; the calendar and
      // home screens are opened only after the app has gone offline.
      await page.goto('/members/mine');
      await expect(page.locator('app-mine ion-list.favorites ion-item').first()).toBeVisible();
      // The app goes offline on the browser's event; the screens' code still loads.
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));

      await page.getByRole('tab', { name: 'Kalender' }).click();
      await expect(page.locator('app-partys app-no-data-card')).toContainText('Es liegen derzeit keine aktuellen Daten vor.');
      await page.locator('app-partys').getByRole('button', { name: 'Reisen' }).click();
      await expect(page.locator('app-travels app-no-data-card')).toContainText('Es liegen derzeit keine aktuellen Daten vor.');
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect(page.locator('app-home app-no-data-card')).toContainText('Es liegen derzeit keine aktuellen Daten vor.');
      await page.getByRole('tab', { name: 'Meins' }).click();
      await page.locator('app-mine ion-list.favorites ion-item').first().click();
      await expect(page.locator('app-partysingle app-offline-card')).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
});

/**
 * Fills the origin's storage with cached answers until nothing more fits; returns how many
 * filler entries went in.
 */
async function fillStorage(page: Page): Promise<number> {
  // The callback is sent to the browser, so it cannot use anything from this module; only the
  // count travels back.
  return page.evaluate(() => {
    let n = 0;
    // The sizes run from 1048576 characters through 262144, 65536, 16384 and 4096 down to 1024.
    // Each is written until the quota refuses it, so large entries fill most of the space quickly
    // and small ones the rest.
    for (let size = 1 << 20; size >= 1024; size = Math.floor(size / 4)) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          // The keys carry the prefix of the app's cached answers, so the app sees the filler as
          // something it may drop. n goes up only after a successful write, so a refused entry is
          // not counted.
          localStorage.setItem(`CapacitorStorage._CACHE_x${n}`, chunk);
          n++;
        } catch {
          break;
        }
      }
    }
    // then grow the last entry to the last character
    const last = `CapacitorStorage._CACHE_x${n - 1}`;
    // A new entry would also need room for its key, so the last one is made longer instead, by
    // 1024, 512 and so on down to 1 character. A refused setItem leaves the old value in place, so
    // the next smaller step builds on an intact entry.
    for (let size = 1024; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(last, localStorage.getItem(last)! + 'x'.repeat(size));
        } catch {
          break;
        }
      }
    }
    return n;
  });
}

/** True when not one more character fits. */
async function storageIsFull(page: Page): Promise<boolean> {
  // The probe is a real write: if the extra character fits, it stays in the entry and the answer
  // is false. If it is refused, the store is unchanged.
  return page.evaluate(() => {
    const key = 'CapacitorStorage._CACHE_x0';
    try {
      localStorage.setItem(key, localStorage.getItem(key)! + 'x');
      return false;
    } catch {
      return true;
    }
  });
}

test.describe('a store full of cached answers', () => {
  test('a heart on a party detail is still stored; cached answers give way, settings stay', async ({ page, pageErrors }) => {
    await seedPrefs(page, { ...koelnPrefs, favorites: JSON.stringify([fav]) });
    await page.goto('/members/events/partys/single/party_2/0');
    await expect(loading(page)).toHaveCount(0);
    await expect(page.locator('app-partysingle h2.title')).not.toBeEmpty();
    expect(await fillStorage(page)).toBeGreaterThan(0);
    // Without this check the test could pass on leftover space, with no cached answer having to
    // give way.
    expect(await storageIsFull(page)).toBe(true);

    await page.locator('app-partysingle').getByRole('button', { name: 'Favorit umschalten' }).click();
    // One favourite becomes two, so the new text is longer than the old and cannot be written
    // until space has been freed.
    await expect
      .poll(async () => (json(await storedPrefs(page), 'favorites') as { topic: string }[]).map((f) => f.topic))
      .toEqual(['party_1', 'party_2']);
    const prefs = await storedPrefs(page);
    // All filler entries must be gone, not just enough of them to fit the new text. Other cached
    // answers are not checked, since the app may have stored some again.
    expect(Object.keys(prefs).filter((k) => k.startsWith('_CACHE_x'))).toEqual([]);
    expect(prefs['radius']).toBe(koelnPrefs['radius']);
    expect(prefs['setupComplete']).toBe('true');
    expect(pageErrors).toEqual([]);
  });

  test('a slider release on the party list still stores the search centre', async ({ page, pageErrors }) => {
    // 8 km: one position up is 10 km, a value that needs one character more
    const radius = { ...(JSON.parse(koelnPrefs['radius']) as object), km: 8 };
    await seedPrefs(page, { ...koelnPrefs, radius: JSON.stringify(radius) });
    await page.goto('/members/events/partys');
    // Confirms that the app has taken over the seeded 8 km before the store is filled; the
    // expected step to 10 km starts from there.
    await expect(page.locator('app-partys .summary')).toContainText('bis 8km um 50667 Köln');
    await expect(loading(page)).toHaveCount(0);
    expect(await fillStorage(page)).toBeGreaterThan(0);
    expect(await storageIsFull(page)).toBe(true);

    await page.locator('app-partys').getByRole('button', { name: 'Filter öffnen' }).click();
    const range = page.locator('ion-modal.filter-sheet ion-range');
    await expect(range).toBeVisible();
    await range.getByRole('slider').press('ArrowRight');
    // The write may need a second attempt after space is freed, so the value is polled. toBe is
    // strict: the distance has to be stored as the number 10, not as text.
    await expect.poll(async () => (json(await storedPrefs(page), 'radius') as { km: unknown }).km).toBe(10);
    const prefs = await storedPrefs(page);
    expect(json(prefs, 'radius')).toMatchObject({ zip: '50667', name: 'Köln' });
    expect(Object.keys(prefs).filter((k) => k.startsWith('_CACHE_x'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
