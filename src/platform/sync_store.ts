/**
 * A small key-value store of strings whose writes are handed over before the call returns, so
 * they survive a page closed right after them. Any call may throw (storage disabled or full).
 */
export interface SyncStore {
  keys(): string[];
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * The web view's `localStorage`, also in the Android and iOS apps. In the browser a write there is
 * passed to the browser process at once, while an IndexedDB transaction still open when the page
 * goes is dropped. Native file writes are not cut that way, but the later steps of a save need the
 * page alive, and both web views run pages in a process the system may end on its own while the
 * app and its web storage live on. Undefined where there is no web storage (tests under Node,
 * storage switched off).
 */
export function webSyncStore(): SyncStore | undefined {
  let storage: Storage;
  try {
    storage = globalThis.localStorage;
    if (!storage) return undefined;
  } catch {
    return undefined; // reading `localStorage` itself throws when the user blocks site data
  }
  return {
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}
