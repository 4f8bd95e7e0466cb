// `npm start` serves only a finished sample build that is newer than every source and
// configuration file, from the sample build's own folder, and says which folder it serves.
// Each case runs the real scripts/start.mjs in a small copy of the repository under
// test-results/, where `ng` is a stand-in that writes an index.html naming its
// configuration and `server/main.ts` prints the folder it was given instead of serving.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILD_INPUTS, WEB_BUILDS } from './web-builds.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCRATCH = join(ROOT, 'test-results/start-script');
afterAll(() => rmSync(SCRATCH, { recursive: true, force: true }));

const FAKE_NG = `#!/usr/bin/env node
const fs = require('node:fs');
const path = require('node:path');
// Refuses anything but a folder inside the copy, so a wrong call can never touch another path.
const arg = (name) => {
  const i = process.argv.indexOf(name);
  if (i < 0 || !process.argv[i + 1]) {
    console.error('stand-in ng: no ' + name);
    process.exit(9);
  }
  return process.argv[i + 1];
};
const out = path.resolve(arg('--output-path'));
if (path.isAbsolute(arg('--output-path')) || !out.startsWith(process.cwd() + path.sep)) {
  console.error('stand-in ng: output path outside the copy: ' + out);
  process.exit(9);
}
const dir = path.join(out, 'browser');
fs.rmSync(out, { recursive: true, force: true });
fs.mkdirSync(dir, { recursive: true });
fs.writeFileSync(path.join(dir, 'index.html'), 'built ' + arg('--configuration') + '<script src="main.js" type="module"></script>');
fs.writeFileSync(path.join(dir, 'main.js'), '');
fs.appendFileSync('ng-calls.txt', process.argv.slice(2).join(' ') + '\\n');
`;
const FAKE_SERVER = `import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
const dir = process.env.STATIC_DIR;
console.log('SERVED ' + relative(process.cwd(), dir) + ' ' + readFileSync(join(dir, 'index.html'), 'utf8'));
`;

let n = 0;
/** A fresh copy: the scripts, the stand-ins, and every build input an hour old. */
function repo() {
  const dir = join(SCRATCH, `repo-${n++}`);
  rmSync(dir, { recursive: true, force: true });
  for (const f of [
    'scripts/start.mjs',
    'scripts/web-builds.mjs',
    'scripts/web-builds.json',
    'scripts/build.mjs',
    'scripts/modulepreload.mjs',
    'scripts/compile-hints.mjs',
  ]) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    copyFileSync(join(ROOT, f), join(dir, f));
  }
  mkdirSync(join(dir, 'node_modules/.bin'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules/tsx'), join(dir, 'node_modules/tsx'));
  writeFileSync(join(dir, 'node_modules/.bin/ng'), FAKE_NG);
  chmodSync(join(dir, 'node_modules/.bin/ng'), 0o755);
  mkdirSync(join(dir, 'server'));
  writeFileSync(join(dir, 'server/main.ts'), FAKE_SERVER);
  writeFileSync(join(dir, 'package.json'), '{"name":"copy","private":true}');
  mkdirSync(join(dir, 'src/app'), { recursive: true });
  writeFileSync(join(dir, 'src/app/app.ts'), 'export {};');
  for (const f of ['angular.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json', 'ngsw-config.json'])
    writeFileSync(join(dir, f), '{}');
  const hourAgo = new Date(Date.now() - 3600_000);
  for (const f of [...BUILD_INPUTS, 'src/app/app.ts', 'src/app']) if (existsSync(join(dir, f))) utimesSync(join(dir, f), hourAgo, hourAgo);
  return dir;
}

/** A finished build in a folder, stamped as started `minutesAgo` ago with `configuration`. */
function built(dir, folder, configuration, minutesAgo, build = 'sample') {
  mkdirSync(join(dir, folder, 'browser'), { recursive: true });
  writeFileSync(join(dir, folder, 'browser/index.html'), `built ${configuration}`);
  writeFileSync(
    join(dir, folder, 'build-stamp.json'),
    JSON.stringify({ build, configuration, startedAt: Date.now() - minutesAgo * 60_000 }),
  );
}

function touch(dir, file, minutesAgo) {
  const t = new Date(Date.now() - minutesAgo * 60_000);
  utimesSync(join(dir, file), t, t);
}

function start(dir) {
  const r = spawnSync(process.execPath, ['scripts/start.mjs'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, PATH: `${join(dir, 'node_modules/.bin')}:${process.env.PATH}`, PORT: '0' },
  });
  const ngCalls = existsSync(join(dir, 'ng-calls.txt')) ? readFileSync(join(dir, 'ng-calls.txt'), 'utf8').trim().split('\n') : [];
  return { status: r.status, out: r.stdout + r.stderr, ngCalls };
}

