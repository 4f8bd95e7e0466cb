/**
 * The API's answers are kept until the data changes: a kept answer is the same as a fresh
 * one, a new day or a switched fault is never hidden behind it, and the party list is served
 * about as fast as a file of the same size.
 */
import { writeFileSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './server';
import { admin, getJson, postJson, testFolder, testServer, TEST_NOW } from './test-support';

const RADIUS = '/api/radius/50667/DE/25';

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('kept answers', () => {
  it('are the same as fresh ones, gzip-compressed or not', async () => {
    server = await testServer();
    const fresh = await testServer();
    try {
      for (const path of [RADIUS, '/api/event/all', '/api/travel/all', '/api/flyer/all', '/api/kurse/10115/DE/30', '/api/event/1']) {
        const expected = JSON.parse(JSON.stringify((await getJson(fresh, path)).body).replaceAll(fresh.url, server.url));
        await getJson(server, path);
        const plain = await fetch(`${server.url}${path}`, { headers: { 'Accept-Encoding': 'identity' } });
        expect(plain.headers.get('content-encoding'), path).toBeNull();
        expect(await plain.json(), path).toEqual(expected);
        const packed = await fetch(`${server.url}${path}`, { headers: { 'Accept-Encoding': 'gzip' } });
        expect(await packed.json(), path).toEqual(expected);
        expect(packed.headers.get('access-control-allow-origin'), path).toBe('*');
        expect(packed.headers.get('x-content-type-options'), path).toBe('nosniff');
      }
    } finally {
      await fresh.close();
    }
  });

  it('carry the origin that was asked, for travels with absolute image addresses', async () => {
    server = await testServer();
    const viaIp = (await getJson(server, '/api/travel/all')).body.results[0].imgUrl as string;
    const viaName = (await (await fetch(`http://localhost:${server.port}/api/travel/all`)).json()) as { results: { imgUrl: string }[] };
    expect(viaIp.startsWith(`${server.url}/`)).toBe(true);
    expect(viaName.results[0]!.imgUrl.startsWith(`http://localhost:${server.port}/`)).toBe(true);
  });

  it('give way to a new day, a switched fault, an override and its removal', async () => {
    let now = TEST_NOW;
    server = await testServer({ now: () => now });
    const today = (await getJson(server, RADIUS)).body;
    now += 24 * 3600_000;
    const tomorrow = (await getJson(server, RADIUS)).body;
    expect(tomorrow).not.toEqual(today);
    expect(tomorrow.results[0].date.dateTs).toBeGreaterThanOrEqual(Math.floor(now / 1000) - 24 * 3600);

    await admin(server, 'POST', 'faults', { errors: { '/api/radius': 503 } });
    expect((await getJson(server, RADIUS)).status).toBe(503);
    await admin(server, 'DELETE', 'faults');
    await admin(server, 'POST', 'override', { path: RADIUS, body: { results: [] } });
    expect((await getJson(server, RADIUS)).body).toEqual({ results: [] });
    await admin(server, 'DELETE', `override?path=${encodeURIComponent(RADIUS)}`);
    expect((await getJson(server, RADIUS)).body).toEqual(tomorrow);
    // a write in between changes nothing that the lists show
    expect((await postJson(server, '/api/fcm', { token: 't-1', favorites: 'party_1' })).status).toBe(200);
    expect((await getJson(server, RADIUS)).body).toEqual(tomorrow);
  });
});

/** Requests per second of GETs of one address over a few keep-alive connections; bounded in count and time. */
async function requestsPerSecond(url: string, requests: number): Promise<number> {
  const connections = 8;
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const deadline = performance.now() + 10_000;
  let sent = 0;
  let answered = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      get(url, { agent, headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${url}: ${res.statusCode}`))));
      }).on('error', reject);
    });
  const start = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (sent < requests && performance.now() < deadline) {
        sent++;
        await one();
        answered++;
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  return answered / seconds;
}

describe('throughput', () => {
  it('serves the party list at least 0.4 times as fast as a file of the same size', async () => {
    const staticDir = testFolder('throughput');
    server = await testServer({ staticDir });
    const answer = await (await fetch(`${server.url}${RADIUS}`)).text();
    writeFileSync(join(staticDir, 'list.json'), answer);
    const file = `${server.url}/list.json`;
    const list = `${server.url}${RADIUS}`;
    await requestsPerSecond(file, 100);
    await requestsPerSecond(list, 100);
    // alternating rounds, so that a change in the machine's load falls on both alike
    const rates = { file: [] as number[], list: [] as number[] };
    for (let round = 0; round < 3; round++) {
      rates.file.push(await requestsPerSecond(file, 400));
      rates.list.push(await requestsPerSecond(list, 400));
    }
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const ratio = mean(rates.list) / mean(rates.file);
    expect(ratio, `list ${Math.round(mean(rates.list))}/s, file ${Math.round(mean(rates.file))}/s`).toBeGreaterThanOrEqual(0.4);
  }, 60_000);
});
