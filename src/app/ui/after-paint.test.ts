/*
 * Queues four pieces, one of them dropped again, beside a live component and reads its DOM text
 * from inside the later pieces, so the recorded order also shows which render each piece came
 * after.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AfterPaintQueue } from './after-paint';

@Component({ template: '{{ n() }}', changeDetection: ChangeDetectionStrategy.OnPush })
class CounterView {
  readonly n = signal(0);
}

describe('AfterPaintQueue', () => {
  it('runs the pieces in order, each in a task of its own after the render the one before asked for; a dropped piece never runs', async () => {
    const fixture = TestBed.createComponent(CounterView);
    await fixture.whenStable();
    const counter = fixture.componentInstance;
    const text = () => (fixture.nativeElement as HTMLElement).textContent;
    const seen: string[] = [];
    const queue = TestBed.inject(AfterPaintQueue);
    queue.add(() => {
      counter.n.set(1);
      // This microtask runs before the next timer task, so its entry comes first only if the
      // second piece waits for a task of its own.
      void Promise.resolve().then(() => seen.push('end of the first task'));
    });
    queue.add(() => {
      seen.push(`second sees ${text()}`);
      counter.n.set(2);
    });
    const drop = queue.add(() => seen.push('dropped'));
    queue.add(() => seen.push(`last sees ${text()}`));
    drop();
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual(['end of the first task', 'second sees 1', 'last sees 2']);
  });
});
