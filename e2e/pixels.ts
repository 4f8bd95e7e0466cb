import { BrowserContext, Locator, Page } from '@playwright/test';

/** How one icon stands out from what is behind it, measured on the screen's pixels. */
export interface IconContrast {
  /** Contrast where the icon meets its ground (median over its edge, WCAG ratio). */
  ratio: number;
  /** The ground's colour (the commonest colour around the icon) and the icon's strongest colour at its edge. */
  ground: string;
  ink: string;
}

/** Around the icon's box: the ring (in CSS px) whose commonest colour is taken as its ground. */
const RING = 4;

/**
 * Measures an icon on the screen: a screenshot of its box and a ring around it is read in a
 * blank page (no content security policy, nothing of the app). The ground is the commonest
 * colour of the ring; the icon's pixels are those that differ from it. For every pixel on
 * the icon's outer edge the strongest contrast within 1.5 CSS px inwards counts (an outline
 * of 1 px, anti-aliasing included); the result is the median over the edge. A pale icon on
 * a pale ground stays low however sharp it is drawn.
 */
export async function iconContrast(page: Page, icon: Locator): Promise<IconContrast> {
  const box = await icon.boundingBox();
  if (!box || box.width === 0) throw new Error(`icon not on screen: ${icon.toString()}`);
  const clip = { x: box.x - RING, y: box.y - RING, width: box.width + 2 * RING, height: box.height + 2 * RING };
  const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide', scale: 'device' });
  const dpr = await page.evaluate(() => devicePixelRatio);
  const lab = await blankPage(page.context());
  return lab.evaluate(
    async ({ data, r, dpr }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const { width: w, height: h } = bitmap;
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const px = ctx.getImageData(0, 0, w, h).data;
      const at = (x: number, y: number) => (y * w + x) * 4;
      const lumOf = (rgb: number[]) => {
        const ch = rgb.map((v) => {
          const c = v / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
      };
      const lum = (i: number) => lumOf([px[i], px[i + 1], px[i + 2]]);
      // the ground: the commonest colour of the ring outside the icon's box
      const counts = new Map<number, number>();
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          if (x >= r && x < w - r && y >= r && y < h - r) continue;
          const i = at(x, y);
          const key = (px[i] << 16) | (px[i + 1] << 8) | px[i + 2];
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
      }
      const groundKey = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
      const g = [groundKey >> 16, (groundKey >> 8) & 255, groundKey & 255];
      const gl = lumOf(g);
      const ratio = (i: number) => {
        const l = lum(i);
        return (Math.max(l, gl) + 0.05) / (Math.min(l, gl) + 0.05);
      };
      const ink = (x: number, y: number) => {
        const i = at(x, y);
        return Math.abs(px[i] - g[0]) + Math.abs(px[i + 1] - g[1]) + Math.abs(px[i + 2] - g[2]) > 12;
      };
      // 1.5 CSS px inwards, in device pixels
      const reach = Math.max(1, Math.round(1.5 * dpr));
      const edge: { ratio: number; x: number; y: number }[] = [];
      for (let y = r; y < h - r; y++) {
        for (let x = r; x < w - r; x++) {
          if (!ink(x, y)) continue;
          if (ink(x - 1, y) && ink(x + 1, y) && ink(x, y - 1) && ink(x, y + 1)) continue;
          let best = 1;
          let bx = x;
          let by = y;
          for (let dy = -reach; dy <= reach; dy++) {
            for (let dx = -reach; dx <= reach; dx++) {
              const [nx, ny] = [x + dx, y + dy];
              if (nx < r || ny < r || nx >= w - r || ny >= h - r || !ink(nx, ny)) continue;
              const c = ratio(at(nx, ny));
              if (c > best) [best, bx, by] = [c, nx, ny];
            }
          }
          edge.push({ ratio: best, x: bx, y: by });
        }
      }
      const hex = (v: number[]) => '#' + v.map((c) => c.toString(16).padStart(2, '0')).join('');
      if (edge.length === 0) return { ratio: 1, ground: hex(g), ink: hex(g) };
      edge.sort((a, b) => a.ratio - b.ratio);
      const mid = edge[Math.floor(edge.length / 2)];
      const i = at(mid.x, mid.y);
      return { ratio: Math.round(mid.ratio * 100) / 100, ground: hex(g), ink: hex([px[i], px[i + 1], px[i + 2]]) };
    },
    { data: png.toString('base64'), r: RING * dpr, dpr },
  );
}

const labs = new WeakMap<BrowserContext, Promise<Page>>();

/** One blank page per browser context, where screenshots are read. */
function blankPage(context: BrowserContext): Promise<Page> {
  let lab = labs.get(context);
  if (!lab) {
    lab = context.newPage();
    labs.set(context, lab);
  }
  return lab;
}
