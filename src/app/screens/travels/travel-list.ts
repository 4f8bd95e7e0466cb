import { ResultItem } from '../../backend/answers';

/** One entry of the destination chooser. */
export interface DestinationEntry {
  dest: string;
  /** Full address of the picture: the image of the first travel there. */
  img: string;
}

export interface TravelEntry extends ResultItem {
  isFavorite: boolean;
}

/**
 * Adds a chooser entry for every destination of `items` not listed yet, in the order of
 * first appearance; existing entries are never removed. Returns the same list when nothing
 * is new.
 */
export function addDestinations(destinations: readonly DestinationEntry[], items: readonly ResultItem[]): DestinationEntry[] {
  const known = new Set(destinations.map((d) => d.dest));
  const added: DestinationEntry[] = [];
  for (const t of items) {
    if (known.has(t.loc)) continue;
    known.add(t.loc);
    added.push({ dest: t.loc, img: t.imgUrl });
  }
  return added.length ? [...destinations, ...added] : (destinations as DestinationEntry[]);
}

/** The start part of a date text: everything before its first "-", blanks kept. */
export const startPart = (disp: string) => disp.split('-')[0];

export interface DateRange {
  firstDate: string;
  lastDate: string;
}

/**
 * The date range of a displayed list: the start parts of its first and last entry.
 * An empty list has no range.
 */
export function dateRange(items: readonly { startDateDisp: string }[]): DateRange | null {
  if (items.length === 0) return null;
  return { firstDate: startPart(items[0].startDateDisp), lastDate: startPart(items[items.length - 1].startDateDisp) };
}

/** The travels to `dest`, in list order; an empty destination means all. */
export function byDestination<T extends { loc: string }>(items: T[], dest: string): T[] {
  return dest === '' ? items : items.filter((t) => t.loc === dest);
}

/** The summary line above the list; without a range (nothing shown) the dates are left out. */
export function travelSummary(shown: number, count: number, range: DateRange | null, dest: string): string {
  let text = 'zeige ' + shown + ' von ' + count + ' Reisen ';
  if (range) text += 'vom ' + range.firstDate + ' - ' + range.lastDate + ' ';
  if (dest !== '') text += '(Reiseziel: ' + dest + ')';
  return text;
}
