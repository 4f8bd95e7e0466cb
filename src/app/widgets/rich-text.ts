import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { logError } from '../core/log';
import { webUrl } from '../core/safe-url';
import { UrlLauncher } from '../platform/ports';

/**
 * The description as rich text. The markup goes through Angular's `[innerHTML]` sanitiser,
 * so nothing in it runs. Links are not followed by the web view: a tap opens the address
 * through the URL launcher when it is http(s) and does nothing otherwise.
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
  template: `<div [innerHTML]="html()"></div>`,
})
export class RichText {
  private readonly launcher = inject(UrlLauncher);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly html = input('');

  onClick(event: Event): void {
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
