import { InjectionToken } from '@angular/core';

/** The build configuration, compiled into the app. */
export interface Environment {
  production: boolean;
  /** Kept for the native push set-up; nothing in the app reads it. */
  apiKey: string;
  /** Backend base URL: the web host followed by "/api". */
  baseUrl: string;
  /** Image host (no trailing "/"); relative image paths are appended after a "/". */
  images: string;
  /** The build's own version number, compared with the backend's version answer. */
  currentAppVersion: number;
  /** iOS store page in the store's own "itms-apps" scheme. */
  appStoreUrl: string;
  /** Android store details page, query key `id` = app identifier. */
  playStoreUrl: string;
  /** The product's web page about the app. */
  webStoreUrl: string;
  /**
   * Origin of the app's web host (no trailing "/"): links to screens of the app, app links;
   * a shared link is this followed by the detail route.
   */
  webUrl: string;
  /** Host name of the product's web server, shown in the consent texts of the forms. */
  webHost: string;
  /** Web endpoints of the two map services of the open-in chooser (root path "/"). */
  googleMapsUrl: string;
  appleMapsUrl: string;
  /** The maker's pages linked from the about screen. */
  aboutUsUrl: string;
  imprintUrl: string;
}

export const ENVIRONMENT = new InjectionToken<Environment>('ritmora.environment');
