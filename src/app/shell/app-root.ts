import { ApplicationRef, ChangeDetectionStrategy, Component, EnvironmentInjector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Location } from '@angular/common';
// Deep imports keep the rest of Ionic out of the start-up bundle.
import { IonApp } from '@ionic/angular/ion-app';
import { ApiCacheService } from '../backend/api-cache';
import { PlatformInfo, PreferenceStore, SplashScreenPort } from '../platform/ports';
import { FcmService } from '../push/fcm';
import { ReminderStore } from '../state/reminder-store';
import { keySetupComplete } from '../state/settings-store';
import { StorageService } from '../state/storage';
import { AppShellHandler } from './app-shell';
import { RouterOutletView } from './router-outlet';
import { AppUpdate } from './app-update';
import { logError } from '../core/log';
import { Toaster } from '../core/toast';
import { afterFirstScreen } from './worker-registration';
import { NavController } from '../core/ionic-angular';

/** The root: one navigation outlet, and the start-up sequence. */
@Component({
  selector: 'app-root',
  imports: [IonApp, RouterOutletView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppRoot {
  private readonly store = inject(PreferenceStore);
  private readonly splash = inject(SplashScreenPort);
  private readonly platform = inject(PlatformInfo);
  private readonly apiCache = inject(ApiCacheService);
  private readonly storage = inject(StorageService);
  private readonly fcm = inject(FcmService);
  private readonly nav = inject(NavController);

  isSetupComplete = false;
  /** Only a start at the empty path moves on to the home screen; deep links stay. */
  private readonly startedAtRoot = ['', '/'].includes(inject(Location).path());
  readonly started: Promise<void>;

  constructor() {
    inject(AppUpdate).start();
    this.started = this.startUp();
    // Links that opened the app wait for the first screen, so the start-up cannot replace them.
    const shell = inject(AppShellHandler);
    void this.started.catch(() => undefined).then(() => shell.start());
    // The reminder setting is read at start, for the calendar files; the reminders follow later.
    const reminderStore = inject(ReminderStore);
    void this.started.catch(() => undefined).then(() => reminderStore.load());
    // The network notice must be able to show once the connection is gone, also before the
    // service worker holds the app, so its toast component loads once the first screen has
    // settled; the reminders' code loads then too and starts, out of the start-up bundle.
    const toaster = inject(Toaster);
    const injector = inject(EnvironmentInjector);
    afterFirstScreen(inject(Router), inject(ApplicationRef)).subscribe(() => {
      toaster.preload();
      void this.started
        .catch(() => undefined)
        .then(() => import('../push/reminders'))
        .then(({ ReminderService }) => injector.get(ReminderService).start())
        .catch((e: unknown) => logError('AppRoot', 'startUp', 'reminders not started', e));
    });
  }

  private async startUp(): Promise<void> {
    const setupRead = this.store
      .get(keySetupComplete)
      .then((v) => (this.isSetupComplete = v === 'true'))
      .catch((e) => logError('AppRoot', 'startUp', 'setup flag not readable', e));
    try {
      await this.splash.show();
    } catch (e) {
      logError('AppRoot', 'startUp', 'splash screen failed', e);
    }
    try {
      await this.platform.ready();
    } catch (e) {
      logError('AppRoot', 'startUp', 'platform not ready', e);
    }
    this.apiCache.init();
    await this.storage.initSettings();
    this.storage.getNotificationCountUnread();
    try {
      this.fcm.initPush();
    } catch (e) {
      logError('AppRoot', 'startUp', 'push set-up failed', e);
    }
    try {
      await this.splash.hide();
    } catch (e) {
      logError('AppRoot', 'startUp', 'splash screen failed', e);
    }
    await setupRead;
    if (this.isSetupComplete && this.startedAtRoot) await this.nav.navigateRoot('/members/home');
  }
}
