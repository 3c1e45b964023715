/*
 * Drives the state of the number memory test through whole rounds on a fake clock, without drawing
 * anything. Most tests start a round, let the display time run out, type an answer and submit it,
 * then read the state and what the recording services collected. Together they fix the timing of
 * the display, the judging of answers as text, and the moment at which a game is saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../platform/log';
import { generate, NumbersTestState, showTime, tickPeriod } from './numbers_test_state';
import { recordingServices } from '../testing/recording_services';

/**
 * Taken from the state's own constants; the tick loop below relies on it being a whole number.
 */
const ticks = showTime / tickPeriod;

function setUp() {
  const services = recordingServices();
  const state = new NumbersTestState(services);
  return { services, state };
}

/** Starts a turn and runs the display to its end. */
function toAnswer(state: NumbersTestState) {
  // `start()` is ignored while a number is already on show, so this also serves after a right
  // answer, when the next round is running by itself.
  state.start();
  vi.advanceTimersByTime(showTime);
}

function type(state: NumbersTestState, text: string) {
  // Goes digit by digit, so a leading zero is typed like any other digit.
  for (const c of text) state.digit(Number(c));
}

describe('NumbersTestState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports its screen and starts on the intro', () => {
    const { services, state } = setUp();
    state.initState();
    expect(services.screens).toEqual(['NumbersTest']);
    expect(state.view).toBe('intro');
  });

  it('shows a first number of one digit', () => {
    const { state } = setUp();
    state.start();
    expect(state.number).toMatch(/^[0-9]$/);
    expect(state.view).toBe('showing');
  });

  it('shows the number for exactly 125 ticks while the bar falls by 1/125 a tick', () => {
    const { state } = setUp();
    state.start();
    expect(state.progress).toBe(1);
    // Stops one tick short: after 124 ticks the number must still be on show, and only the 125th,
    // run on its own below, may end it. After 25 ticks the bar stands at 0.8.
    for (let k = 1; k < ticks; k++) {
      vi.advanceTimersByTime(tickPeriod);
      expect(state.view).toBe('showing');
      expect(state.progress).toBeCloseTo(1 - k / ticks, 10);
    }
    vi.advanceTimersByTime(tickPeriod);
    expect(state.view).toBe('answer');
    expect(state.progress).toBe(0);
    // The timer stopped itself: no further tick changes anything.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(state.elapsed).toBe(showTime);
  });

  it('makes every digit possible and keeps leading zeros', () => {
    // Seeds one millisecond apart give 1200 digits in all. They are fixed and the same seed gives
    // the same number, so the outcome does not vary between runs.
    const seen = new Set<string>();
    for (let t = 0; t < 400; t++) {
      const n = generate(3, 1_700_000_000_000 + t);
      expect(n).toMatch(/^[0-9]{3}$/);
      for (const c of n) seen.add(c);
    }
    expect(seen.size).toBe(10);
    expect(generate(5, 42)).toBe(generate(5, 42));
  });

  // 7 for 07 is wrong although the two are equal as numbers. The level is the count of digits, so
  // 07 is level 2.
  it.each([
    { number: '07', answer: '7', correct: false, level: 2 },
    { number: '07', answer: '07', correct: true, level: 2 },
    { number: '5', answer: '', correct: false, level: 1 },
    { number: '5', answer: '55', correct: false, level: 1 },
  ])('judges $answer for $number as text', ({ number, answer, correct, level }) => {
    const { state } = setUp();
    const log = vi.spyOn(debugLog, 'line').mockImplementation(() => undefined);
    toAnswer(state);
    // Passing the number in directly makes the case independent of the one generated by `start()`.
    state.submit(number, answer);
    expect(state.view).toBe('result');
    expect(state.correct).toBe(correct);
    expect(state.resultLevel).toBe(level);
    // Only a right answer moves the level on: 07 answered correctly leaves 3, answered wrongly 2.
    expect(state.level).toBe(correct ? number.length + 1 : number.length);
    expect(log.mock.calls).toEqual([[correct ? 'Correct' : 'Wrong']]);
  });

  it('edits the answer with keys, backspace and a long press, each with a haptic', () => {
    const { services, state } = setUp();
    toAnswer(state);
    state.backspace();
    expect(state.answer).toBe('');
    type(state, '4091');
    state.backspace();
    expect(state.answer).toBe('409');
    state.clearAnswer();
    expect(state.answer).toBe('');
    // One backspace on the empty answer, four digits, one more backspace and one clear: the
    // backspace that removed nothing counts as well.
    expect(services.haptics).toBe(7);
  });

  it('ignores a second start, keys while the number is on show, and a second submit', () => {
    const { state } = setUp();
    vi.spyOn(debugLog, 'line').mockImplementation(() => undefined);
    state.start();
    vi.advanceTimersByTime(tickPeriod);
    state.start();
    // A second start that took effect would set the elapsed time back or leave two timers running.
    expect([state.elapsed, vi.getTimerCount()]).toEqual([tickPeriod, 1]);
    state.digit(1);
    state.submitKey();
    expect(state.answer).toBe('');
    expect(state.view).toBe('showing');
    vi.advanceTimersByTime(showTime);
    type(state, state.number!);
    state.submitKey();
    state.submitKey();
    expect(state.level).toBe(2);
  });

  it('plays right answers on with one more digit, and saves the missed level once, at the wrong answer', () => {
    const { services, state } = setUp();
    vi.spyOn(debugLog, 'line').mockImplementation(() => undefined);
    // Only the first pass really starts a round; tapping a right result has already started the
    // next one, which is also why no `start()` precedes the three-digit round.
    for (const digits of [1, 2]) {
      toAnswer(state);
      expect(state.number).toHaveLength(digits);
      type(state, state.number!);
      state.submitKey();
      expect(state.resultLevel).toBe(digits);
      state.resultTapped();
    }
    vi.advanceTimersByTime(showTime);
    expect(state.number).toHaveLength(3);
    // Raises the first digit by one, 9 wrapping to 0, so the answer has the right length but is
    // sure to differ.
    const wrong = state.number!.replace(/^./, (c) => String((Number(c) + 1) % 10));
    type(state, wrong);
    state.submitKey();
    expect(state.view).toBe('result');
    const saved = [{ game: 'number', score: 3, unit: 'lv' }];
    expect(services.saved).toEqual(saved);

    // The score was saved with the wrong answer; leaving the result must not save it again, only
    // show the interstitial and return to the intro.
    state.resultTapped();
    expect(services.saved).toEqual(saved);
    expect(services.interstitials).toBe(1);
    expect(state.view).toBe('intro');
    state.start();
    expect(state.number).toHaveLength(1);
  });

  it('saves nothing when closed during the display or the answer, and keeps a game closed on its wrong result', () => {
    vi.spyOn(debugLog, 'line').mockImplementation(() => undefined);
    // Plays the given steps on a fresh state, closes it, checks that no timer outlives it and
    // returns the scores saved.
    const closedAt = (steps: (state: NumbersTestState) => void) => {
      const { services, state } = setUp();
      steps(state);
      state.dispose();
      expect(vi.getTimerCount()).toBe(0);
      return services.saved.map((s) => s.score);
    };
    expect(closedAt((s) => (s.start(), vi.advanceTimersByTime(tickPeriod * 3)))).toEqual([]);
    expect(closedAt((s) => toAnswer(s))).toEqual([]);
    // The empty answer is wrong and saves level 1 at once; closing must not add a second entry.
    expect(closedAt((s) => (toAnswer(s), s.submitKey()))).toEqual([1]);
  });

  it('says on a wrong answer whether the score it saved is a new best; a right answer never does', () => {
    const { services, state } = setUp();
    services.bestOf('number', 0);
    toAnswer(state);
    type(state, state.number!);
    state.submitKey();
    expect([state.correct, state.newBest]).toEqual([true, false]);
    state.resultTapped();
    vi.advanceTimersByTime(showTime);
    // Submitted empty, so the second round is wrong and the game ends there with its one save.
    state.submitKey();
    expect([state.correct, state.newBest]).toEqual([false, true]);
    state.resultTapped();
    expect([state.view, state.newBest, services.saved.length]).toEqual(['intro', false, 1]);
  });
});
