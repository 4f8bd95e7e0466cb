/*
 * Checks the choice of update link by platform, then the links of the real environment. Any
 * platform other than ios and android, the empty one included, gets the web link.
 */
import { environment } from '../../../environments/environment';
import { storeUrl } from '../../core/safe-url';
import { storeLinkFor } from './store-link';

describe('update link of the build', () => {
  const links = { appStoreUrl: 'itms-apps://store.test/app', playStoreUrl: 'https://play.test/app', webStoreUrl: 'https://web.test/app' };

  it.each([
    ['ios', 'itms-apps://store.test/app'],
    ['android', 'https://play.test/app'],
    ['web', 'https://web.test/app'],
    ['electron', 'https://web.test/app'],
    ['', 'https://web.test/app'],
  ])('%j opens %s', (platform, link) => {
    expect(storeLinkFor(platform, links)).toBe(link);
  });

  it.each([
    ['App Store', environment.appStoreUrl, /^itms-apps:/],
    ['Play Store', environment.playStoreUrl, /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/],
    ['web', environment.webStoreUrl, /^https?:\/\/.+\/app$/],
  ])("the release build's %s link %s has its form and is accepted for opening", (_, link, form) => {
    expect(link).toMatch(form);
    // Opening the store goes through the same check, so a link it refused or rewrote here would
    // not open as configured.
    expect(storeUrl(link)).toBe(link);
  });
});
