import { Page } from '@playwright/test';
import { clearFaults, expect, failedRequest, logged, seedPrefs, setFaults, test } from './fixtures';

// A broken backend as the browser sees it. The fault switches act on the whole server, so
// they name only the party list of a search centre no other test uses (Hamburg, 20095).
test.use({ serviceWorkers: 'block' });

const hamburg = {
  setupComplete: 'true',
  radius: JSON.stringify({ active: true, zip: '20095', name: 'Hamburg', country: 'DE', km: 25, lat: 53.55, lon: 10.0 }),
  notifications: '[]',
  favorites: '[]',
};
const LIST = '/api/radius/20095';

const rows = (page: Page) => page.locator('app-partys app-list-row.row');
const noData = (page: Page) => page.locator('app-partys app-no-data-card');
const indicator = (page: Page) => page.locator('ion-loading');

async function openList(page: Page) {
  await seedPrefs(page, hamburg);
  await page.goto('/members/events/partys');
}

test.describe('broken answers count as failed', () => {
  // one switch at a time on the shared server
  test.describe.configure({ mode: 'serial' });
  test.afterEach(async ({ page }) => clearFaults(page));

  test('without a fault the Hamburg list has parties', async ({ page }) => {
    await openList(page);
    await expect(rows(page).first()).toBeVisible();
    await expect(indicator(page)).toHaveCount(0);
    await expect(noData(page)).toBeHidden();
  });

  const faults: [string, Record<string, unknown>][] = [
    ['an HTML page with status 200', { html: [LIST] }],
    ['an empty body with status 200', { empty: [LIST] }],
    ['cut-off JSON', { malformed: [LIST] }],
    ['status 500', { errors: { [LIST]: 500 } }],
  ];
  for (const [name, fault] of faults) {
    test(`${name}: the no-data card, no crash`, async ({ page, pageErrors, allowErrors }) => {
      allowErrors(logged('PartysPage', 'load'));
      if (fault['errors']) allowErrors(failedRequest(500, '/api/radius/'));
      await setFaults(page, fault);
      await openList(page);
      await expect(noData(page)).toContainText('Es liegen derzeit keine aktuellen Daten vor.');
      await expect(indicator(page)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
      // the screen stays usable: the category bar still leads on
      await page.locator('app-partys').getByRole('button', { name: 'Events' }).click();
      await expect(page).toHaveURL(/\/members\/events\/events$/);
      expect(pageErrors).toEqual([]);
    });
  }
});

test('a request without an answer for 20 seconds counts as failed and frees the screen', async ({ page, pageErrors, allowErrors }) => {
  allowErrors(logged('PartysPage', 'load'));
  test.setTimeout(60_000);
  const held: string[] = [];
  // the request reaches the backend's door and is never answered
  await page.route(`**${LIST}/**`, (route) => {
    held.push(route.request().url());
  });
  await openList(page);
  await expect(indicator(page)).toHaveCount(1);
  await expect.poll(() => held.length).toBe(1);
  await expect(indicator(page)).toHaveCount(0, { timeout: 25_000 });
  await expect(noData(page)).toContainText('Es liegen derzeit keine aktuellen Daten vor.');
  // nothing blocks the screen any more
  await page.locator('app-partys').getByRole('button', { name: 'Kurse' }).click();
  await expect(page).toHaveURL(/\/members\/events\/courses$/);
  expect(pageErrors).toEqual([]);
});
