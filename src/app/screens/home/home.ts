/*
 * Shows the current flyers as a column of pictures, linked where the flyer has a web address. A
 * load runs through the shared load cycle: its answer is read into the items signal, a window over
 * that signal limits how many are drawn, and flyerRows adds day word and link to just those. The
 * first load, pull-to-refresh and the stored flyers offered after a failure all go through
 * loadFlyers and differ in what triggers them or which request they pass. Opening a flyer goes
 * through the URL launcher instead of the browser's own link handling.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NgTemplateOutlet } from '@angular/common';
import { ApiService } from '../../backend/api';
import { FlyerItem, readFlyerList } from '../../backend/answers';
import { UrlLauncher } from '../../platform/ports';
import { LoadCycle } from '../../core/load-cycle';
import { logError } from '../../core/log';
import { webUrl } from '../../core/safe-url';
import { Toaster } from '../../core/toast';
import { InboxStore } from '../../state/inbox-store';
import { EarlyRequest } from '../../lists/early-request';
import { MenuButton } from '../../ui/menu-button';
import { NoDataCard } from '../../ui/no-data-card';
import { OfflineStamp } from '../../ui/offline-stamp';
import { paintedSignal, PullRefresh } from '../../ui/pull-refresh';
import { StoredOffer } from '../../ui/stored-offer';
import { MoreRows, RowWindow } from '../../ui/row-window';
import { flyerRows } from './flyer-rows';
import { NavController } from '../../core/ionic-angular';

const TAG = 'HomePage';

/** The start screen: the current flyers of the scene, each linking to its web page. */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonContent, IonRefresher, IonRefresherContent, MenuButton, NoDataCard, OfflineStamp, MoreRows, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './home.scss',
  template: `
    <ion-header [translucent]="true">
      <div class="home-bar">
        <app-menu-button />
        <div class="home-title"><button type="button" class="title-link" (click)="openRoot()">Home</button></div>
      </div>
    </ion-header>

    <ion-content [fullscreen]="true">
      @if (refresherReady()) {
        <ion-refresher slot="fixed" (ionRefresh)="handleRefresh($event)">
          <ion-refresher-content></ion-refresher-content>
        </ion-refresher>
      }

      <app-offline-stamp list="flyer" />
      <app-no-data-card [hasData]="hasData()" [stored]="stored"></app-no-data-card>

      <!-- a flyer's picture, inside its link or alone; the first one loads at once -->
      <ng-template #flyerImage let-f let-first="first" let-i="i">
        <img
          [src]="f.imgUrl"
          width="600"
          height="850"
          draggable="false"
          [attr.loading]="first ? null : 'lazy'"
          [attr.fetchpriority]="first ? 'high' : null"
          [alt]="'Flyer ' + (i + 1)"
        />
      </ng-template>
      @for (f of rows(); track $index; let first = $first; let i = $index) {
        <div class="flyer">
          @if (f.link) {
            <a [href]="f.link" target="_blank" rel="noopener" draggable="false" (click)="openFlyer($event, f)">
              <ng-container [ngTemplateOutlet]="flyerImage" [ngTemplateOutletContext]="{ $implicit: f, first, i }" />
            </a>
          } @else {
            <ng-container [ngTemplateOutlet]="flyerImage" [ngTemplateOutletContext]="{ $implicit: f, first, i }" />
          }
          @if (f.dateDisp) {
            <span class="date">{{ f.dateDisp }}</span>
          }
        </div>
      }
      @if (hasMore()) {
        <app-more-rows (more)="showMore()" />
      }
    </ion-content>
  `,
})
export class HomePage implements OnInit {
  private readonly refresh = new PullRefresh(500);
  /** Pull-to-refresh is set up once the first flyer (or the no-data card) is painted. */
  protected readonly refresherReady = paintedSignal();
  private readonly api = inject(ApiService);
  private readonly inbox = inject(InboxStore);
  private readonly loadCycle = inject(LoadCycle);
  private readonly early = inject(EarlyRequest);
  private readonly toaster = inject(Toaster);
  private readonly urls = inject(UrlLauncher);
  private readonly nav = inject(NavController);

  /** The flyers of the last answer, in answer order. */
  protected readonly items = signal<readonly FlyerItem[]>([]);
  /** The flyers drawn so far: a page at first, the next as the user scrolls towards the end. */
  private readonly window = new RowWindow(this.items);
  /** The drawn flyers with their day word and link, made only for these. */
  protected readonly rows = computed(() => flyerRows(this.window.rows(), (ts) => this.inbox.ts2word(ts)));
  /**
   * The window's own signal, so the marker that asks for more rows leaves the template once all
   * flyers are drawn.
   */
  protected readonly hasMore = this.window.hasMore;
  /** The last answer, as received. */
  answer: unknown = {};
  /**
   * Starts as true so that the no-data card does not report missing flyers before the first load
   * has ended.
   */
  protected readonly hasData = signal(true);
  /** The stored flyers the no-data card offers after a failed read. */
  protected readonly stored = new StoredOffer((key) => void this.loadFlyers(() => this.api.readStored(key)));

  /**
   * Not awaited: the screen is drawn at once, and the signals bring in the flyers when they
   * arrive.
   */
  ngOnInit(): void {
    void this.loadFlyers();
  }

  /** Loads all flyers; resolves once the load has ended, whatever its outcome. */
  loadFlyers(request = () => this.early.take('flyer') ?? this.api.getFlyer()): Promise<void> {
    // Kept per call, so that a load caches the answer it received itself, even if another load has
    // replaced the field meanwhile.
    let answer: unknown = {};
    // Without a request of the caller's own, an early flyer request is taken over if there is one;
    // otherwise a new one is sent. The no-data card passes a read of the stored answer instead.
    return this.loadCycle.run(TAG, request, {
      answer: (a) => {
        this.stored.answered();
        answer = a;
        this.answer = a;
        this.items.set(readFlyerList(a));
      },
      complete: () => {
        // Judged by the flyers read from the answer, not by the answer itself: one that yields an
        // empty list shows the no-data card too.
        this.hasData.set(this.items().length > 0);
        this.api.cacheFlyer(answer);
      },
      // The items are left alone, so flyers already drawn stay on the screen. The error goes to
      // the stored offer, which the no-data card uses.
      failed: (e) => {
        this.hasData.set(false);
        this.stored.failed(e);
      },
    });
  }

  protected handleRefresh(event: Event): void {
    this.refresh.handle(event, () => {
      // The toast waits for the end of the load, so it counts the items as they are then and not
      // those from before the pull.
      void this.loadFlyers().then(() => this.presentToast(`${this.items().length} Flyer geladen`));
    });
  }

  presentToast(message: string): Promise<void> {
    return this.toaster.present(message, true, 2000);
  }

  protected showMore(): void {
    // Widening the window is enough: rows is computed from it and adds the newly drawn flyers by
    // itself.
    this.window.showMore();
  }

  protected openFlyer(event: Event, flyer: FlyerItem): void {
    // The link carries a real href, so without this the browser would follow it in addition to the
    // launcher.
    event.preventDefault();
    // Works from the raw redirect, because the parameter is a plain FlyerItem without the computed
    // link. The same webUrl rule applies as for the drawn link, and a redirect it turns down opens
    // nothing.
    const url = webUrl(flyer.redirect);
    if (!url) return;
    // A failed opening is logged here; without the catch it would end as an unhandled rejection.
    this.urls.open(url).catch((e) => logError(TAG, 'openFlyer', 'link not opened', e));
  }

  protected openRoot(): void {
    void this.nav.navigateRoot('/');
  }
}
