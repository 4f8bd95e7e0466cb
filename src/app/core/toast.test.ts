/*
 * Runs the real Toaster against a fake controller, so the tests can ask what is on screen without
 * an Ionic overlay. The setup function wires that controller and a router with two blank routes; a
 * test then presents toasts or navigates, and the list of made toasts is reduced to the messages
 * still visible. Besides options and error handling, the tests cover ordering: which toast
 * survives when another toast or a navigation overtakes it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ToastController } from './toast-controller';
import type { ToastOptions } from '@ionic/core/components';
import { Toaster } from './toast';

/** A toast as the controller makes it: records whether it is shown. */
class FakeToast {
  shown = false;
  dismissed = false;
  private done!: () => void;
  /**
   * The executor runs at once, while the fields are being initialised, and stores the resolver.
   * The resolver field has to be declared first: as a native class field declared later it would
   * be reset to undefined.
   */
  private readonly gone = new Promise<void>((r) => (this.done = r));
  constructor(readonly options: ToastOptions) {}
  async present() {
    this.shown = true;
  }
  async dismiss() {
    // Dismissing before present or a second time changes nothing, so onDidDismiss settles once,
    // after a toast that was really up.
    if (!this.shown || this.dismissed) return false;
    this.dismissed = true;
    this.done();
    return true;
  }
  onDidDismiss() {
    return this.gone;
  }
}

@Component({ template: '' })
class BlankPage {}

function setup(create?: (o: ToastOptions) => Promise<unknown>) {
  const made: FakeToast[] = [];
  // push returns the new length, so minus 1 is the index of the toast just added: the first push
  // gives 1 and reads made[0].
  const make = create ?? (async (o: ToastOptions) => made[made.push(new FakeToast(o)) - 1]);
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: { create: make } },
      provideRouter([
        { path: 'a', component: BlankPage },
        { path: 'b', component: BlankPage },
      ]),
    ],
  });
  // Injecting the Toaster here subscribes it to the router before a test navigates.
  return { toaster: TestBed.inject(Toaster), router: TestBed.inject(Router), made };
}

const showing = (made: FakeToast[]) => made.filter((t) => t.shown && !t.dismissed).map((t) => t.options.message);

describe('Toaster', () => {
  it.each<[boolean, number | undefined, Partial<ToastOptions>]>([
    [true, undefined, { color: 'success', duration: 2000 }],
    [false, 3000, { color: 'warning', duration: 3000 }],
  ])('a notice with ok=%s and duration %s is shown at the top', async (ok, duration, expected) => {
    const { toaster, made } = setup();
    await toaster.present('Netzwerk: online', ok, duration);
    // toEqual skips undefined properties, so positionAnchor, undefined without an ion-header in
    // the document, need not be listed.
    expect(made.map((t) => t.options)).toEqual([{ message: 'Netzwerk: online', position: 'top', ...expected }]);
    expect(showing(made)).toEqual(['Netzwerk: online']);
  });

  it('a second toast replaces the first', async () => {
    const { toaster, made } = setup();
    await toaster.present('eins', true);
    await toaster.present('zwei', false);
    expect(showing(made)).toEqual(['zwei']);
    await toaster.present('drei', true);
    expect(showing(made)).toEqual(['drei']);
  });

  it('two toasts asked for at once end with the later one', async () => {
    const { toaster, made } = setup();
    // Both calls take their turn number before either toast is made. The first holds 1, finds the
    // counter at 2 and returns without presenting.
    await Promise.all([toaster.present('eins', true), toaster.present('zwei', true)]);
    expect(showing(made)).toEqual(['zwei']);
  });

  it('a screen change dismisses the toast of the screen left behind, and later toasts show again', async () => {
    const { toaster, router, made } = setup();
    await router.navigateByUrl('/a');
    await toaster.present('Link kopiert', true);
    await router.navigateByUrl('/b');
    expect(showing(made)).toEqual([]);
    await toaster.present('Kalenderdatei gespeichert', true);
    expect(showing(made)).toEqual(['Kalenderdatei gespeichert']);
  });

  it('a toast still being made when the screen changes is not put up', async () => {
    const { toaster, router, made } = setup();
    await router.navigateByUrl('/a');
    // Not awaited on purpose: the navigation has to start while present is still waiting for its
    // toast.
    const asked = toaster.present('Link kopiert', true);
    await router.navigateByUrl('/b');
    await asked;
    expect(showing(made)).toEqual([]);
  });

  it('a toast that cannot be shown is logged, never thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { toaster } = setup(() => Promise.reject(new Error('no overlay')));
    await expect(toaster.present('x', true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Toaster] present: toast failed', 'Error: no overlay');
    warn.mockRestore();
  });
});
