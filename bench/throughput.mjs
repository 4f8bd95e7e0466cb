/**
 * Throughput of the sample backend (`npm run bench -- --only=throughput`): requests per
 * second of GET /api/radius/50667/DE/25 against those of a static file with the very same
 * bytes, on the same server in the same run, each over 50 keep-alive connections from this
 * process (the server runs in its own). Rounds alternate between the two, so that a change
 * in the machine's load falls on both alike; every round is bounded in requests and time.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { join } from 'node:path';
import { ROOT, startBackend } from './common.mjs';

export const THROUGHPUT_PATH = '/api/radius/50667/DE/25';
const CONNECTIONS = 50;
const ROUNDS = 3;
const REQUESTS_PER_ROUND = 5000;
const ROUND_MAX_MS = 10_000;

/** GETs of one address over `CONNECTIONS` keep-alive connections until `requests` are answered or the time is up. */
async function round(url, requests) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const deadline = performance.now() + ROUND_MAX_MS;
  let sent = 0;
  let answered = 0;
  let failed = 0;
  const one = () =>
    new Promise((resolve) => {
      get(url, { agent, headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) answered++;
          else failed++;
          resolve();
        });
      }).on('error', () => {
        failed++;
        resolve();
      });
    });
  const start = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (sent < requests && performance.now() < deadline) {
        sent++;
        await one();
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  return { perSecond: answered / seconds, failed };
}

/** Measures both series and returns requests per second, their ratio and any failed requests. */
export async function throughputBench(log) {
  const staticDir = join(ROOT, 'bench/results/throughput-static');
  rmSync(staticDir, { recursive: true, force: true });
  mkdirSync(staticDir, { recursive: true });
  const backend = await startBackend(staticDir);
  try {
    const answer = await (await fetch(`${backend.url}${THROUGHPUT_PATH}`)).text();
    writeFileSync(join(staticDir, 'list.json'), answer);
    const list = `${backend.url}${THROUGHPUT_PATH}`;
    const file = `${backend.url}/list.json`;
    log(
      `throughput: ${THROUGHPUT_PATH} (${answer.length} bytes) against a file of the same bytes, ${CONNECTIONS} connections, ${ROUNDS} rounds`,
    );
    await round(list, 500);
    await round(file, 500);
    const runs = { list: [], file: [] };
    let failed = 0;
    for (let i = 0; i < ROUNDS; i++) {
      for (const [name, url] of [
        ['file', file],
        ['list', list],
      ]) {
        const r = await round(url, REQUESTS_PER_ROUND);
        runs[name].push(Math.round(r.perSecond));
        failed += r.failed;
      }
    }
    const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const listPerSecond = Math.round(mean(runs.list));
    const filePerSecond = Math.round(mean(runs.file));
    return {
      path: THROUGHPUT_PATH,
      bytes: answer.length,
      connections: CONNECTIONS,
      runs,
      listPerSecond,
      filePerSecond,
      ratio: Math.round((listPerSecond / filePerSecond) * 100) / 100,
      failed,
    };
  } finally {
    await backend.stop();
    rmSync(staticDir, { recursive: true, force: true });
  }
}
