/** Names an item both as a favourite and as a push topic: "party_12", "event_7", "travel_3". */
export type TopicKey = string;

export type FavoriteType = 'party' | 'event' | 'travel';

/** One favourite; stored as JSON with the fields in this order. */
export interface FavoriteEntry {
  topic: TopicKey;
  type: FavoriteType;
  title: string;
  imgUrl: string;
  fcm: boolean;
}

/** The stored search centre; stored as JSON with the fields in this order. */
export interface RadiusSetting {
  active: boolean;
  zip: number | string;
  name: string;
  country: string;
  /** Whole km (a stored decimal text is read as its number). */
  km: number;
  lat: number;
  lon: number;
}

/** One stored push message; stored as JSON with the fields in this order. */
export interface NotificationEntry {
  id: string;
  topic: string;
  title: string;
  body: string;
  abstract: string;
  image: string;
  received: number;
  whichDay: string;
  read: boolean;
}

/** One row of the published list of stored keys and values. */
export interface PreferenceEntry {
  idx: number;
  key: string;
  value: string;
}

/** Splits a topic key into its type word and id ("party_12" gives party and "12"). */
export function parseTopic(topic: string): { type: string; id: string } {
  const i = topic.indexOf('_');
  if (i < 0) return { type: topic, id: '' };
  const rest = topic.slice(i + 1);
  const j = rest.indexOf('_');
  return { type: topic.slice(0, i), id: j < 0 ? rest : rest.slice(0, j) };
}
