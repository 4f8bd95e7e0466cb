import { CourseItem } from '../../backend/answers';

/** The dance styles of the filter, one bit each, in the order the filter sheet lists them. */
export const STYLES: readonly { bit: number; name: string }[] = [
  { bit: 1, name: 'Salsa' },
  { bit: 2, name: 'Bachata' },
  { bit: 4, name: 'Merengue' },
  { bit: 8, name: 'Kizomba' },
  { bit: 16, name: 'Tango' },
];

/** Ticked at the start: everything but Tango. */
export const INITIAL_STYLE = 15;

export const NO_COLOR = '#cccccc';

/** A course provider as the list shows it. */
export interface CourseEntry extends CourseItem {
  /** Name of the first style the provider offers; "" when none of the table. */
  styleTxt: string;
  /** Badge colour: "primary" when the row has an address to open. */
  longUrlAvailable: 'primary' | 'secondary';
  /** Fill of the avatar circle: the entry's colour when it is a plain colour text. */
  avatarColor: string;
}

/** Addresses of up to 7 characters count as none. */
export const hasLongUrl = (url: string) => url.length > 7;

/** Name of the first style whose bit is set; "" when none is. */
export function styleTxt(style: number): string {
  return STYLES.find((s) => (style & s.bit) !== 0)?.name ?? '';
}

/**
 * Colour texts the avatar drawing may carry: #rgb, #rrggbb, #rrggbbaa or a plain colour
 * name. Anything else from the backend draws the grey circle.
 */
export function avatarColor(color: string): string {
  const c = color.trim();
  return /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(c) || /^[a-z]{3,20}$/i.test(c) ? c : NO_COLOR;
}

/** Completes a backend entry for display: grey "?" avatar without colour, badge text and colour. */
export function completeCourse(item: CourseItem): CourseEntry {
  const noColor = item.color === '';
  const color = noColor ? NO_COLOR : item.color;
  return {
    ...item,
    color,
    initials: noColor ? '?' : item.initials,
    styleTxt: styleTxt(item.style),
    longUrlAvailable: hasLongUrl(item.url) ? 'primary' : 'secondary',
    avatarColor: avatarColor(color),
  };
}

/** The entries offering at least one of the styles in `mask`, in list order. */
export function filterByStyle<T extends { style: number }>(items: readonly T[], mask: number): T[] {
  return items.filter((c) => (c.style & mask) !== 0);
}

/** The filter mask of a set of ticked style boxes. */
export function styleMask(checked: Readonly<Record<number, boolean>>): number {
  return STYLES.reduce((m, s) => (checked[s.bit] ? m | s.bit : m), 0);
}
