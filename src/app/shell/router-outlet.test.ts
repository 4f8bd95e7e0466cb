import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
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
