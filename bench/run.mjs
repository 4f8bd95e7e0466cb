#!/usr/bin/env node
/**
 * Performance benchmark of the web app (`npm run bench`).
 *
 * Builds the app with the sample configuration into bench/results/dist, starts the sample
 * backend on a free loopback port with a fresh database (and an HTTP/2 front before it),
 * measures Lighthouse's CPU benchmark index and from it the CPU slowdown that matches a
 * mid-range phone (index ÷ 440, at least 4), then drives Debian's Chromium with Playwright
 * (Pixel 7 emulation): time to content on three screens cold, cold at that slowdown and warm,
 * over HTTP/1.1 and HTTP/2; the large lists; the inbox and the home screen's flyers at scale;
 * with --baseline, the same cold loads of another revision in pairs; and Lighthouse (mobile
 * preset at that slowdown) on three screens. The machine's speed moves with the load of other
 * jobs, so every slowed series and every Lighthouse run measures the index again right before
 * it, in the browser it runs in. Prints a table and writes bench/results/latest.json.
 *
 *   npm run bench                         everything
 *   npm run bench -- --skip-build         reuse bench/results/dist (built first if it holds none)
 *   npm run bench -- --quick              3 loads per figure, one Lighthouse run, party list
 *                                         and home only (to iterate; not for the README)
 *   npm run bench -- --only=ttc,inbox     some parts: size, ttc, lists, inbox, lighthouse, throughput
 *   npm run bench -- --only=throughput    the sample backend alone: its party list against a static
 *                                         file of the same bytes, requests per second (no build, no browser)
 *   npm run bench -- --screens=partys     time to content and Lighthouse on these screens
 *   npm run bench -- --runs=5             loads per time-to-content figure
 *   npm run bench -- --http1              leave out the HTTP/2 front
 *   npm run bench -- --dist=DIR           build into (or with --skip-build use, never build into) DIR
 *   npm run bench -- --baseline REV       also builds git revision REV beside the working tree
 *                                         (bench/baseline.mjs) and measures both in alternating
 *                                         pairs of cold loads in one run, at 1× and at the
 *                                         calibrated slowdown: the ratio new ÷ baseline of the
 *                                         first party row, event row and flyer (part "pairs");
 *                                         the flyers at scale are measured for both as well
 *   npm run bench -- --slow-network      with --baseline, a third series of pairs at 1× CPU over
 *                                         an emulated slow mobile network (Chromium's emulation
 *                                         with the round trip and bandwidth of Lighthouse's slow
 *                                         4G: 150 ms per request, 1.6 Mbit/s down)
 *
 * CHROMIUM_PATH overrides /usr/bin/chromium.
 */
import { chromium, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildBaseline, resolveRevision } from './baseline.mjs';
import { importClosure, mainScript, readChunks } from '../scripts/modulepreload.mjs';
import { ADMIN_HEADERS, buildSample, chromiumPath, median, ROOT, startBackend, startHttp2Front } from './common.mjs';
import {
  calibrate,
  flyerAnswer,
  flyersAtScale,
  FLYER_PATH,
  inboxAtScale,
  largestPaint,
  PREFS,
  RADIUS_PATH,
  SCREENS,
  SLOW_NETWORK,
  timeToContent,
} from './content.mjs';
import { launched, runLighthouse } from './lighthouse.mjs';
import { throughputBench } from './throughput.mjs';

const RESULTS = join(ROOT, 'bench/results');
const DIST_GIVEN = process.argv.find((a) => a.startsWith('--dist='))?.slice(7) || null;
const DIST = DIST_GIVEN ?? join(RESULTS, 'dist');
const STATIC_DIR = join(DIST, 'browser');
const argv = process.argv.slice(2);
const args = new Set(argv);
const option = (name) => argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? null;
const QUICK = args.has('--quick');
const SKIP_BUILD = args.has('--skip-build');
const HTTP1_ONLY = args.has('--http1');
const SLOW_NET = args.has('--slow-network');
/** `--baseline REV` or `--baseline=REV`. */
const BASELINE = option('baseline') ?? (argv.includes('--baseline') ? (argv[argv.indexOf('--baseline') + 1] ?? '') : null);
if (BASELINE !== null && (!BASELINE || BASELINE.startsWith('-'))) {
  console.error('[bench] --baseline needs a git revision: npm run bench -- --baseline <rev>');
  process.exit(2);
}
const PARTS = new Set((option('only') ?? `size,ttc,lists,inbox,flyers,lighthouse,throughput${BASELINE ? ',pairs' : ''}`).split(','));
const SCREEN_NAMES = (option('screens') ?? (QUICK ? 'partys,home' : 'partys,home,events')).split(',').filter((s) => s in SCREENS);
const BASELINE_DIST = join(RESULTS, 'baseline-dist');

const TTC_RUNS = Number(option('runs')) || (QUICK ? 3 : 7);
const BIG_LIST_RUNS = QUICK ? 1 : 5;
const KEYSTROKES = 50;
const LIGHTHOUSE_RUNS = QUICK ? 1 : 5;
const INBOX_ENTRIES = 5000;
const FLYERS = 12000;
const FLYER_RUNS = QUICK ? 1 : 3;

/** The party list's rows, as the party list screen marks them. */
const ROW = SCREENS.partys.content;
const SEARCHBAR = 'app-partys app-search-toolbar ion-searchbar';

const TARGETS = {
  initialJsGzipKb: 160,
  contentColdMs: 160,
  contentSlowMs: 550,
  contentWarmMs: 120,
  inboxOpenMs: 300,
  inboxTaskMs: 100,
  paint2000Ms: 250,
  searchApplyMs: 4,
  heap2000Mb: 40,
  flyerImageMs: 300,
  flyerTaskMs: 100,
  pairsPartysRatio: 0.7,
  pairsPartysSlowRatio: 0.6,
  lighthousePerformance: 95,
  lighthouseAccessibility: 100,
};

// ---------------------------------------------------------------------------------------
// small helpers

