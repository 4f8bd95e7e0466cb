/*
 * Taps a button carrying RowLink and reads the address the real router ends up at. `tap` wraps the
 * NavController's forward navigation to note the direction, sets the commands, clicks and waits
 * for the navigation. The last case mounts the row itself, because it has to change the commands
 * between rendering and tap.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RowLink } from './row-link';
import { NavController } from '../core/ionic-angular';

/**
 * Target of the wildcard route: any address matches, so the navigation succeeds and only the
 * resulting URL counts.
 */
@Component({ template: '' })
class TargetPage {}

@Component({
  imports: [RowLink],
  template: `<button type="button" [appRowLink]="commands()">Zeile</button>`,
})
class RowHostView {
  readonly commands = signal<readonly (string | number)[]>([]);
}

/** Mounts a row with these commands, taps it and answers the address the app went to. */
async function tap(commands: readonly (string | number)[]): Promise<{ url: string; directions: string[] }> {
  const directions: string[] = [];
  TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: TargetPage }])] });
  const nav = TestBed.inject(NavController);
  // Bound before the method is replaced, so the wrapper can still call the real navigation without
  // calling itself.
  const forward = nav.navigateForward.bind(nav);
  nav.navigateForward = (url, options) => {
    directions.push('forward');
    return forward(url, options);
  };
  const fixture = TestBed.createComponent(RowHostView);
  fixture.componentInstance.commands.set(commands);
  fixture.detectChanges();
  (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
  // The click only starts the navigation; the router's URL changes later, so it is read once
  // things are stable.
  await fixture.whenStable();
  return { url: TestBed.inject(Router).url, directions };
}

describe('RowLink', () => {
  it.each([
    [['/members/events/partys/single', 'party_7', 1767312000], '/members/events/partys/single/party_7/1767312000'],
    [['/members/events/events/single', 'event_', 0], '/members/events/events/single/event_/0'],
    // segments from the backend cannot add path parts or a query
    [['/members/events/partys/single', 'party_1/../x', '5?a=b#c'], '/members/events/partys/single/party_1%2F..%2Fx/5%3Fa%3Db%23c'],
  ])('a tap on the row with %j opens %s, moving forward', async (commands, url) => {
    expect(await tap(commands)).toEqual({ url, directions: ['forward'] });
  });

  it('opens the screen of the commands the row holds at the tap', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: TargetPage }])] });
    const fixture = TestBed.createComponent(RowHostView);
    fixture.componentInstance.commands.set(['/a', 1]);
    fixture.detectChanges();
    fixture.componentInstance.commands.set(['/b', 2]);
    // Passes the second commands into the directive's input; without this run the tap would still
    // see `/a/1`.
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/b/2');
  });
});
