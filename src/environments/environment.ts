/*
 * Supplies the fixed settings of the release build as one typed object. API, image, web store and
 * information page addresses derive from `webHost` and change with it; `webUrl` names its own host
 * and must be changed separately.
 */
import type { Environment } from '../app/core/environment';

// Release build. Hosts, the store app identifier and the API key are build settings.
const webHost = 'www.ritmora.de';
/**
 * Used for the Play Store link only; the App Store link carries its own id.
 */
const appId = 'de.ritmora.app';

export const environment: Environment = {
  production: true,
  apiKey: 'ritmora-release-key',
  baseUrl: `https://${webHost}/api`,
  images: `https://${webHost}`,
  currentAppVersion: 100025,
  appStoreUrl: 'itms-apps://itunes.apple.com/app/id1400000000',
  playStoreUrl: `https://play.google.com/store/apps/details?id=${appId}`,
  webStoreUrl: `https://${webHost}/app`,
  webHost,
  webUrl: 'https://app.ritmora.de',
  googleMapsUrl: 'https://maps.google.com/',
  appleMapsUrl: 'https://maps.apple.com/',
  aboutUsUrl: `https://${webHost}/ueber-uns`,
  imprintUrl: `https://${webHost}/impressum`,
};
