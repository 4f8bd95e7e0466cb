import { readId } from '../core/json';
import { parseTopic, TopicKey } from '../core/stored-records';

/**
 * The route /members/events/<kind>s/single/:topic/:date. The topic ("party_12") is the
 * favourite key as it stands; the id of the record is the number in its second "_" field
 * ("12"); `startTs` is the date (whole seconds) x 1000.
 */
/** What a detail route carries. */
export interface DetailRoute {
  /** The favourite key, unchanged ("party_12"). */
  topic: TopicKey;
  /** Decimal id of the record ("12"); "" when the topic holds no usable number. */
  id: string;
  /** Start of the chosen occurrence in ms; 0 when the caller had no date. */
  startTs: number;
}

export function parseDetailRoute(topic: unknown, date: unknown): DetailRoute {
  const text = typeof topic === 'string' ? topic : '';
  const seconds = Number(typeof date === 'string' || typeof date === 'number' ? date : NaN);
  return {
    topic: text,
    id: readId(parseTopic(text).id),
    startTs: Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) * 1000 : 0,
  };
}
