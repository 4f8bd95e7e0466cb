#!/usr/bin/env node
/**
 * Performance benchmark of the web app (`npm run bench`).
 *
 * Builds the app with the sample configuration into bench/results/dist, starts the sample
 * backend on a free loopback port with a fresh database, drives Debian's Chromium with
 * Playwright (Pixel 7 emulation, no throttling) and runs Lighthouse (mobile preset) on the
 * welcome and home screens, from the sample backend and again through an HTTP/2 front.
 * Prints a table and writes bench/results/latest.json.
 *
 *   npm run bench                     everything
 *   npm run bench -- --skip-build     reuse bench/results/dist
 *   npm run bench -- --quick          fewer repetitions (a smoke run, not for the README)
 *
 * CHROMIUM_PATH overrides /usr/bin/chromium.
 */
import { chromium, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ADMIN_HEADERS, buildSample, chromiumPath, median, ROOT, startBackend, startHttp2Front } from './common.mjs';

const RESULTS = join(ROOT, 'bench/results');
const DIST = join(RESULTS, 'dist');
const STATIC_DIR = join(DIST, 'browser');
const args = new Set(process.argv.slice(2));
const QUICK = args.has('--quick');
const SKIP_BUILD = args.has('--skip-build');

const COLD_LOADS = QUICK ? 2 : 7;
const BIG_LIST_RUNS = QUICK ? 1 : 5;
const KEYSTROKES = 50;
const LIGHTHOUSE_RUNS = QUICK ? 1 : 5;

/** The party list's rows, as the party list screen marks them. */
const ROW = 'app-partys ion-item.row';
const SEARCHBAR = 'app-partys app-search-toolbar ion-searchbar';
/** The complete search centre of the e2e fixtures (Köln, 25 km) and its request path. */
const KOELN = { active: true, zip: '50667', name: 'Köln', country: 'DE', km: 25, lat: 50.9384, lon: 6.9599 };
const RADIUS_PATH = `/api/radius/${KOELN.zip}/${KOELN.country}/${KOELN.km}`;
const PREFS = {
  setupComplete: 'true',
  radius: JSON.stringify(KOELN),
  notifications: '[]',
  favorites: '[]',
};

const TARGETS = {
  initialJsGzipKb: 160,
  firstRowMs: null,
  paint2000Ms: 250,
  searchApplyMs: 4,
  heap2000Mb: 40,
  lighthousePerformance: 95,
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

/** The start-up scripts: main and everything it imports statically, from the build's stats. */
function initialScripts() {
  const stats = JSON.parse(readFileSync(join(DIST, 'stats.json'), 'utf8'));
  const outputs = stats.outputs;
  const name = (p) => p.replace(/^.*\//, '');
  const main = Object.keys(outputs).find((k) => outputs[k].entryPoint === 'src/main.ts');
  const seen = new Set();
  const queue = [main];
  while (queue.length) {
    const k = queue.pop();
    if (seen.has(k) || !outputs[k]) continue;
    seen.add(k);
    for (const i of outputs[k].imports) if (i.kind === 'import-statement') queue.push(i.path);
  }
  return [...seen].map(name);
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
    headers: { ...ADMIN_HEADERS, 'Content-Type': 'application/json' },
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
      dist: Math.round(((i * 37) % 250)) / 10,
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
      responses.push({ url: request.url(), body: sizes.responseBodySize, headers: sizes.responseHeadersSize, type: res.headers()['content-type'] ?? '' });
    });
    await page.goto(`${baseUrl}/members/events/partys`, { waitUntil: 'load', timeout: 30_000 });
    await page.waitForFunction(() => typeof window.__bench?.firstRow === 'number' && window.__bench.firstRow > 0, undefined, { timeout: 20_000 });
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

/** A list of n parties: time from the answer's last byte to the painted rows, and the heap. */
async function bigList(browser, baseUrl, n, withHeap) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/members/events/partys`, { waitUntil: 'load', timeout: 30_000 });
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
        const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).at(-1);
        const painted = window.__bench.rows.find((r) => r.count === count);
        return { answerEnd: answer ? answer.responseEnd : null, painted: painted ? painted.painted : null, changed: painted ? painted.changed : null };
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
async function search(browser, baseUrl, n) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/members/events/partys`, { waitUntil: 'load', timeout: 30_000 });
    await page.locator(ROW).first().waitFor({ state: 'attached', timeout: 30_000 });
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

// ---------------------------------------------------------------------------------------
// Lighthouse

