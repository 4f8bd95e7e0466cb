import { Page } from '@playwright/test';
import { CSP_REFUSAL, expect, koelnPrefs, seedPrefs, settle, test } from './fixtures';
import { routeTablePaths, routeVisits } from './route-visits';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Records every policy violation of the page from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __cspViolations: Violation[] }).__cspViolations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => seen.push({ directive: e.violatedDirective, blocked: e.blockedURI, sample: e.sample }),
      true,
    );
  });
  // Chromium also reports violations on the console, among them some the event misses.
  const console: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) console.push(m.text());
  });
  return async () => {
    const events = await page.evaluate(() => (window as unknown as { __cspViolations: Violation[] }).__cspViolations).catch(() => []);
    return [...events.map((v) => `${v.directive} ${v.blocked} ${v.sample}`), ...console];
  };
}

test.describe('content security policy', () => {
  test.describe.configure({ mode: 'parallel' });

  test('the visit list names every route of the route table', () => {
    expect(routeTablePaths()).toEqual(Object.keys(routeVisits).sort());
  });

  test('the policy is in force: an injected inline script is refused and reported', async ({ page, allowErrors }) => {
    allowErrors(CSP_REFUSAL); // the script this test injects
    const violations = await watchViolations(page);
    const res = await page.goto('/');
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self'");
    // the sample server sends the policy as a header too, with what only a header can carry
    expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    const ran = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      document.head.appendChild(s);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false;
    });
    expect(ran).toBe(false);
    // both channels report it: the event (blocked "inline") and Chromium's console line,
    // once per policy (header and meta tag)
    await expect
      .poll(violations)
      .toEqual(
        expect.arrayContaining([expect.stringMatching(/^script-src(-elem)? inline/), expect.stringContaining("'script-src 'self''")]),
      );
  });

  test('images and media come only from named hosts, never from any host of a scheme', async ({ page }) => {
    const res = await page.goto('/');
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const sources = (policy: string | null | undefined, directive: string) =>
      (policy ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([name]) => name === directive)
        ?.slice(1);
    for (const policy of [meta, res?.headers()['content-security-policy']]) {
      for (const directive of ['img-src', 'media-src']) {
        const list = sources(policy, directive);
        expect(list, `${directive} of ${policy}`).toContain("'self'");
        expect(
          list?.filter((s) => /^(\*|https?:|[a-z]+:\/\/\*)$/.test(s)),
          `${directive} of ${policy}`,
        ).toEqual([]);
      }
    }
  });

  for (const [route, url] of Object.entries(routeVisits)) {
    test(`no violation on ${url} (${route || 'empty path'})`, async ({ page }) => {
      const violations = await watchViolations(page);
      await seedPrefs(page, koelnPrefs);
      await page.goto(url);
      await expect(page.locator('ion-router-outlet .ion-page').last()).toBeAttached();
      await page.waitForLoadState('networkidle');
      // the screen has finished its loading cycle, images and icons
      await settle(page);
      expect(await violations()).toEqual([]);
    });
  }
});
