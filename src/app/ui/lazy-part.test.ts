/*
 * Drives a `LazyPart` through a small owner component whose downloads stay pending until a test
 * settles them, so overlapping calls, a failed download and an owner destroyed early can be staged
 * exactly. A test calls `create`, settles the matching entry of `downloads`, then awaits the
 * result; failure messages collect in `notices` through a replaced `Toaster`.
 */
import { ChangeDetectionStrategy, Component, input, Type, viewChild, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Toaster } from '../core/toast';
import { LazyPart } from './lazy-part';

@Component({ selector: 'app-part-view', changeDetection: ChangeDetectionStrategy.OnPush, template: `{{ text() }}` })
class PartView {
  readonly text = input('');
}

/** The owner of one part whose download the test finishes or fails by hand. */
function setup() {
  const downloads: { resolve: (t: Type<PartView>) => void; reject: (e: unknown) => void }[] = [];
  const notices: string[] = [];
  @Component({ selector: 'app-owner-view', changeDetection: ChangeDetectionStrategy.OnPush, template: `<ng-container #anchor />` })
  class OwnerView {
    /**
     * Undefined until the owner's view exists, which is why `setup` runs `detectChanges` before a
     * test can call `create`.
     */
    private readonly anchor = viewChild('anchor', { read: ViewContainerRef });
    readonly part = new LazyPart<PartView>({
      tag: 'Owner',
      // Adds one entry per call, so the length of `downloads` counts the downloads started.
      load: () => new Promise((resolve, reject) => downloads.push({ resolve, reject })),
      anchor: () => this.anchor(),
      inputs: () => ({ text: 'made' }),
      failure: 'not loaded',
    });
  }
  TestBed.configureTestingModule({
    providers: [{ provide: Toaster, useValue: { present: async (m: string) => void notices.push(m) } }],
  });
  const fixture = TestBed.createComponent(OwnerView);
  fixture.detectChanges();
  return { fixture, part: fixture.componentInstance.part, downloads, notices };
}

describe('LazyPart', () => {
  it('downloads once for calls made while loading and creates one part with its inputs', async () => {
    const t = setup();
    const first = t.part.create();
    const second = t.part.create();
    expect(t.downloads).toHaveLength(1);
    t.downloads[0].resolve(PartView);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    await t.fixture.whenStable();
    expect(t.fixture.nativeElement.textContent).toBe('made');
    expect(await t.part.create()).toBe(a);
  });

  it('logs a failed download, shows its notice and downloads again on the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup();
    const failed = t.part.create();
    t.downloads[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    // The failure reaches the caller as undefined, not as a rejection; a rejected promise would
    // make this await throw.
    expect(await failed).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[Owner\] part: /), expect.anything());
    expect(t.notices).toEqual(['not loaded']);

    const again = t.part.create();
    expect(t.downloads).toHaveLength(2);
    t.downloads[1].resolve(PartView);
    expect(await again).toBeDefined();
  });

  it('creates nothing when the owner went while its code was loading', async () => {
    const t = setup();
    const made = t.part.create();
    // The order matters: the owner is gone before its download succeeds, so the pending call has
    // to settle with undefined although the class did arrive.
    t.fixture.destroy();
    t.downloads[0].resolve(PartView);
    expect(await made).toBeUndefined();
  });
});
