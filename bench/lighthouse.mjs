/**
 * Lighthouse runs of the benchmark (used by run.mjs): mobile preset with simulated
 * throttling at a given CPU slowdown, optionally with stored preferences seeded into the
 * fresh profile first, and which element was the largest paint.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './common.mjs';
import { calibrate, slowdownFor } from './content.mjs';

/** Lighthouse's browsers that are running, for a shutdown on Ctrl-C. */
export const launched = new Set();

const round = (x) => (x === null || x === undefined || Number.isNaN(x) ? null : Math.round(x));

/** The node of the largest-paint audit: its selector, its markup and its label. */
function largestPaintElement(lhr) {
  const found = [];
  const walk = (v) => {
    if (!v || typeof v !== 'object') return;
    if (v.type === 'node' && (v.selector || v.snippet)) found.push(v);
    for (const x of Array.isArray(v) ? v : Object.values(v)) walk(x);
  };
  walk(lhr.audits['largest-contentful-paint-element']?.details);
  const node = found[0];
  if (!node) return null;
  const text = `${node.selector ?? ''} ${node.snippet ?? ''} ${node.path ?? ''}`;
  return {
    selector: node.selector ?? '',
    snippet: (node.snippet ?? '').slice(0, 160),
    label: node.nodeLabel ?? '',
    // the static start screen of index.html, not content of the app
    startScreen: /start-screen|icon-512/.test(text),
  };
}

/**
 * Writes `prefs` into the origin's local storage through a page that is not the app (the
 * backend's version answer), so that the profile stays cold: no app file cached, no worker.
 */
async function seed(port, origin, prefs) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(`${origin}/api/version`, { waitUntil: 'load' });
    await page.evaluate((p) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, prefs);
    await page.close();
  } finally {
    // ends this connection; the browser itself stays for Lighthouse
    await browser.close().catch(() => undefined);
  }
}

/**
 * The benchmark index of the browser at `port`, measured in a blank page of it right before
 * a run (median of three): the machine's speed moves with the load of other jobs, so a
 * slowdown worked out minutes earlier may no longer match.
 */
async function browserIndex(port) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    return (await calibrate(browser)).index;
  } finally {
    await browser.close().catch(() => undefined);
  }
}

/**
 * One Lighthouse run of `url` at CPU slowdown `cpu`, or with `cpu` "calibrate" at the slowdown
 * the browser's own benchmark index gives just before the run; the report is written to
 * `resultsDir/lighthouse-<name>.json`.
 */
export async function runLighthouse(url, { name, resultsDir, cpu, prefs, extraFlags = [] }) {
  const { default: lighthouse } = await import('lighthouse');
  const { throttling } = await import('lighthouse/core/config/constants.js');
  const chromeLauncher = await import('chrome-launcher');
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  flags.push(...extraFlags);
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent', handleSIGINT: false });
  launched.add(chrome);
  try {
    if (prefs) await seed(chrome.port, new URL(url).origin, prefs);
    const runIndex = cpu === 'calibrate' ? await browserIndex(chrome.port) : null;
    if (runIndex !== null) cpu = slowdownFor(runIndex);
    const result = await lighthouse(
      url,
      // with seeded preferences the storage must stay; the profile is fresh in any case
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: Boolean(prefs),
      },
      { extends: 'lighthouse:default', settings: { throttling: { ...throttling.mobileSlow4G, cpuSlowdownMultiplier: cpu } } },
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('no Lighthouse result');
    writeFileSync(join(resultsDir, `lighthouse-${name}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue ?? null;
    return {
      performance: lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
      accessibility: lhr.categories.accessibility.score === null ? null : Math.round(lhr.categories.accessibility.score * 100),
      fcpMs: round(audit('first-contentful-paint')),
      lcpMs: round(audit('largest-contentful-paint')),
      siMs: round(audit('speed-index')),
      tbtMs: round(audit('total-blocking-time')),
      cls: audit('cumulative-layout-shift') === null ? null : Math.round(audit('cumulative-layout-shift') * 1000) / 1000,
      largestPaint: largestPaintElement(lhr),
      failedA11y: Object.values(lhr.audits)
        .filter((a) => a.score === 0 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id))
        .map((a) => a.id),
      benchmarkIndex: round(lhr.environment?.benchmarkIndex),
      cpuSlowdown: lhr.configSettings?.throttling?.cpuSlowdownMultiplier ?? null,
      calibratedIndex: runIndex === null ? null : round(runIndex),
      lighthouseVersion: lhr.lighthouseVersion,
    };
  } finally {
    launched.delete(chrome);
    await chrome.kill();
  }
}
