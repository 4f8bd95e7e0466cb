/*
 * Tests the settings page class without rendering it: the page is created with new inside an
 * injection context, and the platform, storage, cloud messaging and navigation are fakes. What the
 * page does is read back from the fakes' records. Creating the page already starts push
 * registration, so a fake that matters for that has to be set up beforehand.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PlatformName } from '../../platform/ports';
import { FakeCacheFiles, FakeCloudPush, FakePlatformInfo, FakePreferenceStore, FakePushPlatform } from '../../platform/testing/fakes';
import { FakeNav, flush, provideTestServices } from '../../platform/testing/test-providers';
import { SettingsStore } from '../../state/settings-store';
import { StorageService } from '../../state/storage';
import { SettingsPage } from './settings';

/** Records the message boxes instead of showing them. */
class FakeAlerts {
  readonly messages: string[] = [];
  async create(opts: { message: string }) {
    // The text is recorded on present(), not on create(), so a box that is built but never
    // presented does not count as shown.
    return { present: async () => void this.messages.push(opts.message) };
  }
}

/**
 * Builds a page on the given platform over seeded preferences and returns it with the fakes the
 * tests inspect.
 */
async function setup(platform: PlatformName = 'android', seed: Record<string, string> = {}) {
  // useExisting makes AlertController and FakeAlerts one instance. With two, the page would write
  // to one and the tests read the other.
  TestBed.configureTestingModule({
    providers: [...provideTestServices(), FakeAlerts, { provide: AlertController, useExisting: FakeAlerts }],
  });
  TestBed.inject(FakePlatformInfo).name = platform;
  // Seeding comes before initSettings(), which loads the stored values into the settings; a later
  // seed would not show up in them.
  const store = TestBed.inject(FakePreferenceStore).seed(seed);
  const storage = TestBed.inject(StorageService);
  await storage.initSettings();
  const page = TestBed.runInInjectionContext(() => new SettingsPage());
  // Lets the work settle that the constructor starts without anyone awaiting it.
  await flush();
  return {
    page,
    store,
    settings: TestBed.inject(SettingsStore),
    alerts: TestBed.inject(FakeAlerts),
    push: TestBed.inject(FakePushPlatform),
    cloud: TestBed.inject(FakeCloudPush),
    files: TestBed.inject(FakeCacheFiles),
    nav: TestBed.inject(FakeNav),
  };
}

describe('SettingsPage push registration at creation', () => {
  it.each([
    ['prompt', 'granted'],
    ['prompt', 'denied'],
  ] as const)('on a phone asks for the permission (%s, answered %s) and then registers', async (state, answer) => {
    // Does not use setup(), because that creates the page at once, and the permission state and
    // the answer must be in place before then.
    TestBed.configureTestingModule({ providers: provideTestServices() });
    const push = TestBed.inject(FakePushPlatform);
    push.permission = state;
    push.requestAnswer = answer;
    TestBed.inject(FakePlatformInfo).name = 'ios';
    TestBed.runInInjectionContext(() => new SettingsPage());
    await flush();
    expect(push.dialogsShown).toBe(1);
    // One registration is expected for both answers, so a denied permission does not stop it.
    expect(push.registerCalls).toBe(1);
  });

  it('in a browser neither asks nor registers, and hides the push card', async () => {
    const { page, push } = await setup('web');
    expect(page.isNativePlatform).toBe(false);
    expect(push.dialogsShown).toBe(0);
    expect(push.registerCalls).toBe(0);
  });
});

describe('SettingsPage push-token operations', () => {
  it('deleteInstance then getToken stores "" and then the new token, with their message boxes', async () => {
    const { page, store, settings, alerts, cloud } = await setup();
    const logged: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a) => void logged.push(a.join(' ')));
    vi.spyOn(console, 'warn').mockImplementation((...a) => void logged.push(a.join(' ')));

    await page.deleteInstance();
    await flush();
    expect(cloud.calls).toContain('deleteInstance');
    // The deleted token is kept as an empty string, in memory and in the store, and the key is not
    // removed.
    expect(settings.fcmToken()).toBe('');
    expect(store.data.get('fcm-token')).toBe('');

    // Set only after the deletion, so the value found below must come from the new request.
    cloud.token = 'new-device-token-123';
    await page.getToken();
    await flush();
    expect(settings.fcmToken()).toBe('new-device-token-123');
    expect(store.data.get('fcm-token')).toBe('new-device-token-123');
    expect(alerts.messages).toEqual(['Token deleted', 'Token new-device-token-123']);
    // The message box may show the token, but the log may not: both console methods are captured
    // and searched for it.
    expect(logged.join('\n')).not.toContain('new-device-token-123');
  });

  it('a failing token request stores nothing and shows no message box', async () => {
    // Starts with a stored token, so the test can tell "left alone" from "overwritten with an
    // empty value".
    const { page, store, alerts, cloud } = await setup('android', { 'fcm-token': 'old' });
    cloud.failToken = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await page.getToken();
    await flush();
    expect(store.data.get('fcm-token')).toBe('old');
    expect(alerts.messages).toEqual([]);
  });

  it.each([
    [true, 'enabled'],
    [false, 'Automatische Initialisierung ist ausgeschaltet'],
  ])('isAutoInit answering %s shows %j; refreshToken changes nothing', async (autoInit, text) => {
    const { page, alerts, cloud, store } = await setup();
    cloud.autoInit = autoInit;
    await page.isAutoInit();
    await page.refreshToken();
    expect(alerts.messages).toEqual([text, 'refreshToken ist nicht implementiert']);
    // The store was not seeded, so a key found here would have been written by one of the two
    // calls.
    expect(store.data.has('fcm-token')).toBe(false);
  });
});

describe('SettingsPage local caches', () => {
  it('deletes every cached image, each inside the folder, and goes on past a failing one', async () => {
    const { page, files } = await setup('web');
    // Four names, two expected deletions: ".." would lead out of the folder and is skipped, and
    // b.png throws. c.png comes after both, which shows that the loop goes on.
    files.files.set('CACHED-IMG', ['a.png', 'b.png', '..', 'c.png']);
    // The real method is kept before the spy replaces it; calling files.delete inside the mock
    // would call the mock again.
    const real = files.delete.bind(files);
    vi.spyOn(files, 'delete').mockImplementation(async (path) => {
      if (path.endsWith('b.png')) throw new Error('locked');
      await real(path);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await page.clearImgFileCache();
    await flush();
    expect(files.deleted).toEqual(['CACHED-IMG/a.png', 'CACHED-IMG/c.png']);
  });

  it('tolerates a missing image cache folder', async () => {
    const { page, files } = await setup('web');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No folder was put into the fake files, and the call must still resolve and not reject.
    await expect(page.clearImgFileCache()).resolves.toBeUndefined();
    expect(files.deleted).toEqual([]);
  });

  it('"Start" clears the setup flag in memory only and opens /login', async () => {
    const { page, settings, store, nav } = await setup('web', { setupComplete: 'true' });
    expect(settings.isSetupComplete()).toBe(true);
    page.gotoStartPage();
    expect(settings.isSetupComplete()).toBe(false);
    // The stored flag stays 'true', so loading the settings from this store again would report the
    // setup as complete.
    expect(store.data.get('setupComplete')).toBe('true');
    expect(nav.roots).toEqual(['/login']);
  });
});
