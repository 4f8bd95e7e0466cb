/*
 * Checks the order in which LoadCycle sends a request, raises the loading indicator and takes it
 * down. A stub controller and the request's handlers write into one shared list of steps, so each
 * expectation compares a whole sequence. The tests decide when creation, presentation and the
 * answer finish, and thereby play through the possible overlaps.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from './loading-controller';
import { of, Subject } from 'rxjs';
import { flush } from './testing/flush';
import { LoadCycle } from './load-cycle';

/**
 * A loading controller whose create() and present() finish only when the test lets them,
 * recording every step of the overlay next to the request's own steps.
 */
function setup() {
  const steps: string[] = [];
  let finishCreate!: () => void;
  let finishPresent!: () => void;
  // These two promises are gates: create() and present() hang on them until a test calls the
  // matching finish function.
  const created = new Promise<void>((r) => (finishCreate = r));
  const presented = new Promise<void>((r) => (finishPresent = r));
  const overlay = {
    present: async () => {
      steps.push('present');
      await presented;
      steps.push('shown');
    },
    dismiss: async () => void steps.push('dismissed'),
    remove: () => void steps.push('removed'),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: LoadingController,
        useValue: {
          create: async () => {
            steps.push('create');
            await created;
            return overlay;
          },
        },
      },
    ],
  });
  const cycle = TestBed.inject(LoadCycle);
  const answer = new Subject<string>();
  const run = cycle.run(
    'Test',
    () => {
      steps.push('request');
      return answer;
    },
    {
      answer: (v) => steps.push(`answer ${v}`),
      complete: () => steps.push('complete'),
      failed: () => steps.push('failed'),
    },
  );
  // next and complete both ask for dismissal, but `settled` lets only the first through, so
  // "dismissed" appears once.
  const reply = async (v: string) => {
    answer.next(v);
    answer.complete();
    await flush();
  };
  return { steps, run, reply, finishCreate: async () => (finishCreate(), flush()), finishPresent: async () => (finishPresent(), flush()) };
}

describe('LoadCycle', () => {
  it('sends the request before the indicator and keeps the indicator up while the request runs', async () => {
    const t = setup();
    // Nothing has been awaited yet: run() subscribes synchronously, while the indicator waits for
    // a queued microtask.
    expect(t.steps).toEqual(['request']);
    await t.finishCreate();
    await t.finishPresent();
    expect(t.steps).toEqual(['request', 'create', 'present', 'shown']);
    await t.reply('a');
    await t.run;
    expect(t.steps).toEqual(['request', 'create', 'present', 'shown', 'answer a', 'complete', 'dismissed']);
  });

  it('never presents an indicator whose request answered while it was being created', async () => {
    const t = setup();
    await flush();
    expect(t.steps).toEqual(['request', 'create']);
    // The answer settles the load while create() still hangs. Afterwards showIndicator sees the
    // load ended, removes the element and returns undefined, so there is nothing left to dismiss.
    await t.reply('a');
    await t.finishCreate();
    await t.run;
    expect(t.steps).toEqual(['request', 'create', 'answer a', 'complete', 'removed']);
  });

  it('dismisses an indicator that comes up after the answer as soon as it stands', async () => {
    const t = setup();
    await t.finishCreate();
    expect(t.steps).toEqual(['request', 'create', 'present']);
    await t.reply('a');
    // Dismissal is chained to the promise that resolves after present(), so it has to wait for
    // "shown".
    expect(t.steps).not.toContain('dismissed');
    await t.finishPresent();
    await t.run;
    expect(t.steps).toEqual(['request', 'create', 'present', 'answer a', 'complete', 'shown', 'dismissed']);
  });

  it('creates no indicator for an answer at hand and takes it down after a failure', async () => {
    const steps: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async () => (
              steps.push('create'),
              { present: async () => steps.push('shown'), dismiss: async () => steps.push('dismissed') }
            ),
          },
        },
      ],
    });
    const cycle = TestBed.inject(LoadCycle);
    // of('x') emits during the subscription, so the load is settled before the microtask that
    // would create the indicator.
    await cycle.run('Test', () => of('x'), { answer: (v) => steps.push(`answer ${v}`) });
    await flush();
    expect(steps).toEqual(['answer x']);

    // logError writes through console.warn; the stub keeps the expected failure out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = new Subject<string>();
    const done = cycle.run('Test', () => failing, { answer: () => undefined, failed: () => steps.push('failed') });
    await flush();
    failing.error(new Error('offline'));
    await done;
    // `done` resolves before the chained dismissal has run, so the queue must drain before the
    // check. The list still holds "answer x" from the first load.
    await flush();
    expect(steps).toEqual(['answer x', 'create', 'shown', 'failed', 'dismissed']);
  });
});
