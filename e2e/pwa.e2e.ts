import { Page } from '@playwright/test';
import { expect, failedRequest, firstPageCount, koelnPrefs, seedPrefs, storedPrefs, test } from './fixtures';

const partyRows = (page: Page) => page.locator('app-partys app-list-row.row');

/** Resolves once the worker controls the page and holds every file of the app version. */
async function waitForOfflineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: 45_000,
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
          const urls: string[] = manifest.assetGroups.flatMap((g: { urls: string[] }) => g.urls);
          const missing: string[] = [];
          for (const url of urls) if (!(await caches.match(url))) missing.push(url);
          return missing;
        }),
      { timeout: 30_000, message: 'files the worker has not cached yet' },
    )
    .toEqual([]);
}

/** Size of a PNG from its header. */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

test.describe('installable offline web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the manifest makes the app installable with both icon sizes', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('manifest.webmanifest');
    const res = await page.request.get(`/${href}`);
    expect(res.ok()).toBeTruthy();
    const manifest = await res.json();
    expect(manifest).toMatchObject({
      name: 'Ritmora',
      short_name: 'Ritmora',
      lang: 'de',
      start_url: '/',
      display: 'standalone',
      theme_color: '#12367C',
    });
    expect(manifest.description).toMatch(/Tanz/);
    const sizes = new Set<string>();
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const file = await page.request.get(`/${icon.src}`);
      expect(file.ok(), icon.src).toBeTruthy();
      expect(pngSize(await file.body())).toBe(icon.sizes);
      sizes.add(icon.sizes);
    }
    expect([...sizes].sort()).toEqual(['192x192', '512x512']);
  });

  test('after one visit the app starts offline on a deep link and shows the cached party list', async ({
    page,
    context,
    pageErrors,
    allowErrors,
  }) => {
    test.setTimeout(120_000);
    // offline, the worker answers what it does not hold with 504
    allowErrors(failedRequest(504, '/api/version?probe='));
    // what the platform says when each document starts, and what the app asks the backend
    await page.addInitScript(() => ((window as unknown as { __onLineAtStart: boolean }).__onLineAtStart = navigator.onLine));
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) asked.push(r.url());
    });
    await seedPrefs(page, koelnPrefs);
    await page.goto('/members/events/partys');
    await expect(partyRows(page).first()).toBeVisible();
    const rowsOnline = await firstPageCount(page.locator('app-partys'), partyRows(page));
    await expect.poll(async () => (await storedPrefs(page))['_CACHE_radius'] ?? '').toContain('results');
    await waitForOfflineReady(page);

    await context.setOffline(true);
    // the page knows it before the next document starts, so that one starts offline
    await page.waitForFunction(() => !navigator.onLine);
    // the network is really gone: a request the worker does not serve fails
    const probe = await page.evaluate(() =>
      fetch(`/api/version?probe=${Date.now()}`, { cache: 'no-store' }).then(
        (r) => `status ${r.status}`,
        () => 'failed',
      ),
    );
    expect(probe).not.toBe('status 200');

    asked.length = 0;
    await page.goto('/members/events/partys');
    expect(await page.evaluate(() => (window as unknown as { __onLineAtStart: boolean }).__onLineAtStart)).toBe(false);
    await expect(partyRows(page).first()).toBeVisible();
    await expect(partyRows(page)).toHaveCount(rowsOnline);
    expect(new URL(page.url()).pathname).toBe('/members/events/partys');
    // the list came from the app's offline cache: nothing was asked of the backend
    expect(asked).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.setOffline(false);
  });

  test.describe(() => {
    // the browser's own resource timings: no stand-in clock
    test.use({ fixedClock: false });
    test('the worker is registered only after the first screen has its answers and images', async ({ page }) => {
      test.setTimeout(90_000);
      // notes when the app registers its worker, which then downloads the whole app
      await page.addInitScript(() => {
        const register = ServiceWorkerContainer.prototype.register;
        ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
          (window as unknown as { registeredAt: number }).registeredAt = performance.now();
          return register.apply(this, args);
        };
      });
      await seedPrefs(page, koelnPrefs);
      await page.goto('/members/home');
      await expect(page.locator('app-home .flyer img').first()).toBeVisible();
      await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 45_000 });
      const times = await page.evaluate(() => {
        const done = (test: (path: string) => boolean) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => test(new URL(e.name).pathname))
            .map((e) => (e as PerformanceResourceTiming).responseEnd);
        return {
          registered: (window as unknown as { registeredAt?: number }).registeredAt ?? -1,
          answer: Math.max(...done((p) => p === '/api/flyer/all')),
          image: Math.min(...done((p) => p.startsWith('/fileadmin/flyer/'))),
        };
      });
      expect(times.answer).toBeGreaterThan(0);
      expect(times.image).toBeGreaterThan(0);
      expect(times.registered, JSON.stringify(times)).toBeGreaterThan(Math.max(times.answer, times.image));
    });
  });

  test('a new version on the server brings the update notice; "Neu laden" reloads into it', async ({ page, context }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await waitForOfflineReady(page);
    // the next check for updates finds another app version (same files, new build time)
    await context.route('**/ngsw.json*', async (route) => {
      const res = await route.fetch();
      const manifest = await res.json();
      await route.fulfill({ response: res, json: { ...manifest, timestamp: manifest.timestamp + 1 } });
    });
    await page.reload();
    const notice = page.locator('ion-toast');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice).toContainText('Eine neue Version ist verfügbar.');
    await Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: 'Neu laden' }).click()]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
