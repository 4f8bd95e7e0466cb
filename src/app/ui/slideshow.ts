import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, Pagination, Zoom } from 'swiper/modules';
import { logError } from '../core/log';

/** One image of a carousel; `path` is the complete image address (only it is shown). */
export interface Slide {
  title: string;
  desc: string;
  path: string;
}

/**
 * Image carousel of the detail screens: 1.1 slides per view starting at the second slide,
 * 20 px apart, autoplay every 3000 ms until the user swipes, dynamic black tappable bullets,
 * each image inside a zoom container. Renders nothing for an empty list.
 *
 * Whenever `slides` changes the carousel is rebuilt from scratch on the new list, so a
 * reload of the screen (every return to it) shows each image exactly once.
 *
 *   <app-slideshow [slides]="detail.slides()" />
 *
 * Swiper is imported only here, so it lands in the lazy chunks of the detail screens.
 * The few Swiper rules the carousel needs are below (the library's full style sheets would
 * not fit the component budget); they are scoped to this element.
 */
@Component({
  selector: 'app-slideshow',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-slideshow {
      display: block;
      --swiper-pagination-color: #000;
      --swiper-pagination-bullet-inactive-color: #000;
    }
    app-slideshow .swiper {
      position: relative;
      overflow: hidden;
      margin: 0 auto;
      padding: 0;
      z-index: 1;
    }
    app-slideshow .swiper-wrapper {
      position: relative;
      display: flex;
      align-items: flex-start;
      width: 100%;
      z-index: 1;
      box-sizing: content-box;
      transition-property: transform, height;
      transform: translate3d(0, 0, 0);
    }
    app-slideshow .swiper-horizontal {
      touch-action: pan-y;
    }
    app-slideshow .swiper-slide {
      position: relative;
      flex-shrink: 0;
      width: 100%;
      height: auto;
      transition-property: transform;
    }
    app-slideshow .swiper-zoom-container {
      display: flex;
      justify-content: center;
      align-items: center;
      width: 100%;
    }
    app-slideshow .slide-img {
      display: block;
      width: 100%;
      height: auto;
      margin-bottom: 24px;
      border-radius: 5px;
      box-shadow: 0 3px 8px rgba(0, 0, 0, 0.3);
    }
    app-slideshow .swiper-pagination {
      position: absolute;
      bottom: 4px;
      z-index: 10;
      text-align: center;
      transition: 300ms opacity;
    }
    app-slideshow .swiper-pagination-bullets-dynamic {
      left: 50%;
      overflow: hidden;
      white-space: nowrap;
      font-size: 0;
      transform: translateX(-50%);
    }
    app-slideshow .swiper-pagination-bullet {
      display: inline-block;
      width: 8px;
      height: 8px;
      margin: 0 4px;
      border-radius: 50%;
      background: var(--swiper-pagination-bullet-inactive-color);
      opacity: 0.2;
      cursor: pointer;
    }
    app-slideshow .swiper-pagination-bullets-dynamic .swiper-pagination-bullet {
      position: relative;
      transform: scale(0.33);
      transition:
        200ms transform,
        200ms left;
    }
    app-slideshow .swiper-pagination-bullet-active {
      opacity: 1;
      background: var(--swiper-pagination-color);
    }
    app-slideshow .swiper-pagination-bullets-dynamic .swiper-pagination-bullet-active,
    app-slideshow .swiper-pagination-bullets-dynamic .swiper-pagination-bullet-active-main {
      transform: scale(1);
    }
    app-slideshow .swiper-pagination-bullets-dynamic .swiper-pagination-bullet-active-prev,
    app-slideshow .swiper-pagination-bullets-dynamic .swiper-pagination-bullet-active-next {
      transform: scale(0.66);
    }
    app-slideshow .swiper-pagination-lock,
    app-slideshow .swiper-pagination-bullet:only-child {
      display: none;
    }
  `,
  template: `
    @if (slides().length > 0) {
      <div #container class="swiper" role="region" aria-roledescription="Karussell" aria-label="Bildergalerie">
        <div class="swiper-wrapper">
          @for (slide of slides(); track $index) {
            <div class="swiper-slide">
              <div class="swiper-zoom-container">
                <img class="slide-img" [src]="slide.path" [alt]="slide.title || 'Galeriebild ' + ($index + 1)" />
              </div>
            </div>
          }
        </div>
        <div class="swiper-pagination"></div>
      </div>
    }
  `,
})
export class Slideshow {
  readonly slides = input<readonly Slide[]>([]);

  private readonly container = viewChild<ElementRef<HTMLElement>>('container');
  private swiper?: Swiper;

  constructor() {
    // Runs after the slides of a new list are in the DOM: the old carousel goes, a new one
    // is built on exactly the slides shown now.
    afterRenderEffect(() => {
      const slides = this.slides();
      const el = this.container()?.nativeElement;
      this.teardown();
      if (el && slides.length > 0) this.build(el, slides.length);
    });
    inject(DestroyRef).onDestroy(() => this.teardown());
  }

  private build(el: HTMLElement, count: number): void {
    try {
      this.swiper = new Swiper(el, {
        modules: [Autoplay, Pagination, Zoom],
        slidesPerView: 1.1,
        spaceBetween: 20,
        initialSlide: Math.min(1, count - 1),
        autoHeight: true,
        autoplay: { delay: 3000, disableOnInteraction: true },
        pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: true, dynamicBullets: true },
        zoom: true,
      });
    } catch (e) {
      logError('Slideshow', 'build', 'carousel could not start', e);
    }
  }

  private teardown(): void {
    if (!this.swiper) return;
    try {
      this.swiper.destroy(true, true);
    } catch (e) {
      logError('Slideshow', 'teardown', 'carousel could not stop', e);
    }
    this.swiper = undefined;
  }
}
