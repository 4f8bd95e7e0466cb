import { Page, Route } from '@playwright/test';
import { expect, failedRequest, koelnPrefs, logged, NOW, openedUrls, recordOpenedUrls, seedPrefs, settle, test } from './fixtures';

// Answers are replaced per page (page.route); a service worker would take them past that.
test.use({ serviceWorkers: 'block' });

const flyers = (page: Page) => page.locator('.flyer');

/** Noon (Berlin) `days` calendar days from the run's day, in milliseconds. */
function noonIn(days: number): number {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Berlin', year: 'numeric', month: 'numeric', day: 'numeric' })
      .formatToParts(NOW)
      .map((x) => [x.type, x.value]),
  );
  return Date.UTC(Number(p['year']), Number(p['month']) - 1, Number(p['day']) + days, 11, 0);
}

const flyer = (n: number, date: number, redirect = `https://veranstalter.example/flyer/${n}`) => ({
  date,
  imgUrl: `/fileadmin/flyer/${n}.svg`,
  redirect,
});

/** Answers GET /api/flyer/all with the given answers in turn (the last one repeats). */
async function serveFlyers(page: Page, ...answers: unknown[]) {
  let calls = 0;
  await page.route('**/api/flyer/all', (route: Route) => {
    const answer = answers[Math.min(calls++, answers.length - 1)];
    return route.fulfill({ json: answer });
  });
}

