/*
 * Checks how a link on the web host becomes a route, and how the native shell's links and back
 * button reach the navigation. The address tables call appRouteOf directly, while the handler
 * tests run AppShellHandler on fakes: a test fires a link or a back press on the fake shell and
 * reads the outcome from the fake navigation. Listeners exist only once start() has run, so those
 * tests await it before firing anything. The last test leaves that call to AppRoot and checks when
 * it happens.
 */
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { FakeAppShell, FakePlatformInfo, FakePreferenceStore } from '../platform/testing/fakes';
import { FakeNav, flush, provideTestServices } from '../platform/testing/test-providers';
import { AppRoot } from './app-root';
import { appRouteOf, AppShellHandler } from './app-shell';

describe('appRouteOf', () => {
  const web = 'https://app.ritmora.de';
  // URL parsing lowercases the host and drops port 443 for https, so both spellings compare equal.
  // For the base path, '/app/' is trimmed to '/app', and cutting those four characters off
  // '/app/members/home' leaves '/members/home'.
  it.each([
    ['a party detail', `${web}/members/events/partys/single/party_12/2026-12-24`, web, '/members/events/partys/single/party_12/2026-12-24'],
    [
      'query and fragment kept',
      `${web}/members/events/travels/single/travel_3/2027-01-05?x=1#top`,
      web,
      '/members/events/travels/single/travel_3/2027-01-05?x=1#top',
    ],
    ['the bare host', `${web}`, web, '/'],
    ['host case and default port', 'https://APP.ritmora.de:443/members/home', web, '/members/home'],
    ['under the base path', 'https://host.test/app/members/home', 'https://host.test/app/', '/members/home'],
  ])('%s', (_, link, webUrl, route) => {
    expect(appRouteOf(link, webUrl)).toBe(route);
  });

  // '/application' begins with '/app' but not with '/app/', so a plain prefix test would wrongly
  // accept it. 'members/home' makes the URL constructor throw, which also ends in null.
  it.each([
    ['another host', 'https://www.ritmora.de/members/home', web],
    ['another scheme', 'http://app.ritmora.de/members/home', web],
    ['another port', 'https://app.ritmora.de:8443/members/home', web],
    ['a custom scheme', 'de.ritmora.app://members/home', web],
    ['outside the base path', 'https://host.test/application/members/home', 'https://host.test/app'],
    ['not an address', 'members/home', web],
  ])('refuses %s', (_, link, webUrl) => {
    expect(appRouteOf(link, webUrl)).toBeNull();
  });
});

describe('AppShellHandler', () => {
  function setUp(platform: 'android' | 'ios' | 'web') {
    TestBed.configureTestingModule({ providers: provideTestServices() });
    // Set before start() runs, because start() asks once whether the platform is native and
    // registers nothing if it is not.
    TestBed.inject(FakePlatformInfo).name = platform;
    return { handler: TestBed.inject(AppShellHandler), shell: TestBed.inject(FakeAppShell), nav: TestBed.inject(FakeNav) };
  }

  it('opens links on the web host at their route and ignores others', async () => {
    const { handler, shell, nav } = setUp('android');
    await handler.start();
    shell.openUrl('https://app.test/members/events/events/single/event_7/2027-02-01');
    shell.openUrl('https://elsewhere.test/members/events/events/single/event_7/2027-02-01');
    // The link listener does not hand its promise back, so the navigation has to settle here
    // before it is read.
    await flush();
    expect(nav.forwards).toEqual(['/members/events/events/single/event_7/2027-02-01']);
  });

  it('goes back in the screen stacks and closes the app when none can go back', async () => {
    const { handler, shell, nav } = setUp('android');
    await handler.start();
    nav.canPop = true;
    await shell.pressBack();
    expect([nav.backs, shell.exits]).toEqual([['<pop>'], 0]);
    nav.canPop = false;
    await shell.pressBack();
    // The second press adds no '<pop>' and ends in exit() instead; the first had returned before
    // reaching it.
    expect([nav.backs, shell.exits]).toEqual([['<pop>'], 1]);
  });

  it('listens to nothing in a browser', async () => {
    const { handler, shell } = setUp('web');
    await handler.start();
    expect(shell.listenerCount).toBe(0);
  });

  it('starts listening only after the start-up has placed the first screen', async () => {
    TestBed.configureTestingModule({
      providers: [...provideTestServices(), { provide: Location, useValue: { path: () => '' } }],
    });
    TestBed.inject(FakePlatformInfo).name = 'ios';
    TestBed.inject(FakePreferenceStore).seed({ setupComplete: 'true' });
    const shell = TestBed.inject(FakeAppShell);
    const nav = TestBed.inject(FakeNav);
    const root = TestBed.runInInjectionContext(() => new AppRoot());
    // Construction alone must not register a listener: a link handled this early could navigate
    // before the first screen is placed.
    expect(shell.listenerCount).toBe(0);
    await root.started;
    await flush();
    shell.openUrl('https://app.test/members/events/partys/single/party_1/2027-03-01');
    await flush();
    expect(nav.roots).toEqual(['/members/home']);
    expect(nav.forwards).toEqual(['/members/events/partys/single/party_1/2027-03-01']);
  });
});
