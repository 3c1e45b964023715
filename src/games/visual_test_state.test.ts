/*
 * Drives the grid memory test through its phases and checks the grid size and pattern helpers on
 * their own. Fake timers stand in for the waits, so a phase with a pending step changes only when
 * a test advances the clock or taps. The state reports to a recording set of services, from which
 * the tests read saved scores, haptics, announcements and interstitials. Most tests go through
 * toAnswering first, because taps count in the answering phase alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingServices } from '../testing/recording_services';
import { blankTime, generate, generateGrid, VisualTestState } from './visual_test_state';

/**
 * The intro has no pattern, so this helper and the next throw there; a level must have been
 * started first.
 */
const lit = (state: VisualTestState) => state.pattern!.flatMap((on, i) => (on ? [i] : []));
const unlit = (state: VisualTestState) => state.pattern!.flatMap((on, i) => (on ? [] : [i]));
/**
 * A string rather than the live arrays: a tap writes into `tapped` in place, so a kept reference
 * would change along with the state and compare equal.
 */
const snapshot = (s: VisualTestState) =>
  JSON.stringify([s.tapped, s.misses, s.level, s.showing, s.inputEnabled]);

function setUp() {
  const services = recordingServices();
  const state = new VisualTestState(services);
  return { services, state };
}

/** From the intro or a pending level start to the answering phase of the next level. */
function toAnswering(state: VisualTestState) {
  // Does nothing unless the state is on the intro, which lets the same helper serve a level that
  // is already pending.
  state.begin();
  // A pending level needs the pause, the blank grid and the pattern. From the intro there is no
  // pause, so this runs one blankTime too long, which is harmless because answering has no timer.
  vi.advanceTimersByTime(blankTime * 2 + state.showTime);
  expect(state.inputEnabled).toBe(true);
}

