/*
 * Holds what the party and event details have in common: an abstract base class with state and
 * actions, and the imports, styles and template made for it. The injected kind supplies the
 * wording, the header colour and the favourite type; it also configures `detail`, the object that
 * does the loading, favourite handling and navigation. The class methods only forward to that
 * object, while the template reads most of its data from it directly.
 */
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
import { OfflineCard } from './offline-card';
import { OfflineStamp } from './offline-stamp';
import { OpenInChooser } from './open-in';
import { Slideshow } from './slideshow';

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

/**
 * Has no default value, so constructing a screen without a provider for it throws. The value must
 * come from an injector that differs between the two screens, otherwise both would show the same
 * title and type.
 */
export const EVENT_DETAIL_KIND = new InjectionToken<EventDetailKind>('ritmora.eventDetailKind');

/**
 * Lives at module level, so party and event screens draw from one sequence. Ionic can keep several
 * pages in the DOM at once, and a counter per class could give two buttons the same id.
 */
let chooserSeq = 0;

/**
 * The detail of a party or an event: both read the same record from the same endpoint and
 * share its per-id cache entry. `PartysinglePage` and `EventsinglePage` are this screen with
 * their own `EventDetailKind`.
 */
@Directive()
export abstract class EventDetailScreen {
  /**
   * Must stay above `detail`: field initialisers run in order, and the next one reads `tag` and
   * `type` from here.
   */
  readonly kind = inject(EVENT_DETAIL_KIND);
  /**
   * Built in a field initialiser because `inject` calls work only during construction. Tag and
   * type are read once, at that moment.
   */
  readonly detail = injectDetailScreen({
    tag: this.kind.tag,
    type: this.kind.type,
    // The same call serves both kinds; `type` has no influence on which record is requested.
    request: (api, id) => api.getEvent(id),
    cache: (api, id, answer) => api.cacheEvent(id, answer),
  });
  /** Id of the header button that opens the chooser sheet; unique per screen instance. */
  readonly openInId = `open-in-${++chooserSeq}`;

  constructor() {
    // Registers the icons that the template names as text, such as "chevron-back" for
    // `chevronBack`. An icon newly used in the template has to be added here as well.
    addIcons({ chevronBack, heart, openOutline, globe });
  }

  /** Every show, the first included: reload the record and re-read the favourite. */
  ionViewWillEnter(): void {
    // Loading sits in this hook and not in the constructor because Ionic keeps a page alive under
    // the one pushed on top of it; coming back runs the hook but not the constructor. The hook
    // does not wait for the promise.
    void this.detail.loadEvent();
  }

  /**
   * Unlike the hook above, hands the promise on, so a caller can wait for the load to finish.
   */
  loadEvent(): Promise<void> {
    return this.detail.loadEvent();
  }

  /**
   * Reached from two places in the template: the heart in the header and the `favorite` output of
   * the detail body.
   */
  handleFavorite(): void {
    this.detail.handleFavorite();
  }

  navigateBack(): void {
    this.detail.navigateBack();
  }
}

/**
 * Angular does not inherit a component's imports from a base class, so they are exported as a list
 * for the decorator. It has to match the template: an element used there is only recognised when
 * its component is listed here.
 */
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
];

/**
 * The `.category` and `.fact-org` rules style content projected into the detail body. They belong
 * here because that content is written in this template, and Angular scopes styles by the template
 * an element comes from.
 */
export const EVENT_DETAIL_STYLES = `
  .back {
    text-transform: none;
  }
  .main-image {
    display: block;
    width: 100%;
    height: auto;
  }
  app-slideshow {
    margin: 12px 0 0 12px;
  }
  .category {
    color: var(--ion-color-medium-shade);
  }
  .fact-org small {
    font-size: 0.85rem;
  }
  .fact-org a {
    color: var(--ion-color-primary);
    overflow-wrap: anywhere;
  }
`;

/**
 * Works only on a class with the members of `EventDetailScreen`, since it binds them by name. The
 * chooser stands outside the no-data branch so that the header button, which is always shown,
 * keeps its sheet; both share `openInId`. `ngProjectAs` lets the conditional organiser row reach
 * the facts slot, as a wrapping container would otherwise not match its selector. Without a
 * `safeOrgLink` the address appears as plain text instead of a link.
 */
export const EVENT_DETAIL_TEMPLATE = `
  <ion-header>
    <ion-toolbar [color]="kind.color">
      <ion-buttons slot="start">
        <ion-button class="back" (click)="navigateBack()">
          <ion-icon slot="start" name="chevron-back" aria-hidden="true"></ion-icon>
          Zurück
        </ion-button>
      </ion-buttons>
      <ion-title>{{ kind.title }}</ion-title>
      <ion-buttons slot="end">
        <ion-button aria-label="Favorit umschalten" class="header-fav" (click)="handleFavorite()">
          <ion-icon slot="icon-only" name="heart" color="light" aria-hidden="true"></ion-icon>
        </ion-button>
        <ion-button [id]="openInId" aria-label="Öffnen in ...">
          <ion-icon slot="icon-only" name="open-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    <app-offline-stamp [detail]="detail" />
    @if (detail.isNoData()) {
      <app-offline-card />
    } @else {
      @if (detail.mainImage()) {
        <img class="main-image" [src]="detail.mainImage()" [alt]="detail.record().title || 'Bild'" />
      }
      @if (detail.hasGallery()) {
        <app-slideshow [slides]="detail.slides()" />
      }
      <app-detail-body [detail]="detail" (favorite)="handleFavorite()">
        <small class="category" detailSubline>{{ detail.categoryText() }}</small>
        <ng-container ngProjectAs="[detailFacts]">
          @if (detail.record().orgLink) {
            <ion-item color="light" class="fact-org">
              <ion-icon slot="start" name="globe" aria-hidden="true"></ion-icon>
              <ion-label class="ion-text-wrap">
                <small>
                  @if (detail.safeOrgLink(); as link) {
                    <a [href]="link" (click)="detail.openLink(link, $event)">{{ detail.record().orgLink }}</a>
                  } @else {
                    {{ detail.record().orgLink }}
                  }
                </small>
              </ion-label>
            </ion-item>
          }
        </ng-container>
      </app-detail-body>
    }
    <app-open-in-chooser
      [trigger]="openInId"
      [title]="detail.record().title"
      [lat]="detail.record().lat"
      [lon]="detail.record().lon"
      [orgLink]="detail.record().orgLink"
    />
  </ion-content>
`;
