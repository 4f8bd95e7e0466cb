import type { Environment } from '../app/core/environment';

// Build against the bundled sample backend, which serves app, API and images from
// one origin: whatever host and port the app was loaded from.
const origin = globalThis.location?.origin ?? 'http://localhost:8100';
const webHost = globalThis.location?.host ?? 'localhost:8100';
const appId = 'de.ritmora.app';

export const environment: Environment = {
  production: false,
  apiKey: 'ritmora-sample-key',
  baseUrl: `${origin}/api`,
  images: origin,
  currentAppVersion: 100025,
  appStoreUrl: 'itms-apps://itunes.apple.com/app/id1400000000',
  playStoreUrl: `https://play.google.com/store/apps/details?id=${appId}`,
  webStoreUrl: `${origin}/app`,
  webHost,
  webUrl: origin,
  googleMapsUrl: 'https://maps.google.com/',
  appleMapsUrl: 'https://maps.apple.com/',
  aboutUsUrl: `${origin}/ueber-uns`,
  imprintUrl: `${origin}/impressum`,
};