describe('VisualTestState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [3, 3],
    [4, 3],
    [5, 4],
    [7, 4],
    [8, 5],
    [13, 6],
    [14, 7],
    [19, 8],
    [28, 9],
    [29, 10],
    [34, 10],
  ])('gives level %i a grid of %i', (level, n) => {
    // The side is the root of 3.5 times the level, rounded down: level 13 gives 45.5 and side 6,
    // level 14 gives exactly 49 and side 7.
    expect(generateGrid(level)).toBe(n);
  });

  it('lights exactly level distinct cells', () => {
    for (let k = 0; k < 200; k++) {
      expect(generate(3, 3).filter(Boolean)).toHaveLength(3);
      // Sixteen of sixteen is the fullest case: the last draw must repeat until it hits the one
      // free cell. A count above n × n would never finish.
      expect(generate(16, 4).filter(Boolean)).toHaveLength(16);
    }
  });

  it('lights every cell in some patterns and leaves it dark in others', () => {
    // Three of nine cells: a cell is dark in all of 300 patterns with a chance of (2/3)^300.
    const litCount = new Array<number>(9).fill(0);
    for (let k = 0; k < 300; k++) generate(3, 3).forEach((on, i) => (litCount[i] += on ? 1 : 0));
    for (const count of litCount) {
      expect(count).toBeGreaterThan(0);
      expect(count).toBeLessThan(300);
    }
  });

  it('runs the blank grid, then the pattern, then answering, and taps before then change nothing', () => {
    const { services, state } = setUp();
    state.initState();
    expect([state.view, services.screens]).toEqual(['intro', ['VisualTest']]);
    state.begin();
    expect([state.view, state.n, lit(state)]).toEqual(['grid', 3, []]);
    const blank = snapshot(state);
    // The haptic comes before the phase check, so this ignored tap is still felt and counts
    // towards the ten below: one here and nine on the pattern.
    state.cellTapped(0);
    expect(snapshot(state)).toBe(blank);

    vi.advanceTimersByTime(blankTime);
    expect(lit(state)).toHaveLength(3);
    expect(state.cellColor(lit(state)[0])).toBe(0xdd000000);
    expect(state.cellColor(unlit(state)[0])).toBe(0x1f000000);
    const pattern = snapshot(state);
    for (const i of [...lit(state), ...unlit(state)]) state.cellTapped(i);
    // Stops one millisecond short of the end, so the single millisecond further down pins the
    // exact moment at which answering begins.
    vi.advanceTimersByTime(state.showTime - 1);
    expect(snapshot(state)).toBe(pattern);
    expect(services.haptics).toBe(10);

    vi.advanceTimersByTime(1);
    expect([state.showing, state.inputEnabled]).toEqual([false, true]);
    // The pattern is still stored, but outside the showing phases an untapped cell looks blank
    // whether it is lit or not.
    expect(state.cellColor(lit(state)[0])).toBe(0x1f000000);
  });

  it('shows a tapped lit cell found and dark, a wrong one missed with the unlit fill, and counts it once', () => {
    const { state } = setUp();
    toAnswering(state);
    const [right] = lit(state);
    const [wrong] = unlit(state);
    state.cellTapped(right);
    state.cellTapped(wrong);
    // A repeated tap finds the cell already marked in `tapped`, so it is no new miss. One found
    // cell of three also leaves the level unsolved.
    state.cellTapped(wrong);
    state.cellTapped(right);
    expect([state.cellLook(right), state.cellLook(wrong), state.misses]).toEqual([
      'found',
      'missed',
      1,
    ]);
    expect([state.cellColor(right), state.cellColor(wrong)]).toEqual([0xdd000000, 0x1f000000]);
  });

  it('starts the next level with no misses after two misses, and lights 5 of 16 at level 5', () => {
    const { state } = setUp();
    toAnswering(state);
    expect(state.missesLeft).toBe(3);
    state.cellTapped(unlit(state)[0]);
    state.cellTapped(unlit(state)[1]);
    expect(state.missesLeft).toBe(1);
    for (const i of lit(state)) state.cellTapped(i);
    expect(state.inputEnabled).toBe(false);
    // Ends the pause only. Level 4 is then on its blank grid, with a fresh board and side 3, since
    // the root of 14 rounds down to 3.
    vi.advanceTimersByTime(blankTime);
    expect([state.level, state.misses, state.n, state.missesLeft]).toEqual([4, 0, 3, 3]);
    vi.advanceTimersByTime(blankTime + state.showTime);
    for (const i of lit(state)) state.cellTapped(i);
    // Covers the pause and the blank grid of level 5, so its pattern is lit when the cells are
    // counted.
    vi.advanceTimersByTime(blankTime * 2);
    expect([state.level, state.n, lit(state).length]).toEqual([5, 4, 5]);
  });

  it('ignores taps in the pause after a solved level: no miss, no second level change', () => {
    const { state } = setUp();
    toAnswering(state);
    for (const i of lit(state)) state.cellTapped(i);
    const pause = snapshot(state);
    for (const i of [...unlit(state), ...lit(state)]) state.cellTapped(i);
    expect(snapshot(state)).toBe(pause);
    // The one timer left is the step to level 4.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(blankTime);
    expect(state.level).toBe(4);
  });

  it('ends the game at the third miss, saves the level once, and restarts at level 3', () => {
    const { services, state } = setUp();
    toAnswering(state);
    const [a, b, c, d] = unlit(state);
    // The third tap ends the game and the fourth arrives on the game over page, where it must
    // neither add a miss nor save again.
    for (const i of [a, b, c, d]) state.cellTapped(i);
    expect([state.view, state.level, state.misses]).toEqual(['gameOver', 3, 3]);
    expect(services.saved).toEqual([{ game: 'visual', score: 3, unit: '' }]);
    expect(vi.getTimerCount()).toBe(0);

    state.restart();
    expect([state.view, services.interstitials]).toEqual(['intro', 1]);
    state.begin();
    expect([state.level, state.n]).toEqual([3, 3]);
  });

  it('says "new best" beyond the best, and a game after "try again" starts afresh', () => {
    const { services, state } = setUp();
    // With a best of 2, the 3 saved by the first game beats it and the 3 of the second only equals
    // it.
    services.bestOf('visual', 2);
    toAnswering(state);
    for (const i of unlit(state).slice(0, 3)) state.cellTapped(i);
    expect([state.view, state.newBest]).toEqual(['gameOver', true]);

    state.restart();
    expect([state.view, state.newBest]).toEqual(['intro', false]);
    toAnswering(state);
    expect([state.view, state.level, state.misses, state.missesLeft]).toEqual(['grid', 3, 0, 3]);
    for (const i of unlit(state).slice(0, 2)) state.cellTapped(i);
    expect(state.view).toBe('grid');
    state.cellTapped(unlit(state)[2]);
    // Level 3 again only ties the best.
    expect([state.view, state.newBest]).toEqual(['gameOver', false]);
    expect(services.saved.map((s) => s.score)).toEqual([3, 3]);
  });

  it('takes the start only on the intro and "try again" only on the game over page', () => {
    const { services, state } = setUp();
    // Each call here comes in the wrong phase except the first begin: restart on the intro, begin
    // on the blank grid, restart while the pattern shows.
    state.restart();
    state.begin();
    state.begin();
    vi.advanceTimersByTime(blankTime);
    state.restart();
    vi.advanceTimersByTime(state.showTime);
    expect([state.view, state.level, state.inputEnabled, services.interstitials]).toEqual([
      'grid',
      3,
      true,
      0,
    ]);
    // One level's announcements only: its start, its pattern and the turn to answer.
    expect(services.said).toHaveLength(3);
  });

  it('cancels the pending step when closed', () => {
    const { services, state } = setUp();
    state.begin();
    state.dispose();
    // Far longer than the blank grid lasts, so a step that survived dispose would have lit the
    // pattern by now.
    vi.advanceTimersByTime(10_000);
    expect([lit(state), services.saved]).toEqual([[], []]);
  });
});
