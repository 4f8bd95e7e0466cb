import { Directive, inject, InjectionToken } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, globe, heart, openOutline } from 'ionicons/icons';
import { injectDetailScreen } from './detail';
import { DetailBody } from './detail-body';
import { FavButton } from '../ui/fav-button';
import { OfflineCard } from '../ui/offline-card';
import { OfflineStamp } from '../ui/offline-stamp';
import { OpenInChooser } from './open-in';
import { Slideshow } from '../ui/slideshow';
import { ScrollFocus } from '../ui/scroll-focus';

/** What tells the party detail and the event detail apart. */
export interface EventDetailKind {
  /** Log tag: the screen's class name. */
  tag: string;
  /** Colour role of the header bar. */
  color: 'primary' | 'danger';
  /** Header title. */
  title: string;
  /** Favourite type word. */
  type: 'party' | 'event';
}

export const EVENT_DETAIL_KIND = new InjectionToken<EventDetailKind>('ritmora.eventDetailKind');

let chooserSeq = 0;

/**
 * The detail of a party or an event: both read the same record from the same endpoint and
 * share its per-id cache entry. `PartysinglePage` and `EventsinglePage` are this screen with
 * their own `EventDetailKind`; both take its view from `event-detail.html` and
 * `event-detail.scss` next to this file.
 */
@Directive()
export abstract class EventDetailScreen {
  protected readonly kind = inject(EVENT_DETAIL_KIND);
  protected readonly detail = injectDetailScreen({
    tag: this.kind.tag,
    type: this.kind.type,
    request: (api, id) => api.getEvent(id),
    cache: (api, id, answer) => api.cacheEvent(id, answer),
  });
  /** Id of the header button that opens the chooser sheet; unique per screen instance. */
  protected readonly openInId = `open-in-${++chooserSeq}`;

  constructor() {
    addIcons({ chevronBack, heart, openOutline, globe });
  }

  /** Every show, the first included: reload the record and re-read the favourite. */
  ionViewWillEnter(): void {
    void this.detail.loadEvent();
  }

  protected handleFavorite(): void {
    this.detail.handleFavorite();
  }

  protected navigateBack(): void {
    this.detail.navigateBack();
  }
}

export const EVENT_DETAIL_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonItem,
  IonLabel,
  Slideshow,
  OfflineCard,
  OpenInChooser,
  DetailBody,
  OfflineStamp,
  FavButton,
  ScrollFocus,
];
