import { appPath } from './row-link';

describe('appPath', () => {
  it.each([
    [['/members/events/partys/single', 'party_7', 1767312000], '/members/events/partys/single/party_7/1767312000'],
    [['/members/events/events/single', 'event_', 0], '/members/events/events/single/event_/0'],
    // segments from the backend cannot add path parts or a query
    [['/members/events/partys/single', 'party_1/../x', '5?a=b#c'], '/members/events/partys/single/party_1%2F..%2Fx/5%3Fa%3Db%23c'],
    [['/members/home'], '/members/home'],
  ])('%j → %s', (parts, path) => {
    expect(appPath(parts)).toBe(path);
  });
});
