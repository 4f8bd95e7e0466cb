/**
 * What a list row hands to the detail it opens, so that the detail can name a favourite
 * before (or without) its own answer: the row's title and image path as the list record
 * gives them. It travels as navigation state, kept with the browser history entry.
 */
export interface RowRecord {
  topic: string;
  title: string;
  /** The image as the list record gives it (a path below the image host, or a full address for travels). */
  img: string;
}

export interface RowRecordState {
  rowRecord: RowRecord;
}

export function rowRecordState(topic: string, title: string, img: string): RowRecordState {
  return { rowRecord: { topic, title, img } };
}

/** The row record of the state when it is one for exactly this topic; null otherwise. */
export function rowRecordOf(state: unknown, topic: string): RowRecord | null {
  if (!state || typeof state !== 'object') return null;
  const r = (state as Partial<RowRecordState>).rowRecord;
  if (!r || typeof r !== 'object' || r.topic !== topic) return null;
  return {
    topic,
    title: typeof r.title === 'string' ? r.title : '',
    img: typeof r.img === 'string' ? r.img : '',
  };
}
