import { computed, signal } from '@angular/core';
import { StoredAnswerError } from '../backend/api';

/**
 * The stored answer a screen may offer after its request failed (the device says online,
 * yet the backend cannot be reached or answers nonsense). `failed(error)` notes the cache key
 * when the failure says an answer is stored there; the no-data card shows its button
 * "Gespeicherten Stand zeigen" while `available()`; a tap calls `show()`, which hands the key
 * to the screen's load of that stored answer. Any answer takes the offer back.
 */
export class StoredOffer {
  private readonly offered = signal<string | null>(null);
  readonly available = computed(() => this.offered() !== null);

  constructor(private readonly load: (cacheKey: string) => void) {}

  failed(error: unknown): void {
    this.offered.set(error instanceof StoredAnswerError ? error.cacheKey : null);
  }

  answered(): void {
    this.offered.set(null);
  }

  show(): void {
    const key = this.offered();
    if (key === null) return;
    this.offered.set(null);
    this.load(key);
  }
}
