#!/usr/bin/env node
/**
 * The web build: `ng build` with the given options, then the start-up preload step
 * (scripts/modulepreload.mjs) and the compile hints (scripts/compile-hints.mjs) on the folder
 * the build wrote. Every build of the app goes through here (`npm run build`,
 * `npm run build:sample`, `npm start`, `npm test`, the benchmark, the native check).
 *
 *   node scripts/build.mjs [ng build options, e.g. --configuration sample --output-path DIR]
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeCompileHints } from './compile-hints.mjs';
import { writeModulePreload } from './modulepreload.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The value of `--name X`, `--name=X` (or `-c X` for the configuration) in `args`, or null. */
function option(args, name) {
  const short = name === 'configuration' ? '-c' : null;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--${name}` || (short && args[i] === short)) return args[i + 1] ?? null;
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return null;
}

/** The folder `ng build` writes the browser files to with these options (angular.json's own rules). */
export function browserFolder(args) {
  const given = option(args, 'output-path');
  if (given) return join(resolve(ROOT, given), 'browser');
  const [name, project] = Object.entries(JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')).projects)[0];
  const build = project.architect.build;
  const configuration = option(args, 'configuration') ?? build.defaultConfiguration ?? '';
  let out = build.options.outputPath ?? `dist/${name}`;
  for (const c of configuration.split(',').filter(Boolean)) out = build.configurations?.[c]?.outputPath ?? out;
  if (typeof out === 'string') return join(resolve(ROOT, out), 'browser');
  return join(resolve(ROOT, out.base), out.browser ?? 'browser');
}

/** Runs the build; gives its exit status and (with `capture`) its output. */
export function build(args, { capture = false } = {}) {
  const r = spawnSync('npx', ['ng', 'build', ...args], {
    cwd: ROOT,
    stdio: capture ? 'pipe' : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: capture ? { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' } : process.env,
  });
  let output = capture ? `${r.stdout ?? ''}${r.stderr ?? ''}` : '';
  if (r.status !== 0) return { status: r.status ?? 1, output };
  try {
    const dir = browserFolder(args);
    const done = writeModulePreload(dir);
    const hints = writeCompileHints(dir);
    const line =
      `modulepreload: ${done.startup} start-up chunks linked, graph of ${done.lazy} lazy chunks in ${dir}/index.html\n` +
      `compile hints: ${hints.scripts} scripts marked for eager compilation`;
    if (capture) output += `${line}\n`;
    else console.log(line);
    return { status: 0, output };
  } catch (e) {
    const line = `post-build step failed: ${e instanceof Error ? e.message : e}`;
    if (capture) output += `${line}\n`;
    else console.error(line);
    return { status: 1, output };
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  process.exit(build(process.argv.slice(2)).status);
}
