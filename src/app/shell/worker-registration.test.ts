/*
 * Drives `afterFirstScreen` with hand-fed router events, a `whenStable` promise settled on demand
 * and fake timers, and counts how often it emits. The async timer calls also let promise callbacks
 * run between timers.
 */
import { NavigationEnd, NavigationError, NavigationStart, Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, WORKER_LATEST_MS, WORKER_PAUSE_MS } from './worker-registration';

describe('afterFirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start() {
    const events = new Subject<RouterEvent>();
    let stable!: () => void;
    const whenStable = vi.fn(() => new Promise<void>((r) => (stable = r)));
    let ready = 0;
    afterFirstScreen({ events }, { whenStable }).subscribe(() => ready++);
    // `stable` is wrapped because the resolver is assigned only when `whenStable` is called;
    // calling it earlier would throw.
    return { events, stable: () => stable(), whenStable, ready: () => ready };
  }

  it('waits for the first navigation, then for a settled app, then for the pause', async () => {
    const s = start();
    s.events.next(new NavigationStart(1, '/members/home'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.whenStable).not.toHaveBeenCalled();

    s.events.next(new NavigationEnd(1, '/members/home', '/members/home'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.ready()).toBe(0); // answers still pending

    s.stable();
    // One millisecond short of the pause, then the last one, pins the exact moment.
    await vi.advanceTimersByTimeAsync(WORKER_PAUSE_MS - 1);
    expect(s.ready()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.ready()).toBe(1);

    // once only, also when later navigations settle
    s.events.next(new NavigationEnd(2, '/members/mine', '/members/mine'));
    // Long enough for the upper time limit to run out as well, which must not emit a second time.
    await vi.advanceTimersByTimeAsync(WORKER_LATEST_MS);
    expect(s.ready()).toBe(1);
  });

  it('counts a failed first navigation as ended', async () => {
    const s = start();
    s.events.next(new NavigationError(1, '/nirgends', new Error('no route')));
    // Works only if the failed navigation has already led to a `whenStable` call, synchronously
    // with the event.
    s.stable();
    await vi.advanceTimersByTimeAsync(WORKER_PAUSE_MS);
    expect(s.ready()).toBe(1);
  });

  it('registers at the latest after 30 s when the app never settles', async () => {
    const s = start();
    s.events.next(new NavigationEnd(1, '/', '/'));
    await vi.advanceTimersByTimeAsync(WORKER_LATEST_MS - 1);
    expect(s.ready()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.ready()).toBe(1);
    // Settling after the time limit has fired must not emit again.
    s.stable();
    await vi.advanceTimersByTimeAsync(WORKER_PAUSE_MS);
    expect(s.ready()).toBe(1);
  });
});
