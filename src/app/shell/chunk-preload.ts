/**
 * The lazily loaded chunks' static imports, as the build wrote them into index.html
 * (`<script type="application/json" id="chunk-graph">`, see scripts/modulepreload.mjs):
 * chunk name (without ".js") → the chunks it imports outside the start-up set.
 */
export type ChunkGraph = Readonly<Record<string, readonly string[]>>;

/** The graph in `doc`; empty when there is none or it cannot be read (a development build, tests). */
export function readChunkGraph(doc: Document): ChunkGraph {
  const text = doc.getElementById('chunk-graph')?.textContent;
  if (!text) return {};
  try {
    const graph: unknown = JSON.parse(text);
    return graph && typeof graph === 'object' && !Array.isArray(graph) ? (graph as ChunkGraph) : {};
  } catch {
    return {};
  }
}

/**
 * The chunk a route loader imports: the built loader is `() => import("./chunk-….js")…`, so its
 * source names the file. Null for a loader that names none (tests, development builds).
 */
export function chunkOf(load: () => unknown): string | null {
  const m = /import\(\s*["'`]\.\/([\w.-]+)\.js["'`]\s*\)/.exec(String(load));
  return m ? m[1] : null;
}

/** `names` and all the chunks they import, directly or not, through `graph`; each once. */
export function chunkTree(graph: ChunkGraph, names: readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = [...names];
  while (queue.length) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const deps = graph[name];
    if (Array.isArray(deps)) queue.push(...deps.filter((d): d is string => typeof d === 'string'));
  }
  return [...seen];
}

/**
 * Asks for the chunks' files at once with `modulepreload` links (one per file, put into the head
 * in one insertion; files already linked are skipped), so that the browser fetches and compiles
 * them beside the start-up instead of finding them one level at a time as each chunk arrives.
 */
export function preloadChunks(doc: Document, names: readonly string[]): void {
  const present = new Set([...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href')));
  const links = doc.createDocumentFragment();
  for (const name of names) {
    const href = `${name}.js`;
    if (present.has(href)) continue;
    present.add(href);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    links.appendChild(link);
  }
  doc.head.appendChild(links);
}
