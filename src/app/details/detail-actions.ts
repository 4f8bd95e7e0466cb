import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, Injectable, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, shareSocialOutline } from 'ionicons/icons';
import { CacheFiles, ClipboardPort, FileDownload, PlatformInfo, ShareSheet } from '../platform/ports';
import { ENVIRONMENT } from '../core/environment';
import { logError } from '../core/log';
import { Toaster } from '../core/toast';
import { ReminderStore } from '../state/reminder-store';
import { CALENDAR_MIME, calendarFile, CalendarKind, calendarTitle, fileNameOf } from './calendar-file';
import type { EventDetail } from '../backend/answers';
import type { DetailScreen } from './detail';
import { DetailRoute, kindOfTopic } from '../core/detail-link';
import { clipboardText, daysFromState, detailLink, SharedDetail, shareText } from './share-detail';

const TAG = 'DetailActions';
const COLOR: Record<CalendarKind, string> = { party: 'primary', event: 'danger', travel: 'warning' };

export const TOAST_LINK_COPIED = 'Link kopiert';
export const TOAST_LINK_FAILED = 'Der Link konnte nicht kopiert werden.';
export const TOAST_CALENDAR_FAILED = 'Der Kalendereintrag konnte nicht erstellt werden.';
export const TOAST_CALENDAR_SAVED = 'Kalenderdatei gespeichert';

/** What the actions read of a detail screen. */
export interface DetailView {
  readonly route: DetailRoute;
  record(): EventDetail;
  /** The date text the screen shows (while `route.startTs` > 0). */
  nextDate(): string;
}

/** The calendar file and the sharing of one detail, on whichever platform the app runs. */
@Injectable({ providedIn: 'root' })
export class DetailSharing {
  private readonly env = inject(ENVIRONMENT);
  private readonly platform = inject(PlatformInfo);
  private readonly files = inject(CacheFiles);
  private readonly download = inject(FileDownload);
  private readonly sheet = inject(ShareSheet);
  private readonly clipboard = inject(ClipboardPort);
  private readonly toaster = inject(Toaster);
  private readonly location = inject(Location);
  private readonly reminders = inject(ReminderStore);

  /** What a detail shares: its title, the date on the screen and its public link. */
  sharedDetail(d: DetailView): SharedDetail | null {
    const kind = kindOfTopic(d.route.topic);
    if (!kind) return null;
    const { topic, startTs } = d.route;
    return {
      title: calendarTitle(kind, d.record().title),
      dateText: startTs > 0 ? d.nextDate() : '',
      link: detailLink(this.env.webUrl, kind, topic, startTs),
    };
  }

  /** The calendar file of a detail; null without a kind or a date. */
  calendarText(d: DetailView, now = Date.now()): { fileName: string; text: string } | null {
    const kind = kindOfTopic(d.route.topic);
    const { topic, startTs } = d.route;
    if (!kind || startTs <= 0) return null;
    const r = d.record();
    const text = calendarFile({
      kind,
      topic,
      startTs,
      title: r.title,
      location: r.loc,
      abstract: r.abstract,
      link: r.orgLink,
      days: kind === 'travel' ? daysFromState(this.location.getState(), topic, startTs) : undefined,
      uidHost: hostOf(this.env.webUrl),
      now,
      reminderMinutes: this.reminders.minutes,
    });
    return { fileName: `${fileNameOf(calendarTitle(kind, r.title))}.ics`, text };
  }

  async addToCalendar(d: DetailView): Promise<void> {
    const file = this.calendarText(d);
    if (file) await this.handOver(file);
  }

  /**
   * Browser: a download, confirmed by a toast (the browser itself may show nothing).
   * Phone: a file in the cache directory, handed to the share sheet.
   */
  async handOver(file: { fileName: string; text: string }): Promise<void> {
    try {
      if (this.platform.isNative()) {
        const uri = await this.files.write(`calendar/${file.fileName}`, file.text);
        await this.sheet.share({ title: file.fileName, files: [uri] });
      } else {
        await this.download.download(file.fileName, CALENDAR_MIME, file.text);
      }
    } catch (e) {
      logError(TAG, 'addToCalendar', 'calendar file not handed over', e);
      await this.toaster.present(TOAST_CALENDAR_FAILED, false);
      return;
    }
    if (!this.platform.isNative()) await this.toaster.present(TOAST_CALENDAR_SAVED, true);
  }

  /** The share sheet where there is one; otherwise (or when it fails) the clipboard. */
  async share(d: DetailView): Promise<void> {
    const shared = this.sharedDetail(d);
    if (!shared) return;
    try {
      if (await this.sheet.canShare()) {
        await this.sheet.share({ title: shared.title, text: shareText(shared), url: shared.link });
        return;
      }
    } catch (e) {
      logError(TAG, 'share', 'share sheet failed, copying instead', e);
    }
    try {
      await this.clipboard.writeText(clipboardText(shared));
    } catch (e) {
      logError(TAG, 'share', 'clipboard refused the text', e);
      await this.toaster.present(TOAST_LINK_FAILED, false);
      return;
    }
    await this.toaster.present(TOAST_LINK_COPIED, true);
  }
}

/**
 * "In Kalender eintragen" and "Teilen" of a detail screen. Both show once the record has
 * arrived; the calendar button only when the route carries a date.
 *
 * - Calendar: one iCalendar entry (calendar-file.ts). In a browser it is downloaded as
 *   "<title>.ics"; on a phone it is written to the cache directory and handed to the share
 *   sheet, where the user picks the calendar app.
 * - Share: title, the date shown on the screen and the public link of the detail, through
 *   the share sheet (native, or the browser's Web Share API); where there is none, the text
 *   goes to the clipboard and a toast says "Link kopiert".
 */
@Component({
  selector: 'app-detail-actions',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    ion-button {
      margin: 0;
      text-transform: none;
    }
  `,
  template: `
    @if (hasData()) {
      @if (canAddToCalendar()) {
        <ion-button class="add-calendar" [color]="color()" (click)="addToCalendar()">
          <ion-icon slot="start" name="calendar-outline" aria-hidden="true"></ion-icon>
          In Kalender eintragen
        </ion-button>
      }
      <ion-button class="share" [color]="color()" (click)="share()">
        <ion-icon slot="start" name="share-social-outline" aria-hidden="true"></ion-icon>
        Teilen
      </ion-button>
    }
  `,
})
export class DetailActions {
  private readonly sharing = inject(DetailSharing);
  readonly detail = input.required<DetailScreen>();

  protected readonly color = computed(() => COLOR[kindOfTopic(this.detail().route.topic) ?? 'party']);
  /** The record has arrived (a failed first load leaves the empty record). */
  protected readonly hasData = computed(() => {
    const d = this.detail();
    const r = d.record();
    return kindOfTopic(d.route.topic) !== null && !d.isNoData() && [r.title, r.abstract, r.loc, r.desc].some((t) => t !== '');
  });
  protected readonly canAddToCalendar = computed(() => this.detail().route.startTs > 0);

  constructor() {
    addIcons({ calendarOutline, shareSocialOutline });
  }

  protected addToCalendar(): void {
    void this.sharing.addToCalendar(this.detail());
  }

  protected share(): void {
    void this.sharing.share(this.detail());
  }
}

export function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
