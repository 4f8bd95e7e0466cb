/*
 * Assembles the providers a test passes to TestBed: the platform fakes, a fixed environment, the
 * HTTP testing backend and recorders for navigation and toasts. The recorders are registered under
 * their own class and aliased to the real token, so a test injects FakeNav or FakeToaster and
 * reads what the code sent to NavController or Toaster.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Environment, ENVIRONMENT } from '../../core/environment';
import { Toaster } from '../../core/toast';
import { provideFakePlatform } from './fakes';
import { NavController } from '../../core/ionic-angular';

/**
 * Tests spell out addresses that start with these values, such as the fcm endpoint under baseUrl,
 * so a change here has to be made there too.
 */
export const testEnvironment: Environment = {
  production: false,
  apiKey: 'test-key',
  baseUrl: 'https://backend.test/api',
  images: 'https://backend.test',
  currentAppVersion: 100025,
  appStoreUrl: 'itms-apps://itunes.apple.com/app/id1',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=de.ritmora.app',
  webStoreUrl: 'https://backend.test/app',
  webHost: 'backend.test',
  webUrl: 'https://app.test',
  googleMapsUrl: 'https://maps.google.test/',
  appleMapsUrl: 'https://maps.apple.test/',
  aboutUsUrl: 'https://backend.test/ueber-uns',
  imprintUrl: 'https://backend.test/impressum',
};

/** Records navigations instead of performing them. */
export class FakeNav {
  readonly roots: string[] = [];
  readonly forwards: string[] = [];
  readonly backs: string[] = [];
  /** Whether a screen stack has a screen to go back to, for `pop()`. */
  canPop = false;
  async navigateRoot(url: string | unknown[]) {
    // String() joins an array of route commands with commas, so ['/a', 'b'] is recorded as '/a,b'.
    this.roots.push(String(url));
    return true;
  }
  async navigateForward(url: string | unknown[]) {
    this.forwards.push(String(url));
    return true;
  }
  async navigateBack(url: string | unknown[]) {
    this.backs.push(String(url));
    return true;
  }
  back() {
    // The marker in angle brackets keeps a plain back step apart from navigateBack, which records
    // its URL in the same list.
    this.backs.push('<back>');
  }
  async pop() {
    if (this.canPop) this.backs.push('<pop>');
    return this.canPop;
  }
}

/** Records toasts instead of showing them. */
export class FakeToaster {
  readonly shown: { message: string; ok: boolean; duration: number }[] = [];
  async present(message: string, ok: boolean, duration = 2000) {
    this.shown.push({ message, ok, duration });
  }
  preload() {
    // nothing to load
  }
}

/** Fakes for the platform, navigation, toasts and HTTP (HttpTestingController). */
export function provideTestServices(): (Provider | EnvironmentProviders)[] {
  // provideHttpClientTesting has to follow provideHttpClient, because it replaces the backend
  // registered there.
  return [
    provideFakePlatform(),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: ENVIRONMENT, useValue: testEnvironment },
    FakeNav,
    { provide: NavController, useExisting: FakeNav },
    FakeToaster,
    { provide: Toaster, useExisting: FakeToaster },
  ];
}

export { flush } from '../../core/testing/flush';
