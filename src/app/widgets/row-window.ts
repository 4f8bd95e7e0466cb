import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  linkedSignal,
  input,
  signal,
  output,
  Signal,
} from '@angular/core';

/** Rows rendered at once and added per step. */
export const ROW_PAGE = 30;

/** The least height of a list row this rule counts with, in CSS pixels. */
const SCREEN_ROW_PX = 64;

/**
 * Rows that fill the window's height: the first page of a list that appears from nothing.
 * The rest of the page follows at once, in the next frame (the sentinel below is within a
 * screen of the end), so the first rows are painted without waiting for rows nobody sees yet.
 */
export function screenRows(page = ROW_PAGE): number {
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return Math.min(page, Math.max(1, Math.ceil(height / SCREEN_ROW_PX)));
}

/**
 * The part of a displayed list that is rendered: the first `page` rows, growing page by page
 * with `showMore()` as the user scrolls towards the end. Creating a row (an Ionic item with
 * its label and badge) is what costs time, so a list of thousands renders only what can be
 * seen. A list that appears where there were no rows (the first answer, a search after one
 * without hits) starts with `first` rows, a screenful, and fills up to the page from there.
 * Whenever the displayed list is published again (search, sort, subset) the window starts
 * over at the first page, unless `restart` is false: a list that changes by single entries
 * (the inbox: one message read, removed or added) keeps the rows rendered.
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
  /** True while the rendered rows end inside a page: the rest of it follows once they are painted. */
  readonly pageOpen: Signal<boolean>;
  private readonly limit;

  constructor(
    source: Signal<readonly T[]>,
    private readonly page = ROW_PAGE,
    restart = true,
    first = page,
  ) {
    this.limit = restart
      ? linkedSignal<readonly T[], number>({
          source,
          // rows on screen before: they are reused, so the whole page comes at once
          computation: (_, previous) => (previous?.source.length ? page : first),
        })
      : signal(first);
    this.rows = computed(() => {
      const all = source();
      const limit = this.limit();
      return all.length <= limit ? all : all.slice(0, limit);
    });
    this.hasMore = computed(() => source().length > this.limit());
    this.pageOpen = computed(() => this.hasMore() && this.limit() % page !== 0);
  }

  /** Renders the rows up to the end of the next page. */
  showMore(): void {
    if (this.hasMore()) this.limit.update((n) => (Math.floor(n / this.page) + 1) * this.page);
  }
}

/**
 * Placed after the rendered rows while more are waiting: asks for the next page when it
 * comes within a screen of the visible part of the list, and again after each page as long as it
 * stays that close (tall screens, fast scrolling). With `fill` set (the window's `pageOpen`) it
 * also asks once the rows shown have been painted, so a first screenful is followed by the
 * rest of its page in the next task.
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
  readonly fill = input(false);

  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let fillFrame = 0;
    let fillTimer: ReturnType<typeof setTimeout> | undefined;
    effect(() => {
      if (!this.fill()) return;
      // the frame's callbacks run before its paint, a task queued from there after it
      cancelAnimationFrame(fillFrame);
      fillFrame = requestAnimationFrame(() => {
        clearTimeout(fillTimer);
        fillTimer = setTimeout(() => this.more.emit());
      });
    });
    inject(DestroyRef).onDestroy(() => {
      cancelAnimationFrame(fillFrame);
      clearTimeout(fillTimer);
    });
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
