import { TestBed } from '@angular/core/testing';
import { FakePreferenceStore } from '../platform/testing/fakes';
import { provideTestServices } from '../platform/testing/test-providers';
import { StorageService } from './storage';

function setup(seed: Record<string, string> = {}) {
  TestBed.configureTestingModule({ providers: provideTestServices() });
  const store = TestBed.inject(FakePreferenceStore).seed(seed);
  return { store, storage: TestBed.inject(StorageService) };
}

describe('StorageService.initSettings', () => {
  it('writes the four defaults exactly on a fresh store and publishes an empty list', async () => {
    const { store, storage } = setup();
    await storage.initSettings();
    expect(store.toObject()).toEqual({
      setupComplete: 'false',
      radius: '{"active":true,"zip":0,"name":"","country":"DE","km":0,"lat":0,"lon":0}',
      notifications: '[]',
      favorites:
        '[{"topic":"party_1","type":"party","title":"Dazirododo","imgUrl":"https://backend.test/fileadmin/banner/dazirododo.gif","fcm":true}]',
    });
    expect(storage.preferences.value).toEqual([]);
  });
});
