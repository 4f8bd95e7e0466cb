/*
 * Replaces the abstract platform ports with in-memory classes, so a test can run code that depends
 * on storage, push, network and the like without a device. A test steers a fake through its public
 * fields, such as an answer, a failure switch or a quota, and plays system events through methods
 * such as change, emitReceived or pressBack. Afterwards it reads what the code did from counters
 * and recorded lists. provideFakePlatform ties this together: the port and its fake resolve to one
 * instance per injector, so the test and the code under test share state.
 */
import { Provider } from '@angular/core';
import {
  AppInfo,
  AppShell,
  BadgePort,
  CacheFiles,
  ClipboardPort,
  CloudPush,
  FileDownload,
  LocalNotifier,
  NetworkState,
  NotifyPermission,
  NetworkStatus,
  PlatformInfo,
  PlatformName,
  PreferenceStore,
  PushListeners,
  PushMessage,
  PushPermission,
  PushPlatform,
  ShareContent,
  ShareSheet,
  SplashScreenPort,
  SystemSettings,
  TimedNotification,
  UrlLauncher,
} from '../ports';

/** Error a full browser storage raises. */
export class QuotaError extends Error {
  /**
   * Browsers use this name for the error of a full storage, so code that tells the case by name
   * sees the same here.
   */
  override name = 'QuotaExceededError';
}

/** In-memory store with insertion-ordered keys, an optional size quota and failure switches. */
export class FakePreferenceStore extends PreferenceStore {
  /**
   * Overwriting a key keeps its place in the order; only removing it and setting it again moves it
   * to the end.
   */
  readonly data = new Map<string, string>();
  /** Total characters (keys + values) the store can hold; Infinity for no limit. */
  quota = Infinity;
  failReads = false;
  failWrites = false;
  /**
   * Successful set calls in order, one entry per call even for the same key. Seeding, removing and
   * clearing leave no entry.
   */
  readonly writes: [string, string][] = [];

  /**
   * Fills the map directly, past the quota, failWrites and the writes record, so a test starts
   * with data that does not count as written by the code. Returns the store for chaining.
   */
  seed(entries: Record<string, string>) {
    for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
    return this;
  }
  /**
   * Leaves out the key about to be replaced, so its old value does not count against the new one.
   * With quota 10 and 'ab' holding 'cdef' (6 used), an 8-character value for 'ab' gives 0 + 2 + 8
   * = 10 and fits; counting the old entry would give 16.
   */
  used(except?: string) {
    let n = 0;
    for (const [k, v] of this.data) if (k !== except) n += k.length + v.length;
    return n;
  }
  async get(key: string) {
    if (this.failReads) throw new Error('read failed');
    // Asks has() instead of testing the value, so a stored empty string comes back as '' and only
    // a missing key gives null.
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('write failed');
    // Runs before the map is touched, so a refused write keeps the old value and adds nothing to
    // writes. Filling the quota exactly is allowed.
    if (this.used(key) + key.length + value.length > this.quota) throw new QuotaError('quota exceeded');
    this.data.set(key, value);
    this.writes.push([key, value]);
  }
  /**
   * Ignores failWrites, as clear does; a missing key is no error.
   */
  async remove(key: string) {
    this.data.delete(key);
  }
  async keys() {
    if (this.failReads) throw new Error('read failed');
    // A fresh array, so a caller can remove entries while walking through it.
    return [...this.data.keys()];
  }
  async clear() {
    this.data.clear();
  }
  toObject() {
    return Object.fromEntries(this.data);
  }
}

export class FakeNetworkStatus extends NetworkStatus {
  state: NetworkState = { connected: true, connectionType: 'wifi' };
  private listeners: ((s: NetworkState) => void)[] = [];
  async getStatus() {
    // Handing out a copy keeps a caller from altering the state that later calls report.
    return { ...this.state };
  }
  async onChange(listener: (state: NetworkState) => void) {
    this.listeners.push(listener);
  }
  /** Plays a network change event. */
  change(state: NetworkState) {
    // Set before the listeners run, so one that calls getStatus while handling the event already
    // gets the new state.
    this.state = state;
    for (const l of this.listeners) l({ ...state });
  }
  get listenerCount() {
    return this.listeners.length;
  }
}

export class FakeSplashScreen extends SplashScreenPort {
  readonly calls: string[] = [];
  async show() {
    this.calls.push('show');
  }
  async hide() {
    this.calls.push('hide');
  }
}

export class FakePlatformInfo extends PlatformInfo {
  name: PlatformName = 'web';
  info: AppInfo = { name: 'Ritmora', version: '1.0', build: '25' };
  platform() {
    return this.name;
  }
  /**
   * Derived from name, so setting that one field to 'android' or 'ios' changes both platform() and
   * this answer.
   */
  isNative() {
    return this.name !== 'web';
  }
  async ready() {}
  async appInfo() {
    return this.info;
  }
}

