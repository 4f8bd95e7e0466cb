#!/usr/bin/env node
// Runs every check of the project in order: the formatting (prettier), lint, unit tests, the type checks of the backend,
// the browser tests, the config files and the scripts, backend contract tests, the build
// scripts' tests, the native projects' check (release build + cap sync on Node 22), the browser
// tests' web build and the browser tests. Prints one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const out = join(process.cwd(), 'test-results/reports');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`=== ${title} failed (exit ${r.status ?? r.signal})`);
    broken = true;
  }
  return r.status === 0;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  passed += j.numPassedTests ?? 0;
  failed += j.numFailedTests ?? 0;
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  return true;
}

function countNative(file) {
  if (!existsSync(file)) return false;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  passed += j.passed ?? 0;
  failed += j.failed ?? 0;
  return true;
}

run('format', 'npx', ['prettier', '--check', '.']);
run('lint', 'npx', ['ng', 'lint']);
run('unit tests', 'npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=json',
  `--output-file=${join(out, 'unit.json')}`,
  '--reporters=default',
]);
if (!countVitest(join(out, 'unit.json'))) broken = true;
run('server type check', 'npx', ['tsc', '-p', 'server/tsconfig.json']);
// the browser tests and config files (strict), the scripts and benchmarks (checkJs, JSDoc where inference needs help)
run('tools type check', 'npx', ['tsc', '-p', 'tsconfig.tools.json']);
run('scripts type check', 'npx', ['tsc', '-p', 'tsconfig.scripts.json']);
run('server tests', 'npx', [
  'vitest',
  'run',
  '--config',
  'server/vitest.config.ts',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(out, 'server.json')}`,
]);
if (!countVitest(join(out, 'server.json'))) broken = true;
run('script tests', 'npx', [
  'vitest',
  'run',
  '--config',
  'scripts/vitest.config.mjs',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(out, 'scripts.json')}`,
]);
if (!countVitest(join(out, 'scripts.json'))) broken = true;
// The release build (dist/release), the browser tests' build (dist/e2e) and the sample build
// that `npm start` serves (dist/sample, untouched here) have folders of their own.
run('native projects', 'node', ['scripts/native-check.mjs']);
if (!countNative(join(out, 'native.json'))) broken = true;
if (run('web build', 'node', ['scripts/web-builds.mjs', 'e2e'])) {
  run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: join(out, 'e2e.json'), PW_REPORTERS: 'list,json' });
  if (!countPlaywright(join(out, 'e2e.json'))) broken = true;
} else {
  broken = true;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