const SAMPLE = WEB_BUILDS.sample.outputPath;

describe('npm start', () => {
  it('keeps every build in a folder of its own', () => {
    const folders = Object.values(WEB_BUILDS).map((b) => b.outputPath);
    expect(new Set(folders).size).toBe(folders.length);
    expect(WEB_BUILDS.sample.configuration).toBe('sample');
    expect(WEB_BUILDS.e2e.configuration).toBe('sample');
    expect(WEB_BUILDS.release.configuration).toBe('production');
    // a bare `ng build` and the native projects' copy use the same folders
    const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')).projects.ritmora.architect.build;
    expect(angular.options.outputPath).toBe(WEB_BUILDS.release.outputPath);
    expect(angular.configurations.sample.outputPath).toBe(WEB_BUILDS.sample.outputPath);
    expect(readFileSync(join(ROOT, 'capacitor.config.ts'), 'utf8')).toContain(`webDir: '${WEB_BUILDS.release.outputPath}/browser'`);
  });

  it.each([
    ['no build at all', () => undefined],
    [
      'only a release and a test build',
      (dir) => (
        built(dir, WEB_BUILDS.release.outputPath, 'production', 1, 'release'),
        built(dir, WEB_BUILDS.e2e.outputPath, 'sample', 1, 'e2e')
      ),
    ],
    ['a source changed after the build', (dir) => (built(dir, SAMPLE, 'sample', 10), touch(dir, 'src/app/app.ts', 5))],
    ['package-lock.json changed after the build', (dir) => (built(dir, SAMPLE, 'sample', 10), touch(dir, 'package-lock.json', 5))],
    ['angular.json changed after the build', (dir) => (built(dir, SAMPLE, 'sample', 10), touch(dir, 'angular.json', 5))],
    ['a release build in the sample folder', (dir) => built(dir, SAMPLE, 'production', 1)],
    ['a build that did not finish (no stamp)', (dir) => (built(dir, SAMPLE, 'sample', 1), rmSync(join(dir, SAMPLE, 'build-stamp.json')))],
  ])('with %s: builds the sample configuration into its folder, then serves that', (_name, prepare) => {
    const dir = repo();
    prepare(dir);
    const { status, out, ngCalls } = start(dir);
    expect(status, out).toBe(0);
    expect(ngCalls).toEqual([`build --configuration sample --output-path ${SAMPLE}`]);
    expect(out).toContain(`Building the web app for the sample backend into ${SAMPLE}/browser`);
    expect(out).toContain(`Serving the sample build from ${SAMPLE}/browser`);
    expect(out).toContain(`SERVED ${SAMPLE}/browser built sample`);
  });

  it('serves a finished sample build newer than every input without building, and says which', () => {
    const dir = repo();
    built(dir, SAMPLE, 'sample', 1);
    const { status, out, ngCalls } = start(dir);
    expect(status, out).toBe(0);
    expect(ngCalls).toEqual([]);
    expect(out).toMatch(new RegExp(`Web app is up to date: the sample build of .* in ${SAMPLE}/browser`));
    expect(out).toContain(`SERVED ${SAMPLE}/browser built sample`);
  });

  it('serves nothing when the build fails', () => {
    const dir = repo();
    writeFileSync(join(dir, 'node_modules/.bin/ng'), '#!/bin/sh\necho "build broke" >&2\nexit 3\n');
    const { status, out } = start(dir);
    expect(status).toBe(3);
    expect(out).toContain('build broke');
    expect(out).not.toContain('SERVED');
  });
});
