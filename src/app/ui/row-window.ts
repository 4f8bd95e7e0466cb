import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  linkedSignal,
  signal,
  output,
  Signal,
  untracked,
} from '@angular/core';
import { AfterPaintQueue } from './after-paint';

/** Rows rendered at once and added per step. */
export const ROW_PAGE = 30;
/**
 * Rows of the very first paint of a list: a little more than a phone's screen holds (about
 * nine rows at 844 px). The rest of the first page follows after that frame, `ROW_STEP` rows
 * at a time.
 */
export const ROW_FIRST_PAGE = 12;
/**
 * Rows added at a time while a list is short of its first page: the rest of that page comes
 * in steps of this size, one browser task each, so that no single render of it blocks a tap.
 */
export const ROW_STEP = 6;

/**
 * The part of a displayed list that is rendered: the first `page` rows, growing by `page`
 * with `showMore()` as the user scrolls towards the end. Creating a row is what costs time,
 * so a list of thousands renders only what can be seen, and the first rows a screen ever
 * shows come in steps: a screenful (`ROW_FIRST_PAGE`), painted, then the rest of the page
 * `ROW_STEP` rows at a time, a task each, through `AfterPaintQueue` (only where the window is
 * created in an injection context, as screens do). Whenever the displayed list is published
 * again (load, search, sort, subset) the window starts over at the first page, unless
 * `restart` is false: a list that changes by single entries (the inbox: one message read,
 * removed or added) keeps the rows rendered.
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
    const injector = currentInjector();
    // Until the first rows have been painted, a (re)start shows a screenful only.
    const opening = signal(injector !== null && ROW_FIRST_PAGE < page);
    const start = () => (untracked(opening) ? ROW_FIRST_PAGE : page);
    this.limit = restart ? linkedSignal({ source, computation: start }) : signal(start());
    this.rows = computed(() => {
      const all = source();
      const limit = this.limit();
      return all.length <= limit ? all : all.slice(0, limit);
    });
    this.hasMore = computed(() => source().length > this.limit());
    if (injector && opening()) this.fillAfterFirstPaint(injector, opening);
  }

  /** Renders the next page of rows (the next step of the first page while that is cut short). */
  showMore(): void {
    if (this.hasMore()) this.limit.update((n) => (n < this.page ? Math.min(this.page, n + ROW_STEP) : n + this.page));
  }

  private fillAfterFirstPaint(injector: Injector, opening: ReturnType<typeof signal<boolean>>): void {
    const queue = injector.get(AfterPaintQueue);
    let drop = () => {};
    const step = () => {
      opening.set(false);
      const n = untracked(this.limit);
      if (n >= this.page || !untracked(this.hasMore)) return;
      this.showMore();
      if (untracked(this.limit) < this.page) drop = queue.add(step);
    };
    const shown = effect(
      () => {
        if (!this.rows().length) return;
        shown.destroy();
        // once the screenful is painted
        drop = queue.addAfterNextPaint(step, injector);
      },
      { injector },
    );
    injector.get(DestroyRef).onDestroy(() => {
      shown.destroy();
      drop();
    });
  }
}

/** The injector of the injection context the caller runs in, or null outside one. */
function currentInjector(): Injector | null {
  try {
    return inject(Injector);
  } catch {
    return null;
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
