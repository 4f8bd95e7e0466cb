/*
 * Starts real servers and checks over HTTP how they deliver the web app's files, cache and
 * compression headers, the HTML fallback and generated images. Most requests go through fetch,
 * which hides content encoding; compression is checked with rawGet, which hands back the bytes
 * unchanged. The static tests share one temporary folder that is filled before their server starts
 * and removed after it closes. The image tests share a second server, and the two caption checks
 * at the end call the drawing functions directly.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderImage, wrap } from './images';
import type { RunningServer } from './server';
import { getJson, testFolder, testServer } from './test-support';

/**
 * Browser-like Accept value. serveApp looks for "text/html" in it, and its presence is what turns
 * an unknown path into index.html instead of a 404.
 */
const HTML = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
/**
 * 400 similar lines make about 13,000 ASCII characters: well above the 1024-byte compression
 * threshold, repetitive enough to shrink strongly, and with a string length equal to the byte
 * length.
 */
const BIG_JS = Array.from({ length: 400 }, (_, i) => `export const v${i} = "chunk ${i}";`).join('\n');

/** A raw GET (no client decoding), with the body as sent. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      // Chunks are joined only at the end, since a compressed body can be unpacked only as a
      // whole. A missing status becomes 0, which fails a status check.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    // Without this a refused connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

describe('web app from the static folder', () => {
  let dir: string;
  let server: RunningServer;
  beforeAll(async () => {
    dir = testFolder('app');
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Ritmora</title><app-root></app-root>');
    // The dash followed by eight capitals or digits matches the HASHED pattern in static.ts, which
    // earns the name its immutable cache rule. Renaming it to main.js would turn the rule into
    // no-cache.
    writeFileSync(join(dir, 'main-ABCD1234.js'), 'console.log("app")');
    writeFileSync(join(dir, 'styles-QWER5678.css'), 'body{}');
    // The one file here large enough to be sent compressed; the others stay under the threshold.
    writeFileSync(join(dir, 'chunk-ZXCV0987.js'), BIG_JS);
    writeFileSync(join(dir, 'ngsw.json'), '{"configVersion":1}');
    writeFileSync(join(dir, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Ritmora"}');
    mkdirSync(join(dir, 'assets'));
    // The first byte is not valid UTF-8 and is replaced when read as text, but the next three
    // decode to "PNG", which the table below looks for.
    writeFileSync(join(dir, 'assets', 'pixel.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await testServer({ staticDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', 'no-cache', '<app-root>'],
    ['/main-ABCD1234.js', 'text/javascript', 'immutable', 'console.log'],
    ['/styles-QWER5678.css', 'text/css', 'immutable', 'body{}'],
    ['/ngsw.json', 'application/json', 'no-cache', 'configVersion'],
    ['/ngsw-worker.js', 'text/javascript', 'no-cache', 'addEventListener'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', 'Ritmora'],
    ['/assets/pixel.png', 'image/png', 'no-cache', 'PNG'],
  ])('serves %s as %s with cache rule %s', async (path, type, cache, content) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toContain(cache);
    expect(await res.text()).toContain(content);
  });

  it('answers page addresses that accept HTML with index.html, uncached', async () => {
    // None of these paths exists on disk, so they reach the fallback at the end of serveApp.
    for (const path of ['/members/home', '/members/events/partys/single/party_12/1774036800', '/login']) {
      const res = await fetch(`${server.url}${path}`, { headers: HTML });
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toContain('<app-root>');
    }
  });

  it('answers missing files that do not ask for HTML with 404', async () => {
    expect((await fetch(`${server.url}/missing-chunk.js`)).status).toBe(404);
    expect((await fetch(`${server.url}/assets/missing.png`, { headers: { Accept: 'image/*' } })).status).toBe(404);
  });

  it('never leaves the static folder', async () => {
    // Sent raw, so no client tidies the dots away first.
    const status = await new Promise<number>((resolve, reject) => {
      // The encoded slashes keep the URL parser from seeing parent folders. Only
      // decodeURIComponent in serveApp turns them into "../", and the resolved path then fails the
      // check against the root folder.
      const req = request(`${server.url}/..%2f..%2f..%2f..%2fetc%2fpasswd`, { headers: { Accept: '*/*' } }, (res) => {
        // Discards the body so the connection can finish; only the status matters here.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(404);
    // With an HTML Accept the same path falls back to index.html, so the body is checked rather
    // than the status.
    const page = await fetch(`${server.url}/..%2f..%2f..%2f..%2fetc%2fpasswd`, { headers: HTML });
    expect(await page.text()).not.toContain('root:');
  });

  it('answers 304 to a matching ETag', async () => {
    const first = await fetch(`${server.url}/main-ABCD1234.js`);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // The tag is built from size and modification time in hex, so this 18-byte file's tag starts
    // with W/"12-. It must be sent back unchanged, as the server compares the whole string.
    const again = await fetch(`${server.url}/main-ABCD1234.js`, { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('sends a JS bundle for Accept-Encoding "%s" as %s', async (accept, encoding, decode) => {
    const res = await rawGet(`${server.url}/chunk-ZXCV0987.js`, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too: a shared cache has to know that the same address can
    // yield different bytes.
    expect(res.headers['vary']).toContain('Accept-Encoding');
    expect(res.headers['cache-control']).toContain('immutable');
    if (encoding) expect(res.body.length).toBeLessThan(BIG_JS.length / 3);
    expect(decode(res.body).toString('utf8')).toBe(BIG_JS);
    // a cached copy in the other encoding must not count as fresh
    const again = await rawGet(`${server.url}/chunk-ZXCV0987.js`, {
      'Accept-Encoding': accept,
      'If-None-Match': String(res.headers['etag']),
    });
    // The same Accept-Encoding leads to the same encoding suffix in the ETag, so the tag matches.
    expect(again.status).toBe(304);
    // Picks an encoding other than the first answer's: gzip after br, br after gzip or none. The
    // ETag suffix then differs, which forces a full 200.
    const other = await rawGet(`${server.url}/chunk-ZXCV0987.js`, {
      'Accept-Encoding': encoding === 'br' ? 'gzip' : 'br',
      'If-None-Match': String(res.headers['etag']),
    });
    expect(other.status).toBe(200);
  });

  it('compresses JSON answers of the API for clients that ask', async () => {
    const res = await rawGet(`${server.url}/api/event/all`, { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    // gunzipSync throws on plain bytes, so this also proves that the body matches its header.
    expect(JSON.parse(gunzipSync(res.body).toString('utf8'))).toHaveProperty('results');
    const plain = await rawGet(`${server.url}/api/event/all`, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString('utf8'))).toHaveProperty('results');
  });

  it('keeps /api and /fileadmin out of the fallback', async () => {
    // The HTML Accept is deliberate: the fallback would answer it with text/html, so the JSON type
    // shows that the request never got there.
    const api = await fetch(`${server.url}/api/unknown`, { headers: HTML });
    expect(api.headers.get('content-type')).toContain('application/json');
    const image = await fetch(`${server.url}/fileadmin/icon.png`, { headers: HTML });
    expect(image.headers.get('content-type')).toContain('image/svg+xml');
  });
});

describe('without a built web app', () => {
  it('answers pages with a short hint and other requests with 404', async () => {
    // The folder is looked up on each request, so the server starts without it and can still
    // answer the API.
    const server = await testServer({ staticDir: '/nonexistent-ritmora-no-such-dir' });
    try {
      const page = await fetch(`${server.url}/members/home`, { headers: HTML });
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('build:sample');
      expect((await fetch(`${server.url}/main.js`)).status).toBe(404);
      expect((await getJson(server, '/api/version')).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so no listening server is left behind.
      await server.close();
    }
  });
});

describe('image host', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  // Reads whole-number width and height from the opening svg tag; height must directly follow
  // width.
  const size = (svg: string) => {
    const m = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg);
    return m ? [Number(m[1]), Number(m[2])] : [];
  };

  it.each([
    ['/fileadmin/flyer/3.svg', 'portrait'],
    ['/fileadmin/gallery/party-1-1.svg', 'landscape'],
    ['/fileadmin/party/1.svg', 'square'],
    ['/fileadmin/event/1010.svg', 'square'],
    ['/fileadmin/icon.png', 'square'],
    ['/fileadmin/banner/dazirododo.gif', 'landscape'],
  ])('draws %s as a %s SVG with a cache header', async (path, form) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const [w, h] = size(await res.text());
    expect(form === 'portrait' ? h! > w! : form === 'landscape' ? w! > h! : w === h).toBe(true);
  });

  it('writes the title of the record the image belongs to', async () => {
    // Takes the title from the API, so the test does not depend on the wording of the generated
    // sample data.
    const party = (await getJson(server, '/api/event/1')).body;
    const svg = await (await fetch(`${server.url}/fileadmin/party/1.svg`)).text();
    // Only the first word is compared, because a long caption is split over several lines. The
    // ampersand is escaped as it appears in the SVG.
    const firstWord = (party.title as string).split(' ')[0]!.replace(/&/g, '&amp;');
    expect(svg).toContain(firstWord);
    const banner = await (await fetch(`${server.url}/fileadmin/banner/dazirododo.gif`)).text();
    expect(banner).toContain('dazirododo');
  });

  it('escapes captions, so a title cannot inject markup', () => {
    const svg = renderImage('fileadmin/party/9.svg', 'Salsa & <script>alert("x")</script>');
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('Salsa &amp;');
    // Also fails on double escaping, where the ampersand of "&lt;" would itself become "&amp;".
    expect(svg).toContain('&lt;script&gt;');
  });

  it('wraps long captions and cuts them at the last line', () => {
    // Lines fill up to 16 characters: "Bachata Sensual" has 15 and adding "Social" would make 22.
    // Three lines stay below the limit of five, so nothing is cut.
    expect(wrap('Bachata Sensual Social im Club Havanna', 16, 5)).toEqual(['Bachata Sensual', 'Social im Club', 'Havanna']);
    // At width 10 "eins zwei" and "drei vier" take nine characters each, so the remaining words do
    // not fit in two lines and an ellipsis marks the cut.
    const cut = wrap('eins zwei drei vier fünf sechs sieben', 10, 2);
    expect(cut).toHaveLength(2);
    expect(cut[1]!.endsWith('…')).toBe(true);
  });
});
