import { inject, Injectable, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { Network, NetworkPlugin } from '@capacitor/network';
// The browser implementations of the two plugins the start needs (see `startPlugins`).
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import { SplashScreen } from '@capacitor/splash-screen';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { Clipboard } from '@capacitor/clipboard';
import { PushNotifications, PushNotificationSchema } from '@capacitor/push-notifications';
import { FCM } from '@capacitor-community/fcm';
import { Badge } from '@capawesome/capacitor-badge';
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  AppInfo,
  AppShell,
  BadgePort,
  CacheFiles,
  ClipboardPort,
  CloudPush,
  FileDownload,
  ConnectionType,
  LocalNotifier,
  NotifyPermission,
  NetworkState,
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
} from './ports';
import { Platform } from '../core/ionic-angular';

/**
 * The start reads the network status and then the stored settings before the first screen
 * can ask the backend. In a browser a plugin's proxy fetches its web implementation as a file
 * of its own on the first call, so the start waited for two downloads one after the other.
 * Both implementations are small: the browser build uses them directly, the native shells
 * the plugins as always. Created on first use, once.
 */
let startPlugins: { preferences: PreferencesPlugin; network: NetworkPlugin } | undefined;
function plugins() {
  startPlugins ??= Capacitor.isNativePlatform()
    ? { preferences: Preferences, network: Network }
    : { preferences: new PreferencesWeb(), network: new NetworkWeb() };
  return startPlugins;
}

class CapacitorPreferenceStore extends PreferenceStore {
  async get(key: string) {
    return (await plugins().preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await plugins().preferences.set({ key, value });
  }
  async remove(key: string) {
    await plugins().preferences.remove({ key });
  }
  async keys() {
    return (await plugins().preferences.keys()).keys;
  }
  async clear() {
    await plugins().preferences.clear();
  }
}

function toNetworkState(s: { connected: boolean; connectionType: string }): NetworkState {
  let type: ConnectionType =
    s.connectionType === 'wifi' || s.connectionType === 'cellular' || s.connectionType === 'none' ? s.connectionType : 'unknown';
  // Browsers without the Network Information API cannot tell the type of a working
  // connection; in a browser a connected state is taken as a usable connection.
  if (type === 'unknown' && s.connected && !Capacitor.isNativePlatform()) {
    type = 'wifi';
  }
  return { connected: s.connected, connectionType: type };
}

class CapacitorNetworkStatus extends NetworkStatus {
  async getStatus() {
    return toNetworkState(await plugins().network.getStatus());
  }
  async onChange(listener: (state: NetworkState) => void) {
    await plugins().network.addListener('networkStatusChange', (s) => listener(toNetworkState(s)));
  }
}

class CapacitorSplashScreen extends SplashScreenPort {
  async show() {
    if (Capacitor.isNativePlatform()) await SplashScreen.show({ autoHide: false });
  }
  async hide() {
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  }
}

@Injectable()
class CapacitorPlatformInfo extends PlatformInfo {
  private readonly ionic = inject(Platform);
  platform(): PlatformName {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }
  isNative() {
    return Capacitor.isNativePlatform();
  }
  async ready() {
    await this.ionic.ready();
  }
  async appInfo(): Promise<AppInfo> {
    const info = await App.getInfo();
    return { name: info.name, version: info.version, build: info.build };
  }
}

class CapacitorBadge extends BadgePort {
  async isSupported() {
    if (!Capacitor.isNativePlatform()) return false;
    return (await Badge.isSupported()).isSupported;
  }
  async set(count: number) {
    await Badge.set({ count });
  }
}

function toPermission(state: string): PushPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

function toPushMessage(n: PushNotificationSchema): PushMessage {
  return { id: n.id, title: n.title, body: n.body, data: n.data as Record<string, unknown> };
}

class CapacitorPushPlatform extends PushPlatform {
  async checkPermissions() {
    return toPermission((await PushNotifications.checkPermissions()).receive);
  }
  async requestPermissions() {
    return toPermission((await PushNotifications.requestPermissions()).receive);
  }
  async register() {
    await PushNotifications.register();
  }
  async removeAllListeners() {
    await PushNotifications.removeAllListeners();
  }
  async addListeners(l: PushListeners) {
    await PushNotifications.addListener('registration', (t) => l.registration(t.value));
    await PushNotifications.addListener('registrationError', (e) => l.registrationError(e));
    await PushNotifications.addListener('pushNotificationReceived', (n) => l.received(toPushMessage(n)));
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) => l.tapped(toPushMessage(a.notification)));
  }
  async getDelivered() {
    return (await PushNotifications.getDeliveredNotifications()).notifications.map(toPushMessage);
  }
  async removeAllDelivered() {
    await PushNotifications.removeAllDeliveredNotifications();
  }
}

