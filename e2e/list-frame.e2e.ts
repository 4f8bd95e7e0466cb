/*
 * Checks the parts that the list screens share: the bottom sheets, the menu button, the refresher
 * and the title's text size. Each test goes through openList, which returns only when the summary
 * row is visible and no loading overlay is left, so taps and request counts start from a settled
 * screen. Two tests intercept requests with page.route, one to count them and one to fail or hold
 * the sheet's script.
 */
import { Page } from '@playwright/test';
import { expect, koelnPrefs, largerText, logged, seedPrefs, test } from './fixtures';

// Requests answered by a service worker do not reach page.route, so the counting and the held
// script below depend on this.
test.use({ serviceWorkers: 'block' });

async function openList(page: Page, path: string, screen: string) {
  await seedPrefs(page, koelnPrefs);
  await page.goto(path);
  await expect(page.locator(`${screen} .summary-row`)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('list frame', () => {
  // Each list's sheet: the button that opens it and an element only its content has.
  const sheets = [
    { name: 'party filter', path: '/members/events/partys', screen: 'app-partys', button: 'Filter öffnen', content: 'ion-toggle' },
    { name: 'course filter', path: '/members/events/courses', screen: 'app-courses', button: 'Filter öffnen', content: 'ion-checkbox' },
    { name: 'travel chooser', path: '/members/events/travels', screen: 'app-travels', button: 'Reiseziel auswählen', content: 'h2' },
  ];
  for (const s of sheets) {
    test(`the ${s.name} is created on the first tap and opens again after it was closed`, async ({ page }) => {
      await openList(page, s.path, s.screen);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      const button = page.locator(s.screen).getByRole('button', { name: s.button });
      // The first round has to create the sheet, the second has to show the existing one again;
      // the count of 1 after the loop would be 2 if each tap made a new modal.
      for (let round = 0; round < 2; round++) {
        await button.click();
        const sheet = page.locator('ion-modal.show-modal');
        await expect(sheet.locator(s.content).first()).toBeVisible();
        await sheet.evaluate((m: HTMLIonModalElement) => m.dismiss());
        await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      }
      // the sheet is kept once made
      await expect(page.locator('ion-modal')).toHaveCount(1);
    });
  }

  test('the menu button opens the side menu on a phone and is gone beside the split view', async ({ page }) => {
    await openList(page, '/members/events/events', 'app-events');
    const button = page.locator('app-events').getByRole('button', { name: 'Menü öffnen' });
    await button.click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu ion-item', { hasText: 'Kalender' })).toBeVisible();

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    // The same button locator is used at both widths, so this checks that resizing alone hides it,
    // without a reload.
    await expect(button).toBeHidden();
  });

  test('the refresher is set up once the list is shown and reloads it', async ({ page }) => {
    let loads = 0;
    await page.route('**/api/event/all', (route) => {
      loads++;
      return route.continue();
    });
    await openList(page, '/members/events/events', 'app-events');
    const refresher = page.locator('app-events ion-refresher');
    await expect(refresher).toHaveCount(1);
    // Taken after the list has settled, so the first load is not counted as the refresh.
    const before = loads;
    // The event is sent directly in place of a pull gesture; this tests the handler, not the
    // gesture.
    await refresher.evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect.poll(() => loads).toBe(before + 1);
  });

  test('a sheet whose code did not come says so and loads on the next tap; a slow one opens on the first tap', async ({
    page,
    allowErrors,
  }) => {
    allowErrors(logged('PartysPage', 'part'), /ERR_INTERNET_DISCONNECTED/);
    await openList(page, '/members/events/partys', 'app-partys');
    const button = page.locator('app-partys').getByRole('button', { name: 'Filter öffnen' });

    // the sheet's own script: failed once, then held until released
    let fail = true;
    let asked = 0;
    // The promise's executor runs synchronously, so release is assigned before anything can call
    // it; the exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Registered after openList, so the scripts for the first display load untouched. The sheet's
    // chunk is recognised by its content, the element name in its source, and every other chunk is
    // passed on with the body already read.
    await page.route('**/chunk-*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (!body.includes('app-party-filter-sheet')) return route.fulfill({ response, body });
      if (fail) return route.abort('internetdisconnected');
      // Reached only once fail is false, so a count above 0 proves that the second tap asked for
      // the script again after the failure.
      asked++;
      await held;
      return route.fulfill({ response, body });
    });
    await button.click();
    await expect(page.locator('ion-toast')).toHaveText('Konnte nicht geladen werden. Bitte später noch einmal versuchen.');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-partys .summary-row')).toBeVisible();

    fail = false;
    await button.click();
    await expect.poll(() => asked).toBeGreaterThan(0);
    // The script is still held here, so no modal may exist yet; after release it has to open
    // without another tap.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    release();
    await expect(page.locator('ion-modal.show-modal ion-toggle')).toBeVisible();
  });

  for (const mode of ['md', 'ios'] as const) {
    test(`the bar's title and the rows follow the reader's text size, as Ionic's title does (${mode})`, async ({ page }) => {
      await largerText(page);
      await openList(page, `/members/events/partys${mode === 'ios' ? '?ionic:mode=ios' : ''}`, 'app-partys');
      // Computed size in CSS pixels of the first match, so rem or em units are already resolved.
      const fontSize = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      const title = await fontSize('app-partys .frame-title');
      expect(await fontSize('app-partys app-list-row h2')).toBeGreaterThanOrEqual(20);

      await page.locator('app-partys app-list-row').first().click();
      await expect(page.locator('app-partysingle ion-title')).toBeVisible();
      // One decimal digit means the two sizes may differ by less than 0.05 px.
      expect(title).toBeCloseTo(await fontSize('app-partysingle ion-title'), 1);
    });
  }
});
