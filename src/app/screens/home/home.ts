import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { MenuController } from '../../core/menu-controller';
import { ApiService } from '../../backend/api';
import { FlyerItem, readFlyerList } from '../../backend/answers';
import { UrlLauncher } from '../../platform/ports';
import { LoadCycle } from '../../core/load-cycle';
import { logError } from '../../core/log';
import { webUrl } from '../../core/safe-url';
import { Toaster } from '../../core/toast';
import { InboxStore } from '../../state/inbox-store';
import { EarlyRequest } from '../../lists/early-request';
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
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    NoDataCard,
    OfflineStamp,
    MoreRows,
    NgTemplateOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-toolbar {
      --background: rgba(var(--ion-color-dark-rgb, 34, 36, 40), 0.4);
      --color: var(--ion-color-dark-contrast, #fff);
      --border-width: 0;
    }
    /* The menu button, as Ionic's menu button draws it in this toolbar. */
    .menu-button {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 3rem;
      height: 3rem;
      margin: 0;
      padding: 0 8px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--ion-color-dark-contrast, #fff);
      cursor: pointer;
      outline: none;
      overflow: hidden;
      -webkit-tap-highlight-color: transparent;
    }
    .menu-icon {
      width: 1.5rem;
      height: 1.5rem;
      fill: currentColor;
    }
    .menu-icon.stroke {
      width: clamp(31px, 1.9375rem, 38.13px);
      height: clamp(31px, 1.9375rem, 38.13px);
      fill: none;
      stroke: currentColor;
      stroke-width: 32px;
      stroke-linecap: round;
    }
    :host-context(.ios) .menu-button {
      width: auto;
      height: auto;
      min-height: 32px;
      padding: 0 5px;
      border-radius: 4px;
    }
    :host-context(.ios) .menu-button::after {
      display: none;
    }
    :host-context(.ios) .menu-button:active {
      opacity: 0.4;
    }
    /* Beside the split view's menu the button has nothing to open ("lg" width). */
    @media (min-width: 992px) {
      .menu-button {
        display: none;
      }
    }
    .title-link {
      background: none;
      border: 0;
      padding: 0;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    ion-content {
      --background: var(--ion-color-dark, #222428);
      --color: var(--ion-color-dark-contrast, #fff);
    }
    .flyer {
      position: relative;
      display: flex;
      justify-content: center;
      align-items: center;
      max-width: 600px;
      margin: 0 auto 8px;
    }
    .flyer a,
    .flyer > img {
      display: block;
      width: 100%;
    }
    .flyer img {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 600 / 850;
      background: rgba(255, 255, 255, 0.06);
    }
    /* A chip: half transparent white, but the text stays fully black: readable on any flyer. */
    .date {
      position: absolute;
      top: 8px;
      left: 40%;
      display: inline-flex;
      align-items: center;
      box-sizing: border-box;
      min-height: 32px;
      padding: 6px 12px;
      border-radius: 16px;
      overflow: hidden;
      background: rgba(255, 255, 255, 0.5);
      color: #000;
      font-family: var(--ion-font-family, inherit);
      font-size: clamp(13px, 0.875rem, 22px);
      font-weight: 600;
      -webkit-font-smoothing: antialiased;
      -moz-osx-font-smoothing: grayscale;
      pointer-events: none;
    }
  `,
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-buttons slot="start">
          <button type="button" class="menu-button tap-feedback" aria-label="Menü öffnen" (click)="openMenu()">
            @if (ios) {
              <svg class="menu-icon stroke" viewBox="0 0 512 512" aria-hidden="true"><path d="M80 160h352M80 256h352M80 352h352" /></svg>
            } @else {
              <svg class="menu-icon" viewBox="0 0 512 512" aria-hidden="true">
                <path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" />
              </svg>
            }
          </button>
        </ion-buttons>
        <ion-title><button type="button" class="title-link" (click)="openRoot()">Home</button></ion-title>
      </ion-toolbar>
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
  private readonly menu = inject(MenuController);
  /** Ionic's iOS look (its mode class on the root element): the outlined menu icon. */
  protected readonly ios = inject(DOCUMENT).documentElement.classList.contains('ios');

  /** The flyers of the last answer, in answer order. */
  protected readonly items = signal<readonly FlyerItem[]>([]);
  /** The flyers drawn so far: a page at first, the next as the user scrolls towards the end. */
  private readonly window = new RowWindow(this.items);
  /** The drawn flyers with their day word and link, made only for these. */
  protected readonly rows = computed(() => flyerRows(this.window.rows(), (ts) => this.inbox.ts2word(ts)));
  protected readonly hasMore = this.window.hasMore;
  /** The last answer, as received. */
  answer: unknown = {};
  protected readonly hasData = signal(true);
  /** The stored flyers the no-data card offers after a failed read. */
  protected readonly stored = new StoredOffer((key) => void this.loadFlyers(() => this.api.readStored(key)));

  ngOnInit(): void {
    void this.loadFlyers();
  }

  /** Loads all flyers; resolves once the load has ended, whatever its outcome. */
  loadFlyers(request = () => this.early.take('flyer') ?? this.api.getFlyer()): Promise<void> {
    let answer: unknown = {};
    return this.loadCycle.run(TAG, request, {
      answer: (a) => {
        this.stored.answered();
        answer = a;
        this.answer = a;
        this.items.set(readFlyerList(a));
      },
      complete: () => {
        this.hasData.set(this.items().length > 0);
        this.api.cacheFlyer(answer);
      },
      failed: (e) => {
        this.hasData.set(false);
        this.stored.failed(e);
      },
    });
  }

  protected handleRefresh(event: Event): void {
    this.refresh.handle(event, () => {
      void this.loadFlyers().then(() => this.presentToast(`${this.items().length} Flyer geladen`));
    });
  }

  presentToast(message: string): Promise<void> {
    return this.toaster.present(message, true, 2000);
  }

  protected showMore(): void {
    this.window.showMore();
  }

  protected openFlyer(event: Event, flyer: FlyerItem): void {
    event.preventDefault();
    const url = webUrl(flyer.redirect);
    if (!url) return;
    this.urls.open(url).catch((e) => logError(TAG, 'openFlyer', 'link not opened', e));
  }

  protected openMenu(): void {
    this.menu.toggle().catch((e: unknown) => logError(TAG, 'menu', 'could not toggle', e));
  }

  protected openRoot(): void {
    void this.nav.navigateRoot('/');
  }
}
