/*
 * Renders MenuButton against a substitute MenuController and checks its label, icon and click.
 * Each case hands `setup` a toggle that resolves or rejects; `setup` records the call in `calls`
 * before passing it on, and returns that list with the button.
 */
import { TestBed } from '@angular/core/testing';
import { DOCUMENT } from '@angular/common';
import { MenuController } from '../core/menu-controller';
import { MenuButton } from './menu-button';

/** The button with a menu controller whose toggle resolves or fails as the case says. */
function setup(toggle: () => Promise<boolean>, ios = false) {
  const calls: string[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: MenuController, useValue: { toggle: () => (calls.push('toggle'), toggle()) } }],
  });
  // Has to come before the component is created: MenuButton reads the class once, in a field
  // initialiser.
  TestBed.inject(DOCUMENT).documentElement.classList.toggle('ios', ios);
  const fixture = TestBed.createComponent(MenuButton);
  fixture.detectChanges();
  const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
  return { calls, button };
}

describe('MenuButton', () => {
  afterEach(() => document.documentElement.classList.remove('ios'));

  it('is one named button that toggles the menu, with the icon of the look', () => {
    for (const ios of [false, true]) {
      // A module that has already created a component can't be configured again, so each round
      // starts fresh.
      TestBed.resetTestingModule();
      const t = setup(async () => true, ios);
      expect(t.button.getAttribute('aria-label')).toBe('Menü öffnen');
      expect(t.button.querySelector('svg')!.classList.contains('stroke')).toBe(ios);
      t.button.click();
      expect(t.calls).toEqual(['toggle']);
    }
  });

  it('logs a toggle that fails instead of letting it escape', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup(() => Promise.reject(new Error('no menu')));
    t.button.click();
    // The rejection reaches the catch handler only after the click has returned, hence the wait.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[MenuButton] menu: could not toggle', 'Error: no menu'));
    warn.mockRestore();
  });
});