const log = (...a) => console.error('[bench]', ...a);
const kb = (bytes) => Math.round(bytes / 100) / 10; // kB of 1000 bytes, as the Angular build reports them
const round = (x, digits = 1) => (x === null || x === undefined || Number.isNaN(x) ? null : Math.round(x * 10 ** digits) / 10 ** digits);

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: no result within ${ms} ms`)), ms))),
  ]);
}

/** Runs one measurement; a failure is reported and gives null, the run goes on. */
async function attempt(what, ms, fn) {
  if (stopping) return null;
  try {
    return await withTimeout(fn(), ms, what);
  } catch (e) {
    log(`${what} failed:`, e instanceof Error ? e.message.split('\n')[0] : e);
    failures.push(`${what}: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    return null;
  }
}
const failures = [];
let stopping = false;

// ---------------------------------------------------------------------------------------
// build and bundle facts

function build() {
  log('building the web app (sample configuration) into bench/results/dist …');
  const output = buildSample(DIST, ['--stats-json']);
  // the build's size summary and its warnings; the chunk list is in the stats
  for (const line of output.split('\n')) if (/Initial total|WARNING|budget/i.test(line)) log(line.trim());
}

/**
 * The start-up scripts: the page's module script and everything it imports statically, read
 * from the files the build wrote (with the builder's chunk optimizer, its stats name files of
 * the first bundling pass, not the written ones).
 */
function initialScripts() {
  const main = mainScript(readFileSync(join(STATIC_DIR, 'index.html'), 'utf8'));
  if (!main) throw new Error('index.html names no module script');
  return importClosure(readChunks(STATIC_DIR), main);
}

function fileFacts(files) {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(join(STATIC_DIR, f));
    raw += body.length;
    gzip += gzipSync(body, { level: 6 }).length;
  }
  return { raw, gzip };
}

/** Everything the service worker fetches in the background after the first visit. */
function prefetchSize() {
  const ngsw = JSON.parse(readFileSync(join(STATIC_DIR, 'ngsw.json'), 'utf8'));
  const files = ngsw.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  return fileFacts(files.map((u) => u.replace(/^\//, '')).filter((f) => existsSync(join(STATIC_DIR, f))));
}

async function override(baseUrl, path, body) {
  const r = await fetch(`${baseUrl}/api/__admin/override`, {
    method: 'POST',
    headers: ADMIN_HEADERS,
    body: JSON.stringify({ path, body }),
  });
  if (!r.ok) throw new Error(`override of ${path} refused: ${r.status} ${await r.text()}`);
}

async function clearOverrides(baseUrl) {
  await fetch(`${baseUrl}/api/__admin/override`, { method: 'DELETE', headers: ADMIN_HEADERS }).catch(() => undefined);
}

/** A party answer of n entries in the backend's layout; titles vary so that searches narrow. */
function partyAnswer(n) {
  const styles = ['Salsa', 'Bachata', 'Kizomba', 'Tango', 'Merengue', 'Zouk', 'Cumbia', 'Son'];
  const kinds = ['Party', 'Night', 'Social', 'Fiesta', 'Tanzabend', 'Workshop', 'Milonga', 'Open Air'];
  const places = ['Köln', 'Bonn', 'Düsseldorf', 'Leverkusen', 'Brühl', 'Hürth', 'Frechen', 'Bergheim', 'Pulheim'];
  const orgs = ['Tanzhaus West', 'Club Latino', 'Casa de la Música', 'Studio Ritmo', 'Salón Sur', 'Baila Conmigo'];
  const start = Math.floor(Date.now() / 1000) + 3600;
  const days = ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'];
  const results = [];
  for (let i = 0; i < n; i++) {
    const ts = start + i * 1800;
    const d = new Date(ts * 1000);
    const dateDisp = `${days[d.getDay()]} ${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.`;
    const style = styles[i % styles.length];
    const place = places[(i * 7) % places.length];
    const sponsored = i % 40 === 0;
    results.push({
      id: 100000 + i,
      origId: 100000 + i,
      title: `${style} ${kinds[(i * 3) % kinds.length]} ${place} #${i}`,
      abstract: `${style} und mehr mit DJ ${String.fromCharCode(65 + (i % 26))}${i % 97} – Eintritt ${5 + (i % 11)} €`,
      org: orgs[(i * 5) % orgs.length],
      dist: Math.round((i * 37) % 250) / 10,
      date: { dateTs: ts, dateDisp },
      sponsored,
      imgUrl: sponsored ? `fileadmin/party/${1 + (i % 50)}.svg` : '',
    });
  }
  return { results };
}

// ---------------------------------------------------------------------------------------
// browser measurements

/** Init script: seeds the stored preferences and marks when the first row was painted. */
function pageSetup({ prefs, row }) {
  if (!sessionStorage.getItem('__seeded')) {
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }
  const bench = { firstRow: null, rows: [] };
  window.__bench = bench;
  // after the frame: the next task after an animation frame runs once that frame is painted
  const afterPaint = (cb) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => cb(performance.now());
      ch.port2.postMessage(0);
    });
  let last = -1;
  new MutationObserver(() => {
    const count = document.querySelectorAll(row).length;
    if (count === last) return;
    last = count;
    const changed = performance.now();
    if (count > 0 && bench.firstRow === null) {
      bench.firstRow = -1;
      afterPaint((t) => (bench.firstRow = t));
    }
    afterPaint((t) => bench.rows.push({ count, changed, painted: t }));
  }).observe(document, { childList: true, subtree: true });
}

async function newContext(browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    // Every load starts cold: no worker caches in between.
    serviceWorkers: 'block',
  });
  await context.addInitScript(pageSetup, { prefs: PREFS, row: ROW });
  return context;
}

