import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  linkedSignal,
  signal,
  output,
  Signal,
} from '@angular/core';

/** Rows rendered at once and added per step. */
export const ROW_PAGE = 30;

/**
 * The part of a displayed list that is rendered: the first `page` rows, growing by `page`
 * with `showMore()` as the user scrolls towards the end. Creating a row (an Ionic item with
 * its label and badge) is what costs time, so a list of thousands renders only what can be
 * seen. Whenever the displayed list is published again (load, search, sort, subset) the
 * window starts over at the first page, unless `restart` is false: a list that changes by
 * single entries (the inbox: one message read, removed or added) keeps the rows rendered.
 *
 * The list itself stays whole: counts, search, sort and favourites work on `source`.
 * Templates track these rows by position (`track $index`): after a search or a sort the rows
 * already on screen take the texts of their new entries instead of being created anew.
 */
export class RowWindow<T> {
  /** Rows to render; the displayed list itself when it fits. */
  readonly rows: Signal<readonly T[]>;
  /** True while rows of the displayed list are not rendered yet. */
  readonly hasMore: Signal<boolean>;
  private readonly limit;

  constructor(
    source: Signal<readonly T[]>,
    private readonly page = ROW_PAGE,
    restart = true,
  ) {
    this.limit = restart ? linkedSignal({ source, computation: () => page }) : signal(page);
    this.rows = computed(() => {
      const all = source();
      const limit = this.limit();
      return all.length <= limit ? all : all.slice(0, limit);
    });
    this.hasMore = computed(() => source().length > this.limit());
  }

  /** Renders the next page of rows. */
  showMore(): void {
    if (this.hasMore()) this.limit.update((n) => n + this.page);
  }
}

/**
 * Placed after the rendered rows while more are waiting: asks for the next page when it
 * comes within a screen of the visible part of the list, and again after each page as long as it
 * stays that close (tall screens, fast scrolling).
 */
@Component({
  selector: 'app-more-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
      height: 1px;
    }
  `,
  host: { 'aria-hidden': 'true' },
  template: '',
})
export class MoreRows {
  readonly more = output<void>();

  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    if (typeof IntersectionObserver === 'undefined') return;
    let frame = 0;
    let observer: IntersectionObserver | undefined;
    let gone = false;
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      cancelAnimationFrame(frame);
      observer?.disconnect();
    });
    const start = (root: Element | null) => {
      if (gone) return;
      const io = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          this.more.emit();
          // Observing afresh reports the state once more after the new rows are laid out.
          cancelAnimationFrame(frame);
          frame = requestAnimationFrame(() => {
            io.unobserve(el);
            io.observe(el);
          });
        },
        // The margin counts from the scroll container: the rows inside it are clipped to it.
        { root, rootMargin: '0px 0px 100% 0px' },
      );
      observer = io;
      io.observe(el);
    };
    const content = el.closest('ion-content') as (HTMLElement & { getScrollElement?(): Promise<HTMLElement> }) | null;
    if (content?.getScrollElement) {
      content.getScrollElement().then(start, () => start(null));
    } else {
      start(null);
    }
  }
}