async function openHome(page: Page) {
  await seedPrefs(page, koelnPrefs);
  await page.goto('/members/home');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function pullToRefresh(page: Page) {
  // the loading indicator covers the screen while it is up; a finger cannot pull through it
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // the screen has caught up (the refresher is set up after the first paint, the rows after it)
  await settle(page);
  const refresher = page.locator('app-home ion-refresher');
  const content = (await page.locator('app-home ion-content').boundingBox())!;
  const x = content.x + content.width / 2;
  // the refresher sets up its gesture after the screen has shown: pull again until it takes the pull
  // each step of the pull reaches the page in a frame of its own, as a finger's moves do: a burst
  // of moves on a busy machine could end the gesture before the refresher had followed it
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await expect(async () => {
    await page.mouse.move(x, content.y + 80);
    await page.mouse.down();
    for (let i = 1; i <= 17; i++) {
      await page.mouse.move(x, content.y + 80 + i * 20);
      await frame();
    }
    await page.mouse.up();
    await expect(refresher).toHaveClass(/refresher-(refreshing|completing)/, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

test.describe('home flyers', () => {
  test('the sample flyers in answer order, a chip for each dated one', async ({ page }) => {
    await openHome(page);
    await expect(flyers(page)).toHaveCount(11);
    // dated -3, -1, 0, 1, 2, 4, 7, 12, 19, 28 days from today, the last one without a date
    const chips = page.locator('.flyer .date');
    await expect(chips).toHaveCount(10);
    await expect(chips.nth(1)).toHaveText('gestern');
    await expect(chips.nth(2)).toHaveText('heute');
    await expect(chips.nth(3)).toHaveText('morgen');
    await expect(chips.nth(4)).toHaveText('übermorgen');
    await expect(chips.nth(0)).toHaveText(/^\d\d\.\d\d\.$/);
    await expect(flyers(page).last().locator('.date')).toHaveCount(0);
  });

  test('chips, links and image sizes of a fixed answer', async ({ page }) => {
    await recordOpenedUrls(page);
    await serveFlyers(page, {
      status: 200,
      count: 5,
      results: [flyer(1, noonIn(0)), flyer(2, noonIn(1)), flyer(3, noonIn(2)), flyer(4, 0), flyer(5, noonIn(-9), 'javascript:alert(1)')],
    });
    await openHome(page);
    await expect(flyers(page)).toHaveCount(5);
    const chipOf = (i: number) => flyers(page).nth(i).locator('.date');
    await expect(chipOf(0)).toHaveText('heute');
    await expect(chipOf(1)).toHaveText('morgen');
    await expect(chipOf(2)).toHaveText('übermorgen');
    await expect(chipOf(3)).toHaveCount(0);
    await expect(chipOf(4)).toHaveCount(1);

    // the chip sits on the image, its left edge at 40 % of the width
    const img = (await flyers(page).nth(0).locator('img').boundingBox())!;
    const chip = (await chipOf(0).boundingBox())!;
    expect(Math.abs(chip.x - (img.x + 0.4 * img.width))).toBeLessThan(2);
    expect(chip.y).toBeGreaterThanOrEqual(img.y);
    expect(chip.y + chip.height).toBeLessThan(img.y + img.height / 2);

    // portrait sizes up front, lazy loading after the first
    const images = flyers(page).locator('img');
    await expect(images.first()).toHaveAttribute('width', '600');
    await expect(images.first()).toHaveAttribute('height', '850');
    await expect(images.first()).not.toHaveAttribute('loading', /.*/);
    await expect(images.nth(1)).toHaveAttribute('loading', 'lazy');

    await flyers(page).nth(1).locator('img').click();
    await expect.poll(() => openedUrls(page)).toEqual(['https://veranstalter.example/flyer/2']);
    // a redirect that is no web address is not a link
    await expect(flyers(page).nth(4).locator('a')).toHaveCount(0);
    await flyers(page).nth(4).locator('img').click();
    expect(await openedUrls(page)).toEqual(['https://veranstalter.example/flyer/2']);
  });

  test('a long answer is drawn page by page as the user scrolls, all of it in answer order', async ({ page }) => {
    const many = Array.from({ length: 100 }, (_, i) => flyer(i + 1, i % 2 ? 0 : noonIn(1)));
    await serveFlyers(page, { status: 200, count: many.length, results: many });
    await openHome(page);
    await expect(flyers(page).first().locator('img')).toHaveAttribute('alt', 'Flyer 1');
    const drawn = await flyers(page).count();
    expect(drawn).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(100);
    // scrolling to the end draws the next pages until the last flyer is there
    await expect(async () => {
      await page
        .locator('app-home ion-content')
        .evaluate((c: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => c.scrollToBottom(0));
      await expect(flyers(page)).toHaveCount(100, { timeout: 500 });
    }).toPass({ timeout: 20_000 });
    await expect(flyers(page).nth(99).locator('img')).toHaveAttribute('alt', 'Flyer 100');
    await expect(flyers(page).nth(99).locator('img')).toHaveAttribute('src', '/fileadmin/flyer/100.svg');
    await expect(flyers(page).nth(98).locator('.date')).toHaveText('morgen');
    await expect(flyers(page).nth(99).locator('.date')).toHaveCount(0);
  });

  test('a refresh reloads and tells how many flyers it brought', async ({ page }) => {
    const some = (n: number) => ({ results: Array.from({ length: n }, (_, i) => flyer(i + 1, noonIn(i))) });
    await serveFlyers(page, some(3), some(5));
    await openHome(page);
    await expect(flyers(page)).toHaveCount(3);
    await pullToRefresh(page);
    await expect(page.locator('ion-toast')).toHaveText('5 Flyer geladen');
    await expect(flyers(page)).toHaveCount(5);
    await expect(page.locator('ion-toast')).toHaveClass(/ion-color-success/);
  });

  test('no flyers: the no-data card, and the toast counts 0', async ({ page }) => {
    await serveFlyers(page, { status: 200, count: 0, results: [] });
    await openHome(page);
    await expect(page.getByText('Es liegen derzeit keine aktuellen Daten vor.')).toBeVisible();
    await pullToRefresh(page);
    await expect(page.locator('ion-toast')).toHaveText('0 Flyer geladen');
  });

  test('a failed reload keeps the flyers shown and adds the no-data card', async ({ page, allowErrors }) => {
    allowErrors(failedRequest(500, '/api/flyer/all'), logged('HomePage', 'load'));
    let fail = false;
    await page.route('**/api/flyer/all', (route) =>
      fail ? route.fulfill({ status: 500, body: 'kaputt' }) : route.fulfill({ json: { results: [flyer(1, 0), flyer(2, 0)] } }),
    );
    await openHome(page);
    await expect(flyers(page)).toHaveCount(2);
    await expect(page.getByText('Es liegen derzeit keine aktuellen Daten vor.')).toHaveCount(0);
    fail = true;
    await pullToRefresh(page);
    await expect(page.locator('ion-toast')).toHaveText('2 Flyer geladen');
    await expect(page.getByText('Es liegen derzeit keine aktuellen Daten vor.')).toBeVisible();
    await expect(flyers(page)).toHaveCount(2);
  });

  test('the dark translucent header; its title leads to the welcome screen', async ({ page }) => {
    await openHome(page);
    const bar = page.locator('app-home ion-header .home-bar');
    await expect(bar).toHaveCSS('background-color', /^rgba\(.*,\s*0?\.4\)$/);
    await bar.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(page.getByRole('heading', { name: 'Willkommen' })).toBeVisible();
  });
});
