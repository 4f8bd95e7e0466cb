import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';
import { logError } from '../core/log';

/**
 * Lets the keyboard reach the scroll box of an `ion-content`, so that its text can be
 * scrolled with the arrow keys even when it holds nothing focusable (a detail whose record
 * has no link, or the no-data card on a small screen). The scroll box lives in the
 * component's shadow root, where a template cannot give it a tabindex.
 *
 *   <ion-content appScrollFocus>
 */
@Directive({ selector: 'ion-content[appScrollFocus]' })
export class ScrollFocus {
  private readonly host = inject<ElementRef<HTMLIonContentElement>>(ElementRef);

  constructor() {
    afterNextRender(() => {
      const content = this.host.nativeElement;
      void Promise.resolve(content.componentOnReady?.())
        .then(() => content.getScrollElement())
        .then((scroller) => {
          if (!scroller.hasAttribute('tabindex')) scroller.setAttribute('tabindex', '0');
        })
        .catch((e: unknown) => logError('ScrollFocus', 'init', 'scroll box not reached', e));
    });
  }
}
