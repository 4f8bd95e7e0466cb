/**
 * Time to content and the inbox at scale, measured in Chromium through Playwright (used by
 * run.mjs). Also the CPU calibration: Lighthouse's own benchmark index, measured in the page.
 */
import { devices } from '@playwright/test';
import { throttling } from 'lighthouse/core/config/constants.js';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import { median } from './common.mjs';

/** The benchmark index the slowed CPU should match: a mid-range phone. */
export const TARGET_INDEX = 440;
/** The least slowdown, Lighthouse's own mobile default. */
export const MIN_SLOWDOWN = 4;

/**
 * A slow mobile network as Chromium's own emulation applies it: the round trip and bandwidth
 * of Lighthouse's "slow 4G" (150 ms, 1.6 Mbit/s down). Chromium adds the latency to every
 * request; on a kept-alive HTTP/1.1 connection a request costs one round trip, so the round
 * trip itself is used, not the 3.75 times longer latency of Lighthouse's DevTools throttling,
 * which counts a new connection's handshakes into every request.
 */
export const SLOW_NETWORK = {
  offline: false,
  latency: throttling.mobileSlow4G.rttMs,
  downloadThroughput: (throttling.mobileSlow4G.throughputKbps * 1024) / 8,
  uploadThroughput: (throttling.mobileSlow4G.uploadThroughputKbps * 1024) / 8,
};

/** The complete search centre of the e2e fixtures (Köln, 25 km) and its request path. */
export const KOELN = { active: true, zip: '50667', name: 'Köln', country: 'DE', km: 25, lat: 50.9384, lon: 6.9599 };
export const RADIUS_PATH = `/api/radius/${KOELN.zip}/${KOELN.country}/${KOELN.km}`;
export const PREFS = {
  setupComplete: 'true',
  radius: JSON.stringify(KOELN),
  notifications: '[]',
  favorites: '[]',
};

/**
 * The screens of the time-to-content measure: the address, the element that counts as its
 * content (a row is any element of class "row", so that a revision whose rows were Ionic
 * items compares with one whose rows are plain elements) and the list request whose timing
 * splits the figure. `image` waits for the
 * element's picture to be decoded, not only for the element.
 */
export const SCREENS = {
  partys: { path: '/members/events/partys', content: 'app-partys .row', request: RADIUS_PATH, image: false, what: 'first party row' },
  home: { path: '/members/home', content: 'app-home .flyer img', request: '/api/flyer/all', image: true, what: 'first flyer image' },
  events: { path: '/members/events/events', content: 'app-events .row', request: '/api/event/all', image: false, what: 'first event row' },
};

/** The CPU slowdown that brings a measured benchmark index down to the target's. */
export function slowdownFor(index) {
  return Math.max(MIN_SLOWDOWN, Math.round((index / TARGET_INDEX) * 10) / 10);
}

/**
 * Lighthouse's benchmark index (its `computeBenchmarkIndex`, run in a blank page of the
 * given browser), median of `runs`; and the slowdown that brings it down to the target.
 */
export async function calibrate(browser, runs = 3) {
  const page = await browser.newPage();
  try {
    const values = [];
    for (let i = 0; i < runs; i++) values.push(await page.evaluate(pageFunctions.computeBenchmarkIndex));
    const index = median(values);
    return { index, indexRuns: values, slowdown: slowdownFor(index) };
  } finally {
    await page.close();
  }
}

/**
 * Init script of every measured page. Seeds the stored preferences once per tab, and marks
 * when the first content element was painted: a `MutationObserver` (installed before the
 * app's first script) watches for the first element matching `content` that Ionic has
 * rendered (class `hydrated`, set once its shadow content exists; plain elements count at
 * once); for an image it also waits until the picture is decoded. The time is taken in the
 * task after the next animation frame, which runs once that frame has been painted.
 * Long tasks are recorded from the start.
 */
