// The logo of the header bars (assets/icon/ritmora94x21.png, 94 × 21 CSS px) at 1x, 2x and 3x,
// light on the brand colour and dark for the dark theme's light bar: the mark of
// resources/logo.svg as the first letter, the rest of the name drawn in its strokes.
// Drawn by Debian's Chromium (CHROMIUM_PATH or `chromium`): after changing the mark, run
// `node scripts/logo-assets.mjs` and commit the images.
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'resources/logo.svg'), 'utf8');
const W = 94;
const H = 21;

/** The mark's own drawing (its elements without the comment), in its own view box. */
const viewBox = logo.match(/viewBox="([^"]+)"/)[1];
const inner = logo
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<!--[\s\S]*?-->/g, '');

/** The letters after the mark, as stroke paths on the mark's cap height (y 4.1 to 17.8). */
function letters(ink) {
  const top = 4.1;
  const base = 17.8;
  const mid = 11.3;
  const gap = 4.6;
  const shapes = [];
  let x = 20.6;
  const put = (width, d) => {
    shapes.push(d(x));
    x += width + gap;
  };
  put(0, (a) => `M${a} ${top}V${base}`); // I
  put(9, (a) => `M${a} ${top}H${a + 9}M${a + 4.5} ${top}V${base}`); // T
  put(10, (a) => `M${a} ${base}V${top}L${a + 5} ${mid}L${a + 10} ${top}V${base}`); // M
  put(9, (a) => `M${a + 4.5} ${top}A4.5 6.85 0 1 1 ${a + 4.5} ${base}A4.5 6.85 0 1 1 ${a + 4.5} ${top}Z`); // O
  put(8, (a) => `M${a} ${base}V${top}H${a + 4.3}A3.6 3.6 0 0 1 ${a + 4.3} ${mid}H${a}M${a + 4} ${mid}L${a + 8} ${base}`); // R
  put(10, (a) => `M${a} ${base}L${a + 5} ${top}L${a + 10} ${base}M${a + 2.1} ${mid + 2.2}H${a + 7.9}`); // A
  return `<path d="${shapes.join('')}" fill="none" stroke="${ink}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** The logo in `ink`: the mark recoloured (its white parts take the ink, the red dot stays). */
function wordmark(ink) {
  const mark = inner.replace(/#ffffff/gi, ink);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<svg x="0" y="0" width="18.2" height="${H}" viewBox="${viewBox}">${mark}</svg>
${letters(ink)}
</svg>`;
}

const images = [];
for (const [suffix, ink] of [
  ['', '#ffffff'],
  ['-dark', '#000000'],
]) {
  for (const scale of [1, 2, 3]) {
    const name = scale === 1 ? `ritmora94x21${suffix}.png` : `ritmora94x21${suffix}@${scale}x.png`;
    images.push({ file: join(root, 'src/assets/icon', name), svg: wordmark(ink), scale });
  }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? 'chromium', args: ['--disable-gpu'] });
try {
  for (const { file, svg, scale } of images) {
    const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: scale });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.locator('svg').first().screenshot({ omitBackground: true });
    await page.close();
    writeFileSync(file, png);
  }
} finally {
  await browser.close();
}
