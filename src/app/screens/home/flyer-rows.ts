import { FlyerItem } from '../../backend/answers';
import { webUrl } from '../../core/safe-url';

export interface FlyerRow extends FlyerItem {
  /** Day word of the flyer's date; "" for a flyer without date. */
  dateDisp: string;
  /** The redirect when it is a web address; nothing else is linked. */
  link: string | null;
}

/** The drawn flyers with their day word and link; made only for the flyers drawn, not for the whole answer. */
export function flyerRows(items: readonly FlyerItem[], dayWord: (ts: number) => string): FlyerRow[] {
  return items.map((f) => ({ ...f, dateDisp: f.date === 0 ? '' : dayWord(f.date), link: webUrl(f.redirect) }));
}
