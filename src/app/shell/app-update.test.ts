/*
 * Runs AppUpdate against service worker streams that the tests feed by hand and a toast controller
 * that records its calls. setup() wires the fakes, starts the service and returns the streams; a
 * test pushes an event, flushes so that the asynchronous prompt can finish, and then reads the
 * recorded toasts. Activation and reload write to one shared list of steps, which makes their
 * order checkable. The last two tests build their own providers, one with the worker disabled and
 * one without it.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '../core/toast-controller';
import type { ToastOptions } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { flush } from '../platform/testing/test-providers';
import { AppUpdate, PAGE_RELOAD } from './app-update';

/** A toast controller that keeps what it was asked to show; `dismiss` ends the last toast. */
class FakeToasts {
  readonly created: ToastOptions[] = [];
  /**
   * Holds the resolver of the latest toast only; creating another toast replaces it, so an earlier
   * one could no longer be closed.
   */
  private dismissed?: () => void;
  async create(options: ToastOptions) {
    this.created.push(options);
    // A promise runs its executor at once, so the resolver is in place before create() returns.
    // The promise stays pending until dismiss(), and for that long AppUpdate counts the notice as
    // open.
    const done = new Promise<void>((r) => (this.dismissed = r));
    return { present: async () => undefined, onDidDismiss: () => done };
  }
  dismiss() {
    this.dismissed?.();
  }
  /** Runs the handler of the button with this text, as a tap does. */
  tap(text: string) {
    const buttons = this.created.at(-1)?.buttons ?? [];
    const button = buttons.find((b) => typeof b !== 'string' && b.text === text);
    // A missing button fails the test with its text named. The string check repeats the one in
    // find() because the type still allows plain string buttons here.
    if (!button || typeof button === 'string') throw new Error(`no button "${text}"`);
    // The handler's work is not awaited, so a test has to flush after a tap before it looks at the
    // steps.
    void button.handler?.();
  }
}

function setup(activate: () => Promise<boolean> = async () => true) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  const steps: string[] = [];
  const sw = {
    isEnabled: true,
    versionUpdates,
    unrecoverable,
    activateUpdate: () => {
      // Recorded before activate() is called, so an activation that rejects still leaves its step
      // in the list.
      steps.push('activate');
      return activate();
    },
  };
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: sw },
      { provide: ToastController, useValue: toasts },
      { provide: PAGE_RELOAD, useValue: () => steps.push('reload') },
    ],
  });
  // Subscribes to both streams. A plain Subject replays nothing, so events count only when pushed
  // after setup() has returned.
  TestBed.inject(AppUpdate).start();
  return { versionUpdates, unrecoverable, toasts, steps };
}

const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

describe('AppUpdate', () => {
  // the notice loads its toast component on first use; load it once up front
  beforeAll(async () => {
    await import('../core/toast-controller');
    await import('./update-icons');
  });

  // Only VERSION_READY leads to a notice. A failed installation is logged, and the other two types
  // match no branch.
  it.each<[string, VersionEvent, number]>([
    ['a ready version', ready, 1],
    ['a detected version (still loading)', { type: 'VERSION_DETECTED', version: { hash: 'b' } }, 0],
    ['no new version', { type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } }, 0],
    ['a failed installation', { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'disk full' }, 0],
  ])('%s gives %i notices', async (_, event, notices) => {
    const { versionUpdates, toasts } = setup();
    versionUpdates.next(event);
    await flush();
    expect(toasts.created.length).toBe(notices);
  });

  it('offers the reload, and the button activates the new version before reloading', async () => {
    const { versionUpdates, toasts, steps } = setup();
    versionUpdates.next(ready);
    await flush();
    expect(toasts.created[0]).toMatchObject({ message: 'Eine neue Version ist verfügbar.', position: 'top' });
    // Ionic closes a toast by itself only when its duration is above 0, so unset and 0 both mean
    // that it stays until answered.
    expect(toasts.created[0].duration ?? 0).toBe(0);
    // Showing the notice must not activate anything; both steps wait for the tap.
    expect(steps).toEqual([]);
    toasts.tap('Neu laden');
    await flush();
    expect(steps).toEqual(['activate', 'reload']);
  });

  it('reloads even when the activation fails', async () => {
    // The rejection is caught inside activate(), which then goes on to the reload, so the steps
    // are the same as after a success.
    const { versionUpdates, toasts, steps } = setup(() => Promise.reject(new Error('gone')));
    versionUpdates.next(ready);
    await flush();
    toasts.tap('Neu laden');
    await flush();
    expect(steps).toEqual(['activate', 'reload']);
  });

  it('shows one notice at a time, and a new one after the first was closed', async () => {
    const { versionUpdates, unrecoverable, toasts } = setup();
    // Three events arrive before any notice exists. The first sets the prompting flag
    // synchronously, ahead of the imports, so the other two return at once and one toast is
    // created.
    versionUpdates.next(ready);
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    versionUpdates.next(ready);
    await flush();
    expect(toasts.created.length).toBe(1);
    toasts.dismiss();
    // The flag is cleared in a promise callback after the dismissal; without this flush the next
    // event could still find it set and be dropped.
    await flush();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    await flush();
    expect(toasts.created.length).toBe(2);
  });

  it('shows no notice and reloads nothing without a registered worker (native shells, development builds)', async () => {
    // the worker's updates are disabled, yet its streams report a ready version and a broken cache
    const versionUpdates = new Subject<VersionEvent>();
    const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
    const steps: string[] = [];
    // push() returns the new length, so the comparison only turns it into the boolean that
    // activateUpdate() resolves to.
    const sw = { isEnabled: false, versionUpdates, unrecoverable, activateUpdate: async () => steps.push('activate') > 0 };
    const toasts = new FakeToasts();
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: sw },
        { provide: ToastController, useValue: toasts },
        { provide: PAGE_RELOAD, useValue: () => steps.push('reload') },
      ],
    });
    TestBed.inject(AppUpdate).start();
    versionUpdates.next(ready);
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    await flush();
    expect(toasts.created).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('starts without the worker service at all', async () => {
    const toasts = new FakeToasts();
    // No SwUpdate provider is listed. AppUpdate injects it as optional, so it can still be built,
    // and start() returns at its first check.
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: PAGE_RELOAD, useValue: () => undefined },
      ],
    });
    TestBed.inject(AppUpdate).start();
    await flush();
    expect(toasts.created).toEqual([]);
  });
});
