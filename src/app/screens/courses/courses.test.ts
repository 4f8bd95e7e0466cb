/*
 * Checks when entering the course screen starts a load. The real page and settings store are used,
 * while the load cycle is replaced by a counter that calls none of the list's callbacks, so no
 * answer arrives and the run count is the measure. Each step changes the store, enters the page
 * again and compares the count.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideTestServices } from '../../platform/testing/test-providers';
import { LoadCycle } from '../../core/load-cycle';
import { SettingsStore } from '../../state/settings-store';
import { CoursesPage } from './courses';

/** Counts load cycles instead of running them. */
class CountingLoads {
  runs = 0;
  async run() {
    this.runs++;
  }
}

function setup() {
  // With useExisting the page's LoadCycle and the injected CountingLoads are one instance; a
  // second one would leave the count at 0.
  TestBed.configureTestingModule({
    providers: [...provideTestServices(), CountingLoads, { provide: LoadCycle, useExisting: CountingLoads }],
  });
  const settings = TestBed.inject(SettingsStore);
  void settings.setSearchCentre({ zip: '50667', name: 'Köln', lat: 50.94, lon: 6.96 });
  void settings.setRadiusKm(25);
  const page = TestBed.runInInjectionContext(() => new CoursesPage());
  return { page, settings, loads: TestBed.inject(CountingLoads) };
}

describe('CoursesPage entry', () => {
  it('loads on the first entry, then only when the stored centre changed', () => {
    const { page, settings, loads } = setup();
    page.ionViewWillEnter();
    expect(loads.runs).toBe(1);
    expect(page.radius()).toMatchObject({ zip: '50667', km: 25 });
    expect(page.rangeSliderValue()).toBe(10);

    page.ionViewWillEnter();
    // an equal record in a new object is no change
    void settings.setRadiusKm(25);
    // Still no load, because the page compares the radius field by field and not by object
    // identity.
    page.ionViewWillEnter();
    expect(loads.runs).toBe(1);

    // the welcome screen sets a new centre
    void settings.setSearchCentre({ zip: '80331', name: 'München', lat: 48.14, lon: 11.58 });
    page.ionViewWillEnter();
    expect(loads.runs).toBe(2);
    expect(page.radius()).toMatchObject({ zip: '80331', name: 'München' });

    // its radius, kept as decimal text until the next write
    settings.editRadiusKm(18);
    page.ionViewWillEnter();
    expect(loads.runs).toBe(3);
    // 18 km sits at slider position 7, as 25 km sat at 10 before.
    expect(page.rangeSliderValue()).toBe(7);

    page.ionViewWillEnter();
    expect(loads.runs).toBe(3);
  });
});