class CapacitorCloudPush extends CloudPush {
  async getToken() {
    return (await FCM.getToken()).token;
  }
  async subscribe(topic: string) {
    await FCM.subscribeTo({ topic });
  }
  async unsubscribe(topic: string) {
    await FCM.unsubscribeFrom({ topic });
  }
  async isAutoInitEnabled() {
    return (await FCM.isAutoInitEnabled()).enabled;
  }
  async deleteInstance() {
    await FCM.deleteInstance();
  }
}

class CapacitorUrlLauncher extends UrlLauncher {
  async canOpen(url: string) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string) {
    await AppLauncher.openUrl({ url });
  }
}

class CapacitorSystemSettings extends SystemSettings {
  async openAppSettings() {
    await AppLauncher.openUrl({ url: 'app-settings:' });
  }
}

class CapacitorCacheFiles extends CacheFiles {
  async list(folder: string) {
    return (await Filesystem.readdir({ path: folder, directory: Directory.Cache })).files.map((f) => f.name);
  }
  async delete(path: string) {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  }
  async write(path: string, text: string) {
    const r = await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return r.uri;
  }
}

/** The user closing the sheet: the native plugins reject with "Share canceled", browsers with an AbortError. */
function isShareCancel(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const { name, message } = e as { name?: unknown; message?: unknown };
  return name === 'AbortError' || /cancel/i.test(String(message ?? ''));
}

class CapacitorShareSheet extends ShareSheet {
  async canShare() {
    return (await Share.canShare()).value;
  }
  async share(content: ShareContent) {
    try {
      await Share.share(content);
      return true;
    } catch (e) {
      if (isShareCancel(e)) return false;
      throw e;
    }
  }
}

class CapacitorClipboard extends ClipboardPort {
  async writeText(text: string) {
    await Clipboard.write({ string: text });
  }
}

class BrowserFileDownload extends FileDownload {
  async download(fileName: string, mimeType: string, text: string) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // the click has handed the data over; the address is not needed after this task
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}

/**
 * Ionic's back button priorities: overlays 100, menu 99, its own screen-stack pop 0. Ours sits
 * just above the pop, which it takes over so it can tell whether a screen was left.
 */
const BACK_BUTTON_PRIORITY = 1;

@Injectable()
class CapacitorAppShell extends AppShell {
  private readonly ionic = inject(Platform);
  async onUrlOpen(listener: (url: string) => void) {
    if (!Capacitor.isNativePlatform()) return;
    await App.addListener('appUrlOpen', (e) => listener(e.url));
  }
  async onBackButton(listener: () => void | Promise<void>) {
    if (!Capacitor.isNativePlatform()) return;
    // A backButton listener makes the App plugin hand every press to Ionic's back button
    // handling (overlays, menu, then ours); without one the web view's history would be used.
    await App.addListener('backButton', () => undefined);
    this.ionic.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => listener());
  }
  async exit() {
    await App.exitApp();
  }
}

function toNotifyPermission(state: string): NotifyPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

class CapacitorLocalNotifier extends LocalNotifier {
  async checkPermission() {
    return toNotifyPermission((await LocalNotifications.checkPermissions()).display);
  }
  async requestPermission() {
    return toNotifyPermission((await LocalNotifications.requestPermissions()).display);
  }
  async schedule(list: TimedNotification[]) {
    if (list.length === 0) return;
    await LocalNotifications.schedule({
      notifications: list.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        // A reminder may come a few minutes late: no exact alarm, so no extra permission on Android.
        schedule: { at: new Date(n.at), isExactNotification: false },
        extra: { route: n.route },
      })),
    });
  }
  async cancel(ids: number[]) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
  async pending() {
    return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
  }
  async onTap(listener: (route: string) => void) {
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      const route = (a.notification.extra as { route?: unknown } | undefined)?.route;
      if (typeof route === 'string') listener(route);
    });
  }
}

/** The real platform, on Capacitor (native shells and the browser's web implementations). */
export function provideCapacitorPlatform(): Provider[] {
  return [
    { provide: PreferenceStore, useClass: CapacitorPreferenceStore },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    { provide: SplashScreenPort, useClass: CapacitorSplashScreen },
    { provide: PlatformInfo, useClass: CapacitorPlatformInfo },
    { provide: BadgePort, useClass: CapacitorBadge },
    { provide: PushPlatform, useClass: CapacitorPushPlatform },
    { provide: CloudPush, useClass: CapacitorCloudPush },
    { provide: UrlLauncher, useClass: CapacitorUrlLauncher },
    { provide: SystemSettings, useClass: CapacitorSystemSettings },
    { provide: CacheFiles, useClass: CapacitorCacheFiles },
    { provide: ShareSheet, useClass: CapacitorShareSheet },
    { provide: ClipboardPort, useClass: CapacitorClipboard },
    { provide: FileDownload, useClass: BrowserFileDownload },
    { provide: AppShell, useClass: CapacitorAppShell },
    { provide: LocalNotifier, useClass: CapacitorLocalNotifier },
  ];
}
