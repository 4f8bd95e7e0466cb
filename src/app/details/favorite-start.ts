import type { EventDetail } from '../backend/answers';
import type { KnownStart } from '../state/reminder-store';
import { kindOfTopic, type DetailRoute } from '../core/detail-link';
import { daysFromState } from './share-detail';

/**
 * What a detail screen knows of its item's date when it is marked: the route's start, and
 * what the calendar entry of the item needs. Null when the route carries no date.
 */
export function knownStartOf(route: DetailRoute, record: EventDetail, navigationState: unknown): KnownStart | null {
  if (route.startTs <= 0) return null;
  const known: KnownStart = { start: route.startTs };
  if (record.loc !== '') known.loc = record.loc;
  if (record.abstract !== '') known.abstract = record.abstract;
  if (record.orgLink !== '') known.link = record.orgLink;
  if (kindOfTopic(route.topic) === 'travel') {
    const days = daysFromState(navigationState, route.topic, route.startTs);
    if (days !== undefined) known.days = days;
  }
  return known;
}
