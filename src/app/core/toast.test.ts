import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core/components';
import { Toaster } from './toast';

function setup(create: (o: ToastOptions) => Promise<{ present(): Promise<void> }>) {
  TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: { create } }] });
  return TestBed.inject(Toaster);
}

describe('Toaster', () => {
  it.each<[boolean, number | undefined, Partial<ToastOptions>]>([
    [true, undefined, { color: 'success', duration: 2000 }],
    [false, 3000, { color: 'warning', duration: 3000 }],
  ])('a notice with ok=%s and duration %s is shown at the top', async (ok, duration, expected) => {
    const shown: ToastOptions[] = [];
    const toaster = setup(async (o) => ({ present: async () => void shown.push(o) }));
    await toaster.present('Netzwerk: online', ok, duration);
    expect(shown).toEqual([{ message: 'Netzwerk: online', position: 'top', ...expected }]);
  });

  it('a toast that cannot be shown is logged, never thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toaster = setup(() => Promise.reject(new Error('no overlay')));
    await expect(toaster.present('x', true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[Toaster] present: toast failed', 'Error: no overlay');
    warn.mockRestore();
  });
});
