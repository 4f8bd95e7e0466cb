/*
 * Runs two sets of checks on RouterOutletView in TestBed. In the first, a real click on a back
 * button inside the outlet must end either in the outlet's `pop` or in NavController's
 * `navigateBack`, both replaced by spies. The second drives the router through a tab frame nested
 * in a root outlet and looks at what has been drawn before and after the app becomes stable.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '../core/ionic-angular';
import { BackButton } from '../ui/back-button';
import { RouterOutletView } from './router-outlet';

@Component({
  imports: [RouterOutletView, BackButton],
  template: `<ion-router-outlet><ion-back-button defaultHref="/members/events" /></ion-router-outlet>`,
})
class OutletHostView {}

describe('RouterOutletView with a BackButton inside', () => {
  function setUp(canGoBack: boolean) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRouter([])] });
    const fixture = TestBed.createComponent(OutletHostView);
    fixture.detectChanges();
    const outlet = fixture.debugElement.query(By.directive(RouterOutletView)).componentInstance as RouterOutletView;
    // The outlet instance exists only after the first render, and the click below reads
    // `canGoBack`, so the spies go in between the two.
    vi.spyOn(outlet, 'canGoBack').mockReturnValue(canGoBack);
    const pop = vi.spyOn(outlet, 'pop').mockResolvedValue(true);
    const navigateBack = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
    (fixture.debugElement.query(By.directive(BackButton)).nativeElement as HTMLElement).click();
    return { pop, navigateBack };
  }

  it('goes back in the stack of the outlet it stands in', () => {
    const { pop, navigateBack } = setUp(true);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('goes to its default address when the stack has nothing before', () => {
    const { pop, navigateBack } = setUp(false);
    expect(pop).not.toHaveBeenCalled();
    expect(navigateBack).toHaveBeenCalledWith('/members/events', expect.anything());
  });
});

@Component({ template: 'A' })
class ScreenAView {
  /**
   * Counts constructions across tests, as a static outlives each fixture; a test that relies on it
   * sets it to 0 first.
   */
  static made = 0;
  constructor() {
    ScreenAView.made++;
  }
}

@Component({ template: 'B' })
class ScreenBView {}

@Component({
  imports: [RouterOutletView],
  template: `<ion-router-outlet tabs="true" />`,
})
class TabFrameHostView {}

@Component({
  imports: [RouterOutletView],
  template: `<ion-router-outlet />`,
})
class RootHostView {}

describe('RouterOutletView on the first navigation', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          {
            path: 'tabs',
            component: TabFrameHostView,
            children: [
              { path: 'a', component: ScreenAView },
              { path: 'b', component: ScreenBView },
            ],
          },
        ]),
      ],
    });
    const fixture = TestBed.createComponent(RootHostView);
    const router = TestBed.inject(Router);
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    return { fixture, router, text };
  }

  it('a tab screen of the first navigation comes in the task after its frame; the app is stable only then; later ones at once', async () => {
    const { fixture, router, text } = setUp();
    expect(await router.navigateByUrl('/tabs/a')).toBe(true);
    const frame = (fixture.nativeElement as HTMLElement).querySelector('ion-router-outlet[tabs]');
    expect(frame).not.toBeNull();
    // The frame is drawn but empty: the screen waits in a timer, and its pending task is what
    // `whenStable` waits for next.
    expect(frame!.textContent).toBe('');
    await fixture.whenStable();
    expect(text()).toBe('A');
    await router.navigateByUrl('/tabs/b');
    // `navigated` is true by now, so B needs no wait. The stack may still hold A's page, hence
    // `toContain`.
    expect(text()).toContain('B');
  });

  it('a navigation before that task shows its own screen only', async () => {
    const { fixture, router, text } = setUp();
    ScreenAView.made = 0;
    await router.navigateByUrl('/tabs/a');
    // Activates B at once; when A's timer then fires, the outlet is taken and its route is another
    // one, so A is skipped.
    await router.navigateByUrl('/tabs/b');
    await fixture.whenStable();
    expect(text()).toBe('B');
    // The text alone would not show whether A had been built and removed again; the count does.
    expect(ScreenAView.made).toBe(0);
  });
});