/** One cold load of the party list: first row time and what went over the wire. */
async function coldLoad(browser, baseUrl, initial) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const responses = [];
    page.on('requestfinished', async (request) => {
      const res = await request.response();
      const sizes = await request.sizes().catch(() => null);
      if (!res || !sizes) return;
      responses.push({
        url: request.url(),
        body: sizes.responseBodySize,
        headers: sizes.responseHeadersSize,
        type: res.headers()['content-type'] ?? '',
      });
    });
    await page.goto(`${baseUrl}/members/events/partys`, { waitUntil: 'load', timeout: 30_000 });
    await page.waitForFunction(() => typeof window.__bench?.firstRow === 'number' && window.__bench.firstRow > 0, undefined, {
      timeout: 20_000,
    });
    const firstRow = await page.evaluate(() => window.__bench.firstRow);
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    const initialSet = new Set(initial);
    const name = (u) => new URL(u).pathname.replace(/^\//, '');
    const js = responses.filter((r) => initialSet.has(name(r.url)));
    return {
      firstRow,
      requests: responses.length,
      totalBytes: responses.reduce((s, r) => s + r.body + r.headers, 0),
      initialFetched: js.length,
      initialBytes: js.reduce((s, r) => s + r.body, 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * A list of n parties opened from the home screen: time from the answer's last byte to the
 * painted rows, and the heap. Opened as the app's first screen, the list's read starts with
 * the navigation and its answer is in before the screen exists; the time after the answer
 * would then be the app's start, not the list.
 */
async function bigList(browser, baseUrl, n, withHeap) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/members/home`, { waitUntil: 'load', timeout: 30_000 });
    await page.locator('app-home .flyer img').first().waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    await page.getByRole('tab', { name: 'Kalender' }).click();
    // the list is complete once its row count stays put (a virtualised list shows fewer rows)
    let count = 0;
    let stableSince = Date.now();
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      const c = await page.locator(ROW).count();
      if (c !== count) {
        count = c;
        stableSince = Date.now();
      } else if (c > 0 && Date.now() - stableSince > 1500) break;
      await page.waitForTimeout(100);
    }
    if (!count) throw new Error('no rows');
    const timing = await page.evaluate(
      ({ count, path }) => {
        const answer = /** @type {PerformanceResourceTiming | undefined} */ (
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(path))
            .at(-1)
        );
        const painted = window.__bench.rows.find((r) => r.count === count);
        return {
          answerEnd: answer ? answer.responseEnd : null,
          painted: painted ? painted.painted : null,
          changed: painted ? painted.changed : null,
        };
      },
      { count, path: RADIUS_PATH },
    );
    let heap = null;
    if (withHeap) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    return {
      rows: count,
      paintMs: timing.answerEnd !== null && timing.painted !== null ? timing.painted - timing.answerEnd : null,
      domMs: timing.answerEnd !== null && timing.changed !== null ? timing.changed - timing.answerEnd : null,
      heap,
    };
  } finally {
    await context.close();
  }
}

/** Keystrokes as a user types and deletes words; the debounce of the field is left out. */
function keystrokes(total) {
  const out = [];
  for (const word of ['salsa', 'bachata', 'kizomba', 'tango', 'zouk', 'köln']) {
    for (let i = 1; i <= word.length; i++) out.push(word.slice(0, i));
    for (let i = word.length - 1; i >= 0; i--) out.push(word.slice(0, i));
  }
  return out.slice(0, total);
}

/**
 * Search on a list of n parties. Each keystroke is handed to the screen as the search
 * field's (already debounced) input event. "apply" runs from that event until the task
 * after the view update (the screen's handler, the list search and Angular's rendering
 * of the new rows); "paint" until the next frame has been painted.
 */
async function search(browser, baseUrl) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/members/events/partys`, { waitUntil: 'load', timeout: 30_000 });
    await page.locator(ROW).first().waitFor({ state: 'attached', timeout: 30_000 });
    // the search field is made on the first tap of the search button (older builds had it from the start)
    if ((await page.locator(SEARCHBAR).count()) === 0) {
      await page.locator('app-partys').getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
    }
    await page.locator(SEARCHBAR).waitFor({ state: 'attached', timeout: 10_000 });
    await page.waitForTimeout(1000);
    return await page.evaluate(
      async ({ selector, row, values }) => {
        const field = document.querySelector(selector);
        const list = document.querySelector(row)?.parentElement ?? document.body;
        const runs = [];
        let late = 0;
        for (const value of values) {
          let lastMutation = 0;
          const mo = new MutationObserver(() => (lastMutation = performance.now()));
          mo.observe(list, { childList: true, subtree: true, characterData: true });
          const t0 = performance.now();
          field.value = value;
          field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true, composed: true }));
          // Angular's zoneless scheduler queued its render task during the handler; a task
          // queued now runs after it.
          await new Promise((r) => setTimeout(r, 0));
          const applied = performance.now();
          const painted = await new Promise((r) =>
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => r(performance.now());
              ch.port2.postMessage(0);
            }),
          );
          await new Promise((r) => setTimeout(r, 30));
          // The next keystroke starts in a task of its own, as the field's debounce timer
          // would send it: after a chain of nested timers the browser clamps every further
          // timer to 4 ms, including the one Angular's scheduler queues for its render.
          await new Promise((r) => {
            const ch = new MessageChannel();
            ch.port1.onmessage = r;
            ch.port2.postMessage(0);
          });
          mo.disconnect();
          if (lastMutation > applied) late++;
          runs.push({ value, apply: applied - t0, paint: painted - t0, rows: document.querySelectorAll(row).length });
        }
        return { runs, late };
      },
      { selector: SEARCHBAR, row: ROW, values: keystrokes(KEYSTROKES) },
    );
  } finally {
    await context.close();
  }
}

/**
 * Cold loads of `screen` from the working tree's build (`urls.new`) and the baseline's
 * (`urls.baseline`) in alternating pairs (new first, then baseline first, …), `runs` pairs
 * at CPU slowdown `rate`, over `network` if given: each side's medians and every load.
 */
