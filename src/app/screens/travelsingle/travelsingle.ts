/*
 * Connects the detail page of a travel to the shared detail screen logic. That logic loads the
 * record, handles the favourite, navigates back and opens links; this class supplies the
 * travel-specific backend calls and passes the template's actions on. The only state held here is
 * whether the picture gallery is open.
 */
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
import { absoluteImage, injectDetailScreen } from '../../details/detail';
import { DetailBody } from '../../details/detail-body';
import { FavButton } from '../../ui/fav-button';
import { OfflineCard } from '../../ui/offline-card';
import { OfflineStamp } from '../../ui/offline-stamp';
import { Slideshow } from '../../ui/slideshow';
import { ScrollFocus } from '../../ui/scroll-focus';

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
    FavButton,
    ScrollFocus,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './travelsingle.scss',
  templateUrl: './travelsingle.html',
})
export class TravelsinglePage {
  protected readonly detail = injectDetailScreen({
    tag: 'TravelsinglePage',
    type: 'travel',
    // Both callbacks receive the API service and the id as arguments, so they need no injected
    // field of their own. The cache callback must use the same id as the request, so that the
    // answer is filed under the travel it belongs to.
    request: (api, id) => api.getTravel(id),
    cache: (api, id, answer) => api.cacheTravel(id, answer),
    mainImage: absoluteImage,
  });
  /**
   * Switched by the two gallery handlers below; starts closed on each new instance.
   */
  protected readonly isGalleryOpen = signal(false);

  constructor() {
    addIcons({ chevronBack, camera, heart, close });
  }

  /** Every show, the first included: reload the travel and re-read the favourite. */
  ionViewWillEnter(): void {
    void this.detail.loadEvent();
  }

  /**
   * A getter, so the link is taken from the record held at the moment of the tap and not from the
   * one present at construction.
   */
  private get buchungsLink(): string {
    return this.detail.record().orgLink;
  }

  protected handleFavorite(): void {
    this.detail.handleFavorite();
  }

  protected navigateBack(): void {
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
