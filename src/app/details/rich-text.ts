import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ENVIRONMENT } from '../core/environment';
import { logError } from '../core/log';
import { webUrl } from '../core/safe-url';
import { UrlLauncher } from '../platform/ports';
import { mediaOrigins, ownMediaOnly } from './own-media';

/**
 * The description as rich text. The markup goes through Angular's HTML sanitiser, so nothing
 * in it runs, and then through `ownMediaOnly`, so its images and media load only from the
 * image host and the app's own origin. Links are not followed by the web view: a tap opens
 * the address through the URL launcher when it is http(s) and does nothing otherwise.
 */
@Component({
  selector: 'app-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'rich-text', '(click)': 'onClick($event)' },
  styles: `
    :host {
      display: block;
      overflow-wrap: anywhere;
    }
  `,
  template: `<div [innerHTML]="markup()"></div>`,
})
export class RichText {
  private readonly launcher = inject(UrlLauncher);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly base = inject(DOCUMENT).baseURI;
  private readonly origins = mediaOrigins(inject(ENVIRONMENT).images, this.base);
  readonly html = input('');
  protected readonly markup = computed(() =>
    ownMediaOnly(this.sanitizer.sanitize(SecurityContext.HTML, this.html()) ?? '', this.origins, this.base),
  );

  protected onClick(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const anchor = target?.closest('a');
    if (!anchor || !this.host.nativeElement.contains(anchor)) return;
    event.preventDefault();
    const url = webUrl(anchor.getAttribute('href'));
    if (!url) {
      logError('RichText', 'open', 'link is not http(s), nothing opened');
      return;
    }
    this.launcher.open(url).catch((e) => logError('RichText', 'open', 'launcher failed', e));
  }
}
