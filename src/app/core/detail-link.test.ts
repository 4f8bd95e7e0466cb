import { partyRowTopics } from './detail-link';

describe('partyRowTopics', () => {
  // The detail screen stores a favourite under its route topic, which the row builds from
  // `id`; the list's own key uses `origId`. Either one marks the row.
  it.each([
    [{ id: '7', origId: '7' }, ['party_7']],
    [{ id: '7', origId: '99' }, ['party_99', 'party_7']],
    [{ id: '', origId: '5' }, ['party_5']],
  ])('%j is marked by %j', (entry, keys) => {
    expect(partyRowTopics(entry)).toEqual(keys);
  });
});
