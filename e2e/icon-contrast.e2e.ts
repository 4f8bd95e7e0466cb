import { Page } from '@playwright/test';
import { expect, koelnPrefs, seedPrefs, settle, test } from './fixtures';
import { iconContrast } from './pixels';

// Every header icon and every heart stands out at least 3:1 from what is behind it
// (measured on the screen's pixels), in the light and the dark theme, on the four lists and
// the three details, and the welcome screen's logo and cloud. Phone size at 2x, as a dancer sees it.
test.use({ serviceWorkers: 'block', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

const NEEDED = 3;

interface Row {
  id: number;
  origId: number;
  date?: { dateTs: number };
  startDate?: number;
}

async function rows(page: Page, path: string): Promise<Row[]> {
  const res = await page.request.get(path);
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { results: Row[] }).results;
}

/** Favourites of the first two rows of each list, so that the lists show hearts. */
async function favourites(page: Page) {
  const lists: [string, string][] = [
    ['party', '/api/radius/50667/DE/25'],
    ['event', '/api/event/all'],
    ['travel', '/api/travel/all'],
  ];
  const out: { topic: string; type: string; title: string; imgUrl: string; fcm: boolean }[] = [];
  for (const [type, path] of lists) {
    for (const r of (await rows(page, path)).slice(0, 2)) {
      out.push({ topic: `${type}_${r.origId}`, type, title: '', imgUrl: 'assets/placeholder.png', fcm: false });
    }
  }
  return out;
}

/** Measures every header icon and every heart of the screen and lists those under 3:1. */
async function weakIcons(page: Page, host: string): Promise<string[]> {
  await settle(page);
  const screen = page.locator(host);
  // hearts by their role and name (list rows) or by their icon (details, "Meins" button)
  const icons = [
    ...(await screen.locator('ion-header ion-icon, ion-header svg, ion-header img').all()).map((l) => ['header', l] as const),
    ...(await screen.locator('ion-content').locator('[role="img"][aria-label="Favorit"], ion-icon[name="heart"]').all()).map(
      (l) => ['heart', l] as const,
    ),
  ];
  const weak: string[] = [];
  let measured = 0;
  for (const [kind, icon] of icons) {
    const box = await icon.boundingBox();
    // icons of a collapsed toolbar and rows below the fold are not on the screen
    if (!box || box.width === 0 || box.height === 0 || box.y + box.height > 844 || box.y < 0) continue;
    measured++;
    const m = await iconContrast(page, icon);
    if (m.ratio < NEEDED) {
      const name = (await icon.getAttribute('name')) ?? (await icon.getAttribute('aria-label')) ?? (await icon.getAttribute('alt')) ?? '?';
      weak.push(`${kind} ${name} at ${Math.round(box.x)},${Math.round(box.y)}: ${m.ratio}:1 (${m.ink} on ${m.ground})`);
    }
  }
  expect(measured, `icons measured on ${host}`).toBeGreaterThan(0);
  return weak;
}

async function open(page: Page, path: string, host: string) {
  await seedPrefs(page, { ...koelnPrefs, favorites: JSON.stringify(await favourites(page)) });
  await page.goto(path);
  await expect(page.locator(host).locator('ion-content')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`icons in the ${scheme} theme`, () => {
    test.describe.configure({ mode: 'parallel' });
    test.use({ colorScheme: scheme });

    const lists: [string, string, boolean][] = [
      ['app-partys', '/members/events/partys', true],
      ['app-events', '/members/events/events', true],
      ['app-courses', '/members/events/courses', false],
      ['app-travels', '/members/events/travels', true],
    ];
    for (const [host, path, hearts] of lists) {
      test(`${host}: header icons${hearts ? ' and hearts' : ''} stand out`, async ({ page }) => {
        await open(page, path, host);
        if (hearts) await expect(page.locator(host).getByRole('img', { name: 'Favorit' }).first()).toBeVisible();
        expect(await weakIcons(page, host)).toEqual([]);
      });
    }

    test('the welcome screen: logo and cloud on the header bar stand out', async ({ page }) => {
      await seedPrefs(page, { ...koelnPrefs, setupComplete: 'false' });
      await page.goto('/');
      await expect(page.locator('app-login ion-header img')).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(await weakIcons(page, 'app-login')).toEqual([]);
    });

    const details: [string, (page: Page) => Promise<string>][] = [
      [
        'app-partysingle',
        async (page) => {
          const r = (await rows(page, '/api/radius/50667/DE/25'))[2];
          return `/members/events/partys/single/party_${r.id}/${r.date!.dateTs}`;
        },
      ],
      [
        'app-eventsingle',
        async (page) => {
          const r = (await rows(page, '/api/event/all'))[2];
          return `/members/events/events/single/event_${r.origId}/${r.startDate}`;
        },
      ],
      [
        'app-travelsingle',
        async (page) => {
          // one with a gallery, so that the header shows its camera too
          for (const r of (await rows(page, '/api/travel/all')).slice(2)) {
            const d = (await (await page.request.get(`/api/travel/${r.origId}`)).json()) as { gallery: unknown[] };
            if (d.gallery.length > 0) return `/members/events/travels/single/travel_${r.origId}/${r.startDate}`;
          }
          throw new Error('no travel with a gallery in the sample data');
        },
      ],
    ];
    for (const [host, address] of details) {
      test(`${host}: header icons and hearts stand out, before and after marking a favourite`, async ({ page }) => {
        await open(page, await address(page), host);
        const screen = page.locator(host);
        await expect(screen.locator('h2.title')).not.toBeEmpty();
        // not a favourite: the pale heart beside the title and the red one of "Meins"
        await expect(screen.locator('app-fav-button ion-button')).toBeVisible();
        expect(await weakIcons(page, host)).toEqual([]);

        await screen.getByRole('button', { name: 'Favorit umschalten' }).click();
        await expect(screen.locator('app-fav-button ion-button')).toHaveCount(0);
        expect(await weakIcons(page, host)).toEqual([]);
      });
    }
  });
}
