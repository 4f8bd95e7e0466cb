#!/usr/bin/env node
// The web builds and their output folders, in one place (the table is web-builds.json). Each build has a folder of its own,
// so a release build never ends up where the sample server looks, and a test run never
// replaces what `npm start` serves:
//   release  the release configuration (hosts of src/environments/environment.ts), copied
//            into the native projects (capacitor.config.ts webDir)
//   sample   against the bundled sample backend; what `npm start` serves
//   e2e      the same configuration for the browser tests (`npm test`, playwright.config.ts)
// angular.json names the release and sample folders too (for a bare `ng build`); a test
// checks that it and capacitor.config.ts agree with this table.
//
//   node scripts/web-builds.mjs <release|sample|e2e> [ng build options]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Build name → Angular configuration and output folder (scripts/web-builds.json, which playwright.config.ts reads too). */
export const WEB_BUILDS = JSON.parse(readFileSync(join(ROOT, 'scripts/web-builds.json'), 'utf8'));

/** The stamp a finished build leaves in its output folder: configuration and start time. */
const STAMP = 'build-stamp.json';

function buildOf(name) {
  const build = WEB_BUILDS[name];
  if (!build) throw new Error(`unknown web build "${name}" (${Object.keys(WEB_BUILDS).join(', ')})`);
  return build;
}

/** The folder of the build's web files (what a server serves, relative to the repository). */
export function browserDir(name) {
  return `${buildOf(name).outputPath}/browser`;
}

/**
 * Builds `name` into its folder (or `outputPath`, e.g. the bench's own) and stamps it.
 * Returns the exit status of the build.
 * @param {string} name
 * @param {{ args?: string[], outputPath?: string, stdio?: import('node:child_process').StdioOptions, env?: NodeJS.ProcessEnv }} [options]
 */
export function buildWeb(name, { args = [], outputPath = buildOf(name).outputPath, stdio = 'inherit', env = process.env } = {}) {
  const { configuration } = buildOf(name);
  const startedAt = Date.now();
  // scripts/build.mjs runs `ng build`, then writes the start-up preload links into index.html
  const r = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts/build.mjs'), '--configuration', configuration, '--output-path', outputPath, ...args],
    {
      cwd: ROOT,
      stdio,
      env,
    },
  );
  if (r.status === 0) {
    const dir = join(ROOT, outputPath);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, STAMP), `${JSON.stringify({ build: name, configuration, startedAt })}\n`);
  }
  return r.status ?? 1;
}

/** What a build's folder holds: its stamp, or null when it holds no finished build. */
export function stampOf(name, outputPath = buildOf(name).outputPath) {
  const dir = join(ROOT, outputPath);
  if (!existsSync(join(dir, 'browser', 'index.html')) || !existsSync(join(dir, STAMP))) return null;
  try {
    const stamp = JSON.parse(readFileSync(join(dir, STAMP), 'utf8'));
    return stamp.configuration === buildOf(name).configuration && typeof stamp.startedAt === 'number' ? stamp : null;
  } catch {
    return null;
  }
}

/** Everything a web build is made from: the sources and the configuration files. */
export const BUILD_INPUTS = [
  'src',
  'angular.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'ngsw-config.json',
  'scripts/web-builds.mjs',
  'scripts/build.mjs',
  'scripts/modulepreload.mjs',
  'scripts/compile-hints.mjs',
  'scripts/web-builds.json',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = s.mtimeMs;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
}

/** The newest modification time among the build's inputs (ms). */
export function newestInput(root = ROOT) {
  return Math.max(...BUILD_INPUTS.map((p) => newest(join(root, p))));
}

/** True when the folder holds a finished build of its own configuration, started after every input last changed. */
export function isCurrent(name, outputPath) {
  const stamp = stampOf(name, outputPath);
  return stamp !== null && stamp.startedAt > newestInput();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [name, ...args] = process.argv.slice(2);
  if (!name || !WEB_BUILDS[name]) {
    console.error(`usage: node scripts/web-builds.mjs <${Object.keys(WEB_BUILDS).join('|')}> [ng build options]`);
    process.exit(2);
  }
  console.log(`Web build "${name}" (configuration ${WEB_BUILDS[name].configuration}) into ${browserDir(name)}`);
  process.exit(buildWeb(name, { args }));
}
