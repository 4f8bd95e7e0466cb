import { TestBed } from '@angular/core/testing';
import { FavoriteEntry } from '../../core/stored-records';
import { FakePreferenceStore } from '../../platform/testing/fakes';
import { FavoritesStore, keyFavorites } from '../favorites-store';

/** Puts a favourites list into the fake preference store and has the store read it, as a start would. */
export async function seedFavorites(list: readonly FavoriteEntry[]): Promise<FavoritesStore> {
  TestBed.inject(FakePreferenceStore).data.set(keyFavorites, JSON.stringify(list));
  const store = TestBed.inject(FavoritesStore);
  await store.getFavorites();
  return store;
}
