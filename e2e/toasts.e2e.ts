/*
 * Checks the toast of the party detail screen in a browser: its place under the header, its
 * replacement by a later toast, and its end when the screen is left. Every test starts with
 * openParty, which reaches the detail through the list, then taps "Teilen" to raise the "Link
 * kopiert" toast that the rest of the test measures, replaces or watches.
 */
import { Page } from '@playwright/test';
import { expect, koelnPrefs, seedPrefs, settle, test } from './fixtures';

// Notices on a detail screen: below the header bar, one at a time, gone with the screen.
test.use({ serviceWorkers: 'block' });

const screen = (page: Page) => page.locator('app-partysingle');
/**
 * Looked up on the whole page, because Ionic attaches its overlays outside the screen that raised
 * them.
 */
const toast = (page: Page) => page.locator('ion-toast');

/**
 * The title comes from the same search the seeded preferences describe (50667, 25 km), so that
 * party must be in the list the app shows.
 */
async function openParty(page: Page) {
  const res = await page.request.get('/api/radius/50667/DE/25');
  const first = ((await res.json()) as { results: { title: string }[] }).results[0];
  await seedPrefs(page, koelnPrefs);
  await page.goto('/members/events/partys');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // opened from the list, so that "Zurück" leads back to it
  await page.locator('app-partys').getByText(first.title).first().click();
  await expect(screen(page).locator('h2.title')).not.toBeEmpty();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The copy behind "Teilen" needs clipboard access. The origin is read from the current address,
  // so this has to follow the navigation.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
}

test('a toast sits below the header bar and leaves "Zurück" free', async ({ page }) => {
  await openParty(page);
  await screen(page).getByRole('button', { name: 'Teilen' }).click();
  await expect(toast(page)).toHaveText('Link kopiert');
  await settle(page);
  const header = (await screen(page).locator('ion-header').boundingBox())!;
  const box = (await toast(page).locator('.toast-wrapper').boundingBox())!;
  // One pixel of tolerance for fractional layout: a header ending at 56 accepts a toast from 55
  // on.
  expect(box.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
  // still at the top of the screen
  expect(box.y).toBeLessThan(page.viewportSize()!.height / 3);
  // the back button takes the tap, not the toast
  const back = screen(page).getByRole('button', { name: 'Zurück' });
  const b = (await back.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-button')?.textContent?.trim(),
    [b.x + b.width / 2, b.y + b.height / 2],
  );
  expect(hit).toBe('Zurück');
});

test('"In Kalender eintragen" says so in a browser, and its toast replaces the one before', async ({ page }) => {
  await openParty(page);
  await screen(page).getByRole('button', { name: 'Teilen' }).click();
  await expect(toast(page)).toHaveText('Link kopiert');
  // The wait for the download is set up together with the click, so a file that arrives at once is
  // not missed.
  await Promise.all([page.waitForEvent('download'), screen(page).getByRole('button', { name: 'In Kalender eintragen' }).click()]);
  await expect(toast(page)).toHaveCount(1);
  await expect(toast(page)).toHaveText('Kalenderdatei gespeichert');
  await expect(toast(page)).toHaveClass(/ion-color-success/);
});

test('going back dismisses the toast of the detail', async ({ page }) => {
  await openParty(page);
  await screen(page).getByRole('button', { name: 'Teilen' }).click();
  await expect(toast(page)).toHaveText('Link kopiert');
  await settle(page);
  // how the toast went: by the screen change, not by running out its 2 seconds ("timeout")
  const ended = toast(page).evaluate(
    (el) =>
      new Promise<string>((done) =>
        el.addEventListener('ionToastDidDismiss', (e) => done(String((e as CustomEvent<{ role?: string }>).detail.role))),
      ),
  );
  // The listener above is attached before this tap; its promise is awaited only afterwards, when
  // the dismissal has a role to report.
  await screen(page).getByRole('button', { name: 'Zurück' }).click();
  await expect(page.locator('app-partys ion-content')).toBeVisible();
  expect(await ended).not.toBe('timeout');
  await expect(toast(page)).toHaveCount(0);
});
