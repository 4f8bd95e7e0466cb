/**
 * Serves the built web app: real files with their content types, and
 * index.html for every other page address (the app routes on the client).
 * index.html and the service-worker files are always revalidated, hashed
 * bundles are cached for good. Text files go out compressed (brotli or gzip, as the
 * browser asks), compressed once per file version.
 */
import { readFile, stat } from 'node:fs/promises';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { extname, join, resolve, sep } from 'node:path';
import type { Context } from 'hono';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

const ALWAYS_REVALIDATE = new Set([
  'index.html',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
]);

/** Bundles named like "main-ABCD1234.js" never change under the same name. */
const HASHED = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

// ---- security headers of the web app's pages -------------------------------------------
// The policy of the <meta> tag in src/index.html, plus what only a header can carry
// (frame-ancestors). Ionic and Angular set inline styles; scripts come only from this origin.
// This server is also the image host, so images and media come from this origin alone (the
// meta tag names the release build's image host besides).
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self'",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers for an HTML page of the web app; other files get none. */
export function securityHeadersOf(file: string): Record<string, string> {
  return extname(file).toLowerCase() === '.html' ? { 'Content-Security-Policy': CONTENT_SECURITY_POLICY } : {};
}
// -----------------------------------------------------------------------------------------

export function cacheControlOf(file: string): string {
  const name = file.split(/[\\/]/).pop() ?? '';
  if (ALWAYS_REVALIDATE.has(name)) return 'no-cache';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

const HINT_PAGE = (dir: string) => `<!DOCTYPE html>
<html lang="de"><head><meta charset="utf-8"><title>Ritmora</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto">
<h1>Ritmora-Beispielserver</h1>
<p>Die API läuft unter <a href="/api/version">/api</a>, die Bilder unter /fileadmin/.</p>
<p>Die Web-App ist noch nicht gebaut: im Ordner <code>${dir.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</code> liegt nichts.
Bitte zuerst <code>npm run build:sample</code> ausführen und den Server neu laden.</p>
</body></html>`;

async function fileInfo(path: string) {
  try {
    const s = await stat(path);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

const acceptsHtml = (c: Context) => (c.req.header('accept') ?? '').toLowerCase().includes('text/html');

/** Types worth compressing; images other than SVG and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml|javascript)|image\/svg\+xml)/;
/** Below this size compression saves less than the header costs. */
const MIN_COMPRESS_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header; brotli first, no q-value games. */
export function encodingFor(acceptEncoding: string | undefined): Encoding | undefined {
  const offered = (acceptEncoding ?? '')
    .toLowerCase()
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
    .map(([name]) => (name ?? '').trim());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip') || offered.includes('*')) return 'gzip';
  return undefined;
}

/** Compressed bodies by file version (path, size, mtime) and encoding. */
const compressed = new Map<string, Buffer>();

function compressedBody(key: string, body: Buffer, encoding: Encoding): Buffer {
  const k = `${encoding}:${key}`;
  let out = compressed.get(k);
  if (!out) {
    out =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : gzipSync(body, { level: 9 });
    compressed.set(k, out);
  }
  return out;
}

async function sendFile(c: Context, file: string, size: number, mtimeMs: number): Promise<Response> {
  const type = contentTypeOf(file);
  const encoding = COMPRESSIBLE.test(type) && size >= MIN_COMPRESS_BYTES ? encodingFor(c.req.header('accept-encoding')) : undefined;
  const version = `${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}`;
  const etag = `W/"${version}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': cacheControlOf(file),
    ETag: etag,
    ...securityHeadersOf(file),
  };
  if (COMPRESSIBLE.test(type)) headers['Vary'] = 'Accept-Encoding';
  if (encoding) headers['Content-Encoding'] = encoding;
  if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);
  if (c.req.method === 'HEAD') return c.body(null, 200, encoding ? headers : { ...headers, 'Content-Length': String(size) });
  const body = await readFile(file);
  if (!encoding) return c.body(new Uint8Array(body), 200, headers);
  const packed = compressedBody(`${file}:${version}`, body, encoding);
  return c.body(new Uint8Array(packed), 200, { ...headers, 'Content-Length': String(packed.length) });
}

/** A handler for GET and HEAD of every path outside /api and /fileadmin. */
export function serveApp(staticDir: string) {
  const root = resolve(staticDir);
  return async (c: Context): Promise<Response> => {
    let rel: string;
    try {
      rel = decodeURIComponent(c.req.path);
    } catch {
      return c.text('Bad Request', 400);
    }
    const rootInfo = await stat(root).catch(() => undefined);
    if (!rootInfo?.isDirectory()) {
      return acceptsHtml(c) ? c.html(HINT_PAGE(root)) : c.text('Not Found', 404);
    }
    if (!rel.includes('\0')) {
      const file = resolve(join(root, rel));
      if (file === root || file.startsWith(root + sep)) {
        const info = await fileInfo(file === root ? join(root, 'index.html') : file);
        if (info) return sendFile(c, file === root ? join(root, 'index.html') : file, info.size, info.mtimeMs);
      }
    }
    if (acceptsHtml(c)) {
      const index = join(root, 'index.html');
      const info = await fileInfo(index);
      if (info) return sendFile(c, index, info.size, info.mtimeMs);
      return c.html(HINT_PAGE(root));
    }
    return c.text('Not Found', 404);
  };
}
