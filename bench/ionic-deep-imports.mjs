#!/usr/bin/env node
/**
 * Rewrites imports from the '@ionic/angular' root into its per-component entry points
 * ('@ionic/angular/ion-button', '@ionic/angular/nav-controller', …).
 *
 * Why: the bundler assigns a file to every chunk that can reach it through imports, and the
 * root re-exports every Ionic component. One screen importing the root therefore makes the
 * first screen of a visit load every Ionic component any screen uses. With per-component
 * imports each lazy screen brings only its own components.
 *
 *   node bench/ionic-deep-imports.mjs            lists the files that import the root (exit 1 if any)
 *   node bench/ionic-deep-imports.mjs --write    rewrites them
 *   node bench/ionic-deep-imports.mjs --write DIR   … below DIR instead of src/
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const write = args.includes('--write');
const dir = resolve(args.find((a) => !a.startsWith('--')) ?? join(ROOT, 'src'));

/** Export name → entry point, read from the package's export map and type declarations. */
function entryPoints() {
  const require = createRequire(join(ROOT, 'package.json'));
  const pkgFile = require.resolve('@ionic/angular/package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
  const map = new Map();
  for (const [sub, file] of Object.entries(pkg.exports)) {
    if (typeof file !== 'string' || !sub.startsWith('./') || ['./package.json', './common', './lazy'].includes(sub)) continue;
    const dts = readFileSync(join(dirname(pkgFile), file.replace(/\.js$/, '.d.ts')), 'utf8');
    for (const m of dts.matchAll(/export declare (?:abstract )?(?:class|const|function) (\w+)/g))
      map.set(m[1], `@ionic/angular/${sub.slice(2)}`);
    for (const m of dts.matchAll(/export \{([^}]*)\}/g)) {
      for (const part of m[1].split(',')) {
        const name = part
          .trim()
          .split(/\s+as\s+/)
          .pop();
        if (name && !map.has(name)) map.set(name, `@ionic/angular/${sub.slice(2)}`);
      }
    }
  }
  // What the root takes from elsewhere: the shared base package and Ionic's core.
  const index = readFileSync(join(dirname(pkgFile), 'dist/standalone/index.d.ts'), 'utf8');
  for (const m of index.matchAll(/export (?:type )?\{([^}]*)\} from '(@ionic\/angular\/common|@ionic\/core\/components)'/g)) {
    for (const part of m[1].split(',')) {
      const name = part.trim();
      if (name && !map.has(name)) map.set(name, m[2]);
    }
  }
  return map;
}

function files(d) {
  const out = [];
  for (const e of readdirSync(d)) {
    const p = join(d, e);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else if (p.endsWith('.ts')) out.push(p);
  }
  return out;
}

const ROOT_IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@ionic\/angular';?/g;

function rewrite(text, map, file) {
  return text.replace(ROOT_IMPORT, (_, typeOnly, list) => {
    const groups = new Map();
    for (const raw of list.split(',')) {
      const token = raw.trim();
      if (!token) continue;
      const isType = !!typeOnly || token.startsWith('type ');
      const name = token.replace(/^type\s+/, '').split(/\s+as\s+/)[0];
      const target = map.get(name);
      if (!target) throw new Error(`${file}: no entry point exports ${name}`);
      const key = `${isType ? 'type ' : ''}${target}`;
      if (!groups.has(key)) groups.set(key, []);
      groups.get(key).push(token.replace(/^type\s+/, ''));
    }
    return [...groups]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([key, specs]) => {
        const type = key.startsWith('type ');
        return `import ${type ? 'type ' : ''}{ ${specs.join(', ')} } from '${type ? key.slice(5) : key}';`;
      })
      .join('\n');
  });
}

const map = entryPoints();
const offenders = [];
for (const file of files(dir)) {
  const text = readFileSync(file, 'utf8');
  ROOT_IMPORT.lastIndex = 0;
  if (!ROOT_IMPORT.test(text)) continue;
  offenders.push(relative(ROOT, file));
  if (write) writeFileSync(file, rewrite(text, map, file));
}
if (!offenders.length) {
  console.log("No file imports the '@ionic/angular' root.");
} else if (write) {
  console.log(`Rewrote ${offenders.length} files:\n  ${offenders.join('\n  ')}`);
} else {
  console.log(`Files importing the '@ionic/angular' root (run with --write to rewrite):\n  ${offenders.join('\n  ')}`);
  process.exitCode = 1;
}
