import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { CACHE_KEYS } from '../backend/api';
import { CacheFreshness } from '../backend/cache-stamps';
import { parseTopic } from '../core/stored-records';
import type { DetailRoute } from '../core/detail-link';

/** The cache key of a detail's answer: parties and events share the event entries. */
export function detailCacheKey(topic: string, id: string): string | null {
  if (id === '') return null;
  const type = parseTopic(topic).type;
  if (type === 'party' || type === 'event') return CACHE_KEYS.event(id);
  if (type === 'travel') return CACHE_KEYS.travel(id);
  return null;
}

/** The screens' fixed cache entries, by name. */
export type ListCacheName = 'radius' | 'events' | 'courses' | 'travels' | 'flyer';

/**
 * "Offline – Stand: DD.MM.YYYY, HH:MM Uhr" at the top of a screen's content while the screen
 * shows an answer that the cache delivered because the device is offline, and
 * "Gespeicherter Stand: …" while it shows the stored answer the user asked for after a
 * failed request. Give it the name
 * of the screen's cache entry (`list="events"`) or, on a detail screen, the detail (`detail`).
 */
@Component({
  selector: 'app-offline-stamp',
  imports: [IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    ion-label {
      font-size: 0.9rem;
    }
  `,
  template: `
    @if (line(); as text) {
      <ion-item class="offline-stamp" color="light" lines="none">
        <ion-icon slot="start" name="cloud-offline-outline" aria-hidden="true"></ion-icon>
        <ion-label class="ion-text-wrap" role="status">{{ text }}</ion-label>
      </ion-item>
    }
  `,
})
export class OfflineStamp {
  private readonly freshness = inject(CacheFreshness);
  readonly list = input<ListCacheName>();
  /** A detail screen: the stamp follows the cache entry of the route it shows. */
  readonly detail = input<{ readonly route: DetailRoute }>();

  private readonly key = computed(() => {
    const d = this.detail();
    if (d) return detailCacheKey(d.route.topic, d.route.id);
    const list = this.list();
    return list ? CACHE_KEYS[list] : null;
  });
  protected readonly line = computed(() => {
    const key = this.key();
    return key === null ? '' : this.freshness.line(key);
  });

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
