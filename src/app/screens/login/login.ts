import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ApiService } from '../../backend/api';
import { ApiCacheService } from '../../backend/api-cache';
import { readVersion, readZipResult } from '../../backend/answers';
import { PlatformInfo, PushPlatform, SystemSettings, UrlLauncher } from '../../platform/ports';
import { FcmService } from '../../push/fcm';
import { ENVIRONMENT } from '../../core/environment';
import { LoadCycle } from '../../core/load-cycle';
import { logError, logInfo } from '../../core/log';
import { storeUrl } from '../../core/safe-url';
import { RadiusSetting } from '../../core/stored-records';
import { FavoritesStore } from '../../state/favorites-store';
import { SettingsStore } from '../../state/settings-store';
import { RadiusRange } from '../../lists/radius-range';
import { KM_PER_POSITION, kmFromPosition } from '../../lists/radius-rule';
import { PermissionPoll } from './permission-poll';
import { isPostcode, isSearchCentreComplete, postcodeText } from './setup-rule';
import { storeLinkFor } from './store-link';
import { CheckIconView, CheckIconName } from './check-icon';
import { PostcodeFieldView } from './postcode-field';
import { favoriteCountLine } from '../../ui/favorite-count';
import { MenuButton } from '../../ui/menu-button';
import { paintedSignal, PullRefresh } from '../../ui/pull-refresh';
import { NavController } from '../../core/ionic-angular';

const TAG = 'LoginPage';
/** A status indicator of the check list: red while missing, green when done. */
interface Indicator {
  icon: CheckIconName;
  color: string;
}
const MISSING: Indicator = { icon: 'alert-circle-outline', color: 'danger' };
const DONE: Indicator = { icon: 'checkmark-circle-outline', color: 'success' };
const indicator = (done: boolean) => (done ? DONE : MISSING);

/** What the search-centre section shows of the record (the record itself is edited in place). */
interface RadiusView {
  zip: string;
  name: string;
  km: string;
}

/**
 * Welcome and setup: the check list of what the app needs, the editor of the search centre
 * (postcode lookup and radius), the update notice and the way into the app.
 */
