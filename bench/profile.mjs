#!/usr/bin/env node
/**
 * Start-up profile of the web app (`npm run profile -- [path] [--setup] [--skip-build]`).
 *
 * Builds the app with the sample configuration and source maps into
 * bench/results/profile-dist, serves it with the sample backend, loads `path` (default "/")
 * in Chromium at phone size with the CPU slowed down four times (as Lighthouse's mobile
 * preset counts it) and prints:
 *   - the long tasks of the load (start and length in ms, slowed down),
 *   - for the longest task: its time per package and the functions with the most own time,
 *     mapped back to their sources.
 * The whole CPU profile goes to bench/results/start.cpuprofile (Chromium's DevTools open it).
 *
 *   --setup        start with a complete search centre (Köln, 25 km), as after the welcome screen
 *   --task N       analyse the N-th long task (from 0) instead of the longest
 *   --skip-build   reuse bench/results/profile-dist
 *
 * The figures move by a third from run to run on a shared machine: compare several runs.
 */
import { chromium, devices } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map';
import { buildSample, chromiumPath, ROOT, startBackend } from './common.mjs';

const RESULTS = join(ROOT, 'bench/results');
const DIST = join(RESULTS, 'profile-dist');
const STATIC_DIR = join(DIST, 'browser');
const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const option = (name) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
};
const path = argv.find((a, i) => !a.startsWith('--') && argv[i - 1] !== '--task') ?? '/';
const CPU_SLOWDOWN = 4;
const SETUP_PREFS = {
  setupComplete: 'true',
  radius: JSON.stringify({ active: true, zip: '50667', name: 'Köln', country: 'DE', km: 25, lat: 50.9384, lon: 6.9599 }),
};

const log = (...a) => console.error('[profile]', ...a);

function build() {
  log('building the web app with source maps into bench/results/profile-dist …');
  buildSample(DIST, ['--source-map']);
}

/** Maps a profile's call frame to "package/or/file:line name" through the build's source maps. */
function sourceNamer() {
  const maps = new Map();
  return async (frame) => {
    const file = frame.url.split('/').pop() ?? '';
    if (!file.endsWith('.js')) return frame.url ? file || frame.url : `(${frame.functionName || 'native'})`;
    if (!maps.has(file)) {
      const mapFile = join(STATIC_DIR, `${file}.map`);
      maps.set(file, existsSync(mapFile) ? await new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null);
    }
    const map = maps.get(file);
    if (!map) return file;
    const p = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    const source = (p.source ?? '?').replace(/^.*node_modules\//, '').replace(/^.*\/src\/app\//, 'src/app/');
    return `${source}:${p.line ?? '?'}${p.name ? ' ' + p.name : ''}`;
  };
}

/** "@ionic/core/components/x.js:12 f" → "@ionic/core"; "src/app/shell/a.ts:3" → "src/app/shell". */
function packageOf(name) {
  if (name.startsWith('(')) return name.replace(/ .*/, '');
  const file = name.split(':')[0];
  const parts = file.split('/');
  if (parts[0] === 'src') return parts.slice(0, 3).join('/');
  return parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

async function main() {
  if (!flag('--skip-build') || !existsSync(STATIC_DIR)) build();
  mkdirSync(RESULTS, { recursive: true });
  const backend = await startBackend(STATIC_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript(
      ({ prefs }) => {
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
        const tasks = [];
        window.__longTasks = tasks;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask', buffered: true });
      },
      { prefs: flag('--setup') ? SETUP_PREFS : {} },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    log(`loading ${path} (CPU ${CPU_SLOWDOWN}× slower) …`);
    await page.goto(`${backend.url}${path}`, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForTimeout(5000);
    const tasks = await page.evaluate(() => window.__longTasks);
    // The profile counts on the browser's monotonic clock; the page counts from its navigation.
    // Read the page's clock right before the profile ends to line the two up (to a few ms).
    const pageNow = await page.evaluate(() => performance.now());
    const { profile } = await cdp.send('Profiler.stop');
    const navStart = profile.endTime - pageNow * 1000;
    writeFileSync(join(RESULTS, 'start.cpuprofile'), JSON.stringify(profile));

    const blocking = tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    console.log(`\nLong tasks on ${path} (start:length ms; blocking time over 50 ms: ${Math.round(blocking)} ms)`);
    console.log('  ' + tasks.map((t) => `${Math.round(t.start)}:${Math.round(t.duration)}`).join('  '));
    if (!tasks.length) return;
    const index =
      option('--task') === undefined ? tasks.indexOf([...tasks].sort((a, b) => b.duration - a.duration)[0]) : Number(option('--task'));
    const task = tasks[index];
    if (!task) throw new Error(`no long task ${option('--task')}`);

    // Own time per profile node inside the task's window (profile times are microseconds).
    const from = navStart + task.start * 1000;
    const to = from + task.duration * 1000;
    const own = new Map();
    let t = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      t += profile.timeDeltas[i] ?? 0;
      const next = profile.timeDeltas[i + 1] ?? 0;
      if (t >= from && t <= to) own.set(profile.samples[i], (own.get(profile.samples[i]) ?? 0) + next / 1000);
    }
    const name = sourceNamer();
    const byFunction = new Map();
    const byPackage = new Map();
    for (const node of profile.nodes) {
      const ms = own.get(node.id);
      if (!ms || node.callFrame.functionName === '(idle)') continue;
      const fn = await name(node.callFrame);
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
      byPackage.set(packageOf(fn), (byPackage.get(packageOf(fn)) ?? 0) + ms);
    }
    const top = (m, n) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `  ${v.toFixed(1).padStart(7)}  ${k}`);
    console.log(`\nTask ${index} at ${Math.round(task.start)} ms, ${Math.round(task.duration)} ms: own time per package`);
    console.log(top(byPackage, 15).join('\n'));
    console.log('\nFunctions with the most own time');
    console.log(top(byFunction, 25).join('\n'));
    console.log('\nCPU profile: bench/results/start.cpuprofile');
  } finally {
    await browser.close().catch(() => undefined);
    await backend.stop().catch(() => undefined);
  }
}

main().catch((e) => {
  console.error('[profile] failed:', e instanceof Error ? e.message : e);
  process.exit(1);
});