export class FakeBadge extends BadgePort {
  supported = true;
  readonly counts: number[] = [];
  async isSupported() {
    return this.supported;
  }
  async set(count: number) {
    // Recorded whatever supported says; the fake leaves it to the caller to ask first.
    this.counts.push(count);
  }
}

/**
 * Push platform whose permission answers, registrations and messages are played by the test.
 * `requestAnswer` is what the permission dialog answers when the state is still "prompt".
 */
export class FakePushPlatform extends PushPlatform {
  permission: PushPermission = 'prompt';
  requestAnswer: PushPermission = 'granted';
  delivered: PushMessage[] = [];
  dialogsShown = 0;
  registerCalls = 0;
  removeDeliveredCalls = 0;
  private listeners: PushListeners[] = [];

  async checkPermissions() {
    return this.permission;
  }
  async requestPermissions() {
    // Only an undecided state opens the dialog. Its answer becomes the state, so after 'granted'
    // or 'denied' a second request shows nothing and repeats that answer.
    if (this.permission === 'prompt') {
      this.dialogsShown++;
      this.permission = this.requestAnswer;
    }
    return this.permission;
  }
  async register() {
    // Counts the call and nothing more: no token arrives until the test calls emitRegistration.
    this.registerCalls++;
  }
  async removeAllListeners() {
    // Assigns a new array instead of emptying the old one, so an emit loop that is already running
    // still finishes over the sets it started with.
    this.listeners = [];
  }
  async addListeners(l: PushListeners) {
    this.listeners.push(l);
  }
  async getDelivered() {
    return [...this.delivered];
  }
  async removeAllDelivered() {
    this.removeDeliveredCalls++;
    this.delivered = [];
  }
  get listenerSets() {
    return this.listeners.length;
  }
  /**
   * Calls the listeners synchronously and does not wait for work they start, so a test has to
   * flush before checking later effects. With no listener registered the event is lost, not
   * queued; the other emit methods behave the same way.
   */
  emitRegistration(value: string) {
    for (const l of this.listeners) l.registration(value);
  }
  emitRegistrationError(error: unknown) {
    for (const l of this.listeners) l.registrationError(error);
  }
  emitReceived(m: PushMessage) {
    for (const l of this.listeners) l.received(m);
  }
  emitTapped(m: PushMessage) {
    for (const l of this.listeners) l.tapped(m);
  }
}

export class FakeCloudPush extends CloudPush {
  token = 'fake-fcm-token-0123456789abcdefghijklmnop';
  failToken = false;
  autoInit = true;
  readonly calls: string[] = [];
  async getToken() {
    // Throws before recording, so a failed request leaves no 'getToken' in calls.
    if (this.failToken) throw new Error('no token');
    this.calls.push('getToken');
    return this.token;
  }
  async subscribe(topic: string) {
    // Goes into the same array as the other calls, with the topic after the colon, so a test can
    // compare the order across methods.
    this.calls.push(`subscribe:${topic}`);
  }
  async unsubscribe(topic: string) {
    this.calls.push(`unsubscribe:${topic}`);
  }
  async isAutoInitEnabled() {
    return this.autoInit;
  }
  async deleteInstance() {
    this.calls.push('deleteInstance');
  }
}

export class FakeUrlLauncher extends UrlLauncher {
  /**
   * Empty at first, so canOpen answers false until a test adds the exact URL. open() does not
   * consult it.
   */
  openable = new Set<string>();
  readonly opened: string[] = [];
  async canOpen(url: string) {
    return this.openable.has(url);
  }
  async open(url: string) {
    this.opened.push(url);
  }
}

export class FakeSystemSettings extends SystemSettings {
  opened = 0;
  async openAppSettings() {
    this.opened++;
  }
}

export class FakeCacheFiles extends CacheFiles {
  files = new Map<string, string[]>();
  readonly deleted: string[] = [];
  async list(folder: string) {
    const f = this.files.get(folder);
    // An unknown folder rejects, while a folder mapped to an empty array gives an empty list; a
    // test can play both cases.
    if (!f) throw new Error('no such folder');
    return [...f];
  }
  async delete(path: string) {
    // Only notes the path. The entries in files and written stay, so a later list still contains
    // the name.
    this.deleted.push(path);
  }
  readonly written = new Map<string, string>();
  failWrites = false;
  async write(path: string, text: string) {
    // Fails before storing, so written keeps what an earlier call put under that path.
    if (this.failWrites) throw new Error('write failed');
    this.written.set(path, text);
    return `file:///cache/${path}`;
  }
}

