import { readId } from './json';
import { parseTopic, TopicKey } from './stored-records';

/**
 * The one home of the detail links of parties, events and travels: the topic that names a
 * record as a favourite and a push topic ("party_12"), the route of its detail screen
 * (/members/events/partys/single/party_12/<seconds>) and the reading of that route. The
 * route table, the list rows, "Meins", the reminders and the shared links build them here.
 */

/** The records that have a detail screen, a favourite key and a push topic. */
export type DetailKind = 'party' | 'event' | 'travel';

/** The route folder of a kind below /members/events: "partys", "events", "travels". */
const folder = (kind: DetailKind) => `${kind}s`;

/** Favourite key and push topic of a record: the kind, "_", its id at the backend ("party_12"). */
export function detailTopic(kind: DetailKind, id: string | number): TopicKey {
  return `${kind}_${id}`;
}

/** The kind of a topic ("party_12" → party); null for other topics. */
export function kindOfTopic(topic: string): DetailKind | null {
  const type = parseTopic(topic).type;
  return type === 'party' || type === 'event' || type === 'travel' ? type : null;
}

/** The route table's path of a kind's detail below /members/events ("partys/single/:topic/:date"). */
export function detailRoutePath(kind: DetailKind): string {
  return `${folder(kind)}/single/:topic/:date`;
}

/** Router commands of a detail: its topic and the date in whole seconds (0: no date). */
export function detailRoute(kind: DetailKind, topic: TopicKey, seconds: number | string): string[] {
  return ['/members/events', folder(kind), 'single', topic, String(seconds)];
}

/** The same route as one path, the topic URL-encoded ("/members/events/partys/single/party_12/1767225600"). */
export function detailPath(kind: DetailKind, topic: TopicKey, seconds: number): string {
  return `/members/events/${folder(kind)}/single/${encodeURIComponent(topic)}/${seconds}`;
}

/** What a detail route carries. */
export interface DetailRoute {
  /** The favourite key, unchanged ("party_12"). */
  topic: TopicKey;
  /** Decimal id of the record ("12"); "" when the topic holds no usable number. */
  id: string;
  /** Start of the chosen occurrence in ms; 0 when the caller had no date. */
  startTs: number;
}

/**
 * Reads the route's `:topic` and `:date`: the id of the record is the number in the topic's
 * second "_" field ("12"); `startTs` is the date (whole seconds) × 1000.
 */
export function parseDetailRoute(topic: unknown, date: unknown): DetailRoute {
  const text = typeof topic === 'string' ? topic : '';
  const seconds = Number(typeof date === 'string' || typeof date === 'number' ? date : NaN);
  return {
    topic: text,
    id: readId(parseTopic(text).id),
    startTs: Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) * 1000 : 0,
  };
}

/**
 * The detail a party row opens: the party list links its rows by `id` (the event and travel
 * lists by `origId`), with the party's start.
 */
export function partyRowRoute(p: { id: string; date: { dateTs: number } }): string[] {
  return detailRoute('party', detailTopic('party', p.id), p.date.dateTs);
}

/**
 * The keys that mark a party row as a favourite. The row's own key is "party_" + origId, but
 * the detail it opens keys the favourite by its route topic, built from `id`. Where the
 * backend sends different values in the two fields, a party marked on its detail would
 * otherwise never show its heart in the list; so either key marks the row. (Where both fields
 * agree, as the backend normally sends them, this is the single key "party_" + origId.)
 */
export function partyRowTopics(p: { id: string; origId: string }): TopicKey[] {
  const own = detailTopic('party', p.origId);
  const detail = detailTopic('party', p.id);
  return own === detail || p.id === '' ? [own] : [own, detail];
}