async function pairs(browser, urls, screen, { runs, rate, network = null }) {
  const out = { new: [], baseline: [] };
  for (let i = 0; i < runs; i++) {
    for (const side of i % 2 ? ['baseline', 'new'] : ['new', 'baseline']) {
      const r = await attempt(`pair ${i + 1} ${side} ${screen.path} at ${rate}×`, 120_000, () =>
        timeToContent(browser, urls[side], screen, { runs: 1, rate, network }),
      );
      if (r) out[side].push(r.runs[0]);
    }
  }
  const medians = (all) => {
    const pick = (k) => median(all.map((r) => r[k]));
    return {
      loads: all.length,
      contentMs: pick('contentMs'),
      toRequestMs: pick('toRequestMs'),
      requestMs: pick('requestMs'),
      answerToContentMs: pick('answerToContentMs'),
      firstPaintMs: pick('firstPaintMs'),
    };
  };
  const a = medians(out.new);
  const b = medians(out.baseline);
  const ratio = (k) => (a[k] === null || b[k] === null || b[k] === 0 ? null : round(a[k] / b[k], 2));
  return {
    rate,
    new: a,
    baseline: b,
    ratio: {
      contentMs: ratio('contentMs'),
      toRequestMs: ratio('toRequestMs'),
      requestMs: ratio('requestMs'),
      answerToContentMs: ratio('answerToContentMs'),
      firstPaintMs: ratio('firstPaintMs'),
    },
    runs: out,
  };
}

/** The home screen with `FLYERS` flyers, `FLYER_RUNS` cold loads: medians. */
async function flyers(browser, baseUrl, what) {
  await override(baseUrl, FLYER_PATH, flyerAnswer(FLYERS));
  const all = [];
  try {
    for (let i = 0; i < FLYER_RUNS; i++) {
      const r = await attempt(`${FLYERS} flyers ${what} run ${i + 1}`, 180_000, () => flyersAtScale(browser, baseUrl, FLYERS));
      if (r) all.push(r);
    }
  } finally {
    await clearOverrides(baseUrl);
  }
  const pick = (k) => round(median(all.map((r) => r[k])), 0);
  return {
    runs: all,
    answerToImageMs: pick('answerToImageMs'),
    longestTaskMs: pick('longestTaskMs'),
    tapToImageMs: pick('tapToImageMs'),
    elements: pick('elements'),
    flyersInPage: pick('flyersInPage'),
    heap: pick('heap'),
  };
}

// ---------------------------------------------------------------------------------------
// Lighthouse

/**
 * Lighthouse runs of one screen at CPU slowdown `cpu` ("calibrate": each run at the slowdown
 * its own browser's benchmark index gives just before it): medians, each run's score,
 * slowdown and largest paint.
 */
async function lighthouseScreen(url, name, { cpu, prefs, extraFlags = [] }) {
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const r = await attempt(`Lighthouse ${url} run ${i + 1}`, 240_000, () =>
      runLighthouse(url, { name, resultsDir: RESULTS, cpu, prefs, extraFlags }),
    );
    if (r) runs.push(r);
  }
  if (!runs.length) return null;
  const pick = (k) => median(runs.map((r) => r[k]));
  // the largest paint most runs agree on
  const paints = runs.map((r) => r.largestPaint).filter(Boolean);
  const key = (p) => `${p.selector}|${p.startScreen}`;
  const largestPaint =
    paints.sort((x, y) => paints.filter((p) => key(p) === key(y)).length - paints.filter((p) => key(p) === key(x)).length)[0] ?? null;
  return {
    runs: runs.length,
    performance: pick('performance'),
    performanceRuns: runs.map((r) => r.performance),
    accessibility: pick('accessibility'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    siMs: pick('siMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    benchmarkIndex: pick('benchmarkIndex'),
    cpuSlowdown: pick('cpuSlowdown'),
    cpuSlowdownRuns: runs.map((r) => r.cpuSlowdown),
    calibratedIndexRuns: runs.map((r) => r.calibratedIndex),
    largestPaint,
    startScreenRuns: runs.filter((r) => r.largestPaint?.startScreen).length,
    failedA11y: [...new Set(runs.flatMap((r) => r.failedA11y))],
    lighthouseVersion: runs[0].lighthouseVersion,
  };
}

// ---------------------------------------------------------------------------------------
// report

function table(rows) {
  const head = ['Measure', 'Value', 'Target', ''];
  const all = [head, ...rows.map((r) => [r[0], r[1] ?? 'n/a', r[2] ?? '', r[3] === undefined ? '' : r[3] ? 'ok' : 'MISSED'])];
  const widths = head.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  const line = (r) => '| ' + r.map((c, i) => String(c).padEnd(widths[i])).join(' | ') + ' |';
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...all.slice(1).map(line)].join('\n');
}

const atMost = (value, target) => (value === null || value === undefined || target === null ? undefined : value <= target);

/** "412 ms (61 + 9 + 342)": the time to content and its three parts. */
function ttcText(r) {
  if (!r || r.contentMs === null) return null;
  const part = (x) => (x === null ? '?' : Math.round(x));
  return `${Math.round(r.contentMs)} ms (${part(r.toRequestMs)} + ${part(r.requestMs)} + ${part(r.answerToContentMs)})`;
}

/** "0.9 / 1.0 / 0.6": the ratios of the three parts. */
function pairText(r) {
  const part = (x) => (x === null ? '?' : x.toFixed(2));
  return `${part(r.toRequestMs)} / ${part(r.requestMs)} / ${part(r.answerToContentMs)}`;
}

function commitText() {
  try {
    const head = execSync('git rev-parse --short HEAD', { cwd: ROOT, encoding: 'utf8' }).trim();
    return head + (execSync('git status --porcelain', { cwd: ROOT, encoding: 'utf8' }).trim() ? ' (with local changes)' : '');
  } catch {
    return null;
  }
}

