/*
 * Runs newBuildWatch against an in-memory session store and counts reloads instead of performing
 * them. Each call to page acts as one start of the app, since a new watch reads and clears the
 * stored build name. Passing the same store again therefore plays the start that follows.
 */
import { describe, expect, it } from 'vitest';
import { newBuildWatch } from './new_build';

/** A window's session storage, kept across its reloads. */
function session() {
  const data = new Map<string, string>();
  return {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
}

function page(store: ReturnType<typeof session>, build = 'index-a.js') {
  const state = { atRest: true, reloads: 0 };
  const watch = newBuildWatch({
    // Read at each call, so a test can change state.atRest after the watch exists.
    atRest: () => state.atRest,
    reload: () => void (state.reloads += 1),
    session: store,
    build,
  });
  return { state, watch };
}

describe('reloading to a new build after a failed load of code', () => {
  it('reloads at once on the home screen, and after a game only once home again', () => {
    const { state, watch } = page(session());
    watch.loadFailed();
    expect(state.reloads).toBe(1);

    const inGame = page(session());
    inGame.state.atRest = false;
    inGame.watch.loadFailed();
    inGame.watch.screenChanged();
    expect(inGame.state.reloads).toBe(0);
    inGame.state.atRest = true;
    inGame.watch.screenChanged();
    // Adds no second reload, as the first one cleared the pending failure.
    inGame.watch.screenChanged();
    expect(inGame.state.reloads).toBe(1);
  });

  it('does nothing on screen changes without a failed load', () => {
    const { state, watch } = page(session());
    watch.screenChanged();
    expect(state.reloads).toBe(0);
  });

  it.each([
    ['the same build', 'index-a.js', 0],
    ['a newer build', 'index-b.js', 1],
  ])(
    'after its reload, a failure on %s reloads only when the build is new',
    (_, build, reloads) => {
      const store = session();
      page(store).watch.loadFailed();
      const next = page(store, build);
      next.watch.loadFailed();
      expect(next.state.reloads).toBe(reloads);
      // The guard lasts one start: the start after one that did not reload may reload again.
      const later = page(store, build);
      later.watch.loadFailed();
      // With index-a.js the second start found its own name, held back and left the store empty,
      // so this one reloads (1 - 0). With index-b.js the second start reloaded and stored that
      // name, so this one holds back (1 - 1).
      expect(later.state.reloads).toBe(1 - reloads);
    },
  );
});