async function runLighthouse(url, reportName, extraFlags) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  flags.push(...extraFlags);
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent', handleSIGINT: false });
  launched.add(chrome);
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('no Lighthouse result');
    writeFileSync(join(RESULTS, `lighthouse-${reportName}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue ?? null;
    return {
      performance: lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
      accessibility: lhr.categories.accessibility.score === null ? null : Math.round(lhr.categories.accessibility.score * 100),
      fcpMs: round(audit('first-contentful-paint'), 0),
      lcpMs: round(audit('largest-contentful-paint'), 0),
      siMs: round(audit('speed-index'), 0),
      tbtMs: round(audit('total-blocking-time'), 0),
      cls: round(audit('cumulative-layout-shift'), 3),
      failedA11y: Object.values(lhr.audits)
        .filter((a) => a.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id))
        .map((a) => a.id),
      benchmarkIndex: round(lhr.environment?.benchmarkIndex, 0),
      lighthouseVersion: lhr.lighthouseVersion,
      userAgent: lhr.environment?.hostUserAgent ?? '',
    };
  } finally {
    launched.delete(chrome);
    await chrome.kill();
  }
}
/** Lighthouse's browsers that are running, for a shutdown on Ctrl-C. */
const launched = new Set();

async function lighthouseScreen(url, name, extraFlags = []) {
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const r = await attempt(`Lighthouse ${url} run ${i + 1}`, 180_000, () => runLighthouse(url, name, extraFlags));
    if (r) runs.push(r);
  }
  if (!runs.length) return null;
  const pick = (k) => median(runs.map((r) => r[k]));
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
const atLeast = (value, target) => (value === null || value === undefined ? undefined : value >= target);

async function main() {
  const started = Date.now();
  if (!SKIP_BUILD || !existsSync(join(DIST, 'stats.json'))) build();
  mkdirSync(RESULTS, { recursive: true });
  const initial = initialScripts();
  const initialFacts = fileFacts(initial);
  const prefetch = prefetchSize();

  let backend;
  let front;
  let browser;
  const stopAll = async () => {
    for (const chrome of launched) await Promise.resolve(chrome.kill()).catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await front?.stop().catch(() => undefined);
    await backend?.stop().catch(() => undefined);
  };
  const onSignal = (signal) => {
    log(`${signal}: stopping …`);
    stopping = true;
    backend?.kill();
    void withTimeout(stopAll(), 10_000, 'shutdown')
      .catch(() => undefined)
      .finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const measures = {};
  try {
    backend = await startBackend(STATIC_DIR);
    log(`sample backend at ${backend.url}`);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      // this script stops server and browser itself on Ctrl-C
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    measures.chromium = browser.version();

    log(`cold loads of the party list (${COLD_LOADS}) …`);
    const loads = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      const r = await attempt(`cold load ${i + 1}`, 60_000, () => coldLoad(browser, backend.url, initial));
      if (r) loads.push(r);
    }
    measures.coldLoads = loads;
    measures.firstRowMs = round(median(loads.map((l) => l.firstRow)), 0);
    measures.firstLoadBytes = loads[0]?.totalBytes ?? null;
    measures.firstLoadRequests = loads[0]?.requests ?? null;
    measures.initialFetched = loads[0] ? `${loads[0].initialFetched}/${initial.length}` : null;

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
    const s = await attempt('search on 5,000 entries', 180_000, () => search(browser, backend.url, 5000));
    await clearOverrides(backend.url);
    measures.search = s;
    measures.searchApplyMs = s ? round(median(s.runs.map((r) => r.apply)), 2) : null;
    measures.searchPaintMs = s ? round(median(s.runs.map((r) => r.paint)), 1) : null;
    measures.searchApplyMaxMs = s ? round(Math.max(...s.runs.map((r) => r.apply)), 1) : null;

    await browser.close();
    browser = undefined;

    log(`Lighthouse, mobile preset (${LIGHTHOUSE_RUNS} runs per screen) …`);
    measures.lighthouse = {
      welcome: await lighthouseScreen(`${backend.url}/`, 'welcome'),
      home: await lighthouseScreen(`${backend.url}/members/home`, 'home'),
    };

    // The same screens as a web host would serve them: HTTP/2 over TLS in front of the
    // sample backend (see startHttp2Front).
    if (!stopping) {
      try {
        front = await startHttp2Front(backend.url);
        log(`Lighthouse over HTTP/2 (${front.url}) …`);
        const tls = ['--ignore-certificate-errors'];
        measures.lighthouseHttp2 = {
          welcome: await lighthouseScreen(`${front.url}/`, 'welcome-http2', tls),
          home: await lighthouseScreen(`${front.url}/members/home`, 'home-http2', tls),
        };
      } catch (e) {
        log('HTTP/2 front failed:', e instanceof Error ? e.message.split('\n')[0] : e);
        failures.push(`HTTP/2 front: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
      }
    }
  } finally {
    await stopAll();
    process.removeListener('SIGINT', onSignal);
    process.removeListener('SIGTERM', onSignal);
  }

  const lh = measures.lighthouse ?? {};
  const lh2 = measures.lighthouseHttp2 ?? {};
  const heapMb = measures.heap2000Bytes === null || measures.heap2000Bytes === undefined ? null : round(measures.heap2000Bytes / 1048576, 1);
  const initialKb = kb(initialFacts.raw);
  const initialGzipKb = kb(initialFacts.gzip);
  const rows = [
    ['Initial JavaScript, raw (' + initial.length + ' files)', `${initialKb} kB`, '', undefined],
    ['Initial JavaScript, gzip -6', `${initialGzipKb} kB`, `≤ ${TARGETS.initialJsGzipKb} kB`, atMost(initialGzipKb, TARGETS.initialJsGzipKb)],
    [
      'First load of the party list, transferred',
      measures.firstLoadBytes === null ? null : `${kb(measures.firstLoadBytes)} kB in ${measures.firstLoadRequests} requests`,
      '',
      undefined,
    ],
    ['  then prefetched by the service worker', `${kb(prefetch.raw)} kB (gzip ${kb(prefetch.gzip)} kB)`, '', undefined],
    [`Navigation to first party row, cold (median of ${measures.coldLoads?.length ?? 0})`, measures.firstRowMs === null ? null : `${measures.firstRowMs} ms`, '', undefined],
    [
      `2,000 parties: answer to rows painted (median of ${measures.bigList?.length ?? 0})`,
      measures.paint2000Ms === null ? null : `${measures.paint2000Ms} ms (${measures.rows2000} rows in the page)`,
      `≤ ${TARGETS.paint2000Ms} ms`,
      atMost(measures.paint2000Ms, TARGETS.paint2000Ms),
    ],
    [
      `Search keystroke on 5,000 entries, apply (median of ${measures.search?.runs.length ?? 0})`,
      measures.searchApplyMs === null ? null : `${measures.searchApplyMs} ms (to paint ${measures.searchPaintMs} ms, slowest ${measures.searchApplyMaxMs} ms)`,
      `≤ ${TARGETS.searchApplyMs} ms`,
      atMost(measures.searchApplyMs, TARGETS.searchApplyMs),
    ],
    ['JS heap after the 2,000-row list (after GC)', heapMb === null ? null : `${heapMb} MB`, `< ${TARGETS.heap2000Mb} MB`, heapMb === null ? undefined : heapMb < TARGETS.heap2000Mb],
  ];
  for (const [key, title] of [
    ['welcome', 'welcome screen /'],
    ['home', 'home screen /members/home'],
  ]) {
    const r = lh[key];
    rows.push([`Lighthouse performance, ${title}`, r?.performance ?? null, `≥ ${TARGETS.lighthousePerformance}`, atLeast(r?.performance, TARGETS.lighthousePerformance)]);
    rows.push([`Lighthouse accessibility, ${title}`, r?.accessibility ?? null, '', undefined]);
  }
  for (const [key, title] of [
    ['welcome', 'welcome screen /'],
    ['home', 'home screen /members/home'],
  ]) {
    const r = lh2[key];
    rows.push([`  over HTTP/2, ${title}`, r?.performance ?? null, `≥ ${TARGETS.lighthousePerformance}`, atLeast(r?.performance, TARGETS.lighthousePerformance)]);
  }

  const report = {
    date: new Date().toISOString(),
    command: `npm run bench${QUICK ? ' -- --quick' : ''}`,
    commit: (() => {
      try {
        return execSync('git rev-parse --short HEAD', { cwd: ROOT, encoding: 'utf8' }).trim() + (execSync('git status --porcelain', { cwd: ROOT, encoding: 'utf8' }).trim() ? ' (with local changes)' : '');
      } catch {
        return null;
      }
    })(),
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
  writeFileSync(join(RESULTS, 'latest.json'), JSON.stringify(report, null, 2) + '\n');

  console.log(`\nRitmora web app benchmark (${report.command}, ${report.date}, Chromium ${report.chromium ?? '?'}, Node ${report.node})\n`);
  console.log(table(rows));
  for (const [r, title] of [
    [lh.welcome, 'welcome'],
    [lh.home, 'home'],
    [lh2.welcome, 'welcome over HTTP/2'],
    [lh2.home, 'home over HTTP/2'],
  ]) {
    if (r) {
      console.log(
        `\nLighthouse ${r.lighthouseVersion} ${title} (median of ${r.runs}; performance ${r.performanceRuns.join(', ')}): FCP ${r.fcpMs} ms, LCP ${r.lcpMs} ms, SI ${r.siMs} ms, TBT ${r.tbtMs} ms, CLS ${r.cls}; CPU benchmark index ${r.benchmarkIndex}` +
          (r.failedA11y.length ? `; accessibility audits failed: ${r.failedA11y.join(', ')}` : ''),
      );
    }
  }
  if (measures.search?.late) console.log(`\nNote: ${measures.search.late} keystrokes changed the rows after the measured apply point.`);
  if (failures.length) console.log(`\nMeasurements that did not complete:\n  ${failures.join('\n  ')}`);
  console.log(`\nResults: bench/results/latest.json, Lighthouse reports: bench/results/lighthouse-*.json (${report.durationS} s)`);
}

main().catch((e) => {
  console.error('[bench] failed:', e instanceof Error ? e.message : e);
  process.exit(1);
});