function probe({ prefs, content, image }) {
  if (!sessionStorage.getItem('__seeded')) {
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }
  const bench = { content: null, found: null, longTasks: [], lcp: null };
  window.__bench = bench;
  // Chromium's own largest-paint candidates (the ones Lighthouse reads from its trace)
  const describe = (e) => {
    const el = e.element;
    let screen = null;
    for (let n = el; n && !screen; n = n.parentElement ?? n.getRootNode?.().host) {
      if (n.tagName?.startsWith('APP-') && n.tagName !== 'APP-ROOT') screen = n.tagName.toLowerCase();
    }
    let startScreen = false;
    for (let n = el; n; n = n.parentElement) if (n.id === 'start-screen') startScreen = true;
    const cls =
      el && typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : '';
    return {
      timeMs: e.renderTime || e.startTime,
      element: el ? `${screen ? screen + ' ' : ''}${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${cls}` : '(removed from the page)',
      text: el ? (el.getAttribute('alt') || el.textContent || '').trim().slice(0, 40) : '',
      startScreen,
    };
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.lcp = describe(e);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // no largest-paint timing in this browser
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser
  }
  const afterPaint = (cb) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => cb(performance.now());
      ch.port2.postMessage(0);
    });
  // an Ionic element once its shadow content exists; one of the app's own components (not a
  // registered custom element) once it has drawn its content
  const rendered = (el) =>
    !el.tagName.includes('-') || el.classList.contains('hydrated') || (!customElements.get(el.localName) && el.childElementCount > 0);
  const observer = new MutationObserver(() => {
    if (bench.found !== null || !content) return;
    const el = [...document.querySelectorAll(content)].find(rendered);
    if (!el) return;
    bench.found = performance.now();
    observer.disconnect();
    const paint = () => afterPaint((t) => (bench.content = t));
    if (!image || (el.complete && el.naturalWidth > 0)) paint();
    else el.decode().then(paint, () => el.addEventListener('load', paint, { once: true }));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'src'] });
}

async function contextFor(browser, { warm, prefs, screen, https }) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    // cold loads: no worker, a fresh context (empty HTTP cache) each time
    serviceWorkers: warm ? 'allow' : 'block',
    ignoreHTTPSErrors: https,
  });
  await context.addInitScript(probe, { prefs, content: screen?.content ?? null, image: screen?.image ?? false });
  return context;
}

/** Waits until the worker controls the page and holds every file of the app version. */
async function waitForWorker(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: 60_000,
    polling: 250,
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    const missing = await page.evaluate(async () => {
      const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
      const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
      let n = 0;
      for (const url of urls) if (!(await caches.match(url))) n++;
      return n;
    });
    if (!missing) return;
    if (Date.now() > deadline) throw new Error(`the worker still misses ${missing} files`);
    await page.waitForTimeout(500);
  }
}

/** One load of `screen` in `page`: time to content and its three parts. */
async function measureLoad(page, baseUrl, screen, rate, network) {
  if (rate > 1 || network) {
    const cdp = await page.context().newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
  }
  await page.goto(`${baseUrl}${screen.path}`, { waitUntil: 'commit', timeout: 30_000 });
  await page.waitForFunction(() => typeof window.__bench?.content === 'number', undefined, {
    timeout: 30_000 * Math.max(1, rate / 2),
    polling: 100,
  });
  // later, larger paints (a flyer after the rows) still count for the largest paint
  await page.waitForTimeout(500 * Math.max(1, rate / 2));
  return page.evaluate((request) => {
    const b = window.__bench;
    const entry = /** @type {PerformanceResourceTiming | undefined} */ (
      performance.getEntriesByType('resource').find((e) => e.name.includes(request))
    );
    const start = entry ? entry.requestStart || entry.fetchStart : null;
    const end = entry ? entry.responseEnd : null;
    return {
      contentMs: b.content,
      toRequestMs: start,
      requestMs: start !== null ? end - start : null,
      answerToContentMs: end !== null ? b.content - end : null,
      longestTaskMs: b.longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
      largestPaint: b.lcp,
      // the start screen of index.html, as a rule
      firstPaintMs: performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? null,
    };
  }, screen.request);
}

/**
 * Time to content of one screen, `runs` loads: cold (fresh context, worker blocked) or warm
 * (one context whose worker was installed by a first visit; each run a new tab), at CPU
 * slowdown `rate` (1 = none), with `network` (`SLOW_NETWORK`) emulated if given. Gives the
 * medians and every run.
 */
