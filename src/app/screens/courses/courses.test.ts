import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideTestServices } from '../../platform/testing/test-providers';
import { LoadCycle } from '../../core/load-cycle';
import { StorageService } from '../../state/storage';
import { CoursesPage } from './courses';

/** Counts load cycles instead of running them. */
class CountingLoads {
  runs = 0;
  async run() {
    this.runs++;
  }
}

function setup() {
  TestBed.configureTestingModule({
    providers: [...provideTestServices(), CountingLoads, { provide: LoadCycle, useExisting: CountingLoads }],
  });
  const storage = TestBed.inject(StorageService);
  storage.radius = { active: true, zip: '50667', name: 'Köln', country: 'DE', km: 25, lat: 50.94, lon: 6.96 };
  const page = TestBed.runInInjectionContext(() => new CoursesPage());
  return { page, storage, loads: TestBed.inject(CountingLoads) };
}

describe('CoursesPage entry', () => {
  it('loads on the first entry, then only when the stored centre changed, also in place', () => {
    const { page, storage, loads } = setup();
    page.ionViewWillEnter();
    expect(loads.runs).toBe(1);
    expect(page.radius()).toMatchObject({ zip: '50667', km: 25 });
    expect(page.rangeSliderValue()).toBe(10);

    page.ionViewWillEnter();
    // an equal record in a new object is no change
    storage.radius = { ...storage.radius };
    page.ionViewWillEnter();
    expect(loads.runs).toBe(1);

    // the welcome screen edits the very record the store holds
    storage.radius.zip = '80331';
    storage.radius.name = 'München';
    page.ionViewWillEnter();
    expect(loads.runs).toBe(2);
    expect(page.radius()).toMatchObject({ zip: '80331', name: 'München' });

    storage.radius.km = '18';
    page.ionViewWillEnter();
    expect(loads.runs).toBe(3);
    expect(page.rangeSliderValue()).toBe(7);

    page.ionViewWillEnter();
    expect(loads.runs).toBe(3);
  });
});
