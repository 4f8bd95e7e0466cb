// The compile hints on a small build folder under test-results/: a main script that imports
// one chunk statically and one on demand, a source map, the service worker's hash table and
// a worker script outside the app's graph.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map';
import { afterAll, describe, expect, it } from 'vitest';
import { HINT, writeCompileHints } from './compile-hints.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCRATCH = join(ROOT, 'test-results/compile-hints');
afterAll(() => rmSync(SCRATCH, { recursive: true, force: true }));

const FILES = {
  'main-A.js': 'import{a as x}from"./chunk-B.js";x();',
  'chunk-B.js': 'export function a(){return import("./chunk-C.js")}',
  'chunk-C.js': 'export const c=1;',
  'ngsw-worker.js': 'self.addEventListener("fetch",()=>{});',
};
const sha1 = (text) => createHash('sha1').update(text).digest('hex');

let n = 0;
function folder() {
  const dir = join(SCRATCH, `build-${n++}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<html><head><script src="main-A.js" type="module"></script></head></html>');
  for (const [name, code] of Object.entries(FILES)) writeFileSync(join(dir, name), code);
  // chunk-B's function `a` comes from line 3 of its source
  const map = new SourceMapGenerator({ file: 'chunk-B.js' });
  map.addMapping({ generated: { line: 1, column: 16 }, original: { line: 3, column: 2 }, source: 'src/b.ts', name: 'a' });
  writeFileSync(join(dir, 'chunk-B.js.map'), map.toString());
  const hashTable = Object.fromEntries(Object.entries(FILES).map(([name, code]) => [`/${name}`, sha1(code)]));
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  return dir;
}
const read = (dir, name) => readFileSync(join(dir, name), 'utf8');

describe('compile hints', () => {
  it('marks every chunk the main script reaches, keeps the source map and the worker hashes true', async () => {
    const dir = folder();
    expect(writeCompileHints(dir)).toEqual({ marked: 3, scripts: 3 });

    for (const name of ['main-A.js', 'chunk-B.js', 'chunk-C.js']) expect(read(dir, name)).toBe(HINT + FILES[name]);
    expect(read(dir, 'ngsw-worker.js')).toBe(FILES['ngsw-worker.js']);

    const { hashTable } = JSON.parse(read(dir, 'ngsw.json'));
    for (const name of Object.keys(FILES)) expect(hashTable[`/${name}`], name).toBe(sha1(read(dir, name)));

    const map = await new SourceMapConsumer(JSON.parse(read(dir, 'chunk-B.js.map')));
    const at = read(dir, 'chunk-B.js').split('\n')[1].indexOf('a()');
    expect(map.originalPositionFor({ line: 2, column: at })).toMatchObject({ source: 'src/b.ts', line: 3, name: 'a' });
    map.destroy();
  });

  it('changes nothing on a second run', () => {
    const dir = folder();
    writeCompileHints(dir);
    const names = [...Object.keys(FILES), 'chunk-B.js.map', 'ngsw.json'];
    const before = names.map((f) => read(dir, f));
    expect(writeCompileHints(dir)).toEqual({ marked: 0, scripts: 3 });
    expect(names.map((f) => read(dir, f))).toEqual(before);
  });

  it.each([
    ['without its main script', (dir) => rmSync(join(dir, 'main-A.js')), /main script main-A\.js/],
    [
      'with integrity hashes',
      (dir) => writeFileSync(join(dir, 'index.html'), '<script src="main-A.js" type="module" integrity="sha384-x"></script>'),
      /integrity/,
    ],
  ])('refuses a page %s and changes no file', (_, spoil, message) => {
    const dir = folder();
    spoil(dir);
    expect(() => writeCompileHints(dir)).toThrow(message);
    expect(read(dir, 'chunk-B.js')).toBe(FILES['chunk-B.js']);
  });
});
