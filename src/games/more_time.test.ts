/*
 * Checks the option of more time from its stored form up to the two memory tests that use it. An
 * in-memory store covers the saved option and the list of games, and fake timers step each state
 * past the ordinary display time and then to the longer one. Finished games must land in
 * `keptApart` and leave `saved` empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingServices } from '../testing/recording_services';
import { Score } from '../model/score';
import type { PreferenceStore } from '../platform/preferences';
import { keepMoreTimeGame, moreTimeOn, numberTime, patternTime, setMoreTime } from './more_time';
import { blankTime, VisualTestState } from './visual_test_state';
import { NumbersTestState } from './numbers_test_state';

function memoryStore(seed: Record<string, string> = {}): PreferenceStore & {
  values: Record<string, string>;
} {
  // The seed is copied, and the copy is exposed as `values` so a test can read the raw stored
  // text. A key never set reads as null, which `moreTimeOn` takes as off.
  const values = { ...seed };
  return {
    values,
    get: async (key) => values[key] ?? null,
    set: async (key, value) => void (values[key] = value),
  };
}

describe('more time to memorise', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is off until turned on, and keeps its games apart, a damaged list started afresh', async () => {
    const store = memoryStore({ tolvani_more_time_games: '{not json' });
    expect(await moreTimeOn(store)).toBe(false);
    await setMoreTime(true, store);
    expect(await moreTimeOn(store)).toBe(true);
    await keepMoreTimeGame('visual', Score.now(6, ''), store);
    await keepMoreTimeGame('number', Score.now(9, 'lv'), store);
    // The second game joins the first, so only the damaged text was dropped. Fields other than
    // these three are not compared.
    expect(JSON.parse(store.values.tolvani_more_time_games)).toMatchObject([
      { game: 'visual', score: 6, unit: '' },
      { game: 'number', score: 9, unit: 'lv' },
    ]);
  });

  // With more time the pattern stays for 2000 + 1400 × level: 6200 at level 3, 16000 at level 10.
  // Without it the level makes no difference.
  it.each([
    { level: 3, ordinary: 1500, more: 6200 },
    { level: 10, ordinary: 1500, more: 16000 },
  ])('shows a pattern of $level for $more ms instead of $ordinary', ({ level, ordinary, more }) => {
    expect([patternTime(level, false), patternTime(level, true)]).toEqual([ordinary, more]);
  });

  it('visual memory: a longer look, and a game kept apart that beats no record', () => {
    const services = recordingServices();
    const state = new VisualTestState(services);
    state.setMoreTime(true);
    state.begin();
    // At the ordinary end, 1500 ms into the pattern, taps must still be closed; the remaining 4700
    // ms open them.
    vi.advanceTimersByTime(blankTime + patternTime(3, false));
    expect(state.inputEnabled).toBe(false);
    vi.advanceTimersByTime(patternTime(3, true) - patternTime(3, false));
    expect(state.inputEnabled).toBe(true);
    // Collects the indexes of cells outside the pattern; three wrong taps end the game at level 3.
    for (const i of state.pattern!.flatMap((on, k) => (on ? [] : [k])).slice(0, 3))
      state.cellTapped(i);
    expect([state.view, state.newBest]).toEqual(['gameOver', false]);
    expect([services.saved, services.keptApart]).toEqual([
      [],
      [{ game: 'visual', score: 3, unit: '' }],
    ]);
  });

  it('number memory: a longer look at longer numbers, and a game kept apart', () => {
    const services = recordingServices();
    const state = new NumbersTestState(services);
    state.setMoreTime(true);
    state.start();
    // One digit shows for 2500 ms ordinarily and 3200 ms with more time, so the second step is 700
    // ms.
    vi.advanceTimersByTime(numberTime(1, false));
    expect(state.view).toBe('showing');
    vi.advanceTimersByTime(numberTime(1, true) - numberTime(1, false));
    expect(state.view).toBe('answer');
    expect(numberTime(7, true)).toBe(7400);
    // Nothing was typed, and an empty answer is wrong, which ends the game at level 1.
    state.submitKey();
    expect([state.newBest, services.saved, services.keptApart]).toEqual([
      false,
      [],
      [{ game: 'number', score: 1, unit: 'lv' }],
    ]);
  });
});
