/*
 * Checks in the browser that a screen's list request leaves before the screen's own code has
 * arrived, and that the screen takes up that answer instead of asking again. A helper finds the
 * screen's script chunk by its quoted selector, holds it for a second and counts the matching
 * requests before and after its release. The last test holds nothing back and compares the
 * browser's timings of the chunk request and of the first markup in the root. Listeners, routes
 * and init scripts are set up before the navigation, because they have to see it from its start.
 */
import { Page, Request } from '@playwright/test';
import { expect, koelnPrefs, seedPrefs, storedPrefs, test } from './fixtures';

// The worker would hide the app's requests from the page's request events.
test.use({ serviceWorkers: 'block' });

/** Whether a built chunk defines the component of `selector` (the builder quotes it either way). */
function definesSelector(body: string, selector: string): boolean {
  // The closing quote is part of the match: without it, app-partys would also be found in a chunk
  // that only names app-partysingle.
  return body.includes(`"${selector}"`) || body.includes(`\`${selector}\``);
}

/**
 * Holds back the script chunk that holds the screen (found by its selector in the body) for
 * a second and counts the screen's list requests: where the read waited for the screen, no
 * request could go out before the chunk is delivered.
 */
async function watchStart(page: Page, requestPart: string, selector: string) {
  // The handlers below go on changing this object after it is returned, so a test reads the counts
  // once the page has settled.
  const seen = { requests: 0, beforeChunk: 0, chunkHeld: false };
  let delivered = false;
  page.on('request', (r: Request) => {
    if (!r.url().includes(requestPart)) return;
    seen.requests++;
    // A request sent while the chunk is held gives requests 1 and beforeChunk 1; one sent by the
    // delivered screen gives 1 and 0.
    if (!delivered) seen.beforeChunk++;
  });
  await page.route('**/*.js', async (route) => {
    const res = await route.fetch();
    const body = await res.text();
    // Only the first matching chunk is held, so a further chunk that quotes the selector passes
    // without delay.
    if (!seen.chunkHeld && definesSelector(body, selector)) {
      seen.chunkHeld = true;
      await new Promise((r) => setTimeout(r, 1000));
      // Set before the chunk is fulfilled, so that a request from the screen's own code cannot
      // count as an early one.
      delivered = true;
    }
    await route.fulfill({ status: res.status(), contentType: 'text/javascript', body });
  });
  return seen;
}

