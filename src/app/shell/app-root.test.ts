/*
 * Runs the root component's start-up against fakes and checks the order of its steps, the stored
 * defaults and the move to the home screen. The start() helper prepares store and path, wraps the
 * services so that they note their calls in one shared list, and only then creates the component.
 * Tests await root.started before looking at results.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ApiCacheService } from '../backend/api-cache';
import { FakePlatformInfo, FakePreferenceStore, FakeSplashScreen } from '../platform/testing/fakes';
import { FakeNav, provideTestServices } from '../platform/testing/test-providers';
import { FcmService } from '../push/fcm';
import { StorageService } from '../state/storage';
import { AppRoot } from './app-root';

function start(seed: Record<string, string>, startPath = '', prepare?: (store: FakePreferenceStore) => void) {
  TestBed.configureTestingModule({
    providers: [...provideTestServices(), { provide: Location, useValue: { path: () => startPath } }],
  });
  const store = TestBed.inject(FakePreferenceStore).seed(seed);
  // Runs after seeding, so a test can make reads fail on a store that does hold values.
  prepare?.(store);
  const steps: string[] = [];
  const splash = TestBed.inject(FakeSplashScreen);
  const storage = TestBed.inject(StorageService);
  const nav = TestBed.inject(FakeNav);
  // Notes a step when the method is called or, with `after`, once its promise has resolved. The
  // wrapped promise is what the caller awaits, so the name is in the list before the start-up goes
  // on.
  const trace = <T extends object>(target: T, method: keyof T & string, name: string, after = false) => {
    // Taken and bound before the spy replaces the method; looking it up later would call the spy
    // again without end.
    const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
    vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      if (!after) steps.push(name);
      const result = original(...args);
      if (after && result instanceof Promise) return result.then((v) => (steps.push(name), v));
      return result;
    }) as never);
  };
  trace(splash, 'show', 'splash shown', true);
  trace(TestBed.inject(FakePlatformInfo), 'ready', 'ready', true);
  trace(TestBed.inject(ApiCacheService), 'init', 'connectivity');
  trace(storage, 'initSettings', 'settings loaded', true);
  trace(storage, 'getNotificationCountUnread', 'recount');
  trace(TestBed.inject(FcmService), 'initPush', 'push');
  trace(splash, 'hide', 'splash hidden', true);
  trace(nav, 'navigateRoot', 'navigate');
  // Constructing the component starts the sequence at once, so every trace must be set by now.
  const root = TestBed.runInInjectionContext(() => new AppRoot());
  return { root, store, steps, nav };
}

const SEQUENCE = ['splash shown', 'ready', 'connectivity', 'settings loaded', 'recount', 'push', 'splash hidden'];

describe('AppRoot start-up', () => {
  it('runs the steps in order on a first start, writes the defaults and stays on the welcome screen', async () => {
    const { root, store, steps, nav } = start({});
    await root.started;
    expect(steps).toEqual(SEQUENCE);
    // Comparing arrays also fixes the order in which the defaults are written.
    expect(Object.keys(store.toObject())).toEqual(['setupComplete', 'radius', 'notifications', 'favorites']);
    expect(nav.roots).toEqual([]);
  });

  it('moves on to the home screen after the splash screen when the setup was completed', async () => {
    const { root, steps, nav } = start({ setupComplete: 'true' });
    await root.started;
    expect(root.isSetupComplete).toBe(true);
    expect(steps).toEqual([...SEQUENCE, 'navigate']);
    expect(nav.roots).toEqual(['/members/home']);
  });

  // Only the exact text "true" counts as completed.
  it.each(['false', 'TRUE', '1', ''])('stays on the welcome screen with setupComplete "%s"', async (text) => {
    const { root, nav } = start({ setupComplete: text });
    await root.started;
    expect(root.isSetupComplete).toBe(false);
    expect(nav.roots).toEqual([]);
  });

  it('stays on a screen the app was started at', async () => {
    const { root, nav } = start({ setupComplete: 'true' }, '/members/events/partys');
    await root.started;
    expect(nav.roots).toEqual([]);
  });

  it('completes the start-up when the store cannot be read', async () => {
    // The failed read of the flag is caught in the start-up, so isSetupComplete keeps its initial
    // false and no navigation follows.
    const { root, steps, nav } = start({ setupComplete: 'true' }, '', (store) => (store.failReads = true));
    await root.started;
    expect(steps).toEqual(SEQUENCE);
    expect(root.isSetupComplete).toBe(false);
    expect(nav.roots).toEqual([]);
  });
});
