/**
 * After `ng build`: marks the app's scripts for eager compilation (run by scripts/build.mjs,
 * after the preload step).
 *
 * Chromium (136 and later, so also Android's WebView) compiles a script that starts with the
 * comment `//# allFunctionsCalledOnLoad` on its background threads while it downloads, instead
 * of compiling each function on the page's main thread the first time it is called. Nearly
 * every function of the start-up chunks and of a screen's chunks runs while that screen is
 * built, so the app's chunks carry the comment: a cold start spends a good part less of its
 * main thread on compiling. Other engines read it as a comment.
 *
 * - Marked: every chunk the main script reaches through its static and dynamic imports (the
 *   service worker's own scripts are not part of that graph and stay as they are).
 * - A chunk's source map gets one empty line in front, so that it still maps the code.
 * - The service worker's table of hashes (ngsw.json) gets the new hashes. A page with
 *   integrity hashes (subresource integrity) is refused rather than left to fail in the browser.
 *
 * Running it twice gives the same files.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { importClosure, mainScript, readChunks, writeWorkerHashes } from './modulepreload.mjs';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the scripts of `dir`; gives how many it marked now and how many carry the mark. */
export function writeCompileHints(dir) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const main = mainScript(html);
  if (!main) throw new Error(`${indexPath}: no module script`);
  // A changed file would no longer match its integrity hash and the browser would refuse it.
  if (/\bintegrity=/.test(html)) throw new Error(`${indexPath}: integrity hashes would no longer match the marked scripts`);
  const chunks = readChunks(dir);
  if (!chunks.has(main)) throw new Error(`${indexPath}: the main script ${main} is not in ${dir}`);
  const scripts = importClosure(chunks, main, { dynamic: true });
  const changed = new Map();
  for (const name of scripts) {
    const path = join(dir, name);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(HINT)) continue;
    const hinted = HINT + code;
    writeFileSync(path, hinted);
    changed.set(`/${name}`, hinted);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
  }
  writeWorkerHashes(dir, changed);
  return { marked: changed.size, scripts: scripts.length };
}
