import { expect, Locator, Page, Request, test as base } from '@playwright/test';
import { berlinTime, daySetting } from '../server/berlin-time';

export { expect };

/** The day of this run (playwright.config.ts fixes it): the backend's sample data is laid out around it. */
export const TODAY = daySetting('RITMORA_TODAY', process.env['RITMORA_TODAY'])!;

/** Noon of that day in Berlin: the browser's clock starts here in every test and then runs on. */
export const NOW = berlinTime(TODAY, 12);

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

/** A default text size of 20 px, as a reader sets a larger one in the browser; before the app's first script. */
export async function largerText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 20px !important; }';
      document.head.append(style);
    });
  });
}

/** A complete search centre around Köln with 25 km. */
export const koelnPrefs: Record<string, string> = {
  setupComplete: 'true',
  radius: JSON.stringify({ active: true, zip: '50667', name: 'Köln', country: 'DE', km: 25, lat: 50.9384, lon: 6.9599 }),
  notifications: '[]',
  favorites: '[]',
};

/** What the browser logs for each request it cannot send while a test has the network switched off. */
export const OFFLINE_REQUEST = /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;

/** What the browser logs when the content security policy refuses an inline script or handler. */
export const CSP_REFUSAL = /violates the following Content Security Policy directive/;

/** What the browser logs for an answer with the given status from an address whose path starts with `path`. */
export function failedRequest(status: number, path: string): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`Failed to load resource: the server responded with a status of ${status} .*\\(https?://[^/]+${escaped}`);
}

/**
 * A failure the app logs itself with `logError(tag, op, …)`, for `allowErrors`: a test names
 * each failure it provokes on purpose, `allowErrors(logged('PartysPage', 'load'))`.
 */
export function logged(tag: string, op: string): RegExp {
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^logged failure: \\[${escape(tag)}\\] ${escape(op)}: `);
}

/**
 * A toast ("Netzwerk: offline") in a test that switched the network off before the app had
 * shown any toast: the browser tests block the service worker, so the toast's code cannot be
 * fetched any more, and the app logs that it could not show the toast.
 */
export const OFFLINE_TOAST = /^logged failure: \[Toaster\] present: toast failed .*Failed to fetch dynamically imported module/;

const allowed = new WeakMap<Page, RegExp[]>();

/** A failure the app caught and logged itself (`logError` of core/log.ts: console.warn "[Tag] op: note"). */
const LOGGED_FAILURE = /^\[[^\]\s]+\] [^:]+: /;

interface Options {
  /** Whether the browser's clock starts at NOW (on by default; off where a test reads the browser's own timings). */
  fixedClock: boolean;
}

interface Fixtures {
  /**
   * Console errors, page errors and the app's own logged failures (console.warn "[Tag] op: note")
   * of the test that it did not name with `allowErrors`. Every test fails at its end when one
   * is left; a test may also assert on it midway.
   */
  pageErrors: string[];
  /**
   * Names the console errors and logged failures a test causes on purpose, before it causes
   * them; a logged failure is named by its tag and operation, `allowErrors(/\[ApiService\] getRadius/)`.
   */
  allowErrors: (...patterns: RegExp[]) => void;
  /** Starts the browser's clock at noon of the run's day, the day the backend's data is for. */
  browserClock: void;
}

export const test = base.extend<Fixtures & Options>({
  fixedClock: [true, { option: true }],
  browserClock: [
    async ({ page, fixedClock }, use) => {
      if (fixedClock) await page.clock.install({ time: NOW });
      await use();
    },
    { auto: true },
  ],
  allowErrors: async ({ page }, use) => {
    await use((...patterns) => {
      allowed.set(page, [...(allowed.get(page) ?? []), ...patterns]);
    });
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const add = (text: string) => {
        if (!(allowed.get(page) ?? []).some((p) => p.test(text))) errors.push(text);
      };
      page.on('pageerror', (e) => add(`page error: ${String(e)}`));
      page.on('console', (m) => {
        if (m.type() === 'error') add(`console.error: ${m.text()} (${m.location().url})`);
        else if (m.type() === 'warning' && LOGGED_FAILURE.test(m.text())) add(`logged failure: ${m.text()}`);
      });
      await use(errors);
      expect(errors, 'console errors and page errors the test did not expect').toEqual([]);
    },
    { auto: true },
  ],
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

/**
 * The number of rows of a list's first page, once it stands: a screen shows a screenful of
 * rows first and the rest of its first page right after (ui/row-window.ts), so a count taken
 * at the first visible row can be short. The page stands when every row is there (no "more
 * rows" sentinel) or a full page of 30 is.
 */
export async function firstPageCount(screen: Locator, rows: Locator): Promise<number> {
  await expect.poll(async () => (await screen.locator('app-more-rows').count()) === 0 || (await rows.count()) >= 30).toBe(true);
  return rows.count();
}

/**
 * Waits until the page has caught up with what a test did: a request sent from the page now
 * has ended (so every request the app sent before it has been seen), no transition is
 * running, the images in view have loaded or failed, and two frames were painted.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await fetch('/api/version', { cache: 'no-store' }).catch(() => undefined);
  });
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity) &&
      // images put off until scrolled to (loading="lazy") count only within the window
      [...document.images].every((img) => {
        if (img.complete || img.loading !== 'lazy') return img.complete;
        const r = img.getBoundingClientRect();
        return r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth || r.width === 0;
      }),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}
