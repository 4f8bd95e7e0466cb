/*
 * Covers the public detail link, the two share texts and the travel length carried in navigation
 * state. Links and list records count in seconds while the functions take the start in
 * milliseconds, so the cases check that both units meet at the same second.
 */
import { kindOfTopic } from '../core/detail-link';
import { clipboardText, daysFromState, detailLink, listRecordState, shareText } from './share-detail';

describe('detailLink', () => {
  // The start is floored to whole seconds: 1772910000_500 ms gives 1772910000. A start of 0 stays
  // 0, a trailing slash of the base is not doubled, and a blank or slash in the topic is escaped
  // so that it remains one path segment.
  it.each([
    [
      'https://app.ritmora.de',
      'party',
      'party_12',
      1772910000_000,
      'https://app.ritmora.de/members/events/partys/single/party_12/1772910000',
    ],
    [
      'https://app.ritmora.de/',
      'event',
      'event_40',
      1772910000_500,
      'https://app.ritmora.de/members/events/events/single/event_40/1772910000',
    ],
    ['http://127.0.0.1:8100', 'travel', 'travel_7', 0, 'http://127.0.0.1:8100/members/events/travels/single/travel_7/0'],
    ['https://app.ritmora.de', 'party', 'party_1 2/3', 1000, 'https://app.ritmora.de/members/events/partys/single/party_1%202%2F3/1'],
  ] as const)('%s + %s %s at %d', (base, kind, topic, ts, link) => {
    expect(detailLink(base, kind, topic, ts)).toBe(link);
  });

  it.each([
    ['party_12', 'party'],
    ['event_4', 'event'],
    ['travel_7', 'travel'],
    ['course_1', null],
    ['', null],
  ])('the kind of %j is %s', (topic, kind) => {
    expect(kindOfTopic(topic)).toBe(kind);
  });
});

describe('share texts', () => {
  const link = 'https://app.ritmora.de/members/events/partys/single/party_12/1772910000';
  it('puts title and date on lines of their own, the link last on the clipboard', () => {
    const d = { title: 'Salsa Nacht', dateText: '7.3.2026', link };
    expect(shareText(d)).toBe('Salsa Nacht\n7.3.2026');
    expect(clipboardText(d)).toBe(`Salsa Nacht\n7.3.2026\n${link}`);
  });

  it('leaves out a date the screen does not show', () => {
    // Empty parts are filtered out before joining; otherwise a blank line would stand between
    // title and link.
    expect(clipboardText({ title: 'Kuba', dateText: '', link })).toBe(`Kuba\n${link}`);
  });
});

describe('days of the list record', () => {
  // Recorded in seconds, matched below against 1772910000_000 ms.
  const state = listRecordState('travel_7', 1772910000, 5);
  // Topic and second must both match: 1772913600 is one hour later and yields nothing. Lengths
  // below 1 count as unknown, and state of another shape gives undefined instead of throwing.
  it.each([
    ['the same travel and date', state, 'travel_7', 1772910000_000, 5],
    ['another travel', state, 'travel_8', 1772910000_000, undefined],
    ['another date', state, 'travel_7', 1772913600_000, undefined],
    ['a length of 0', listRecordState('travel_7', 1772910000, 0), 'travel_7', 1772910000_000, undefined],
    ['no state', null, 'travel_7', 1772910000_000, undefined],
    ['a foreign state', { navigationId: 3 }, 'travel_7', 1772910000_000, undefined],
    ['a damaged state', { listRecord: 'x' }, 'travel_7', 1772910000_000, undefined],
  ])('%s', (_what, s, topic, ts, days) => {
    expect(daysFromState(s, topic, ts)).toBe(days);
  });
});
