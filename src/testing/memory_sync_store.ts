/*
 * Backs a `SyncStore` with a map that tests can reach directly.
 */
import type { SyncStore } from '../platform/sync_store';

/** Web storage's contract in memory, for tests. */
export class MemorySyncStore implements SyncStore {
  readonly data = new Map<string, string>();

  keys() {
    return [...this.data.keys()];
  }
  get(key: string) {
    // `??` turns only a missing key into null; a stored empty string survives.
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string) {
    this.data.set(key, value);
  }
  remove(key: string) {
    this.data.delete(key);
  }
}
