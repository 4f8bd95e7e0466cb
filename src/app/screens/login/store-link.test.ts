import { environment } from '../../../environments/environment';
import { storeUrl } from '../../core/safe-url';
import { storeLinkFor } from './store-link';

describe('update link of the build', () => {
  it.each([
    ['ios', environment.appStoreUrl, /^itms-apps:/],
    ['android', environment.playStoreUrl, /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/],
    ['web', environment.webStoreUrl, /^https?:\/\/.+\/app$/],
  ])('%s: %s, accepted for opening', (platform, link, form) => {
    expect(storeLinkFor(platform, environment)).toBe(link);
    expect(link).toMatch(form);
    expect(storeUrl(link)).toBe(link);
  });
});
