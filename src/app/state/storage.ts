import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { logError } from '../core/log';
import { FavoritesStore, keyFavorites } from './favorites-store';
import { InboxStore, keyNotifications } from './inbox-store';
import { PreferenceAccess, STORE_TAG } from './preference-access';
import { keyRadius, keySetupComplete, SettingsStore } from './settings-store';
import { NavController } from '../core/ionic-angular';

/**
 * The start-up read and the full reset of the stored settings, across the three stores
 * that own them: `SettingsStore` (setup flag, search centre, push token, preferences list),
 * `FavoritesStore` and `InboxStore`.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly access = inject(PreferenceAccess);
  private readonly settings = inject(SettingsStore);
  private readonly favorites = inject(FavoritesStore);
  private readonly inbox = inject(InboxStore);
  private readonly nav = inject(NavController);

  /** Tells the keepers of further keys that a full reset has cleared the store. */
  readonly cleared = new Subject<void>();

  private radiusReadDone!: () => void;
  /** Settles once the start-up read has reached the stored search centre (or failed). */
  readonly radiusRead = new Promise<void>((r) => (this.radiusReadDone = r));

  /**
   * Loads every setting in turn, writing the default of one the store does not hold yet,
   * then publishes the preferences list. Always completes.
   */
  async initSettings(): Promise<void> {
    try {
      const listed = await this.settings.getKeys();
      // Without a key list nothing is known to be missing: read, never write defaults over data.
      const has = (k: string) => !listed || this.settings.keys.includes(k);
      await (has(keySetupComplete) ? this.settings.getSetupComplete() : this.settings.setSetupComplete());
      await (has(keyRadius) ? this.settings.getRadius() : this.settings.setRadius());
      this.radiusReadDone();
      await (has(keyNotifications) ? this.inbox.getNotifications() : this.inbox.setNotifications());
      await (has(keyFavorites) ? this.favorites.getFavorites() : this.favorites.setFavorites());
      await this.settings.enumerate();
    } catch (e) {
      logError(STORE_TAG, 'initSettings', 'failed, continuing with memory values', e);
    }
    this.radiusReadDone();
  }

  /** The unread count, shown again on the tab icon, the badge and the count. */
  getNotificationCountUnread(): number {
    return this.inbox.getNotificationCountUnread();
  }

  /** Full reset: every key goes, memory returns to the defaults, the welcome screen shows. */
  async clearPreferences(): Promise<void> {
    await this.access.clear();
    this.settings.reset();
    this.inbox.reset();
    this.favorites.reset();
    this.cleared.next();
    this.inbox.publishNotifications();
    this.inbox.getNotificationCountUnread();
    void this.initSettings();
    await this.nav.navigateRoot('/');
  }
}
