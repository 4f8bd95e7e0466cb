#!/usr/bin/env node
// One command for a local run: builds the web app for the bundled sample backend (only
// when a source changed since the last build) and starts the server on a fixed port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const port = process.env.PORT ?? '8100';
const dist = 'dist/ritmora/browser';

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const built = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
const sources = Math.max(newest('src'), statSync('angular.json').mtimeMs, statSync('package.json').mtimeMs);
if (sources > built) {
  console.log('Building the web app for the sample backend ...');
  const r = spawnSync('node', ['scripts/build.mjs', '--configuration', 'sample'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
} else {
  console.log('Web app is up to date.');
}

// The server runs in a direct child (tsx as a loader), so stopping this script stops it too.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: dist },
});
const stop = () => server.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
