/*
 * Checks the cache key for a topic and id, with null for an empty id or an uncached type.
 */
import { detailCacheKey } from './offline-stamp';

describe('detailCacheKey', () => {
  it.each([
    ['party_12', '12', '_CACHE_event_12'],
    ['event_40', '40', '_CACHE_event_40'],
    ['travel_7', '7', '_CACHE_travel_7'],
    ['travel_', '', null],
    ['course_3', '3', null],
  ])('%s (id %j) reads %s', (topic, id, key) => {
    expect(detailCacheKey(topic, id)).toBe(key);
  });
});
