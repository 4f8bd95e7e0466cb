/**
 * Drawn stand-ins for the image host: every path under /fileadmin/ answers
 * with an SVG that shows the record's title on a colour taken from the path.
 * The shape follows the folder: flyers portrait, gallery images landscape,
 * banners wide, everything else square.
 */

interface Shape {
  width: number;
  height: number;
  label: string;
}

const SHAPES: Record<string, Shape> = {
  flyer: { width: 600, height: 850, label: 'Flyer' },
  gallery: { width: 800, height: 500, label: 'Galerie' },
  banner: { width: 728, height: 90, label: '' },
  party: { width: 400, height: 400, label: 'Party' },
  event: { width: 400, height: 400, label: 'Event' },
  travel: { width: 400, height: 400, label: 'Tanzreise' },
};

const SQUARE: Shape = { width: 400, height: 400, label: '' };

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

/** Breaks a caption into at most maxLines lines of about maxChars characters. */
export function wrap(text: string, maxChars: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1]!.slice(0, Math.max(1, maxChars - 1))}…`;
    return kept;
  }
  return lines;
}

/** A caption from the file name when the path belongs to no record: "dazirododo.gif" gives "dazirododo". */
export function captionFromPath(path: string): string {
  const file = path.split('/').pop() ?? '';
  return (
    file
      .replace(/\.[^.]*$/, '')
      .replace(/[-_]+/g, ' ')
      .trim() || 'Ritmora'
  );
}

/** The SVG for an image path below the image host, e.g. "fileadmin/party/12.svg". */
export function renderImage(path: string, caption?: string): string {
  const folder = path.split('/')[1] ?? '';
  const shape = SHAPES[folder] ?? SQUARE;
  const { width, height } = shape;
  const h = hash(path);
  const hue = h % 360;
  const hue2 = (hue + 40 + ((h >>> 9) % 80)) % 360;
  // Unique per image, so several drawings inlined in one page keep their own colours.
  const gradient = `bg${h.toString(36)}`;
  const text = caption ?? captionFromPath(path);
  const wide = width / height > 3;
  const fontSize = wide ? 34 : Math.round(Math.min(width, height) / 11);
  const maxChars = Math.max(8, Math.floor((width * 0.86) / (fontSize * 0.55)));
  const lines = wrap(text, maxChars, wide ? 1 : 5);
  const lineHeight = Math.round(fontSize * 1.25);
  const top = height / 2 - ((lines.length - 1) * lineHeight) / 2;
  const tspans = lines.map((l, i) => `<tspan x="${width / 2}" y="${Math.round(top + i * lineHeight)}">${escapeXml(l)}</tspan>`).join('');
  const label = shape.label
    ? `<text x="${width / 2}" y="${Math.round(height * 0.12)}" font-family="Helvetica, Arial, sans-serif" font-size="${Math.round(fontSize * 0.6)}" fill="#ffffff" fill-opacity="0.8" text-anchor="middle" letter-spacing="3">${escapeXml(shape.label.toUpperCase())}</text>`
    : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="${gradient}" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${hue2},75%,30%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#${gradient})"/>`,
    `<circle cx="${width * 0.85}" cy="${height * 0.85}" r="${Math.min(width, height) * 0.35}" fill="#ffffff" fill-opacity="0.08"/>`,
    label,
    `<text font-family="Helvetica, Arial, sans-serif" font-size="${fontSize}" font-weight="bold" fill="#ffffff" text-anchor="middle" dominant-baseline="middle">${tspans}</text>`,
    `</svg>`,
  ].join('');
}
