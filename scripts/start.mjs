#!/usr/bin/env node
// One command for a local run: builds the web app for the bundled sample backend into its
// own folder (only when the folder holds no finished sample build started after the last
// change of a source or configuration file) and starts the server on a fixed port.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { browserDir, buildWeb, isCurrent, ROOT, stampOf } from './web-builds.mjs';

const port = process.env.PORT ?? '8100';
const dir = browserDir('sample');

if (isCurrent('sample')) {
  const at = new Date(stampOf('sample').startedAt).toLocaleString('de-DE');
  console.log(`Web app is up to date: the sample build of ${at} in ${dir}.`);
} else {
  console.log(`Building the web app for the sample backend into ${dir} ...`);
  const status = buildWeb('sample');
  if (status !== 0) process.exit(status);
}
console.log(`Serving the sample build from ${dir} on http://localhost:${port}`);

// The server runs in a direct child (tsx as a loader), so stopping this script stops it too.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: join(ROOT, dir) },
});
const stop = () => server.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
