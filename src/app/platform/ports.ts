/**
 * The app's own small interfaces to the platform. Screens and services depend on these;
 * `capacitor.ts` adapts them to the Capacitor plugins and `testing/fakes.ts` provides
 * in-memory versions for tests. Each abstract class doubles as its DI token.
 */

/** Persistent key-value store with text values. */
export abstract class PreferenceStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;
}

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkState {
  connected: boolean;
  connectionType: ConnectionType;
}

export abstract class NetworkStatus {
  abstract getStatus(): Promise<NetworkState>;
  /** Registers a change listener; it stays for the life of the app. */
  abstract onChange(listener: (state: NetworkState) => void): Promise<void>;
}

export abstract class SplashScreenPort {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

export type PlatformName = 'ios' | 'android' | 'web';

export interface AppInfo {
  name: string;
  version: string;
  build: string;
}

export abstract class PlatformInfo {
  abstract platform(): PlatformName;
  abstract isNative(): boolean;
  /** Resolves once the native shell and the UI are ready. */
  abstract ready(): Promise<void>;
  abstract appInfo(): Promise<AppInfo>;
}

export abstract class BadgePort {
  abstract isSupported(): Promise<boolean>;
  abstract set(count: number): Promise<void>;
}

export type PushPermission = 'prompt' | 'granted' | 'denied';

/** A push message as the phone's push platform hands it over. */
export interface PushMessage {
  id: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export interface PushListeners {
  registration(value: string): void;
  registrationError(error: unknown): void;
  received(message: PushMessage): void;
  tapped(message: PushMessage): void;
}

/** The phone's push-notification platform. */
export abstract class PushPlatform {
  abstract checkPermissions(): Promise<PushPermission>;
  abstract requestPermissions(): Promise<PushPermission>;
  abstract register(): Promise<void>;
  abstract removeAllListeners(): Promise<void>;
  abstract addListeners(listeners: PushListeners): Promise<void>;
  abstract getDelivered(): Promise<PushMessage[]>;
  abstract removeAllDelivered(): Promise<void>;
}

/** The cloud push service: device token and topics. */
export abstract class CloudPush {
  abstract getToken(): Promise<string>;
  abstract subscribe(topic: string): Promise<void>;
  abstract unsubscribe(topic: string): Promise<void>;
  abstract isAutoInitEnabled(): Promise<boolean>;
  abstract deleteInstance(): Promise<void>;
}

export abstract class UrlLauncher {
  abstract canOpen(url: string): Promise<boolean>;
  abstract open(url: string): Promise<void>;
}

export abstract class SystemSettings {
  /** Opens the system settings at this app's own page (iOS). */
  abstract openAppSettings(): Promise<void>;
}

/** Files in the app's cache directory. */
export abstract class CacheFiles {
  abstract list(folder: string): Promise<string[]>;
  abstract delete(path: string): Promise<void>;
  /** Writes a UTF-8 text file (folders are created) and answers its address on the device. */
  abstract write(path: string, text: string): Promise<string>;
}

/** What the system's share sheet is handed. `files` are device addresses of files. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  files?: string[];
}

/**
 * The system's share sheet (native) or the browser's Web Share API. `share` answers false
 * when the user closed the sheet without sharing; other failures reject.
 */
export abstract class ShareSheet {
  abstract canShare(): Promise<boolean>;
  abstract share(content: ShareContent): Promise<boolean>;
}

export abstract class ClipboardPort {
  abstract writeText(text: string): Promise<void>;
}

/** Hands a file to the browser as a download. */
export abstract class FileDownload {
  abstract download(fileName: string, mimeType: string, text: string): Promise<void>;
}

/** The native app shell: links the system opens the app with, the Android back button, leaving. */
export abstract class AppShell {
  /** Registers a listener for the address of each link that opened the app; it stays for the life of the app. */
  abstract onUrlOpen(listener: (url: string) => void): Promise<void>;
  /**
   * Registers a listener for the Android back button, called when no overlay or menu took the
   * press; going back in the screen stacks is the listener's. It stays for the life of the app.
   */
  abstract onBackButton(listener: () => void | Promise<void>): Promise<void>;
  /** Closes the app (Android). */
  abstract exit(): Promise<void>;
}

/** One notification the phone shows at a set time, without a server. */
export interface TimedNotification {
  /** Whole number, unique per item; scheduling the same id again replaces it. */
  id: number;
  title: string;
  body: string;
  /** When to show it, ms. */
  at: number;
  /** The app route a tap opens. */
  route: string;
}

export type NotifyPermission = 'prompt' | 'granted' | 'denied';

/** Notifications the app schedules on the phone itself (reminders). */
export abstract class LocalNotifier {
  abstract checkPermission(): Promise<NotifyPermission>;
  abstract requestPermission(): Promise<NotifyPermission>;
  abstract schedule(notifications: TimedNotification[]): Promise<void>;
  abstract cancel(ids: number[]): Promise<void>;
  /** Ids of the notifications scheduled and not yet shown. */
  abstract pending(): Promise<number[]>;
  /** Registers a listener for the route of each tapped notification; it stays for the life of the app. */
  abstract onTap(listener: (route: string) => void): Promise<void>;
}
