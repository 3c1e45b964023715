/*
 * Adapts the Preferences plugin to a plain string store; `get` unwraps the result object and gives
 * null for a missing key.
 */
import { Preferences } from '@capacitor/preferences';

/** A persistent key-value store of strings. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const capacitorPreferences = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
} satisfies PreferenceStore;
