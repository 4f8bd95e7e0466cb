import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendar, camera, chevronBack, close, heart, location } from 'ionicons/icons';
import { absoluteImage, injectDetailScreen, RichText } from '../../widgets/detail';
import { FavButton } from '../../widgets/fav-button';
import { OfflineCard } from '../../widgets/offline-card';
import { Slideshow } from '../../widgets/slideshow';

/** One dance travel: /members/events/travels/single/travel_<id>/<seconds>. */
@Component({
  selector: 'app-travelsingle',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonLabel,
    IonModal,
    IonFab,
    IonFabButton,
    FavButton,
    OfflineCard,
    RichText,
    Slideshow,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .main-image {
      display: block;
      width: 100%;
      height: auto;
    }
    h2.title {
      margin: 4px 0;
      font-size: 1.3rem;
      font-weight: 600;
    }
    h2.title ion-icon {
      vertical-align: -3px;
    }
    .organiser {
      margin: 4px 0 0;
      color: var(--ion-color-medium-shade);
    }
    .abstract {
      margin: 8px 0 0;
    }
    app-rich-text {
      margin: 4px 0 8px;
      line-height: 1.45;
    }
    .facts {
      padding: 0;
      border-radius: 8px;
      overflow: hidden;
    }
    .facts small {
      font-size: 0.85rem;
    }
    .booking {
      margin: 0 16px 24px;
    }
    .gallery-viewer {
      --background: #000;
      --color: #ccc;
      color: #ccc;
    }
    .gallery-viewer ion-content {
      --background: #000;
      --color: #ccc;
      --padding-top: 96px;
    }
    .gallery-close {
      top: calc(32px + var(--ion-safe-area-top, 0px));
    }
    .gallery-close ion-fab-button {
      margin: 0;
      --background: rgba(34, 36, 40, 0.5);
      --background-activated: rgba(34, 36, 40, 0.7);
      --color: #fff;
      --box-shadow: none;
    }
    /* The carousel's bullets stay visible on the black viewer. */
    .gallery-viewer app-slideshow {
      --swiper-pagination-color: #ddd;
      --swiper-pagination-bullet-inactive-color: #ddd;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="warning">
        <ion-buttons slot="start">
          <ion-button (click)="navigateBack()">
            <ion-icon slot="start" name="chevron-back" aria-hidden="true"></ion-icon>
            Zurück
          </ion-button>
        </ion-buttons>
        <ion-title>Reise</ion-title>
        <ion-buttons slot="end">
          @if (detail.hasGallery()) {
            <ion-button class="header-gallery" aria-label="Galerie öffnen" (click)="handleModalGallery()">
              <ion-icon slot="icon-only" name="camera" aria-hidden="true"></ion-icon>
            </ion-button>
          }
          <ion-button class="header-fav" aria-label="Favorit umschalten" (click)="handleFavorite()">
            <ion-icon slot="icon-only" name="heart" color="light" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      @if (detail.isNoData()) {
        <div class="ion-padding"><app-offline-card /></div>
      } @else {
        <img class="main-image" [src]="detail.mainImage()" [alt]="detail.record().title || 'Bild der Reise'" />
        <ion-grid class="ion-padding">
          <ion-row>
            <ion-col size="8">
              <h2 class="title">
                {{ detail.record().title }}
                <ion-icon name="heart" class="title-heart" [color]="detail.favColor()" aria-hidden="true"></ion-icon>
              </h2>
              <app-fav-button [isFav]="detail.isFavorite()" (toggle)="handleFavorite()" />
              <p class="organiser">{{ 'Veranstalter: ' + detail.record().org }}</p>
              <p class="abstract">{{ detail.record().abstract }}</p>
            </ion-col>
          </ion-row>
          <ion-row>
            <ion-col size="12">
              <app-rich-text [html]="detail.description()" />
            </ion-col>
          </ion-row>
          <ion-row>
            <ion-col size="12">
              <ion-list class="facts">
                <ion-item color="light" class="fact-location">
                  <ion-icon slot="start" name="location" aria-hidden="true"></ion-icon>
                  <ion-label class="ion-text-wrap"><small>{{ detail.record().loc }}</small></ion-label>
                </ion-item>
                @if (detail.route.startTs > 0) {
                  <ion-item color="light" class="fact-date">
                    <ion-icon slot="start" name="calendar" aria-hidden="true"></ion-icon>
                    <ion-label><small>{{ detail.nextDate() }}</small></ion-label>
                  </ion-item>
                }
              </ion-list>
            </ion-col>
          </ion-row>
        </ion-grid>
        <!-- Without an http(s) booking address the button stays, disabled. -->
        <ion-button class="booking" expand="block" color="warning" [disabled]="!detail.safeOrgLink()" (click)="openBooking()">
          zur Buchung
        </ion-button>
      }

      <ion-modal class="gallery-viewer" [isOpen]="isGalleryOpen()" (didDismiss)="isGalleryOpen.set(false)">
        <ng-template>
          <ion-content>
            <ion-fab class="gallery-close" slot="fixed" vertical="top" horizontal="end">
              <ion-fab-button size="small" aria-label="Galerie schließen" (click)="handleModalGalleryClose()">
                <ion-icon name="close" aria-hidden="true"></ion-icon>
              </ion-fab-button>
            </ion-fab>
            <app-slideshow [slides]="detail.slides()" />
          </ion-content>
        </ng-template>
      </ion-modal>
    </ion-content>
  `,
})
export class TravelsinglePage {
  readonly detail = injectDetailScreen({
    tag: 'TravelsinglePage',
    type: 'travel',
    request: (api, id) => api.getTravel(id),
    cache: (api, id, answer) => api.cacheTravel(id, answer),
    mainImage: absoluteImage,
  });
  readonly isGalleryOpen = signal(false);

  constructor() {
    addIcons({ chevronBack, camera, heart, location, calendar, close });
  }

  /** Every show, the first included: reload the travel and re-read the favourite. */
  ionViewWillEnter(): void {
    void this.detail.loadEvent();
  }

  get buchungsLink(): string {
    return this.detail.record().orgLink;
  }

  loadEvent(): Promise<void> {
    return this.detail.loadEvent();
  }

  handleFavorite(): void {
    this.detail.handleFavorite();
  }

  navigateBack(): void {
    this.detail.navigateBack();
  }

  handleModalGallery(): void {
    this.isGalleryOpen.set(true);
  }

  handleModalGalleryClose(): void {
    this.isGalleryOpen.set(false);
  }

  openBooking(): void {
    this.detail.openLink(this.buchungsLink);
  }
}
