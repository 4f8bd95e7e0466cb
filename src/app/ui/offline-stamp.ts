import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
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
 *
 * Drawn with plain elements styled as Ionic's item in the "light" colour with its icon and
 * wrapped label (Material and iOS look), without the item, label and icon components.
 */
@Component({
  selector: 'app-offline-stamp',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    @use '../../theme/ionic-look' as look;
    :host {
      display: block;
    }
    .offline-stamp {
      @include look.item;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-light-contrast, #000);
    }
    svg {
      flex: none;
      width: 1.5em;
      height: 1.5em;
      margin: 12px 32px 12px 0;
      fill: none;
      stroke: currentColor;
      stroke-width: 32px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .label {
      @include look.item-label;
    }
    :host-context(.ios) svg {
      width: 1.6em;
      height: 1.6em;
      margin: 7px 16px 7px 0;
    }
  `,
  template: `
    @if (line(); as text) {
      <div class="offline-stamp">
        <svg viewBox="0 0 512 512" aria-hidden="true">
          <path
            d="M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14"
          />
          <path d="M448 448 64 64" />
        </svg>
        <div class="label" role="status">{{ text }}</div>
      </div>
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
}
