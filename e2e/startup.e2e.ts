/*
 * Checks where the app lands after a start and what it has stored by then: on an empty store, with
 * different setup flags, and on addresses that redirect or do not exist. Seeding comes before
 * goto, because the flag is read during the start. Where the app should stay at '/', the tests
 * first wait for stored settings, since the path is right from the beginning and would prove
 * nothing.
 */
import { expect, logged, seedPrefs, settle, storedPrefs, test } from './fixtures';

test.describe('start-up', () => {
  test('a first start on an empty store stays on the welcome screen and stores the defaults', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Willkommen', { exact: true }).first()).toBeVisible();
    // The screen can be visible before the defaults are written, so the keys are polled; the
    // values are read only once all four exist.
    await expect
      .poll(async () => Object.keys(await storedPrefs(page)).sort())
      .toEqual(['favorites', 'notifications', 'radius', 'setupComplete']);
    const prefs = await storedPrefs(page);
    expect(prefs['setupComplete']).toBe('false');
    expect(prefs['notifications']).toBe('[]');
    expect(JSON.parse(prefs['radius'])).toEqual({ active: true, zip: 0, name: '', country: 'DE', km: 0, lat: 0, lon: 0 });
    // The list must hold exactly one favourite; objectContaining leaves its other fields open.
    expect(JSON.parse(prefs['favorites'])).toEqual([
      expect.objectContaining({ topic: 'party_1', type: 'party', title: 'Dazirododo', fcm: true }),
    ]);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test("the first start's sample favourite opens the party of its title, in Berlin", async ({ page }) => {
    await seedPrefs(page, { setupComplete: 'true' }); // nothing else stored: the sample favourite is added
    await page.goto('/members/mine');
    const row = page.locator('app-mine .favorites ion-item-sliding');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Dazirododo');
    await row.locator('ion-item').first().click();
    await expect(page).toHaveURL(/\/members\/events\/partys\/single\/party_1\/0$/);
    await expect(page.locator('app-partysingle h2.title')).toContainText('Dazirododo');
    await expect(page.locator('app-partysingle')).toContainText('Berlin');
  });

  test('a stored "setupComplete" of "true" moves on to the home screen', async ({ page }) => {
    await seedPrefs(page, { setupComplete: 'true' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/members\/home$/);
  });

  test('any other text keeps the welcome screen', async ({ page }) => {
    // Only the exact text 'true' counts as set up, so upper case is enough to keep the app here.
    await seedPrefs(page, { setupComplete: 'TRUE' });
    await page.goto('/');
    await expect(page.getByText('Willkommen', { exact: true }).first()).toBeVisible();
    // the start-up has read and completed the stored settings (the favourites come last)
    await expect.poll(async () => (await storedPrefs(page))['favorites']).toBeDefined();
    // A move to the home screen would follow the reading of the flag, so it gets time to happen
    // before the path is compared.
    await settle(page);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('redirects and unknown paths', async ({ page, allowErrors }) => {
    allowErrors(logged('Router', 'navigate')); // the refused /foo
    // Nothing is seeded, so the redirects below /members work without a finished setup.
    await page.goto('/members');
    await expect(page).toHaveURL(/\/members\/home$/);
    await page.goto('/members/events');
    await expect(page).toHaveURL(/\/members\/events\/partys$/);
    // a start on an unknown address shows the welcome screen instead of an empty window
    await page.goto('/foo');
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  });
});
