#!/usr/bin/env node
// Runs the Capacitor CLI (`npm run cap -- sync`) and the native tools on Node.js 22, while
// the app's own toolchain stays on Node 20. Both come from the npm registry, pinned by
// their own lockfiles in tools/capacitor/: node/ holds Node 22 (installed with the running
// npm), the folder itself the CLI and sharp (installed with npm running on Node 22, so no
// engine warnings). Installed on first use and again whenever a lockfile changes.
//
//   node scripts/cap.mjs <cap arguments>       the Capacitor CLI in the project root; after add,
//                                              copy, sync and update also the build settings
//                                              of scripts/native-settings.mjs
//   node scripts/cap.mjs --tool <file> [args]   another Node 22 script with the tools at hand
//   node scripts/cap.mjs --install              only installs (CI, after npm ci)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const toolsDir = join(root, 'tools/capacitor');
const nodeDir = join(toolsDir, 'node');

/** @returns {never} */
function fail(message) {
  console.error(`cap: ${message}`);
  process.exit(1);
}

/** After each install the lockfile's hash is kept in node_modules; a different one means "install again". */
const stamp = (dir) => join(dir, 'node_modules/.installed-lock.sha256');
const lockHash = (dir) =>
  createHash('sha256')
    .update(readFileSync(join(dir, 'package-lock.json')))
    .digest('hex');

function installed(dir) {
  return existsSync(stamp(dir)) && readFileSync(stamp(dir), 'utf8') === lockHash(dir);
}

/** The npm that runs this script (its JavaScript entry), to run it again on another Node. */
function npmCli() {
  const candidates = [
    process.env['npm_execpath'],
    join(dirname(process.execPath), '../lib/node_modules/npm/bin/npm-cli.js'),
    join(dirname(process.execPath), 'node_modules/npm/bin/npm-cli.js'),
  ];
  const found = candidates.find((c) => c && c.endsWith('.js') && existsSync(c));
  if (!found) fail('npm not found next to this Node.js; run through "npm run cap".');
  return found;
}

function npmCi(node, dir) {
  console.error(`cap: installing ${dir.slice(root.length + 1)} (npm ci)`);
  const r = spawnSync(node, [npmCli(), 'ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, PATH: `${dirname(node)}:${process.env['PATH']}` },
  });
  if (r.status !== 0) fail(`npm ci in ${dir} failed`);
  writeFileSync(stamp(dir), lockHash(dir));
}

/** Node 22: the pinned registry build where one exists for this machine, else a Node 22+ already running. */
export function node22() {
  if (!installed(nodeDir)) npmCi(process.execPath, nodeDir);
  const pinned = join(nodeDir, `node_modules/node-${process.platform}-${process.arch}/bin/node`);
  if (existsSync(pinned)) return pinned;
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  return fail(`no Node.js 22 package for ${process.platform}-${process.arch}; run this with Node.js 22 or later.`);
}

export function ensureTools() {
  const node = node22();
  if (!installed(toolsDir)) npmCi(node, toolsDir);
  return node;
}

/** Runs the Capacitor CLI in the project root; returns its exit status. */
export function cap(args, options = {}) {
  const node = ensureTools();
  const cli = join(toolsDir, 'node_modules/@capacitor/cli/bin/capacitor');
  const r = spawnSync(node, [cli, ...args], {
    cwd: root,
    stdio: 'inherit',
    ...options,
    env: { ...process.env, PATH: `${dirname(node)}:${process.env['PATH']}`, ...options.env },
  });
  return r.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args[0] === '--install') {
    ensureTools();
    process.exit(0);
  }
  if (args[0] === '--tool') {
    const node = ensureTools();
    const r = spawnSync(node, args.slice(1), { cwd: root, stdio: 'inherit' });
    process.exit(r.status ?? 1);
  }
  const status = cap(args);
  if (status === 0 && ['add', 'copy', 'sync', 'update'].includes(args[0])) {
    const { applySettings } = await import('./native-settings.mjs');
    for (const file of await applySettings()) console.error(`cap: build settings written into ${file}`);
  }
  process.exit(status);
}
