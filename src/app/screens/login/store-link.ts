import { Environment } from '../../core/environment';

/** The update link of the platform the app runs on. */
export function storeLinkFor(platform: string, env: Pick<Environment, 'appStoreUrl' | 'playStoreUrl' | 'webStoreUrl'>): string {
  if (platform === 'ios') return env.appStoreUrl;
  if (platform === 'android') return env.playStoreUrl;
  return env.webStoreUrl;
}