/** The backend's throughput, measured before anything else runs; its table row. */
async function backendThroughput() {
  const t = await attempt('throughput', 180_000, () => throughputBench(log));
  const row = [
    `GET ${t?.path ?? '/api/radius'} ÷ static file of its bytes, req/s at ${t?.connections ?? 50} connections`,
    t
      ? `${t.listPerSecond} / ${t.filePerSecond} = ${t.ratio}× (rounds ${t.runs.list.join(', ')} / ${t.runs.file.join(', ')}${t.failed ? `; ${t.failed} failed` : ''})`
      : null,
    '≥ 0.4×',
    t ? t.ratio >= 0.4 && t.failed === 0 : undefined,
  ];
  return { measure: t, row };
}

async function main() {
  const started = Date.now();
  if (BASELINE) resolveRevision(BASELINE); // before the builds: a wrong name stops the run at once
  const throughput = PARTS.has('throughput') ? await backendThroughput() : null;
  if (throughput && PARTS.size === 1) {
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(
      join(RESULTS, 'latest-partial.json'),
      JSON.stringify(
        {
          date: new Date().toISOString(),
          command: `npm run bench ${argv.join(' ')}`.trim(),
          commit: commitText(),
          node: process.version,
          throughput: throughput.measure,
          failures,
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`\nRitmora sample backend throughput (${new Date().toISOString()}, ${commitText() ?? ''}, Node ${process.version})\n`);
    console.log(table([throughput.row]));
    if (failures.length) console.log(`\nMeasurements that did not complete:\n  ${failures.join('\n  ')}`);
    return;
  }
  if (!SKIP_BUILD) build();
  else if (!existsSync(join(STATIC_DIR, 'index.html'))) {
    // A folder named with --dist is only read: whatever else it holds stays as it is.
    if (DIST_GIVEN) {
      console.error(
        `[bench] --skip-build: ${DIST} holds no web build (no browser/index.html); build one there first with --dist=${DIST} alone`,
      );
      process.exit(2);
    }
    build();
  }
  mkdirSync(RESULTS, { recursive: true });
  const initial = initialScripts();
  const initialFacts = fileFacts(initial);
  const prefetch = prefetchSize();
  const base = BASELINE ? buildBaseline(BASELINE, { results: RESULTS, dist: BASELINE_DIST, log, reuse: SKIP_BUILD }) : null;

  let backend;
  let baseBackend;
  let front;
  let browser;
  const stopAll = async () => {
    for (const chrome of launched) await Promise.resolve(chrome.kill()).catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await front?.stop().catch(() => undefined);
    await backend?.stop().catch(() => undefined);
    await baseBackend?.stop().catch(() => undefined);
  };
  const onSignal = (signal) => {
    log(`${signal}: stopping …`);
    stopping = true;
    backend?.kill();
    baseBackend?.kill();
    void withTimeout(stopAll(), 10_000, 'shutdown')
      .catch(() => undefined)
      .finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const measures = { ttc: {}, lighthouse: {} };
  let cpu = null;
  try {
    backend = await startBackend(STATIC_DIR);
    log(`sample backend at ${backend.url}`);
    if (base) {
      // the working tree's backend serves the baseline's build too: only the app differs
      baseBackend = await startBackend(base.staticDir);
      log(`baseline ${BASELINE} (${base.commit.slice(0, 9)}) at ${baseBackend.url}`);
    }
    const fronts = [['http1', backend.url]];
    if (!HTTP1_ONLY) {
      try {
        front = await startHttp2Front(backend.url);
        fronts.push(['http2', front.url]);
        log(`HTTP/2 front at ${front.url}`);
      } catch (e) {
        log('HTTP/2 front failed:', e instanceof Error ? e.message.split('\n')[0] : e);
        failures.push(`HTTP/2 front: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
      }
    }
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      // this script stops server and browser itself on Ctrl-C
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      // the HTTP/2 front's certificate is self-signed; the worker's script needs it accepted too
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--ignore-certificate-errors',
      ],
    });
    measures.chromium = browser.version();

    // The slowed CPU should match a mid-range phone on any machine.
    measures.calibration = await calibrate(browser);
    cpu = measures.calibration.slowdown;
    log(`CPU benchmark index ${measures.calibration.index} (runs ${measures.calibration.indexRuns.join(', ')}): slowdown ${cpu}×`);

    if (PARTS.has('size')) {
      log('one cold load of the party list: what goes over the wire …');
      const first = await attempt('cold load', 60_000, () => coldLoad(browser, backend.url, initial));
      measures.firstLoadBytes = first?.totalBytes ?? null;
      measures.firstLoadRequests = first?.requests ?? null;
      measures.initialFetched = first ? `${first.initialFetched}/${initial.length}` : null;
    }

    if (PARTS.has('ttc')) {
      for (const [protocol, url] of fronts) {
        measures.ttc[protocol] = {};
        for (const name of SCREEN_NAMES) {
          const screen = SCREENS[name];
          const r = {};
          for (const [mode, options] of /** @type {[string, { rate: number | 'calibrate', warm?: boolean }][]} */ ([
            ['cold', { rate: 1 }],
            ['slow', { rate: 'calibrate' }],
            ['warm', { rate: 1, warm: true }],
          ])) {
            let rate = options.rate;
            // the slowed series is calibrated right before it: the machine's speed moves
            if (rate === 'calibrate') {
              const c = await calibrate(browser);
              rate = c.slowdown;
              log(`  benchmark index now ${c.index}: ${c.slowdown}×`);
            }
            log(`time to content ${protocol} ${screen.path} ${mode} (${TTC_RUNS}) …`);
            r[mode] = await attempt(`time to content ${protocol} ${name} ${mode}`, 600_000, () =>
              timeToContent(browser, url, screen, { runs: TTC_RUNS, ...options, rate }),
            );
            if (r[mode]) r[mode].rate = rate;
          }
          measures.ttc[protocol][name] = r;
        }
      }
    }

    if (PARTS.has('lists')) {
      log(`party answer of 2,000 entries (${BIG_LIST_RUNS}) …`);
      await override(backend.url, RADIUS_PATH, partyAnswer(2000));
      const big = [];
      for (let i = 0; i < BIG_LIST_RUNS; i++) {
        const r = await attempt(`2,000 rows run ${i + 1}`, 90_000, () => bigList(browser, backend.url, 2000, i === BIG_LIST_RUNS - 1));
        if (r) big.push(r);
      }
      measures.bigList = big;
      measures.paint2000Ms = round(median(big.map((b) => b.paintMs)), 0);
      measures.dom2000Ms = round(median(big.map((b) => b.domMs)), 0);
      measures.rows2000 = big.at(-1)?.rows ?? null;
      measures.heap2000Bytes = big.at(-1)?.heap ?? null;

      log(`search keystrokes on 5,000 entries (${KEYSTROKES}) …`);
      await override(backend.url, RADIUS_PATH, partyAnswer(5000));
      const s = await attempt('search on 5,000 entries', 180_000, () => search(browser, backend.url));
      await clearOverrides(backend.url);
      measures.search = s;
      measures.searchApplyMs = s ? round(median(s.runs.map((r) => r.apply)), 2) : null;
      measures.searchPaintMs = s ? round(median(s.runs.map((r) => r.paint)), 1) : null;
      measures.searchApplyMaxMs = s ? round(Math.max(...s.runs.map((r) => r.apply)), 1) : null;
    }

    if (PARTS.has('inbox')) {
      log(`inbox of ${INBOX_ENTRIES} stored messages (${QUICK ? 1 : 3}) …`);
      const opens = [];
      for (let i = 0; i < (QUICK ? 1 : 3); i++) {
        const r = await attempt(`inbox run ${i + 1}`, 120_000, () => inboxAtScale(browser, backend.url, INBOX_ENTRIES));
        if (r) opens.push(r);
      }
      measures.inbox = {
        runs: opens,
        openMs: round(median(opens.map((o) => o.openMs)), 0),
        longestTaskMs: round(median(opens.map((o) => o.longestTaskMs)), 0),
        startLongestTaskMs: round(median(opens.map((o) => o.startLongestTaskMs)), 0),
        rowsRendered: opens[0]?.rowsRendered ?? null,
        storedUnchanged: opens.length ? opens.every((o) => o.storedUnchanged) : null,
      };
    }

    if (PARTS.has('flyers')) {
      log(`home with ${FLYERS} flyers (${FLYER_RUNS}) …`);
      measures.flyers = await flyers(browser, backend.url, 'new');
      if (baseBackend) {
        log(`home with ${FLYERS} flyers, baseline (${FLYER_RUNS}) …`);
        measures.flyersBaseline = await flyers(browser, baseBackend.url, 'baseline');
      }
    }

    if (PARTS.has('pairs') && baseBackend) {
      measures.pairs = {};
      const urls = { new: backend.url, baseline: baseBackend.url };
      for (const name of SCREEN_NAMES) {
        measures.pairs[name] = {};
        for (const mode of ['cold', 'slow', ...(SLOW_NET ? ['network'] : [])]) {
          const rate = mode === 'slow' ? (await calibrate(browser)).slowdown : 1;
          const network = mode === 'network' ? SLOW_NETWORK : null;
          log(`pairs new / baseline ${SCREENS[name].path} cold at ${rate}×${network ? ' over a slow network' : ''} (${TTC_RUNS} pairs) …`);
          measures.pairs[name][mode] = await pairs(browser, urls, SCREENS[name], { runs: TTC_RUNS, rate, network });
        }
      }
    }

    if (PARTS.has('lighthouse')) {
      // Chromium's own largest paint at the slowdown, beside Lighthouse's (whose element
      // audit fails with some Chromium versions)
      measures.largestPaint = {};
      for (const [protocol, url] of fronts) {
        measures.largestPaint[protocol] = {};
        for (const [name, path, prefs] of [
          ['welcome', '/', null],
          ...SCREEN_NAMES.filter((n) => n !== 'events').map((n) => [n, SCREENS[n].path, PREFS]),
        ]) {
          const rate = (await calibrate(browser)).slowdown;
          log(`largest paint ${protocol} ${path} at ${rate}× …`);
          const paint = await attempt(`largest paint ${protocol} ${name}`, 300_000, () =>
            largestPaint(browser, url, path, { prefs, rate, runs: QUICK ? 1 : 3 }),
          );
          measures.largestPaint[protocol][name] = paint ? { ...paint, rate } : paint;
        }
      }
    }

    await browser.close();
    browser = undefined;

    if (PARTS.has('lighthouse')) {
      const lhScreens = [['welcome', '/', null], ...SCREEN_NAMES.filter((n) => n !== 'events').map((n) => [n, SCREENS[n].path, PREFS])];
      for (const [protocol, url] of fronts) {
        log(`Lighthouse ${protocol}, mobile preset, CPU slowdown calibrated before each run (${LIGHTHOUSE_RUNS} runs per screen) …`);
        measures.lighthouse[protocol] = {};
        const extraFlags = protocol === 'http2' ? ['--ignore-certificate-errors'] : [];
        for (const [name, path, prefs] of lhScreens) {
          measures.lighthouse[protocol][name] = await lighthouseScreen(`${url}${path}`, `${name}-${protocol}`, {
            cpu: 'calibrate',
            prefs,
            extraFlags,
          });
        }
      }
    }
  } finally {
    await stopAll();
    process.removeListener('SIGINT', onSignal);
    process.removeListener('SIGTERM', onSignal);
  }

  const heapMb =
    measures.heap2000Bytes === null || measures.heap2000Bytes === undefined ? null : round(measures.heap2000Bytes / 1048576, 1);
  const initialKb = kb(initialFacts.raw);
  const initialGzipKb = kb(initialFacts.gzip);
  const cal = measures.calibration;
  const rows = [
    ["CPU benchmark index (Lighthouse's), slowdown used", cal ? `${cal.index}, ${cal.slowdown}×` : null, 'index ÷ 440, ≥ 4×', undefined],
    ['Initial JavaScript, raw (' + initial.length + ' files)', `${initialKb} kB`, '', undefined],
    [
      'Initial JavaScript, gzip -6',
      `${initialGzipKb} kB`,
      `≤ ${TARGETS.initialJsGzipKb} kB`,
      atMost(initialGzipKb, TARGETS.initialJsGzipKb),
    ],
  ];
  if (PARTS.has('size')) {
    rows.push(
      [
        'First load of the party list, transferred',
        measures.firstLoadBytes === null ? null : `${kb(measures.firstLoadBytes)} kB in ${measures.firstLoadRequests} requests`,
        '',
        undefined,
      ],
      ['  then prefetched by the service worker', `${kb(prefetch.raw)} kB (gzip ${kb(prefetch.gzip)} kB)`, '', undefined],
    );
  }
  for (const [protocol, screens] of Object.entries(measures.ttc)) {
    for (const [name, r] of Object.entries(screens)) {
      const s = SCREENS[name];
      const label = `${protocol === 'http2' ? 'HTTP/2' : 'HTTP/1.1'} ${s.path}, ${s.what}`;
      rows.push(
        [`Content ${label}, cold`, ttcText(r.cold), `≤ ${TARGETS.contentColdMs} ms`, atMost(r.cold?.contentMs, TARGETS.contentColdMs)],
        [
          `  cold at ${r.slow?.rate ?? cpu}× CPU`,
          ttcText(r.slow),
          `≤ ${TARGETS.contentSlowMs} ms`,
          atMost(r.slow?.contentMs, TARGETS.contentSlowMs),
        ],
        ['  warm (installed worker)', ttcText(r.warm), `≤ ${TARGETS.contentWarmMs} ms`, atMost(r.warm?.contentMs, TARGETS.contentWarmMs)],
      );
    }
  }
  if (PARTS.has('lists')) {
    rows.push(
      [
        `2,000 parties, opened from home: answer to rows painted (median of ${measures.bigList?.length ?? 0})`,
        measures.paint2000Ms === null ? null : `${measures.paint2000Ms} ms (${measures.rows2000} rows in the page)`,
        `≤ ${TARGETS.paint2000Ms} ms`,
        atMost(measures.paint2000Ms, TARGETS.paint2000Ms),
      ],
      [
        `Search keystroke on 5,000 entries, apply (median of ${measures.search?.runs.length ?? 0})`,
        measures.searchApplyMs === null
          ? null
          : `${measures.searchApplyMs} ms (to paint ${measures.searchPaintMs} ms, slowest ${measures.searchApplyMaxMs} ms)`,
        `≤ ${TARGETS.searchApplyMs} ms`,
        atMost(measures.searchApplyMs, TARGETS.searchApplyMs),
      ],
      [
        'JS heap after the 2,000-row list (after GC)',
        heapMb === null ? null : `${heapMb} MB`,
        `< ${TARGETS.heap2000Mb} MB`,
        heapMb === null ? undefined : heapMb < TARGETS.heap2000Mb,
      ],
    );
  }
  if (throughput) {
    measures.throughput = throughput.measure;
    rows.push(throughput.row);
  }
  const inbox = measures.inbox;
  if (inbox) {
    rows.push(
      [
        `Inbox of ${INBOX_ENTRIES} messages: tap to first row painted`,
        inbox.openMs === null ? null : `${inbox.openMs} ms (${inbox.rowsRendered} rows in the page)`,
        `≤ ${TARGETS.inboxOpenMs} ms`,
        atMost(inbox.openMs, TARGETS.inboxOpenMs),
      ],
      [
        '  longest task while it opens',
        inbox.longestTaskMs === null ? null : `${inbox.longestTaskMs} ms (at the start before: ${inbox.startLongestTaskMs} ms)`,
        `≤ ${TARGETS.inboxTaskMs} ms`,
        atMost(inbox.longestTaskMs, TARGETS.inboxTaskMs),
      ],
      [
        '  stored list unchanged',
        inbox.storedUnchanged === null ? null : inbox.storedUnchanged ? 'yes' : 'NO',
        '',
        inbox.storedUnchanged ?? undefined,
      ],
    );
  }
  const fl = measures.flyers;
  if (fl) {
    const flb = measures.flyersBaseline;
    const was = (v, unit) => (flb && flb[v] !== null ? ` (baseline ${flb[v]}${unit})` : '');
    rows.push(
      [
        `Home with ${FLYERS} flyers, opened from the party list: answer to first image painted (median of ${fl.runs.length})`,
        fl.answerToImageMs === null ? null : `${fl.answerToImageMs} ms${was('answerToImageMs', ' ms')}`,
        `≤ ${TARGETS.flyerImageMs} ms`,
        atMost(fl.answerToImageMs, TARGETS.flyerImageMs),
      ],
      [
        '  longest task from the tap on',
        fl.longestTaskMs === null ? null : `${fl.longestTaskMs} ms${was('longestTaskMs', ' ms')}`,
        `≤ ${TARGETS.flyerTaskMs} ms`,
        atMost(fl.longestTaskMs, TARGETS.flyerTaskMs),
      ],
      [
        '  page elements, flyers in the page',
        fl.elements === null ? null : `${fl.elements}, ${fl.flyersInPage}${flb ? ` (baseline ${flb.elements}, ${flb.flyersInPage})` : ''}`,
        '',
        undefined,
      ],
      [
        '  JS heap (after GC)',
        fl.heap === null ? null : `${round(fl.heap / 1048576, 1)} MB${flb?.heap ? ` (baseline ${round(flb.heap / 1048576, 1)} MB)` : ''}`,
        '',
        undefined,
      ],
    );
  }
  for (const [name, modes] of Object.entries(measures.pairs ?? {})) {
    const s = SCREENS[name];
    for (const [mode, p] of Object.entries(modes)) {
      const target =
        name !== 'partys' || mode === 'network' ? null : mode === 'slow' ? TARGETS.pairsPartysSlowRatio : TARGETS.pairsPartysRatio;
      rows.push([
        `${{ cold: `New ÷ baseline ${BASELINE}, ${s.path}, ${s.what}, cold`, slow: `  cold at ${p.rate}× CPU`, network: '  cold over slow 4G' }[mode]} (${p.new.loads} + ${p.baseline.loads} loads in pairs)`,
        p.ratio.contentMs === null
          ? null
          : `${p.ratio.contentMs}× (${pairText(p.ratio)}): ${ttcText(p.new)} ÷ ${ttcText(p.baseline)}; first paint ${p.ratio.firstPaintMs ?? '?'}×`,
        target === null ? '' : `≤ ${target}×`,
        atMost(p.ratio.contentMs, target),
      ]);
    }
  }
  const lhTitles = { welcome: 'welcome /', partys: 'party list', home: 'home' };
  for (const [protocol, screens] of Object.entries(measures.lighthouse)) {
    for (const [name, r] of Object.entries(screens)) {
      const label = `Lighthouse ${protocol === 'http2' ? 'HTTP/2' : 'HTTP/1.1'} ${lhTitles[name]}`;
      const content = name === 'welcome' ? null : measures.ttc[protocol]?.[name]?.slow;
      const browserPaint = measures.largestPaint?.[protocol]?.[name] ?? null;
      rows.push(
        [
          `${label}, performance / accessibility`,
          r ? `${r.performance} / ${r.accessibility}` : null,
          `≥ ${TARGETS.lighthousePerformance} / ${TARGETS.lighthouseAccessibility}`,
          r ? r.performance >= TARGETS.lighthousePerformance && r.accessibility >= TARGETS.lighthouseAccessibility : undefined,
        ],
        [
          '  largest paint (Lighthouse)',
          r?.largestPaint
            ? `${r.lcpMs} ms, ${r.largestPaint.startScreen ? 'START SCREEN (not content)' : r.largestPaint.label || r.largestPaint.selector}` +
              (r.largestPaint.startScreen && content?.contentMs ? `; content at ${content.rate}×: ${Math.round(content.contentMs)} ms` : '')
            : r
              ? `${r.lcpMs} ms, element not named by Lighthouse`
              : null,
          'content',
          r?.largestPaint ? !r.largestPaint.startScreen : undefined,
        ],
        [
          `  largest paint (Chromium, ${browserPaint?.rate ?? cpu}× CPU)`,
          browserPaint
            ? `${Math.round(browserPaint.timeMs)} ms, ${browserPaint.startScreen ? 'START SCREEN (not content)' : browserPaint.element}` +
              (browserPaint.startScreen && content?.contentMs ? `; content: ${Math.round(content.contentMs)} ms` : '') +
              ` (${browserPaint.loads} of ${browserPaint.of} loads)`
            : null,
          'content',
          browserPaint ? !browserPaint.startScreen : undefined,
        ],
      );
    }
  }

  const report = {
    date: new Date().toISOString(),
    command: `npm run bench ${argv.join(' ')}`.trim(),
    commit: commitText(),
    baseline: base ? { revision: BASELINE, commit: base.commit } : null,
    node: process.version,
    chromium: measures.chromium ?? null,
    durationS: Math.round((Date.now() - started) / 1000),
    initialJs: { files: initial.length, raw: initialFacts.raw, gzip: initialFacts.gzip },
    prefetch,
    measures,
    targets: TARGETS,
    table: rows.map(([measure, value, target, ok]) => ({ measure, value, target, ok: ok ?? null })),
    failures,
  };
  writeFileSync(
    join(RESULTS, QUICK || option('only') || option('screens') ? 'latest-partial.json' : 'latest.json'),
    JSON.stringify(report, null, 2) + '\n',
  );

  console.log(
    `\nRitmora web app benchmark (${report.command}, ${report.date}, ${report.commit ?? ''}, Chromium ${report.chromium ?? '?'}, Node ${report.node})\n`,
  );
  console.log(table(rows));
  console.log(
    '\nContent figures: median of ' +
      TTC_RUNS +
      ' loads, navigation start → list request start + request start → answer end + answer end → content painted.',
  );
  if (measures.pairs)
    console.log(
      `Pairs: new ÷ baseline of the medians (total, and the three parts in the same order; the first paint, as a rule the start screen, apart); each pair is one cold load of each build in a fresh context, the order alternating; both builds served by the working tree's backend.`,
    );
  for (const [protocol, screens] of Object.entries(measures.lighthouse)) {
    for (const [name, r] of Object.entries(screens)) {
      if (!r) continue;
      console.log(
        `Lighthouse ${r.lighthouseVersion} ${protocol} ${name} (median of ${r.runs}; performance ${r.performanceRuns.join(', ')}; CPU ${r.cpuSlowdownRuns.join(', ')}× from the index of each run's browser just before it, ${r.calibratedIndexRuns.join(', ')}): FCP ${r.fcpMs} ms, LCP ${r.lcpMs} ms, SI ${r.siMs} ms, TBT ${r.tbtMs} ms, CLS ${r.cls}; largest paint ${r.largestPaint ? `${r.largestPaint.selector} ${r.largestPaint.snippet}` : '?'}${r.startScreenRuns ? ` (start screen in ${r.startScreenRuns} of ${r.runs} runs)` : ''}; Lighthouse's benchmark index ${r.benchmarkIndex}` +
          (r.failedA11y.length ? `; accessibility audits failed: ${r.failedA11y.join(', ')}` : ''),
      );
    }
  }
  if (measures.search?.late) console.log(`\nNote: ${measures.search.late} keystrokes changed the rows after the measured apply point.`);
  if (failures.length) console.log(`\nMeasurements that did not complete:\n  ${failures.join('\n  ')}`);
  console.log(
    `\nResults: bench/results/${QUICK || option('only') || option('screens') ? 'latest-partial' : 'latest'}.json, Lighthouse reports: bench/results/lighthouse-*.json (${report.durationS} s)`,
  );
}

main().catch((e) => {
  console.error('[bench] failed:', e instanceof Error ? e.message : e);
  process.exit(1);
});
