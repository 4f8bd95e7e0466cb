/*
 * Pins down how many rows RowWindow renders at first, how it grows and when it starts over. Cases
 * with an explicit page size of 10 build it directly and see plain paging. The cases on a screen
 * build it in an injection context with a queue run by hand, which brings in the smaller first
 * screenful and its stepwise filling.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AfterPaintQueue } from './after-paint';
import { ROW_FIRST_PAGE, ROW_PAGE, ROW_STEP, RowWindow } from './row-window';

const list = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

describe('RowWindow', () => {
  // The edge lies between 10 and 11: a list that exactly fills the page has nothing waiting.
  it.each([
    [0, 0, false],
    [3, 3, false],
    [10, 10, false],
    [11, 10, true],
  ])('a list of %i renders %i rows first (more waiting: %s)', (n, shown, more) => {
    const w = new RowWindow(signal(list(n)), 10);
    expect(w.rows().length).toBe(shown);
    expect(w.hasMore()).toBe(more);
  });

  describe('on a screen', () => {
    /** Runs the queued pieces when the test says so. */
    class StepQueue extends AfterPaintQueue {
      /**
       * Jobs wait here until a case runs them. The function `add` returns takes a job out again,
       * and does nothing if it has already been shifted off.
       */
      readonly queued: (() => void)[] = [];
      override add(job: () => void): () => void {
        this.queued.push(job);
        return () => {
          const i = this.queued.indexOf(job);
          if (i >= 0) this.queued.splice(i, 1);
        };
      }
    }
    let queue: StepQueue;
    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [{ provide: AfterPaintQueue, useClass: StepQueue }] });
      queue = TestBed.inject(AfterPaintQueue) as unknown as StepQueue;
    });

    it('the first rows ever shown come as a screenful, the rest of the page after that frame a step per task; later publishes show the whole page', async () => {
      const source = signal<readonly { i: number }[]>([]);
      const w = TestBed.runInInjectionContext(() => new RowWindow(source));
      // Runs the effects while the list is still empty, so the 100 entries set next are the first
      // rows ever shown.
      TestBed.tick();
      source.set(list(100));
      expect(w.rows().length).toBe(ROW_FIRST_PAGE);
      expect(w.hasMore()).toBe(true);
      TestBed.tick();
      const seen: number[] = [];
      for (let n = ROW_FIRST_PAGE; n < ROW_PAGE; n += ROW_STEP) {
        await vi.waitFor(() => expect(queue.queued.length).toBe(1));
        // Taken off before it runs, so a follow-up job it queues is the single one the next round
        // waits for.
        queue.queued.shift()!();
        seen.push(w.rows().length);
      }
      // Literal lengths: a change to the row constants has to be carried over here and in the
      // scroll case below.
      expect(seen).toEqual([18, 24, 30]);
      expect(queue.queued).toEqual([]);
      w.showMore();
      expect(w.rows().length).toBe(2 * ROW_PAGE);
      source.set(list(99));
      // The republished list starts at the full page, no longer at the first screenful.
      expect(w.rows().length).toBe(ROW_PAGE);
    });

    it('a scroll before the rest of the first page came goes on in steps up to that page, then page by page', () => {
      const w = TestBed.runInInjectionContext(() => new RowWindow(signal(list(100))));
      const lengths = [w.rows().length];
      // No queued job is run here, so the growth comes from `showMore` alone.
      for (let i = 0; i < 4; i++) {
        w.showMore();
        lengths.push(w.rows().length);
      }
      expect(lengths).toEqual([ROW_FIRST_PAGE, 18, 24, ROW_PAGE, 2 * ROW_PAGE]);
    });

    it('stops filling when the screen goes', async () => {
      const source = signal(list(100));
      const w = TestBed.runInInjectionContext(() => new RowWindow(source));
      TestBed.tick();
      await vi.waitFor(() => expect(queue.queued.length).toBe(1));
      // Destroys the injector; the pending job must leave the queue, which `queue` still refers
      // to.
      TestBed.resetTestingModule();
      expect(queue.queued).toEqual([]);
      expect(w.rows().length).toBe(ROW_FIRST_PAGE);
    });
  });

  it('grows page by page up to the whole list, keeping the entries themselves', () => {
    const items = list(25);
    const w = new RowWindow(signal(items), 10);
    w.showMore();
    expect(w.rows()).toEqual(items.slice(0, 20));
    expect(w.rows()[19]).toBe(items[19]);
    w.showMore();
    // 25 entries at 10 a page: 20 after one call, then all. `toBe` demands the source array
    // itself, not a copy.
    expect(w.rows()).toBe(items);
    expect(w.hasMore()).toBe(false);
    w.showMore();
    expect(w.rows()).toBe(items);
  });

  it('starts over at the first page whenever the list is published again, even the same array', () => {
    const items = list(50);
    // Without this `equal`, setting the same array again would count as no change and the window
    // would not restart.
    const source = signal<readonly { i: number }[]>(items, { equal: () => false });
    const w = new RowWindow(source, 10);
    w.showMore();
    w.showMore();
    expect(w.rows().length).toBe(30);
    source.set(items); // e.g. sorted in place
    expect(w.rows().length).toBe(10);
    w.showMore();
    source.set(items.slice(0, 15)); // a search result
    expect(w.rows()).toEqual(items.slice(0, 10));
    w.showMore();
    expect(w.rows().length).toBe(15);
  });

  it('keeps the rendered rows across publishes when asked not to restart', () => {
    const source = signal<readonly { i: number }[]>(list(50), { equal: () => false });
    // With `false` as third argument the window stays at 20 rows: 49 entries still show 20, and 15
    // entries show all 15.
    const w = new RowWindow(source, 10, false);
    w.showMore();
    source.set(list(49)); // one entry removed
    expect(w.rows().length).toBe(20);
    source.set(list(15));
    expect(w.rows().length).toBe(15);
    expect(w.hasMore()).toBe(false);
  });
});
