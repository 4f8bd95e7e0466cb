/*
 * Drives the permission poll on fake timers, so that intervals of 8000 ms pass at once and each
 * check can be counted. The async timer calls also let pending promises settle, which is what
 * brings the answers into the recorded list before it is compared.
 */
import { PushPermission } from '../../platform/ports';
import { PermissionPoll } from './permission-poll';

describe('PermissionPoll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(answer: () => Promise<PushPermission> = async () => 'granted') {
    const check = vi.fn(answer);
    const answers: boolean[] = [];
    const poll = new PermissionPoll(check, (g) => answers.push(g), 8000);
    return { check, answers, poll };
  }

  it('asks at once and then every 8000 ms while active, without waiting for an answer', async () => {
    // A promise that never settles shows that the next check does not depend on the previous
    // answer.
    const { check, poll } = setup(() => new Promise<PushPermission>(() => undefined));
    poll.start(() => true);
    expect(check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(7999);
    expect(check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(16000);
    expect(check).toHaveBeenCalledTimes(4);
  });

  it('reports granted and any other state', async () => {
    const states: PushPermission[] = ['denied', 'granted', 'prompt'];
    const { answers, poll } = setup(async () => states.shift() ?? 'denied');
    poll.start(() => true);
    await vi.advanceTimersByTimeAsync(16000);
    expect(answers).toEqual([false, true, false]);
  });

  it('ends at the next wake-up once inactive', async () => {
    let active = true;
    const { check, poll } = setup();
    poll.start(() => active);
    // The timer is already set by now; its wake-up at 8000 ms sees the false flag, returns before
    // checking and sets no further timer.
    active = false;
    await vi.advanceTimersByTimeAsync(40000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('leaving and coming back within the interval keeps a single loop', async () => {
    const screen = { isCheckPnLoop: true };
    const { check, poll } = setup();
    poll.start(() => screen.isCheckPnLoop);
    await vi.advanceTimersByTimeAsync(3000);
    // left, and entered again before the wake-up at 8000 ms
    screen.isCheckPnLoop = false;
    screen.isCheckPnLoop = true;
    poll.start(() => screen.isCheckPnLoop);
    expect(check).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(24000);
    // One check at 0 ms and one at the restart at 3000 ms, then the new loop's at 11000, 19000 and
    // 27000 ms. A surviving first loop would add its own at 8000, 16000 and 24000 ms.
    expect(check).toHaveBeenCalledTimes(5);
  });

  it('a failing check changes nothing and the loop goes on', async () => {
    const { check, answers, poll } = setup(async () => {
      throw new Error('not available');
    });
    poll.start(() => true);
    await vi.advanceTimersByTimeAsync(8000);
    expect(check).toHaveBeenCalledTimes(2);
    // A rejection skips the answer callback, so a failure is not reported as a refusal.
    expect(answers).toEqual([]);
    poll.stop();
    await vi.advanceTimersByTimeAsync(80000);
    expect(check).toHaveBeenCalledTimes(2);
  });
});