export async function timeToContent(browser, baseUrl, screen, { runs, rate = 1, warm = false, network = null }) {
  const https = baseUrl.startsWith('https:');
  const all = [];
  let shared;
  try {
    if (warm) {
      shared = await contextFor(browser, { warm, prefs: PREFS, screen, https });
      const first = await shared.newPage();
      await first.goto(`${baseUrl}${screen.path}`, { waitUntil: 'load', timeout: 30_000 });
      await waitForWorker(first);
      await first.close();
    }
    for (let i = 0; i < runs; i++) {
      const context = shared ?? (await contextFor(browser, { warm, prefs: PREFS, screen, https }));
      const page = await context.newPage();
      try {
        all.push(await measureLoad(page, baseUrl, screen, rate, network));
      } finally {
        await page.close();
        if (!shared) await context.close();
      }
    }
  } finally {
    await shared?.close();
  }
  const pick = (k) => median(all.map((r) => r[k]));
  // the largest-paint element most loads agree on, with the median of its times
  const paints = all.map((r) => r.largestPaint).filter(Boolean);
  const count = (p) => paints.filter((q) => q.element === p.element).length;
  const top = [...paints].sort((a, b) => count(b) - count(a))[0];
  return {
    runs: all,
    largestPaint: top
      ? { ...top, timeMs: median(paints.filter((q) => q.element === top.element).map((q) => q.timeMs)), loads: count(top), of: all.length }
      : null,
    contentMs: pick('contentMs'),
    toRequestMs: pick('toRequestMs'),
    requestMs: pick('requestMs'),
    answerToContentMs: pick('answerToContentMs'),
  };
}

/** A tab of the tab bar: Ionic's tab button (older builds) or the plain tab of the app's own bar. */
const tabButton = (tab) => `ion-tab-button[tab="${tab}"], [role="tab"][data-tab="${tab}"]`;

/** A stored inbox of n messages as the app keeps it, newest first, every fifth one unread. */
export function storedInbox(n) {
  const now = Date.now();
  const out = [];
  for (let i = 0; i < n; i++) {
    out.push({
      id: `bench-${i}`,
      topic: i % 3 ? `party_${i % 50}` : '',
      title: `Mitteilung ${i + 1}: Salsa am ${1 + (i % 28)}.`,
      body: `Heute Abend im Tanzhaus West, Einlass ab ${19 + (i % 4)} Uhr – Nachricht ${i + 1} von ${n}.`,
      abstract: `Heute Abend im Tanzhaus(...)`,
      image: '',
      received: now - i * 3_600_000,
      whichDay: '',
      read: i % 5 !== 0,
    });
  }
  return out;
}

/**
 * The inbox at scale: the home screen starts with `n` stored messages; then the messages tab
 * is tapped. "Open" runs from the tap to the painted first message row; the longest task is
 * taken over the opening (tap to one second after the row), and over the start before it.
 * Also checks that the stored list is unchanged afterwards.
 */
export async function inboxAtScale(browser, baseUrl, n) {
  const inbox = JSON.stringify(storedInbox(n));
  const context = await contextFor(browser, {
    warm: false,
    prefs: { ...PREFS, notifications: inbox },
    screen: SCREENS.home,
    https: baseUrl.startsWith('https:'),
  });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/members/home`, { waitUntil: 'load', timeout: 30_000 });
    await page.waitForFunction(() => typeof window.__bench?.content === 'number', undefined, { timeout: 30_000 });
    await page.locator(tabButton('messages')).waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForTimeout(1500);
    const row = 'app-messages ion-item-sliding ion-item';
    const opened = await page.evaluate(
      async ([row, tab]) => {
        const b = window.__bench;
        const startLongest = b.longTasks.reduce((m, t) => Math.max(m, t.duration), 0);
        const t0 = performance.now();
        /** @type {HTMLElement} */ (document.querySelector(tab)).click();
        const painted = await new Promise((resolve) => {
          const look = () => {
            const el = document.querySelector(row);
            if (el && el.classList.contains('hydrated')) {
              requestAnimationFrame(() => {
                const ch = new MessageChannel();
                ch.port1.onmessage = () => resolve(performance.now());
                ch.port2.postMessage(0);
              });
            } else setTimeout(look, 0);
          };
          look();
        });
        await new Promise((r) => setTimeout(r, 1000));
        const during = b.longTasks.filter((t) => t.start + t.duration >= t0);
        return {
          openMs: painted - t0,
          longestTaskMs: during.reduce((m, t) => Math.max(m, t.duration), 0),
          startLongestTaskMs: startLongest,
          rowsRendered: document.querySelectorAll(row).length,
        };
      },
      [row, tabButton('messages')],
    );
    const kept = await page.evaluate((before) => localStorage.getItem('CapacitorStorage.notifications') === before, inbox);
    return { entries: n, ...opened, storedUnchanged: kept };
  } finally {
    await context.close();
  }
}

/**
 * The element Chromium itself reports as the largest paint of a cold load of `path` at CPU
 * slowdown `rate` (its `largest-contentful-paint` entries), `runs` loads; the one most
 * loads agree on, with the median of its times. Lighthouse reads the same entries from its
 * trace; this is the fallback where its element audit fails.
 */
export async function largestPaint(browser, baseUrl, path, { prefs, rate, runs }) {
  const https = baseUrl.startsWith('https:');
  const found = [];
  for (let i = 0; i < runs; i++) {
    const context = await contextFor(browser, { warm: false, prefs: prefs ?? {}, screen: null, https });
    try {
      const page = await context.newPage();
      if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(`${baseUrl}${path}`, { waitUntil: 'load', timeout: 60_000 });
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
      await page.waitForTimeout(1000);
      const lcp = await page.evaluate(() => window.__bench.lcp);
      if (lcp) found.push(lcp);
    } finally {
      await context.close();
    }
  }
  const count = (p) => found.filter((q) => q.element === p.element).length;
  const top = [...found].sort((a, b) => count(b) - count(a))[0];
  return top
    ? { ...top, timeMs: median(found.filter((q) => q.element === top.element).map((q) => q.timeMs)), loads: count(top), of: runs }
    : null;
}

/** The flyer list's request path. */
export const FLYER_PATH = '/api/flyer/all';

/** A flyer answer of n entries in the backend's layout: one a day from tomorrow, every seventh without date. */
export function flyerAnswer(n) {
  const day = 86_400_000;
  const start = Math.floor(Date.now() / day + 1) * day + 19 * 3_600_000;
  const results = [];
  for (let i = 0; i < n; i++) {
    results.push({
      date: i % 7 === 6 ? 0 : start + Math.floor(i / 3) * day,
      imgUrl: `fileadmin/flyer/${1 + (i % 200)}.svg`,
      redirect: `https://www.tanzhaus-west.example/party/${i + 1}`,
    });
  }
  return { status: 200, count: n, results };
}

