/*
 * Links the device's push system to the app: it gets permission and a registration token, reports
 * that token with the favourites to the backend, and turns messages into inbox entries. `initPush`
 * notes the platform and starts `registerPush`, which asks for permission and installs the
 * listeners. The registration event then drives the rest: token storage, topic subscriptions and,
 * on iOS, the messages still waiting in the tray. `platform` stays empty until `initPush` has run,
 * and both the token source and the reading of message fields depend on it.
 */
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../backend/api';
import { isObject, readText } from '../core/json';
import { CloudPush, PlatformInfo, PushMessage, PushPlatform } from '../platform/ports';
import { logError, logInfo } from '../core/log';
import { Toaster } from '../core/toast';
import { FavoritesStore } from '../state/favorites-store';
import { InboxStore } from '../state/inbox-store';
import { SettingsStore } from '../state/settings-store';
import { NavController } from '../core/ionic-angular';

const TAG = 'FcmService';

function dataField(m: PushMessage, key: string): string {
  return isObject(m.data) ? readText(m.data[key]) : '';
}

/**
 * On iOS the image sits one level deeper, at `data.fcm_options.image`. Both levels are checked, so
 * a message without them gives ''.
 */
function iosImage(m: PushMessage): string {
  const options = isObject(m.data) ? m.data['fcm_options'] : undefined;
  return isObject(options) ? readText(options['image']) : '';
}

