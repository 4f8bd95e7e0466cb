/*
 * Drives the developer settings screen in a browser and checks what it shows, where it leads and
 * what it leaves in the store. Each test opens /settings, presses the screen's buttons and
 * compares the page with the key-value pairs that storedPrefs reads back. Where a test needs a
 * filled store, it seeds it before the first goto, because the app reads the store as it starts.
 * Changes caused by a click reach the store a little later, so they are polled for.
 */
import { Page } from '@playwright/test';
import { expect, koelnPrefs, seedPrefs, storedPrefs, test } from './fixtures';

const settings = (page: Page) => page.locator('app-settings');
const prefRows = (page: Page) => settings(page).locator('.preferences ion-item.pref');

/**
 * The entry toggles, so it must be collapsed when this is called; a second call would close it
 * again and the class check would fail. The pattern does not match Ionic's interim class
 * accordion-expanding, so the opening has ended when this returns.
 */
async function openPreferences(page: Page) {
  await settings(page).getByText('Preferences', { exact: true }).click();
  await expect(settings(page).locator('ion-accordion')).toHaveClass(/accordion-expanded/);
  await expect(settings(page).getByRole('button', { name: 'Refresh lokale Einstellungen' })).toBeVisible();
}

test.describe('developer settings', () => {
  test('the preferences list is empty on a first start and lists every key on the second', async ({ page, pageErrors }) => {
    await page.goto('/settings');
    await expect(settings(page).locator('ion-accordion')).not.toHaveClass(/accordion-expanded/);
    await openPreferences(page);
    await settings(page).getByRole('button', { name: 'Refresh lokale Einstellungen' }).click();
    await expect(prefRows(page)).toHaveCount(0);
    // in a browser there is no push card
    await expect(settings(page).getByText('FCM', { exact: true })).toHaveCount(0);

    await page.reload();
    await openPreferences(page);
    const stored = await storedPrefs(page);
    await expect(prefRows(page)).toHaveCount(Object.keys(stored).length);
    const shown = await prefRows(page).evaluateAll((items) =>
      items.map((i) => [i.querySelector('h3')!.textContent!.trim(), i.querySelector('p')!.textContent!.trim()]),
    );
    // numbered from 0 in the store's own order, each with its stored text
    expect(shown.map(([head]) => head.split(':')[0])).toEqual(shown.map((_, i) => String(i)));
    // split(':') takes a heading such as 0:radius apart into '0' and 'radius'. Rebuilding an
    // object from the second parts compares keys and texts whatever their order.
    expect(Object.fromEntries(shown.map(([head, value]) => [head.split(':')[1], value]))).toEqual(stored);
    expect(Object.keys(stored).sort()).toEqual(['favorites', 'notifications', 'radius', 'setupComplete']);
    expect(pageErrors).toEqual([]);
  });

  test('"Lösche lokale Bild-Caches" without a cache folder shows nothing', async ({ page, pageErrors }) => {
    await page.goto('/settings');
    // the folder listing fails asynchronously and notes it in the log
    const noted = page.waitForEvent('console', (m) => m.text().includes('clearImgFileCache: no image cache folder'));
    // waitForEvent is called before the click and awaited after it, because Playwright does not
    // replay console messages that came earlier. The zero count below would pass at once without
    // that wait.
    await settings(page).getByRole('button', { name: 'Lösche lokale Bild-Caches' }).click();
    await noted;
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
    expect(pageErrors).toEqual([]);
  });

  test('"Lösche lokale Einstellungen" returns to an empty welcome screen with only the defaults stored', async ({ page }) => {
    await seedPrefs(page, {
      ...koelnPrefs,
      setupComplete: 'false', // stay off the home screen at start
      favorites: JSON.stringify([{ topic: 'party_1', type: 'party', title: 'Alpha', imgUrl: 'assets/placeholder.png', fcm: true }]),
      _CACHE_radius: '{"results":[]}',
      'fcm-token': 'device-token',
    });
    await page.goto('/settings');
    await settings(page).getByRole('button', { name: 'Lösche lokale Einstellungen' }).click();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    // _CACHE_radius and fcm-token were seeded too, so this exact list cannot match before the
    // store has been cleared and the defaults written.
    await expect
      .poll(async () => Object.keys(await storedPrefs(page)).sort())
      .toEqual(['favorites', 'notifications', 'radius', 'setupComplete']);
    const prefs = await storedPrefs(page);
    expect(prefs['setupComplete']).toBe('false');
    expect(JSON.parse(prefs['radius'])).toEqual({ active: true, zip: 0, name: '', country: 'DE', km: 0, lat: 0, lon: 0 });
    expect(prefs['notifications']).toBe('[]');
    // A first start adds a sample favourite; clearing the settings leaves the list empty.
    expect(prefs['favorites']).toBe('[]');
    const login = page.locator('app-login:not(.ion-page-hidden)');
    await expect(login.locator('.postcode input').first()).toHaveValue('');
  });

  test('"Start" opens the welcome editor; the complete stored search centre sets the flag again', async ({ page }) => {
    await seedPrefs(page, { ...koelnPrefs, setupComplete: 'false' });
    await page.goto('/settings');
    await settings(page).getByRole('button', { name: 'Start' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const login = page.locator('app-login:not(.ion-page-hidden)');
    await expect(login.locator('.postcode input').first()).toHaveValue('50667');
    await expect(login.getByRole('button', { name: "Los geht's" })).toBeEnabled();
    await expect.poll(async () => (await storedPrefs(page))['setupComplete']).toBe('true');
  });
});
