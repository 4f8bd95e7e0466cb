import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { UrlLauncher } from '../platform/ports';
import { ENVIRONMENT } from '../core/environment';
import { logError } from '../core/log';
import { webUrl } from '../core/safe-url';

/** One entry of the open-in chooser. */
export interface OpenInApp {
  id: 'google' | 'apple' | 'safari';
  title: string;
  canOpen: boolean;
  url: string;
}

/**
 * Percent-encodes a text as a query value per RFC 3986: like `encodeURIComponent`, and also
 * the characters it leaves alone although RFC 3986 reserves them (! ' ( ) *).
 */
export function encodeRFC3986(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

// Coordinates are numbers from the backend and come out unchanged; they are encoded anyway
// so that a malformed value cannot add query keys of its own.

/** Google Maps web address centred on the venue, searching for the title. */
export function googleMapsAddress(base: string, lat: string, lon: string, title: string): string {
  return `${base}?center=${encodeRFC3986(lat)},${encodeRFC3986(lon)}&q=${encodeRFC3986(title)}&zoom=14&views=traffic`;
}

/** Apple Maps web address at the venue, searching for the title. */
export function appleMapsAddress(base: string, lat: string, lon: string, title: string): string {
  return `${base}?ll=${encodeRFC3986(lat)},${encodeRFC3986(lon)}&q=${encodeRFC3986(title)}`;
}

/**
 * The open-in chooser of the party and event details: a bottom sheet (25 %, breakpoints 0,
 * 25 %, 50 %) opened by the button whose id is `trigger`. At creation it asks the URL
 * launcher about both map services at once; each map entry appears as soon as its answer is
 * true. "Safari" is always listed and opens the organiser link when it is http(s).
 *
 *   <ion-button id="party-open-in">…</ion-button>
 *   <app-open-in-chooser trigger="party-open-in" [title]="…" [lat]="…" [lon]="…" [orgLink]="…" />
 */
@Component({
  selector: 'app-open-in-chooser',
  imports: [IonModal, IonContent, IonList, IonListHeader, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-modal #sheet [trigger]="trigger()" [initialBreakpoint]="0.25" [breakpoints]="[0, 0.25, 0.5]">
      <ng-template>
        <ion-content>
          <ion-list class="open-in">
            <ion-list-header>Öffnen in...</ion-list-header>
            @for (app of shown(); track app.id) {
              <ion-item button [detail]="false" (click)="handleOpenInApp(app)">
                <ion-label
                  ><h2>{{ app.title }}</h2></ion-label
                >
              </ion-item>
            }
          </ion-list>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
})
export class OpenInChooser {
  private readonly launcher = inject(UrlLauncher);
  private readonly env = inject(ENVIRONMENT);

  /** Id of the button that opens the sheet. */
  readonly trigger = input.required<string>();
  readonly title = input('');
  readonly lat = input('');
  readonly lon = input('');
  readonly orgLink = input('');

  readonly openInApps = signal<OpenInApp[]>([
    { id: 'google', title: 'Google Maps', canOpen: false, url: this.env.googleMapsUrl },
    { id: 'apple', title: 'Karten', canOpen: false, url: this.env.appleMapsUrl },
    { id: 'safari', title: 'Safari', canOpen: true, url: '' },
  ]);
  readonly shown = computed(() => this.openInApps().filter((a) => a.canOpen));

  private readonly sheet = viewChild<IonModal>('sheet');

  constructor() {
    this.findOpenInApps();
  }

  /** Both questions go out at once; each answer shows its entry when true. */
  private findOpenInApps(): void {
    for (const app of this.openInApps()) {
      if (app.id === 'safari') continue;
      this.launcher
        .canOpen(app.url)
        .then((ok) => {
          if (ok === true) this.openInApps.update((list) => list.map((a) => (a.id === app.id ? { ...a, canOpen: true } : a)));
        })
        .catch((e) => logError('OpenInChooser', 'findOpenInApps', `${app.title} question failed`, e));
    }
  }

  /** The address an entry opens now; null when there is nothing to open. */
  private addressOf(app: OpenInApp): string | null {
    switch (app.id) {
      case 'google':
        return googleMapsAddress(app.url, this.lat(), this.lon(), this.title());
      case 'apple':
        return appleMapsAddress(app.url, this.lat(), this.lon(), this.title());
      case 'safari':
        return webUrl(this.orgLink());
    }
  }

  async handleOpenInApp(app: OpenInApp): Promise<void> {
    try {
      await this.sheet()?.dismiss();
    } catch (e) {
      logError('OpenInChooser', 'handleOpenInApp', 'sheet did not close', e);
    }
    const address = this.addressOf(app);
    if (!address) {
      logError('OpenInChooser', 'handleOpenInApp', `${app.title}: no address to open`);
      return;
    }
    try {
      await this.launcher.open(address);
    } catch (e) {
      logError('OpenInChooser', 'handleOpenInApp', `${app.title} could not open`, e);
    }
  }
}