/** Share sheet that records what it was handed; `answer` plays the user's choice. */
export class FakeShareSheet extends ShareSheet {
  available = true;
  /** true: shared; false: the user closed the sheet; 'fail': the platform failed. */
  answer: boolean | 'fail' = true;
  readonly shared: ShareContent[] = [];
  async canShare() {
    return this.available;
  }
  async share(content: ShareContent) {
    // Recorded before the answer is looked at, so the content is also there when the user closed
    // the sheet or the platform failed.
    this.shared.push(content);
    if (this.answer === 'fail') throw new Error('share failed');
    return this.answer;
  }
}

export class FakeClipboard extends ClipboardPort {
  text: string | null = null;
  fail = false;
  async writeText(text: string) {
    // A refused write leaves the text of an earlier one in place.
    if (this.fail) throw new Error('clipboard refused');
    this.text = text;
  }
}

export class FakeFileDownload extends FileDownload {
  readonly files: { fileName: string; mimeType: string; text: string }[] = [];
  async download(fileName: string, mimeType: string, text: string) {
    this.files.push({ fileName, mimeType, text });
  }
}

/** Every platform port as an in-memory fake; inject the fake classes to drive them. */
/** App shell whose opened links and back button presses are played by the test. */
export class FakeAppShell extends AppShell {
  exits = 0;
  private readonly urlListeners: ((url: string) => void)[] = [];
  private readonly backListeners: (() => void | Promise<void>)[] = [];
  async onUrlOpen(listener: (url: string) => void) {
    this.urlListeners.push(listener);
  }
  async onBackButton(listener: () => void | Promise<void>) {
    this.backListeners.push(listener);
  }
  async exit() {
    // Counts the request without ending anything, so the code after the call goes on running.
    this.exits++;
  }
  /** Plays a link the system opened the app with. */
  openUrl(url: string) {
    for (const l of this.urlListeners) l(url);
  }
  /** Plays a back button press that no overlay or menu took. */
  async pressBack() {
    // Waits for one handler before starting the next, so the order of registration is the order of
    // effects. A handler that rejects stops the loop and its error reaches the test.
    for (const l of this.backListeners) await l();
  }
  get listenerCount() {
    return this.urlListeners.length + this.backListeners.length;
  }
}

/**
 * Local notifications kept in memory: `scheduled` by id. `permission` is the state;
 * `requestAnswer` what the dialog answers while it is "prompt". `tap` plays a tap.
 */
export class FakeLocalNotifier extends LocalNotifier {
  permission: NotifyPermission = 'prompt';
  requestAnswer: NotifyPermission = 'granted';
  requests = 0;
  fail = false;
  readonly scheduled = new Map<number, TimedNotification>();
  private readonly listeners: ((route: string) => void)[] = [];
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    // Counts every request, also one made when the state is already decided and no dialog would
    // open, unlike dialogsShown of the push fake.
    this.requests++;
    if (this.permission === 'prompt') this.permission = this.requestAnswer;
    return this.permission;
  }
  async schedule(list: TimedNotification[]) {
    // Thrown before the loop, so a failing call schedules nothing from the list instead of a part
    // of it.
    if (this.fail) throw new Error('schedule failed');
    // An id that is already scheduled is replaced, not added a second time.
    for (const n of list) this.scheduled.set(n.id, n);
  }
  async cancel(ids: number[]) {
    // Ids that are not scheduled are skipped without an error.
    for (const id of ids) this.scheduled.delete(id);
  }
  async pending() {
    return [...this.scheduled.keys()];
  }
  async onTap(listener: (route: string) => void) {
    this.listeners.push(listener);
  }
  tap(route: string) {
    for (const l of this.listeners) l(route);
  }
}

/**
 * Registers each fake under its own class and makes the port an alias of it. With useClass on the
 * port instead, Angular would build a second instance, and switches set on the injected fake would
 * not reach the code under test.
 */
export function provideFakePlatform(): Provider[] {
  // The ports are abstract, so their type needs an abstract constructor signature; never[] lets it
  // accept whatever parameters they declare. The fakes must be constructible without arguments.
  const pairs: [abstract new (...a: never[]) => unknown, new () => unknown][] = [
    [PreferenceStore, FakePreferenceStore],
    [NetworkStatus, FakeNetworkStatus],
    [SplashScreenPort, FakeSplashScreen],
    [PlatformInfo, FakePlatformInfo],
    [BadgePort, FakeBadge],
    [PushPlatform, FakePushPlatform],
    [CloudPush, FakeCloudPush],
    [UrlLauncher, FakeUrlLauncher],
    [SystemSettings, FakeSystemSettings],
    [CacheFiles, FakeCacheFiles],
    [ShareSheet, FakeShareSheet],
    [ClipboardPort, FakeClipboard],
    [FileDownload, FakeFileDownload],
    [AppShell, FakeAppShell],
    [LocalNotifier, FakeLocalNotifier],
  ];
  // Every pair yields two providers, the fake and the alias, so the 15 pairs give a flat list of
  // 30.
  return pairs.flatMap(([port, fake]) => [fake, { provide: port, useExisting: fake }]);
}