/**
 * The home screen with a flyer answer of n entries (set by the caller through the backend's
 * answer override), opened from the party list by its tab, as the inbox is: opened as the
 * app's first screen, the flyers' read starts with the navigation and the time after the
 * answer would be the app's start, not the flyers. "Answer to image" runs from the answer's
 * last byte to the first flyer image decoded and painted; the longest task is taken from the
 * tap to one second after that image; then the elements in the page and the heap after a
 * collection.
 */
export async function flyersAtScale(browser, baseUrl, n) {
  const context = await contextFor(browser, { warm: false, prefs: PREFS, screen: SCREENS.partys, https: baseUrl.startsWith('https:') });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}${SCREENS.partys.path}`, { waitUntil: 'load', timeout: 30_000 });
    await page.waitForFunction(() => typeof window.__bench?.content === 'number', undefined, { timeout: 60_000, polling: 100 });
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    await page.locator(tabButton('home')).waitFor({ state: 'visible', timeout: 10_000 });
    const r = await page.evaluate(
      async ([request, tab]) => {
        const b = window.__bench;
        const t0 = performance.now();
        /** @type {HTMLElement} */ (document.querySelector(tab)).click();
        const painted = await new Promise((resolve, reject) => {
          const give = setTimeout(() => reject(new Error('no flyer image within 60 s')), 60_000);
          const done = () =>
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => {
                clearTimeout(give);
                resolve(performance.now());
              };
              ch.port2.postMessage(0);
            });
          const look = () => {
            const img = /** @type {HTMLImageElement | null} */ (document.querySelector('app-home .flyer img'));
            if (!img) return void setTimeout(look, 0);
            if (img.complete && img.naturalWidth > 0) done();
            else img.decode().then(done, () => img.addEventListener('load', done, { once: true }));
          };
          look();
        });
        await new Promise((r) => setTimeout(r, 1000));
        const entry = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
          .filter((e) => e.name.includes(request))
          .at(-1);
        return {
          answerToImageMs: entry && entry.responseEnd > t0 ? painted - entry.responseEnd : null,
          tapToImageMs: painted - t0,
          longestTaskMs: b.longTasks.filter((t) => t.start + t.duration >= t0).reduce((m, t) => Math.max(m, t.duration), 0),
          elements: document.querySelectorAll('*').length,
          flyersInPage: document.querySelectorAll('app-home .flyer').length,
        };
      },
      [FLYER_PATH, tabButton('home')],
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { entries: n, ...r, heap };
  } finally {
    await context.close();
  }
}
