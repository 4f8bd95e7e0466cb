import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { berlinDay, daySetting } from './server/berlin-time';

/** The browser tests' own web build (`npm run build:e2e`); its folder is named in scripts/web-builds.json. */
function e2eBuild(): { outputPath: string } {
  return JSON.parse(readFileSync('scripts/web-builds.json', 'utf8')).e2e;
}

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; Playwright never downloads a browser. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * A port for the run's backend: random below the range the system hands out for outgoing
 * connections (32768 and up on Linux, 49152 and up on macOS), where a busy machine's own
 * connections would take it, and free when asked (several runs can share the machine).
 */
function freePort(): number {
  for (let i = 0; i < 20; i++) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    const probe = `require('net').createServer().once('error',()=>process.exit(1)).listen(${port},'127.0.0.1',function(){this.close()})`;
    try {
      execSync(`"${process.execPath}" -e "${probe}"`, { stdio: 'ignore' });
      return port;
    } catch {
      // taken: try another
    }
  }
  throw new Error('no free port for the backend between 20000 and 32000');
}

// Workers inherit the environment of the main process, so the port, the database and
// the day are chosen once per run. Each run gets a fresh database under test-results/.
// The day is RITMORA_TODAY or the real today, fixed for the whole run: the backend lays
// its sample data out around it and every test starts the browser's clock on it.
process.env['E2E_PORT'] ??= String(freePort());
if (!process.env['E2E_DB']) {
  const dbRoot = resolve('test-results/e2e-db');
  mkdirSync(dbRoot, { recursive: true });
  process.env['E2E_DB'] = join(mkdtempSync(join(dbRoot, 'run-')), 'e2e.db');
}
process.env['RITMORA_TODAY'] = daySetting('RITMORA_TODAY', process.env['RITMORA_TODAY']) ?? berlinDay(Date.now());
const port = Number(process.env['E2E_PORT']);
const staticDir = process.env['E2E_STATIC_DIR'] ?? `${e2eBuild().outputPath}/browser`;
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: (process.env['PW_REPORTERS'] ?? 'list').split(',').map((r) => [r] as [string]),
  outputDir: 'test-results/e2e',
  use: {
    baseURL,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // Tests that need the service worker turn it on themselves; others mock requests.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `${baseURL}/api/version`,
    reuseExistingServer: false,
    timeout: 60_000,
    // The test runs switch on the admin endpoints and lift the bound on POSTs; `npm start` does neither.
    env: {
      PORT: String(port),
      DB_PATH: process.env['E2E_DB']!,
      STATIC_DIR: staticDir,
      HOST: '127.0.0.1',
      RITMORA_TEST_SWITCHES: '1',
      RATE_LIMIT_PER_MINUTE: '0',
      RITMORA_TODAY: process.env['RITMORA_TODAY']!,
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
