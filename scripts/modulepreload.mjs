#!/usr/bin/env node
/**
 * After `ng build`: tells the browser about every script the start needs before it is asked
 * for, from the build's own chunk graph (the chunks' import statements).
 *
 *   node scripts/modulepreload.mjs <browser output folder>
 *
 * - index.html gets a `modulepreload` link for every chunk the main script imports, directly
 *   or through other chunks (the builder itself writes at most ten and leaves the large ones
 *   to be found late), largest first: over HTTP/1.1 the files come six at a time in the
 *   order of the links, and the largest takes longest.
 * - index.html also carries the graph of the lazily loaded chunks as a JSON data block
 *   (`<script type="application/json" id="chunk-graph">`, never run, so the CSP has nothing
 *   to say about it): for each chunk its static imports outside the start-up set. The app's
 *   first-screen preload (`shell/first-screen.ts`) looks up the chunks of the screens on the
 *   way to the start address there and asks for all of them at once, so that a deep link
 *   does not wait for each chunk to arrive before its own imports are requested.
 * - The service worker's table of hashes (ngsw.json) gets the new hash of index.html.
 *
 * Running it twice gives the same page (the links and graph of an earlier run are replaced).
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Chunk file names in `import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`. */
const STATIC_IMPORT = /(?:\bimport|\bfrom)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
/** Chunk file names in `import("./x.js")`. */
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;

const GRAPH_ID = 'chunk-graph';
const MARK = 'data-chunk-preload';

/** The static and dynamic imports and the size in bytes of every script in `dir`. */
export function readChunks(dir) {
  const chunks = new Map();
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const code = readFileSync(join(dir, name), 'utf8');
    const imports = new Set([...code.matchAll(STATIC_IMPORT)].map((m) => m[1]));
    const dynamic = new Set([...code.matchAll(DYNAMIC_IMPORT)].map((m) => m[1]));
    chunks.set(name, { imports: [...imports], dynamic: [...dynamic], size: Buffer.byteLength(code) });
  }
  return chunks;
}

/**
 * `from` and everything it imports statically, directly or not (with `dynamic`, also through
 * `import()`); in discovery order.
 */
export function importClosure(chunks, from, { dynamic = false } = {}) {
  const seen = new Set();
  const queue = [from];
  while (queue.length) {
    const name = queue.shift();
    if (seen.has(name) || !chunks.has(name)) continue;
    seen.add(name);
    const chunk = chunks.get(name);
    queue.push(...chunk.imports, ...(dynamic ? chunk.dynamic : []));
  }
  return [...seen];
}

/**
 * `names` ordered by size, largest first (equal sizes keep their order). Over HTTP/1.1 the
 * browser fetches six files at a time in the order it is asked for them; the large framework
 * chunk, asked for late, was still coming in long after the small ones, while asked for first
 * it downloads beside them.
 */
export function largestFirst(chunks, names) {
  const size = (n) => chunks.get(n)?.size ?? 0;
  return [...names].sort((a, b) => size(b) - size(a));
}

/** The main script of the page: the module script index.html loads. */
export function mainScript(html) {
  const m = /<script\b[^>]*\bsrc="([\w.-]+\.js)"[^>]*\btype="module"|<script\b[^>]*\btype="module"[^>]*\bsrc="([\w.-]+\.js)"/.exec(html);
  return m ? (m[1] ?? m[2]) : null;
}

/**
 * The lazily loaded part of the graph: for every chunk outside the start-up set that some
 * chunk imports dynamically, or that such a chunk imports, its static imports outside the
 * start-up set, largest first (an empty list is left out). Names lose their ".js".
 */
export function lazyGraph(chunks, startup) {
  const initial = new Set(startup);
  const graph = {};
  const queue = [...chunks.values()].flatMap((c) => c.dynamic);
  const seen = new Set();
  while (queue.length) {
    const name = queue.shift();
    if (seen.has(name) || initial.has(name) || !chunks.has(name)) continue;
    seen.add(name);
    const deps = largestFirst(
      chunks,
      chunks.get(name).imports.filter((d) => !initial.has(d) && chunks.has(d)),
    );
    if (deps.length) graph[name.replace(/\.js$/, '')] = deps.map((d) => d.replace(/\.js$/, ''));
    queue.push(...deps);
  }
  return graph;
}

/**
 * index.html with the links and the graph. All `modulepreload` links, the builder's own and
 * those of an earlier run, are replaced by `links` in their order, at the place of the first
 * of them (before the module script when there is none).
 */
export function withPreloads(html, links, graph) {
  const withoutGraph = html.replace(new RegExp(`<script type="application/json" id="${GRAPH_ID}">[^<]*</script>`), '');
  const LINK = /<link rel="modulepreload" href="[^"]*"(?: [\w-]+)?>/g;
  const first = withoutGraph.search(LINK);
  const clean = withoutGraph.replace(LINK, '');
  const script = clean.search(/<script\b[^>]*\btype="module"/);
  if (script < 0) throw new Error('index.html has no module script');
  const at = first < 0 ? script : first;
  const tags = links.map((l) => `<link rel="modulepreload" href="${l}" ${MARK}>`).join('');
  // JSON inside a script element: "<" is written as \u003c so that no text can end the element
  const data = `<script type="application/json" id="${GRAPH_ID}">${JSON.stringify(graph).replace(/</g, '\\u003c')}</script>`;
  return clean.slice(0, at) + tags + clean.slice(at, script) + data + clean.slice(script);
}

/** Writes links and graph into `dir`/index.html and the new hash into `dir`/ngsw.json. */
export function writeModulePreload(dir) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const main = mainScript(html);
  if (!main) throw new Error(`${indexPath}: no module script`);
  const chunks = readChunks(dir);
  if (!chunks.has(main)) throw new Error(`${indexPath}: the main script ${main} is not in ${dir}`);
  const startup = importClosure(chunks, main);
  const links = largestFirst(
    chunks,
    startup.filter((n) => n !== main),
  );
  const graph = lazyGraph(chunks, startup);
  const out = withPreloads(html, links, graph);
  writeFileSync(indexPath, out);
  writeWorkerHashes(dir, new Map([['/index.html', out]]));
  return { startup: links.length, lazy: Object.keys(graph).length };
}

/**
 * The new hashes of rewritten files (address → new content) in the service worker's table
 * (`dir`/ngsw.json), for the files it lists; nothing without a table.
 */
export function writeWorkerHashes(dir, files) {
  const ngswPath = join(dir, 'ngsw.json');
  if (!files.size || !existsSync(ngswPath)) return;
  const ngsw = JSON.parse(readFileSync(ngswPath, 'utf8'));
  const listed = [...files].filter(([url]) => ngsw.hashTable && url in ngsw.hashTable);
  if (!listed.length) return;
  for (const [url, content] of listed) ngsw.hashTable[url] = createHash('sha1').update(content).digest('hex');
  writeFileSync(ngswPath, JSON.stringify(ngsw, null, 2));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/modulepreload.mjs <browser output folder>');
    process.exit(2);
  }
  try {
    const r = writeModulePreload(dir);
    console.log(
      `modulepreload: ${r.startup} start-up chunks linked, graph of ${r.lazy} lazy chunks written into ${join(dir, 'index.html')}`,
    );
  } catch (e) {
    console.error(`modulepreload: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
}