@Component({
  selector: 'app-login',
  imports: [IonHeader, IonContent, IonRefresher, IonRefresherContent, RadiusRange, CheckIconView, MenuButton, PostcodeFieldView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './login.scss',
  templateUrl: './login.html',
})
export class LoginPage implements OnDestroy {
  private readonly refresh = new PullRefresh(500);
  /** Pull-to-refresh is set up once the check list is painted. */
  protected readonly refresherReady = paintedSignal();
  private readonly settings = inject(SettingsStore);
  private readonly favorites = inject(FavoritesStore);
  private readonly apiCache = inject(ApiCacheService);
  private readonly api = inject(ApiService);
  private readonly fcm = inject(FcmService);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly push = inject(PushPlatform);
  private readonly systemSettings = inject(SystemSettings);
  private readonly urls = inject(UrlLauncher);
  private readonly loadCycle = inject(LoadCycle);
  private readonly nav = inject(NavController);
  private readonly env = inject(ENVIRONMENT);

  private readonly isOnline = toSignal(this.apiCache.isOnline, { initialValue: false });
  protected readonly isPnGranted = signal(false);
  private isCheckPnLoop = true;
  protected readonly isAppCurrent = signal(true);
  private readonly appStoreLink: string;
  protected readonly iOS: boolean;
  /** Ionic's iOS look (its mode class on the root element): the postcode field's clear icon. */
  protected readonly ios = inject(DOCUMENT).documentElement.classList.contains('ios');
  /** Collapse state of the search-centre section: summary (true) or editor (false). */
  protected readonly isSetupComplete = signal(false);
  protected readonly isActiveStartButton = signal(false);
  /** The stored search centre; the screen's edits go through the settings store. */
  private get radius(): RadiusSetting {
    return this.settings.radius();
  }
  protected readonly radiusView = signal<RadiusView>({ zip: '', name: '', km: '0' });
  protected readonly rangeSliderValue = signal(0);
  /** The postcode field's text, as typed or set. */
  protected readonly zipValue = signal('');
  /** The postcode field was left since the screen was entered. */
  protected readonly zipTouched = signal(false);
  private readonly cntFav = signal(0);

  protected readonly favCountLine = computed(() => favoriteCountLine(this.cntFav()));

  /** The internet item follows the online state, whoever republishes it. */
  protected readonly onlineIndicator = computed(() => indicator(this.isOnline()));
  protected readonly cloudIcon = computed<CheckIconName>(() => (this.isOnline() ? 'cloud-outline' : 'cloud-offline-outline'));
  protected readonly radiusCompleteIndicator = signal(MISSING);
  /** The answer of the last permission check; "Aus" until the first one. */
  private readonly pnAnswer = signal(false);
  protected readonly pnStatus = computed(() => (this.pnAnswer() ? 'An' : 'Aus'));
  protected readonly pnCompleteIndicator = computed(() => indicator(this.pnAnswer()));
  protected readonly favCompleteIndicator = signal(MISSING);

  private readonly permissionPoll = new PermissionPoll(
    () => this.push.checkPermissions(),
    (granted) => this.onPermissionAnswer(granted),
    8000,
  );

  constructor() {
    const platform = this.fcm.platform || this.platformInfo.platform();
    this.appStoreLink = storeLinkFor(platform, this.env);
    this.iOS = platform === 'ios';
    this.isSetupComplete.set(this.settings.isSetupComplete());
    this.showRadius();
  }

  ionViewWillEnter(): void {
    this.isCheckPnLoop = true;
    void this.settings.enumerate();
    void this.getOnlineStatus();
    this.updateFav();
    this.isSetupComplete.set(this.settings.isSetupComplete());
    this.isActiveStartButton.set(this.settings.isSetupComplete());
    this.rangeSliderValue.set(this.radius.km / KM_PER_POSITION);
    this.setZipField(postcodeText(this.radius.zip));
    this.zipTouched.set(false);
    this.showRadius();
    if (this.iOS) this.isPnAllowed();
    this.getAppCurrent();
    this.checkSetupComplete();
  }

  ionViewWillLeave(): void {
    this.isCheckPnLoop = false;
  }

  ngOnDestroy(): void {
    this.isCheckPnLoop = false;
    this.permissionPoll.stop();
  }

  // ---- check list ----

  /** Asks the platform afresh; the internet item shows the republished state. */
  protected async getOnlineStatus(): Promise<void> {
    await this.apiCache.getOnlineStatus();
  }

  protected handleRefresh(event: Event): void {
    this.refresh.handle(event, () => void this.getOnlineStatus());
  }

  private updateFav(): void {
    const count = this.favorites.favorites().length;
    this.cntFav.set(count);
    this.favCompleteIndicator.set(indicator(count > 0));
  }

  /** Marks the setup complete once the search centre is; never takes it back. */
  private checkSetupComplete(): void {
    if (!isSearchCentreComplete(this.radius)) return;
    void this.settings.completeSetup();
    this.isActiveStartButton.set(true);
    this.radiusCompleteIndicator.set(DONE);
  }

  // ---- search centre ----

  private setZipField(text: string): void {
    this.zipValue.set(text);
  }

  protected handleInputZip(value: unknown): void {
    const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    this.setZipField(text);
    if (text.length !== 5) return;
    this.checkSetupComplete();
    // Only digits go into the request path; any other five characters stay in the field.
    if (!isPostcode(text)) return;
    this.settings.editPostcode(text);
    this.updateZip();
  }

  protected handleInputRadius(position: number): void {
    this.settings.editRadiusKm(kmFromPosition(position));
    this.rangeSliderValue.set(position);
    this.showRadius();
    this.checkSetupComplete();
    this.updateZip();
  }

  /** Looks the postcode up and stores the place it names, unless the centre was replaced meanwhile (a reset). */
  private updateZip(): void {
    const radius = this.radius;
    const generation = this.settings.radiusGeneration;
    void this.loadCycle.run(TAG, () => this.api.getZip(radius), {
      answer: (answer) => {
        const result = readZipResult(answer);
        if (!result) {
          logInfo(TAG, 'updateZip', 'no place for this postcode');
          return;
        }
        if (generation !== this.settings.radiusGeneration) return;
        void this.settings.setSearchCentre(result);
        this.setZipField(postcodeText(this.radius.zip));
        this.showRadius();
      },
    });
  }

  private showRadius(): void {
    this.radiusView.set({ zip: postcodeText(this.radius.zip), name: this.radius.name, km: String(this.radius.km) });
  }

  // ---- push permission (iOS) ----

  private isPnAllowed(): void {
    this.permissionPoll.start(() => this.isCheckPnLoop);
  }

  private onPermissionAnswer(granted: boolean): void {
    this.pnAnswer.set(granted);
    if (granted) {
      this.isPnGranted.set(true);
      this.fcm.isPnGranted = true;
    }
  }

  protected openSettingsNotifications(): void {
    this.systemSettings.openAppSettings().catch((e) => logError(TAG, 'openSettingsNotifications', 'settings not opened', e));
  }

  // ---- version ----

  private getAppCurrent(): void {
    void this.loadCycle.run(TAG, () => this.api.getVersion(), {
      answer: (answer) => {
        const version = readVersion(answer);
        if (version === null) {
          logError(TAG, 'getAppCurrent', 'answer carries no version');
          return;
        }
        this.isAppCurrent.set(version === this.env.currentAppVersion);
      },
    });
  }

  protected openStore(): void {
    const url = storeUrl(this.appStoreLink);
    if (!url) {
      logError(TAG, 'openStore', 'store link refused');
      return;
    }
    this.urls.open(url).catch((e) => logError(TAG, 'openStore', 'store not opened', e));
  }

  protected start(): void {
    void this.nav.navigateForward('/members/home');
  }
}
