import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { camera, chevronBack, close, heart } from 'ionicons/icons';
import { absoluteImage, injectDetailScreen } from '../../widgets/detail';
import { DetailBody } from '../../widgets/detail-body';
import { OfflineCard } from '../../widgets/offline-card';
import { OfflineStamp } from '../../widgets/offline-stamp';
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
    IonModal,
    IonFab,
    IonFabButton,
    OfflineCard,
    Slideshow,
    DetailBody,
    OfflineStamp,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .main-image {
      display: block;
      width: 100%;
      height: auto;
    }
    .organiser {
      margin: 4px 0 0;
      color: var(--ion-color-medium-shade);
    }
    .back,
    .booking {
      text-transform: none;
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
          <ion-button class="back" (click)="navigateBack()">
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
      <app-offline-stamp [detail]="detail" />
      @if (detail.isNoData()) {
        <div class="ion-padding"><app-offline-card /></div>
      } @else {
        <img class="main-image" [src]="detail.mainImage()" [alt]="detail.record().title || 'Bild der Reise'" />
        <app-detail-body [detail]="detail" (favorite)="handleFavorite()">
          <p class="organiser" detailSubline>{{ 'Veranstalter: ' + detail.record().org }}</p>
        </app-detail-body>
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
  protected readonly isGalleryOpen = signal(false);

  constructor() {
    addIcons({ chevronBack, camera, heart, close });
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

  protected handleModalGallery(): void {
    this.isGalleryOpen.set(true);
  }

  protected handleModalGalleryClose(): void {
    this.isGalleryOpen.set(false);
  }

  protected openBooking(): void {
    this.detail.openLink(this.buchungsLink);
  }
}
