// The start-up links and the lazy chunks' graph on a small build folder under test-results/:
// a main script importing three chunks of different sizes, one of them already linked by the
// builder, and a chunk on demand that imports two more of different sizes.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { writeModulePreload } from './modulepreload.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCRATCH = join(ROOT, 'test-results/modulepreload');
afterAll(() => rmSync(SCRATCH, { recursive: true, force: true }));

const FILES = {
  'main-A.js': 'import"./chunk-S.js";import"./chunk-L.js";import"./chunk-M.js";import("./chunk-Z.js");',
  'chunk-S.js': 'export const s=1;',
  'chunk-M.js': `export const m="${'m'.repeat(200)}";`,
  'chunk-L.js': `export const l="${'l'.repeat(2000)}";`,
  'chunk-Z.js': 'import"./chunk-S.js";import"./chunk-P.js";import"./chunk-Q.js";export const z=1;',
  'chunk-P.js': 'export const p=1;',
  'chunk-Q.js': `export const q="${'q'.repeat(500)}";`,
};
const PAGE =
  '<html><head><link rel="stylesheet" href="styles.css"></head><body><div id="start"></div>' +
  '<link rel="modulepreload" href="chunk-S.js"><script src="main-A.js" type="module"></script></body></html>';

function folder() {
  const dir = join(SCRATCH, 'build');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  for (const [name, code] of Object.entries(FILES)) writeFileSync(join(dir, name), code);
  return dir;
}

describe('start-up links', () => {
  it('links every start-up chunk once, largest first, where the builder put its own', () => {
    const dir = folder();
    expect(writeModulePreload(dir)).toEqual({ startup: 3, lazy: 1 });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const links = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(links).toEqual(['chunk-L.js', 'chunk-M.js', 'chunk-S.js']);
    expect(html.indexOf('<div id="start"></div>')).toBeLessThan(html.indexOf('modulepreload'));
    expect(html.indexOf('id="chunk-graph"')).toBeLessThan(html.indexOf('<script src="main-A.js"'));
    // the start-up chunk is left out, the others come largest first
    const graph = JSON.parse(/<script type="application\/json" id="chunk-graph">([^<]*)<\/script>/.exec(html)[1]);
    expect(graph).toEqual({ 'chunk-Z': ['chunk-Q', 'chunk-P'] });

    writeModulePreload(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});