/**
 * Push permission, device registration, topic subscriptions and the intake of push
 * messages into the inbox. Idle in the browser.
 */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly push = inject(PushPlatform);
  private readonly cloud = inject(CloudPush);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly settings = inject(SettingsStore);
  private readonly favorites = inject(FavoritesStore);
  private readonly inbox = inject(InboxStore);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);
  private readonly toaster = inject(Toaster);

  fcmToken = '';
  platform = '';
  /**
   * The answer of the latest `askPushPermission`; the dialog opened by `requestAndRegister` does
   * not update it.
   */
  isPnGranted = false;

  initPush(): void {
    this.platform = this.platformInfo.platform();
    if (this.platform === 'ios' || this.platform === 'android') void this.registerPush();
  }

  /**
   * Resolves to true only when permission is already granted. On 'prompt' it starts the
   * registration, dialog included, but does not wait for the user and still answers false; after a
   * grant, the topics follow from `onRegistration`.
   */
  async askPushPermission(): Promise<boolean> {
    if (this.platformInfo.platform() === 'web') {
      this.isPnGranted = false;
      return false;
    }
    try {
      const state = await this.push.checkPermissions();
      if (state === 'prompt') this.initPush();
      this.isPnGranted = state === 'granted';
    } catch (e) {
      logError(TAG, 'askPushPermission', 'permission check failed', e);
      this.isPnGranted = false;
    }
    return this.isPnGranted;
  }

  /** The last listener set-up; each one waits for the one before it. */
  private listenerSetup: Promise<void> = Promise.resolve();

  /**
   * Permission and listener set-up run side by side, and each catches its own errors, so a failed
   * step is logged and the returned promise still resolves. The catch is part of the stored chain:
   * a rejected `listenerSetup` would make later calls skip their set-up.
   */
  registerPush(): Promise<void> {
    const permission = this.requestAndRegister();
    // Two quick calls would otherwise both remove before either adds, and stack two sets.
    const listeners = (this.listenerSetup = this.listenerSetup
      .then(() => this.push.removeAllListeners())
      .then(() =>
        this.push.addListeners({
          registration: (value) => void this.onRegistration(value),
          registrationError: (error) => this.onRegistrationError(error),
          received: (m) => this.onReceived(m),
          tapped: (m) => this.onTapped(m),
        }),
      )
      .catch((e) => logError(TAG, 'registerPush', 'listeners failed', e)));
    return Promise.all([permission, listeners]).then(() => undefined);
  }

  private async requestAndRegister(): Promise<void> {
    try {
      const state = await this.push.requestPermissions();
      if (state !== 'granted') {
        logInfo(TAG, 'registerPush', 'permission not granted');
        return;
      }
      await this.push.register();
    } catch (e) {
      logError(TAG, 'registerPush', 'registration failed', e);
    }
  }

  private async onRegistration(value: string): Promise<void> {
    let token = value;
    // On iOS the value passed in by the event is not used; the token comes from `cloud`. If that
    // request fails, the method ends before a token is stored, a topic subscribed or the tray
    // read.
    if (this.platform === 'ios') {
      try {
        token = await this.cloud.getToken();
      } catch (e) {
        logError(TAG, 'registration', 'token request failed', e);
        return;
      }
    }
    this.fcmToken = token;
    // The backend hears of the token only after it has been stored. Nothing here waits for that,
    // so the subscriptions below start straight away.
    void this.settings.setFcmToken(token).then(() => this.reportToken(token));
    this.subscribeToTopics();
    if (this.platform === 'ios') void this.takeDelivered();
    logInfo(TAG, 'registration', 'device registered');
  }

  private async reportToken(token: string): Promise<void> {
    try {
      // `firstValueFrom` subscribes and gives a promise; it also rejects when the stream ends
      // without a value, which the catch then logs.
      await firstValueFrom(this.api.registerToken(token, this.favorites.favorites()));
      logInfo(TAG, 'registerToken', 'reported to the backend');
    } catch (e) {
      logError(TAG, 'registerToken', 'report failed', e);
    }
  }

  private onRegistrationError(error: unknown): void {
    logError(TAG, 'registrationError', 'push registration failed', error);
    let text: string;
    try {
      // `JSON.stringify` returns undefined for undefined or a function, hence the `??`, and throws
      // on circular objects, hence the catch.
      text = JSON.stringify(error) ?? String(error);
    } catch {
      text = String(error);
    }
    void this.toaster.present(`[fcm] pn registration Error\n${text}`, false, 3000);
  }

  private image(m: PushMessage): string {
    return this.platform === 'ios' ? iosImage(m) : dataField(m, 'image');
  }

  private onReceived(m: PushMessage): void {
    this.inbox.addNotification({
      id: readText(m.id),
      title: readText(m.title),
      body: readText(m.body),
      image: this.image(m),
      topic: dataField(m, 'topic'),
    });
  }

  /**
   * Outside iOS, title and body are read from the data entries here, while `onReceived` takes them
   * from the message itself on both platforms.
   */
  private onTapped(m: PushMessage): void {
    const ios = this.platform === 'ios';
    this.inbox.addNotification({
      id: readText(m.id),
      title: ios ? readText(m.title) : dataField(m, 'title'),
      body: ios ? readText(m.body) : dataField(m, 'body'),
      image: this.image(m),
      topic: dataField(m, 'topic'),
    });
    void this.nav.navigateRoot('/members/messages');
  }

  /** iOS: messages waiting in the system tray enter the inbox. */
  private async takeDelivered(): Promise<void> {
    try {
      const delivered = await this.push.getDelivered();
      // Leaving early on an empty tray matters: otherwise every iOS registration would move the
      // user to the messages page.
      if (delivered.length === 0) return;
      for (const m of delivered) {
        this.inbox.addNotification({
          id: readText(m.id),
          title: readText(m.title),
          body: readText(m.body),
          image: iosImage(m),
          topic: dataField(m, 'topic'),
        });
      }
      // Cleared only after the loop has handed each message to the inbox, so that the next
      // registration does not take them again. The call is not awaited, so it needs its own catch;
      // the surrounding try would miss its rejection.
      this.push.removeAllDelivered().catch((e) => logError(TAG, 'delivered', 'tray not cleared', e));
      void this.nav.navigateRoot('/members/messages');
    } catch (e) {
      logError(TAG, 'delivered', 'tray could not be read', e);
    }
  }

  subscribe(topic: string): void {
    // The permission is checked anew for each topic. In a browser the answer is false, so the call
    // ends with a log line.
    void this.askPushPermission().then(async (granted) => {
      if (!granted) {
        logInfo(TAG, 'subscribe', `no permission for ${topic}`);
        return;
      }
      try {
        await this.cloud.subscribe(topic);
        logInfo(TAG, 'subscribe', topic);
      } catch (e) {
        logError(TAG, 'subscribe', `${topic} failed`, e);
      }
    });
  }

  unsubscribe(topic: string): void {
    void this.askPushPermission().then(async (granted) => {
      if (!granted) {
        logInfo(TAG, 'unsubscribe', `no permission for ${topic}`);
        return;
      }
      try {
        await this.cloud.unsubscribe(topic);
        logInfo(TAG, 'unsubscribe', topic);
      } catch (e) {
        logError(TAG, 'unsubscribe', `${topic} failed`, e);
      }
    });
  }

  /**
   * Runs after each successful registration, which also picks up favourites whose `subscribe` came
   * while permission was still open. The calls are not awaited, so one failing topic does not hold
   * up the others.
   */
  subscribeToTopics(): void {
    for (const f of this.favorites.favorites()) this.subscribe(f.topic);
  }
}
