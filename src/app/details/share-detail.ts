/**
 * What "Teilen" and "In Kalender eintragen" hand over for a detail screen: the public link
 * to the detail (the build's `webUrl` followed by the detail route) and the share text.
 */
import { DetailKind, detailPath } from '../core/detail-link';

/**
 * Public address of a detail: `webUrl` (a trailing "/" dropped) + the detail's route;
 * seconds 0 when the route had no date.
 */
export function detailLink(webUrl: string, kind: DetailKind, topic: string, startTs: number): string {
  const base = webUrl.replace(/\/+$/, '');
  const seconds = startTs > 0 ? Math.floor(startTs / 1000) : 0;
  return `${base}${detailPath(kind, topic, seconds)}`;
}

export interface SharedDetail {
  title: string;
  /** The date as the screen shows it; "" when the screen shows none. */
  dateText: string;
  link: string;
}

/** Title and date, one per line (the link travels separately where the platform takes one). */
export function shareText(d: SharedDetail): string {
  return [d.title, d.dateText].filter((s) => s !== '').join('\n');
}

/** Everything in one text, for the clipboard. */
export function clipboardText(d: SharedDetail): string {
  return [shareText(d), d.link].filter((s) => s !== '').join('\n');
}

/**
 * Navigation state a list row hands to the detail it opens, for what the detail record
 * lacks (a travel's length in days). It is kept with the browser history entry, so it
 * survives a reload of the detail.
 */
export interface ListRecordState {
  listRecord: { topic: string; seconds: number; days: number };
}

export function listRecordState(topic: string, seconds: number, days: number): ListRecordState {
  return { listRecord: { topic, seconds, days } };
}

/** The days the list record gave for exactly this topic and date; undefined otherwise. */
export function daysFromState(state: unknown, topic: string, startTs: number): number | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const r = (state as Partial<ListRecordState>).listRecord;
  if (!r || typeof r !== 'object') return undefined;
  if (r.topic !== topic || Math.floor(Number(r.seconds)) !== Math.floor(startTs / 1000)) return undefined;
  const days = Number(r.days);
  return Number.isFinite(days) && days >= 1 ? days : undefined;
}
