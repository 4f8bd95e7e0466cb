import { Page } from '@playwright/test';
import { expect, koelnPrefs, NOW, OFFLINE_REQUEST, OFFLINE_TOAST, seedPrefs, storedPrefs, test } from './fixtures';
import { stampTime } from './dates';

// "Offline – Stand: …" on screens that show an answer from the offline cache.
test.use({ serviceWorkers: 'block' });

async function loaded(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Navigates inside the running app, as a link would (works offline). */
async function appNavigate(page: Page, url: string) {
  await page.evaluate((u) => {
    history.pushState(null, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
  await expect(page).toHaveURL(new RegExp(`${url.replace(/[/.]/g, '\\$&')}$`));
}

/** The line for a stored time. */
const line = (ms: number): string => `Offline – Stand: ${stampTime(ms)}`;

const stampLine = (page: Page, screen: string) => page.locator(`${screen} app-offline-stamp .offline-stamp`);

/**
 * Notes the message of every toast the page presents. A toast is shown for 2 s, which a busy
 * machine can let pass between two looks at the page; the note stays.
 */
async function noteToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    document.addEventListener('ionToastDidPresent', (e) => seen.push(String((e.target as { message?: unknown }).message ?? '')), true);
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

test('after an online visit, offline screens say how old their answer is; online again, the line goes', async ({
  page,
  context,
  pageErrors,
  allowErrors,
}) => {
  allowErrors(OFFLINE_REQUEST, OFFLINE_TOAST);
  const toasts = await noteToasts(page);
  // Page transitions load their code on first use, which offline they could not.
  await page.addInitScript(() => ((window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } }));
  await seedPrefs(page, koelnPrefs);
  const travels = (await (await page.request.get('/api/travel/all')).json()) as {
    results: { origId: number; startDate: number; title: string }[];
  };
  const travel = travels.results[0];
  const travelPath = `/members/events/travels/single/travel_${travel.origId}/${travel.startDate}`;

  // Online: home, the travel list, a travel and the event list are shown and cached.
  // the page's clock starts at NOW and runs on
  const before = NOW;
  await page.goto('/members/home');
  await loaded(page);
  await expect(page.locator('app-home .flyer').first()).toBeVisible();
  await appNavigate(page, '/members/events/travels');
  await loaded(page);
  await expect(page.locator('app-travels app-list-row.travel').first()).toBeVisible();
  await appNavigate(page, travelPath);
  await loaded(page);
  await expect(page.locator('app-travelsingle h2.title')).toHaveText(travel.title);
  await appNavigate(page, '/members/events/events');
  await loaded(page);
  const keys = ['_CACHE_flyerAll', '_CACHE_travels', `_CACHE_travel_${travel.origId}`, '_CACHE_events'];
  await expect
    .poll(async () => {
      const stored = await storedPrefs(page);
      return keys.filter((k) => `_STAMP_${k}` in stored);
    })
    .toEqual(keys);
  const after = await page.evaluate(() => Date.now());
  const online = await storedPrefs(page);
  for (const k of keys) {
    const at = Number(online[`_STAMP_${k}`]);
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(after);
  }
  // the answers stay as the backend sent them
  expect(JSON.parse(online['_CACHE_travels'])).toEqual(travels);
  for (const screen of ['app-home', 'app-travels', 'app-travelsingle', 'app-events']) {
    await expect(stampLine(page, screen)).toHaveCount(0);
  }

  await context.setOffline(true);
  try {
    await page.waitForFunction(() => !navigator.onLine);
    // the travel list loads on every entry
    await page.locator('app-events').getByRole('button', { name: 'Reisen', exact: true }).click();
    await loaded(page);
    await expect(stampLine(page, 'app-travels')).toHaveText(line(Number(online['_STAMP__CACHE_travels'])));
    await expect(page.locator('app-travels app-list-row.travel').first()).toBeVisible();

    await appNavigate(page, travelPath);
    await loaded(page);
    const detail = page.locator('app-travelsingle').last();
    await expect(detail.locator('h2.title')).toHaveText(travel.title);
    await expect(detail.locator('app-offline-stamp .offline-stamp')).toHaveText(
      line(Number(online[`_STAMP__CACHE_travel_${travel.origId}`])),
    );

    // home: pull to refresh
    await appNavigate(page, '/members/home');
    await page.locator('app-home ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(stampLine(page, 'app-home')).toHaveText(line(Number(online['_STAMP__CACHE_flyerAll'])));

    // nothing cached for this travel: the offline card, no line
    await appNavigate(page, '/members/events/travels/single/travel_990199/0');
    await loaded(page);
    await expect(page.locator('app-travelsingle').last().locator('app-offline-card')).toBeVisible();
    await expect(page.locator('app-travelsingle').last().locator('app-offline-stamp .offline-stamp')).toHaveCount(0);
    // reading offline changed nothing that was stored
    expect(await storedPrefs(page)).toEqual(online);
  } finally {
    await context.setOffline(false);
  }

  await page.waitForFunction(() => navigator.onLine);
  await expect.poll(toasts).toContain('Netzwerk: online');
  await appNavigate(page, travelPath);
  await loaded(page);
  await expect(page.locator('app-travelsingle').last().locator('h2.title')).toHaveText(travel.title);
  await expect(page.locator('app-travelsingle').last().locator('app-offline-stamp .offline-stamp')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('clearing the local settings removes the answers and their times', async ({ page }) => {
  await seedPrefs(page, {
    ...koelnPrefs,
    setupComplete: 'false',
    _CACHE_radius: '{"results":[]}',
    _STAMP__CACHE_radius: '1766565000000',
  });
  await page.goto('/settings');
  await page.locator('app-settings').getByRole('button', { name: 'Lösche lokale Einstellungen' }).click();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect
    .poll(async () => Object.keys(await storedPrefs(page)).sort())
    .toEqual(['favorites', 'notifications', 'radius', 'setupComplete']);
});
