/**
 * Starting server/main.ts as `npm start` does, with database files it must refuse: one it
 * cannot write and one that is damaged. Root ignores file modes, so as root the server is
 * started as the user nobody (through setpriv) for the read-only cases.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Store } from './store';
import { ADMIN_HEADERS, REPO_ROOT, testFolder, TEST_NOW } from './test-support';

const NOBODY = 65534;
/**
 * getuid doesn't exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const isRoot = process.getuid?.() === 0;
/**
 * A command prefix: the program to run follows it. --clear-groups drops root's supplementary
 * groups, which could otherwise still grant access that the user nobody lacks.
 */
const asNobody = ['setpriv', `--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups'];
/** As root: setpriv exists and the user nobody can read the repository (not so below a private home folder). */
const canSwitchUser =
  isRoot &&
  spawnSync(asNobody[0]!, [
    ...asNobody.slice(1),
    process.execPath,
    '-e',
    `require('fs').accessSync(${JSON.stringify(join(REPO_ROOT, 'server/main.ts'))})`,
  ]).status === 0;

interface Run {
  /**
   * Null when a signal ended the process instead of an exit of its own.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the server until it exits or prints its banner; a started server is stopped and its port reported. */
function runMain(
  env: Record<string, string>,
  options: { asNobody?: boolean; whileRunning?: (url: string) => Promise<void> } = {},
): Promise<Run & { port?: number }> {
  // The tsx import lets Node load the TypeScript entry point directly, without a build.
  const node = [process.execPath, '--import', 'tsx', join(REPO_ROOT, 'server/main.ts')];
  const [cmd, ...args] = options.asNobody ? [...asNobody, ...node] : node;
  // The environment is built afresh instead of inherited, so switches set in the developer's shell
  // can't change a result. The caller's `env` comes last and may override the defaults; port 0
  // avoids clashes between runs.
  const child = spawn(cmd!, args, {
    cwd: REPO_ROOT,
    env: { PATH: process.env['PATH'] ?? '', PORT: '0', HOST: '127.0.0.1', STATIC_DIR: join(REPO_ROOT, 'test-results/no-app'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  return new Promise((resolve, reject) => {
    // Keeps a hanging child from blocking the suite, and puts the output so far in the error. The
    // exit that follows the kill calls resolve on a settled promise, which has no effect.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no banner and no exit within 30 s:\n${stdout}\n${stderr}`));
    }, 30_000);
    let port: number | undefined;
    child.stdout.on('data', async (d) => {
      stdout += d;
      // Searches all output so far, since the banner may arrive split over several chunks.
      const m = /läuft: http:\/\/localhost:(\d+)\//.exec(stdout);
      if (m && port === undefined) {
        // Set before the await, so a chunk that arrives while whileRunning is pending doesn't
        // start it a second time.
        port = Number(m[1]);
        try {
          await options.whileRunning?.(`http://127.0.0.1:${port}`);
        } finally {
          // In the finally block so that the child is stopped even if whileRunning throws. The
          // promise itself settles on the exit event, not here.
          child.kill('SIGTERM');
        }
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr, port });
    });
  });
}

/** A database file with what visitors sent, closed again. */
function makeDatabase(path: string): void {
  const store = new Store(path, () => TEST_NOW);
  // Distinct tokens give 300 separate records, enough content for the damage test to hit the
  // middle of the file.
  for (let i = 0; i < 300; i++)
    store.saveFcm(`token-${i}`, 'party_1,event_2', JSON.stringify({ token: `token-${i}`, favorites: 'party_1,event_2' }));
  store.close();
}

let base: string;
beforeAll(() => {
  base = testFolder('startup');
  chmodSync(base, 0o755); // the user nobody must reach the files below
});
afterAll(() => {
  // Removing entries needs write permission on their folder, and the cases below leave folders at
  // 0o555; without this a user other than root could not clean up.
  spawnSync('chmod', ['-R', 'u+w', base]);
  rmSync(base, { recursive: true, force: true });
});

