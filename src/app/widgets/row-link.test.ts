import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

// The rows hand their commands to the router as they are; these are the addresses it opens.
describe('row commands', () => {
  it.each([
    [['/members/events/partys/single', 'party_7', 1767312000], '/members/events/partys/single/party_7/1767312000'],
    [['/members/events/events/single', 'event_', 0], '/members/events/events/single/event_/0'],
    // segments from the backend cannot add path parts or a query
    [['/members/events/partys/single', 'party_1/../x', '5?a=b#c'], '/members/events/partys/single/party_1%2F..%2Fx/5%3Fa%3Db%23c'],
  ])('%j → %s', (commands, path) => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    expect(router.serializeUrl(router.createUrlTree(commands))).toBe(path);
  });
});
