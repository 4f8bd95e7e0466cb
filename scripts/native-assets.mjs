// App icons, notification icon and splash screens of both native projects, drawn from the one
// source image resources/logo.svg on the brand colour. Runs on Node 22 with sharp from
// tools/capacitor: `npm run cap:assets` writes the images, `--check` only compares them with
// freshly drawn ones (the output of a pinned sharp is byte for byte the same) and lists the
// files that differ.
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sharp = createRequire(join(root, 'tools/capacitor/package.json'))('sharp');
const logo = readFileSync(join(root, 'resources/logo.svg'));
/** The brand colour (the web app's theme colour). */
export const brand = '#12367C';

const res = 'android/app/src/main/res';
const xcassets = 'ios/App/App/Assets.xcassets';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The mark fitted into a box of w×h pixels, on transparent ground. */
async function mark(w, h) {
  return sharp(logo, { density: 1200 })
    .resize(Math.round(w), Math.round(h), { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

/**
 * The mark at `share` of the shorter side, centred on a w×h canvas of `ground` (a colour or transparent).
 * @param {number} w
 * @param {number} h
 * @param {number} share
 * @param {unknown} [ground]
 * @param {{ mask?: (w: number, h: number) => string, flat?: boolean }} [options]
 */
async function picture(w, h, share, ground, { mask, flat } = {}) {
  const side = Math.min(w, h) * share;
  const canvas = sharp({
    create: { width: w, height: h, channels: 4, background: ground ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  });
  /** @type {{ input: Buffer, gravity?: string, blend?: string }[]} */
  const layers = [{ input: await mark(side, side), gravity: 'centre' }];
  if (mask) layers.push({ input: Buffer.from(mask(w, h)), blend: 'dest-in' });
  const png = canvas.composite(layers);
  return (flat ? png.flatten({ background: ground }) : png).png({ compressionLevel: 9 }).toBuffer();
}

/** White silhouette of the mark, as Android wants a status bar icon. */
async function silhouette(size) {
  const alpha = await sharp(await mark(size * 0.8, size * 0.8))
    .extend({ top: 1, bottom: 1, left: 1, right: 1, background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .extractChannel('alpha')
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: '#ffffff' } })
    .joinChannel(alpha)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

const rounded = (w, h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" rx="${w * 0.18}" fill="#000"/></svg>`;
const circle = (w, h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="#000"/></svg>`;

/** Every image file with its drawing. */
function images() {
  /** @type {[string, () => Promise<Buffer>][]} */
  const out = [];
  for (const [name, d] of Object.entries(densities)) {
    const icon = 48 * d;
    out.push([`${res}/mipmap-${name}/ic_launcher.png`, () => picture(icon, icon, 0.62, brand, { mask: rounded })]);
    out.push([`${res}/mipmap-${name}/ic_launcher_round.png`, () => picture(icon, icon, 0.58, brand, { mask: circle })]);
    // adaptive icon: 108dp layer, the mark inside the 66dp safe zone
    out.push([`${res}/mipmap-${name}/ic_launcher_foreground.png`, () => picture(108 * d, 108 * d, 0.46)]);
    out.push([`${res}/drawable-${name}/ic_stat_ritmora.png`, () => silhouette(24 * d)]);
    const [w, h] = splashSizes[name];
    out.push([`${res}/drawable-port-${name}/splash.png`, () => picture(w, h, 0.3, brand, { flat: true })]);
    out.push([`${res}/drawable-land-${name}/splash.png`, () => picture(h, w, 0.3, brand, { flat: true })]);
  }
  out.push([`${res}/drawable/splash.png`, () => picture(480, 320, 0.3, brand, { flat: true })]);
  // the store icon has no transparency; iOS rounds the corners itself
  out.push([`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, () => picture(1024, 1024, 0.6, brand, { flat: true })]);
  for (const suffix of ['', '-1', '-2']) {
    out.push([`${xcassets}/Splash.imageset/splash-2732x2732${suffix}.png`, () => picture(2732, 2732, 0.18, brand, { flat: true })]);
  }
  return out;
}

export async function drawAll(check) {
  const differ = [];
  for (const [file, draw] of images()) {
    const path = join(root, file);
    const png = await draw();
    if (existsSync(path) && readFileSync(path).equals(png)) continue;
    differ.push(file);
    if (!check) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, png);
    }
  }
  return differ;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const differ = await drawAll(check);
  for (const f of differ) console.log(`${check ? 'not in step' : 'written'}: ${f}`);
  if (check && differ.length) process.exit(1);
}