describe('a sound database', () => {
  it.each([
    ['off without RITMORA_TEST_SWITCHES', {}, 404],
    ['on with RITMORA_TEST_SWITCHES=1', { RITMORA_TEST_SWITCHES: '1' }, 200],
  ])('starts, with the test switches %s', async (_case, env, adminStatus) => {
    // The expected status doubles as folder name (sound-404, sound-200), so each case starts
    // without a database and the server has to create it.
    const dbPath = join(base, `sound-${adminStatus}`, 'ritmora.db');
    // 0 is no HTTP status, so the test fails if whileRunning never got an answer.
    let status = 0;
    const run = await runMain(
      { DB_PATH: dbPath, ...env },
      {
        whileRunning: async (url) => {
          status = (await fetch(`${url}/api/__admin/faults`, { headers: { ...ADMIN_HEADERS, Host: 'localhost' } })).status;
        },
      },
    );
    expect(run.stdout).toContain(`Datenbank: ${dbPath}`);
    expect(status).toBe(adminStatus);
  });
});

// Skipped for root without a working setpriv, because root would write despite the modes and the
// refusal could not occur.
describe.skipIf(isRoot && !canSwitchUser)('a database the server cannot write', () => {
  const cases: [string, (dir: string, file: string) => void][] = [
    [
      'an existing file in a read-only folder',
      (dir, file) => {
        // The file has to be made before the modes are tightened, or an ordinary user could not
        // create it.
        makeDatabase(file);
        chmodSync(file, 0o444);
        chmodSync(dir, 0o555);
      },
    ],
    [
      'a missing file in a read-only folder',
      (dir) => {
        chmodSync(dir, 0o555);
      },
    ],
    [
      'a read-only file in a writable folder',
      (dir, file) => {
        makeDatabase(file);
        chmodSync(file, 0o444);
        // Leaves the folder open to everyone, so the file's own mode is the only obstacle.
        chmodSync(dir, 0o777);
      },
    ],
  ];
  it.each(cases)('%s: refuses to start, naming the file and what to do', async (name, prepare) => {
    const dir = join(base, name.replaceAll(' ', '-'));
    mkdirSync(dir);
    const file = join(dir, 'ritmora.db');
    prepare(dir, file);
    // A folder per case, outside the locked one, so that a failure comes from the database and not
    // from tsx.
    const tmp = join(base, `tmp-${name.replaceAll(' ', '-')}`);
    mkdirSync(tmp);
    chmodSync(tmp, 0o777); // tsx keeps its cache in the temporary folder
    const run = await runMain({ DB_PATH: file, TMPDIR: tmp }, { asNobody: isRoot });
    // A server that did start would be stopped by runMain, so the missing banner is checked as
    // well as the code.
    expect(run.code).toBe(1);
    expect(run.stdout).not.toContain('läuft');
    expect(run.stderr).toContain(`Die Datenbank ${file} lässt sich nicht beschreiben`);
    expect(run.stderr).toContain('Schreibrechte');
    expect(run.stderr).toContain('DB_PATH');
  });
});

describe('a damaged database', () => {
  it('refuses to start, naming the file and what to do, and leaves the file as it was', async () => {
    const dir = join(base, 'damaged');
    mkdirSync(dir);
    const file = join(dir, 'ritmora.db');
    makeDatabase(file);
    const bytes = readFileSync(file);
    // 4 KB of noise from a fixed sequence in the middle of the file
    let x = 12345;
    // Rounds the middle down to a multiple of 4096: for 100000 bytes, 50000 becomes 12 × 4096 =
    // 49152. The SQLite header at the start stays intact, so the file still looks like a database
    // when opened.
    const at = Math.floor(bytes.length / 2 / 4096) * 4096;
    for (let i = at; i < at + 4096; i++) {
      x = (x * 1103515245 + 12345) % 2 ** 31;
      bytes[i] = x & 0xff;
    }
    writeFileSync(file, bytes);

    const run = await runMain({ DB_PATH: file });
    expect(run.code).toBe(1);
    expect(run.stdout).not.toContain('läuft');
    expect(run.stderr).toContain(`Die Datenbank ${file} ist beschädigt`);
    expect(run.stderr).toContain('DB_PATH');
    // `bytes` already holds the damage, so equality shows that the server neither repaired nor
    // reseeded the file.
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });

  it('refuses a file that is no database at all', async () => {
    const dir = join(base, 'not-a-database');
    mkdirSync(dir);
    const file = join(dir, 'ritmora.db');
    // 39 characters times 200 make 7800 bytes of plain text, which lacks the SQLite header from
    // the first byte, unlike the case above.
    writeFileSync(file, 'Einkaufsliste: Milch, Brot, Tanzschuhe\n'.repeat(200));
    const run = await runMain({ DB_PATH: file });
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`Die Datenbank ${file} ist beschädigt`);
  });
});
