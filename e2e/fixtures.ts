import { expect, Page, Request, test as base } from '@playwright/test';

export { expect };

/** Values stored by the app in the browser (Capacitor's web preferences). */
export async function storedPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.')) out[k.slice('CapacitorStorage.'.length)] = localStorage.getItem(k)!;
    }
    return out;
  });
}

/** Seeds stored preferences before the app's first script runs. */
export async function seedPrefs(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
}

/** A complete search centre around Köln with 25 km. */
export const koelnPrefs: Record<string, string> = {
  setupComplete: 'true',
  radius: JSON.stringify({ active: true, zip: '50667', name: 'Köln', country: 'DE', km: 25, lat: 50.9384, lon: 6.9599 }),
  notifications: '[]',
  favorites: '[]',
};

/** Collects console errors and page errors; a test can assert there were none. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
});

/** The header the sample backend's admin endpoints demand of every request (test runs only). */
export const ADMIN_HEADERS = { 'X-Ritmora-Admin': '1' };

/** Server-side fault switches (loopback only). */
export async function setFaults(page: Page, faults: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/api/__admin/faults', { data: faults, headers: ADMIN_HEADERS });
  expect(res.ok()).toBeTruthy();
}

export async function clearFaults(page: Page): Promise<void> {
  await page.request.delete('/api/__admin/faults', { headers: ADMIN_HEADERS });
}

/** Serves `body` for GET `path` (exact, e.g. "/api/kurse/01234/DE/25") until removed. */
export async function setOverride(page: Page, path: string, body: unknown): Promise<void> {
  const res = await page.request.post('/api/__admin/override', { data: { path, body }, headers: ADMIN_HEADERS });
  expect(res.ok()).toBeTruthy();
}

export async function clearOverride(page: Page, path: string): Promise<void> {
  await page.request.delete(`/api/__admin/override?path=${encodeURIComponent(path)}`, { headers: ADMIN_HEADERS });
}

/**
 * Records the addresses the app hands to the system browser instead of opening them
 * (the web URL launcher uses window.open). Read them with `openedUrls`.
 */
export async function recordOpenedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened ?? []);
}

/** Resolves when the next request whose URL contains `part` has ended, answered or failed. */
function requestEnd(page: Page, part: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (r: Request) => {
      if (!r.url().includes(part)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Runs an action that sends one backend request and waits until its loading indicator is gone. */
export async function withRequest(page: Page, part: string, action: () => Promise<unknown>): Promise<void> {
  const end = requestEnd(page, part);
  await action();
  await end;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
