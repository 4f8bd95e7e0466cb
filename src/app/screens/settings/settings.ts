/*
 * Backs a settings screen by passing its button actions to injected stores and platform ports. The
 * preference rows come from SettingsStore as a signal, so the template follows the store by
 * itself. The token handlers share one shape: await the cloud port, log and return on failure,
 * otherwise update the stored token where it changed and report through message(). On a native
 * platform, building the page also starts push registration without holding up its display.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cloudDownload, informationCircle, refresh, refreshCircle, trash } from 'ionicons/icons';
import { CacheFiles, CloudPush, PlatformInfo, PushPlatform } from '../../platform/ports';
import { logError, logInfo } from '../../core/log';
import { SettingsStore } from '../../state/settings-store';
import { StorageService } from '../../state/storage';
import { NavController } from '../../core/ionic-angular';

const TAG = 'SettingsPage';

/** Folder of cached images in the platform's cache directory. */
export const IMG_CACHE_FOLDER = 'CACHED-IMG';

/** A bare file name: no folder parts, so a deletion stays inside the cache folder. */
function isPlainName(name: string): boolean {
  // "a.jpg" passes; "sub/a.jpg" and "..\a.jpg" fail on the separator test. The names "." and ".."
  // hold no separator, so they need their own comparisons, and an empty name would leave only the
  // folder path itself.
  return name !== '' && name !== '.' && name !== '..' && !/[\\/]/.test(name);
}

/** Developer tools: stored preferences, local caches and the push token. */
@Component({
  selector: 'app-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonList,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    /* Ionic's card margins (10px Material, 16px iOS), kept clear of the notch in landscape. The
       card sets the safe-area values to 0 for its own content, so they are read off the page. */
    ion-content {
      --page-safe-left: var(--ion-safe-area-left, 0px);
      --page-safe-right: var(--ion-safe-area-right, 0px);
    }
    ion-card.md {
      margin-left: calc(10px + var(--page-safe-left));
      margin-right: calc(10px + var(--page-safe-right));
    }
    ion-card.ios {
      margin-left: calc(16px + var(--page-safe-left));
      margin-right: calc(16px + var(--page-safe-right));
    }
    .pref h3 {
      font-weight: 600;
    }
    .pref p.value {
      overflow-wrap: anywhere;
    }
    .pref {
      --min-height: 0;
    }
    ion-card ion-list {
      padding: 0;
    }
  `,
  templateUrl: './settings.html',
})
export class SettingsPage {
  private readonly storage = inject(StorageService);
  private readonly settings = inject(SettingsStore);
  private readonly files = inject(CacheFiles);
  private readonly push = inject(PushPlatform);
  private readonly cloud = inject(CloudPush);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  readonly isNativePlatform = inject(PlatformInfo).isNative();
  /**
   * The empty array gives the template something to loop over until the store first emits.
   */
  protected readonly preferences = toSignal(this.settings.preferences, { initialValue: [] });

  constructor() {
    addIcons({ refreshCircle, trash, cloudDownload, refresh, informationCircle });
    // In a browser nothing is requested, so opening the page there brings up no permission
    // question from here.
    if (this.isNativePlatform) this.registerPush();
  }

  /** Asks for the permission, then registers whatever the answer; the token reaches FcmService. */
  private registerPush(): void {
    // The rejection handler sits in the same then() as the success handler, so a failed permission
    // request is logged and the chain goes on as resolved. That is why register() still runs after
    // a failure, and why the closing catch reports registration errors under their own text.
    this.push
      .requestPermissions()
      .then(
        (state) => logInfo(TAG, 'registerPush', `permission ${state}`),
        (e) => logError(TAG, 'registerPush', 'permission request failed', e),
      )
      .then(() => this.push.register())
      .catch((e) => logError(TAG, 'registerPush', 'registration failed', e));
  }

  protected refreshPreferences(): void {
    void this.settings.enumerate();
  }

  /** Starts every deletion at once and waits for none; shows nothing. */
  async clearImgFileCache(): Promise<void> {
    let names: string[];
    try {
      // The list is read in full before the first deletion starts, so the loop works on a fixed
      // set of names.
      names = await this.files.list(IMG_CACHE_FOLDER);
    } catch (e) {
      // A failed listing counts as nothing to clear and is logged as information, not as an error.
      logInfo(TAG, 'clearImgFileCache', 'no image cache folder', e);
      return;
    }
    for (const name of names.filter(isPlainName)) {
      // Each deletion carries its own catch, so one file that fails is logged by name and the
      // others still go. The path is built from the folder constant plus a name that passed
      // isPlainName.
      this.files.delete(`${IMG_CACHE_FOLDER}/${name}`).catch((e) => logError(TAG, 'clearImgFileCache', `${name} not deleted`, e));
    }
  }

  protected clearPreferences(): void {
    void this.storage.clearPreferences();
  }

  async getToken(): Promise<void> {
    let token: string;
    try {
      token = await this.cloud.getToken();
    } catch (e) {
      logError(TAG, 'getToken', 'token request failed', e);
      return;
    }
    // Not awaited: the message box opens without waiting for the token to be stored.
    void this.settings.setFcmToken(token);
    // The developer's own device token, shown to them only; never logged.
    await this.message(`Token ${token}`);
  }

  async refreshToken(): Promise<void> {
    await this.message('refreshToken ist nicht implementiert');
  }

  async isAutoInit(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this.cloud.isAutoInitEnabled();
    } catch (e) {
      logError(TAG, 'isAutoInit', 'query failed', e);
      return;
    }
    await this.message(enabled ? 'enabled' : 'Automatische Initialisierung ist ausgeschaltet');
  }

  async deleteInstance(): Promise<void> {
    try {
      await this.cloud.deleteInstance();
    } catch (e) {
      logError(TAG, 'deleteInstance', 'delete failed', e);
      return;
    }
    // Reached only after the deletion succeeded. On a failure the method has already returned, so
    // the stored token stays as it was.
    void this.settings.setFcmToken('');
    await this.message('Token deleted');
  }

  /** Back to the welcome screen with its editor open; the stored flag stays as it is. */
  gotoStartPage(): void {
    // Comes before the navigation so that the request to reopen the setup is already made when the
    // login route is entered.
    this.settings.reopenSetup();
    void this.nav.navigateRoot('/login');
  }

  /**
   * Shared by the token handlers. Failures in creating or presenting the box are caught here, so
   * callers can await it without a try of their own. It resolves once the box is on screen, not
   * when the user taps OK.
   */
  private async message(text: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ message: text, buttons: ['OK'] });
      await alert.present();
    } catch (e) {
      logError(TAG, 'alert', 'message box failed', e);
    }
  }
}