test.describe("the first screen's read starts with the navigation", () => {
  const cases: [string, string, string, string, string][] = [
    ['party list', '/members/events/partys', '/api/radius/50667/DE/25', 'app-partys', 'app-partys app-list-row.row'],
    ['event list', '/members/events/events', '/api/event/all', 'app-events', 'app-events app-list-row.row'],
    ['home screen', '/members/home', '/api/flyer/all', 'app-home', 'app-home .flyer img'],
  ];
  for (const [name, path, requestPart, selector, content] of cases) {
    test(`${name}: one request, sent before the screen's code has arrived, taken up by the screen`, async ({ page, pageErrors }) => {
      await seedPrefs(page, koelnPrefs);
      const seen = await watchStart(page, requestPart, selector);
      await page.goto(path);
      await expect(page.locator(content).first()).toBeAttached();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A second request from the screen could still follow its first rows, so the exact count
      // below waits until the network is quiet.
      await page.waitForLoadState('networkidle');
      // If no chunk matched, delivered would stay false and each request would count as early.
      // This check keeps the last count meaningful.
      expect(seen.chunkHeld).toBe(true);
      expect(seen.requests).toBe(1);
      expect(seen.beforeChunk).toBe(1);
      expect(pageErrors).toEqual([]);
    });
  }

  test('the party rows taken up come with the stored search centre in the summary', async ({ page }) => {
    await seedPrefs(page, koelnPrefs);
    // every text the summary row has had, from its first render on
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { summaries: string[] }).summaries = seen;
      new MutationObserver(() => {
        const row = document.querySelector('app-partys .summary-row');
        const text = row?.textContent?.replace(/\s+/g, ' ').trim();
        // Records changes only: a mutation that leaves the text as it was adds no entry, while a
        // wrong text shown for a moment stays in the list.
        if (text && text !== seen.at(-1)) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await watchStart(page, '/api/radius/', 'app-partys');
    await page.goto('/members/events/partys');
    await expect(page.locator('app-partys app-list-row.row').first()).toBeAttached();
    const summaries = await page.evaluate(() => (window as unknown as { summaries: string[] }).summaries);
    // The loop below would pass on an empty list, so at least one recorded text is required first.
    expect(summaries.length).toBeGreaterThan(0);
    for (const text of summaries) expect(text).toContain('bis 25km um 50667 Köln');
  });

  test('the answer taken up is cached by the screen as its own would be', async ({ page }) => {
    await seedPrefs(page, koelnPrefs);
    await page.goto('/members/events/partys');
    await expect(page.locator('app-partys app-list-row.row').first()).toBeAttached();
    // The rows can be on screen before the answer is written to the store, hence the poll.
    await expect.poll(async () => Boolean((await storedPrefs(page))['_CACHE_radius'])).toBe(true);
    const cached = JSON.parse((await storedPrefs(page))['_CACHE_radius']);
    const answer = await (await page.request.get('/api/radius/50667/DE/25')).json();
    expect(cached).toEqual(answer);
  });

  test('a later visit of the same screen sends its own request', async ({ page }) => {
    await seedPrefs(page, koelnPrefs);
    let requests = 0;
    page.on('request', (r) => void (r.url().includes('/api/radius/50667/DE/25') && requests++));
    await page.goto('/members/events/partys');
    await expect(page.locator('app-partys app-list-row.row').first()).toBeAttached();
    await page.locator('app-partys').getByRole('button', { name: 'Events', exact: true }).click();
    await expect(page).toHaveURL(/\/members\/events\/events$/);
    await expect(page.locator('app-events app-list-row.row').first()).toBeAttached();
    await page.locator('app-events').getByRole('button', { name: 'Partys', exact: true }).click();
    await expect(page).toHaveURL(/\/members\/events\/partys$/);
    // The first visit accounts for one request, whoever sent it, and the return for the second. An
    // old answer handed out again would leave the count at 1.
    await expect.poll(() => requests).toBe(2);
  });
});

test.describe('a start on a screen address', () => {
  // the test compares the browser's own timings
  test.use({ fixedClock: false });

  test("asks for the screen's code before the app has drawn anything", async ({ page, pageErrors }) => {
    await seedPrefs(page, koelnPrefs);
    let screenChunk = '';
    await page.route('**/*.js', async (route) => {
      const res = await route.fetch();
      const body = await res.text();
      if (definesSelector(body, 'app-partys')) screenChunk = route.request().url();
      await route.fulfill({ status: res.status(), contentType: 'text/javascript', body });
    });
    // when the root first holds markup
    await page.addInitScript(() => {
      const start = { rootDrawn: 0 };
      (window as unknown as { start: typeof start }).start = start;
      const watch = new MutationObserver(() => {
        if (document.querySelector('app-root')?.firstElementChild) {
          start.rootDrawn = performance.now();
          // Stops at the first hit, so later drawing cannot overwrite the time.
          watch.disconnect();
        }
      });
      watch.observe(document, { subtree: true, childList: true });
    });
    await page.goto('/members/events/partys');
    await expect(page.locator('app-partys app-list-row.row').first()).toBeVisible();
    const seen = await page.evaluate((url) => {
      const { rootDrawn } = (window as unknown as { start: { rootDrawn: number } }).start;
      // Without a timing entry for the chunk the result is -1, which the lower bound below
      // rejects; otherwise -1 would pass as earlier than the drawing.
      return { rootDrawn, requested: performance.getEntriesByName(url)[0]?.startTime ?? -1 };
    }, screenChunk);
    // chunks loaded once the screen has settled may still be on their way through the route
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    expect(screenChunk).not.toBe('');
    expect(seen.requested).toBeGreaterThanOrEqual(0);
    expect(seen.requested).toBeLessThan(seen.rootDrawn);
    expect(pageErrors).toEqual([]);
  });
});
