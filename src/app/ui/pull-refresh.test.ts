/*
 * Steps PullRefresh through its 500 ms delay on a fake clock, with `work` and the refresher's
 * `complete` writing to one shared list, so that their order shows as well as their timing.
 */
import { TestBed } from '@angular/core/testing';
import { PullRefresh } from './pull-refresh';

describe('PullRefresh', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  function setup() {
    TestBed.configureTestingModule({});
    const refresh = TestBed.runInInjectionContext(() => new PullRefresh(500));
    const calls: string[] = [];
    const event = { target: { complete: () => calls.push('complete') } } as unknown as Event;
    return { refresh, calls, event, work: () => calls.push('work') };
  }

  it('runs the work and then closes the refresher once the delay is over', () => {
    const { refresh, calls, event, work } = setup();
    refresh.handle(event, work);
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['work', 'complete']);
  });

  it('drops a pending refresh when the screen goes', () => {
    const { refresh, calls, event, work } = setup();
    refresh.handle(event, work);
    // Destroys the injector the instance was built in; its destroy callback clears the timer, so
    // even twice the delay runs nothing.
    TestBed.resetTestingModule();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });
});
