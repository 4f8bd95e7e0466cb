/**
 * Starts the sample server from the command line:
 *
 *   npx tsx server/main.ts
 *
 * PORT (8100), HOST (127.0.0.1), DB_PATH (server/data/ritmora.db) and
 * STATIC_DIR (dist/sample/browser) adjust it; RATE_LIMIT_PER_MINUTE and
 * RATE_LIMIT_BURST bound the public POSTs; MAX_CONNECTIONS (256), HEADERS_TIMEOUT_MS
 * (10000) and REQUEST_TIMEOUT_MS (30000) bound the connections. RITMORA_TEST_SWITCHES=1 opens the
 * admin endpoints for test runs and lets FAULT_* switch on faults.
 * RITMORA_TODAY (a day such as 2026-12-31, Berlin time) sets the day the sample
 * data is laid out around; unset, it is the real today.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { clockOnDay, daySetting } from './berlin-time';
import { connectionLimitsFromEnv } from './connections';
import { rateLimitFromEnv } from './rate-limit';
import { DEFAULT_DB_PATH, DEFAULT_STATIC_DIR, startServer } from './server';
import { DatabaseUnusableError } from './store';

async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env['PORT']}"`);
  const host = process.env['HOST'] || '127.0.0.1';
  const dbPath = process.env['DB_PATH'] ? resolve(process.env['DB_PATH']) : DEFAULT_DB_PATH;
  const staticDir = process.env['STATIC_DIR'] ? resolve(process.env['STATIC_DIR']) : DEFAULT_STATIC_DIR;

  const testSwitches = process.env['RITMORA_TEST_SWITCHES'] === '1';
  const rateLimit = rateLimitFromEnv(process.env) ?? false;
  const faultVariables = Object.keys(process.env).filter((k) => k.startsWith('FAULT_') && process.env[k]);
  const today = daySetting('RITMORA_TODAY', process.env['RITMORA_TODAY']);
  const now = today ? clockOnDay(today) : undefined;

  const limits = connectionLimitsFromEnv(process.env);
  const server = await startServer({
    port,
    host,
    dbPath,
    staticDir,
    now,
    testSwitches,
    rateLimit,
    limits,
    log: process.env['LOG_REQUESTS'] === '1',
  });
  const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === 'localhost' ? `http://localhost:${server.port}/` : `${server.url}/`;

  console.log(`Ritmora-Beispielserver läuft: ${shown}`);
  console.log(`  Datenbank: ${dbPath}`);
  if (today) console.log(`  Beispieldaten für den ${today} (RITMORA_TODAY)`);
  if (!existsSync(staticDir)) console.log(`  Web-App fehlt unter ${staticDir} – erst "npm run build:sample" ausführen.`);
  if (testSwitches) console.log('  Testschalter an: /api/__admin antwortet Werkzeugen auf diesem Rechner.');
  else if (faultVariables.length)
    console.log(`  ${faultVariables.join(', ')} bleibt ohne Wirkung: die Fehlerschalter brauchen RITMORA_TEST_SWITCHES=1.`);
  if (!rateLimit) console.log('  Ohne Grenze für POST-Anfragen je Adresse (RATE_LIMIT_PER_MINUTE=0).');
  const f = server.faults.config;
  if (f.latencyMs || Object.keys(f.errors).length || f.malformed.length || f.html.length || f.empty.length) {
    console.log(`  Fehlerschalter aktiv: ${JSON.stringify(f)}`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: Server wird beendet …`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  if (err instanceof DatabaseUnusableError) console.error(`Ritmora-Beispielserver startet nicht: ${err.message}`);
  else console.error('[server] start failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
