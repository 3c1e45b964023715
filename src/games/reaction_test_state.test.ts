/*
 * Drives ReactionTestState through scripted games on a fake clock and checks how it judges, times,
 * averages and saves tries. A setup helper builds the state with a fixed random draw and recording
 * services, so what a test reads combines the state's own getters with what it asked of those
 * services. Most tests are charts: lists of steps that act on the state and name the fields
 * expected afterwards. Timers and time stamps share one clock, so a step can move time forward or
 * hand over a stamp earlier or later than the moment it is handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReactionTestState } from './reaction_test_state';
import { recordingServices } from '../testing/recording_services';
import { playChart, type ChartStep } from '../testing/state_chart';

// Every wait is 1500 ms with this generator.
const delay = 1500;

function setup() {
  const log = recordingServices();
  // The draw of 0.5 makes the waits predictable: it falls in the middle of the range and gives the
  // 1500 ms of `delay`.
  const state = new ReactionTestState(
    log,
    () => 0.5,
    () => Date.now(),
  );
  // A flat snapshot for the charts. `saved` is a count, so a test that cares about the saved score
  // itself has to look at `log.saved`.
  const read = (s: ReactionTestState) => ({
    view: s.view,
    tryCount: s.tryCount,
    averageTime: s.averageTime,
    tryTime: s.tryTime,
    saved: log.saved.length,
    interstitials: log.interstitials,
    haptics: log.haptics,
    newBest: s.newBest,
  });
  return { state, log, read };
}

/**
 * Derived from what `read` returns, so a field added there can be expected in any step without
 * touching this type.
 */
type Step = ChartStep<ReactionTestState, ReturnType<ReturnType<typeof setup>['read']>>;

const tap = (s: ReactionTestState) => s.tap(Date.now());
/**
 * Moves the fake clock and runs the timers that fall due on the way, which is how a chart reaches
 * green.
 */
const wait = (ms: number) => () => void vi.advanceTimersByTime(ms);
/** The timer fires, the green page's first frame comes `frameLag` later, the tap `ms` after it. */
const tryOf = (ms: number, frameLag = 16): Step[] => [
  ['tap to begin the try', tap, { view: 'waiting' }],
  ['timer fires', wait(delay), { view: 'tap' }],
  [
    'green frame',
    (s) => (vi.advanceTimersByTime(frameLag), s.greenShown(Date.now())),
    { view: 'tap' },
  ],
  [
    'tap on green, handled just after it',
    (s) => {
      // The press is stamped exactly `ms` after the green frame, fractions included, while the
      // clock moves on by whole milliseconds. With 300.4 the handler runs at 301 but the try must
      // read 300, so a state that timed by the moment of handling would fail.
      const at = Date.now() + ms;
      vi.advanceTimersByTime(Math.ceil(ms));
      s.tap(at);
    },
    { view: 'result', tryTime: Math.round(ms) },
  ],
];

describe('ReactionTestState', () => {
  // Must run before `setup` and the steps: it replaces Date together with the timers, so
  // `Date.now()` advances in step with the waits.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('reports its screen when it opens', () => {
    const { state, log } = setup();
    state.initState();
    expect(log.screens).toEqual(['ReactionTest']);
  });

  it('counts nothing for too-soon taps, and the stale timer does nothing', () => {
    const { state, read } = setup();
    // Six taps lead up to the haptics check: two in the first try, then begin, too soon, try again
    // and too soon again. Early taps therefore give feedback although they count as no try. The
    // average then goes from 250 to (250 + 310) / 2 = 280.
    playChart(state, read, [
      ...tryOf(250),
      ['tap to begin', tap, { view: 'waiting', tryCount: 1, averageTime: 250 }],
      ['too soon', tap, { view: 'soon', tryCount: 1, averageTime: 250 }],
      ['stale timer fires', wait(delay), { view: 'soon' }],
      ['tap to try again', tap, { view: 'waiting' }],
      ['1 ms before green', wait(delay - 1), { view: 'waiting' }],
      ['too soon again', tap, { view: 'soon', tryCount: 1, averageTime: 250, haptics: 6 }],
      ...tryOf(310),
      ['', () => undefined, { tryCount: 2, averageTime: 280, saved: 0 }],
    ]);
  });

  it('counts green committed but not yet on screen, or a press made before the frame, as too soon', () => {
    const { state, read } = setup();
    // The clock stands still after green in both halves; the order is made by stamps alone. In the
    // second, the frame is stamped 5 ms ahead and the press 2 ms ahead, so the press precedes the
    // onset although it is handled later.
    playChart(state, read, [
      ['begin', tap, { view: 'waiting' }],
      ['timer fires', wait(delay), { view: 'tap' }],
      ['tap before the first green frame', tap, { view: 'soon', tryCount: 0 }],
      ['a late frame of the abandoned green', (s) => s.greenShown(Date.now()), { view: 'soon' }],
      ['begin', tap, { view: 'waiting' }],
      ['timer fires', wait(delay), { view: 'tap' }],
      ['green frame', (s) => s.greenShown(Date.now() + 5), { view: 'tap' }],
      [
        'press stamped before that frame, handled after',
        (s) => s.tap(Date.now() + 2),
        { view: 'soon', tryCount: 0 },
      ],
    ]);
  });

  it('times from the presented green frame where reported, else from its animation frame', () => {
    const { state, read } = setup();
    // Reusable in one chart because the steps read the clock when played, not when the list is
    // built.
    const green: Step[] = [
      ['begin', tap, { view: 'waiting' }],
      ['timer fires', wait(delay), { view: 'tap' }],
      ['animation frame', (s) => s.greenShown(Date.now()), { view: 'tap' }],
      // Only the first frame of a green is its onset.
      ['a later frame', (s) => s.greenShown(Date.now() + 50), { view: 'tap' }],
    ];
    // A reported frame moves the onset: a press at 317 with green presented at 17 gives 300, where
    // the animation frame alone would give 317. In the last round, accepting the older report
    // would give 340 instead of 300.
    playChart(state, read, [
      ...green,
      ['presented 17 ms later', (s) => s.greenPresented(Date.now() + 17), { view: 'tap' }],
      [
        'press before it was presented',
        (s) => s.tap(Date.now() + 16),
        { view: 'soon', tryCount: 0 },
      ],
      ...green,
      ['presented', (s) => s.greenPresented(Date.now() + 17), { view: 'tap' }],
      ['tap', (s) => s.tap(Date.now() + 317), { view: 'result', tryTime: 300 }],
      // A report that comes after the press changes nothing.
      ['late report', (s) => s.greenPresented(Date.now() + 30), { tryTime: 300 }],
      ...green,
      ['no report: tap', (s) => s.tap(Date.now() + 250), { view: 'result', tryTime: 250 }],
      ...green,
      // The report of an earlier green, delivered late, cannot move this one's onset back.
      ['an earlier green reported', (s) => s.greenPresented(Date.now() - 40), { view: 'tap' }],
      ['tap', (s) => s.tap(Date.now() + 300), { view: 'result', tryTime: 300 }],
    ]);
  });

  it('keeps a stepwise floored average of tries rounded to the nearest ms, and saves once at the fifth', () => {
    const { state, read, log } = setup();
    // Rounded: 300, 301, 250, 333, 401. Averages: 300, 300, 283, 295 (1182 / 4), 316 (1581 / 5).
    const times = [300.4, 300.5, 249.6, 333, 401.2];
    // Each average is built on the previous floored one: 283 * 3 + 333 = 1182, then 295 * 4 + 401
    // = 1581. Averaging the five rounded tries in one go would give 1585 / 5 = 317, so the
    // expected 316 pins the stepwise method.
    const averages = [300, 300, 283, 295, 316];
    playChart(
      state,
      read,
      times.flatMap((ms, i): Step[] => [
        ...tryOf(ms),
        [
          `after try ${i + 1}`,
          () => undefined,
          { tryCount: i + 1, averageTime: averages[i], saved: i === 4 ? 1 : 0 },
        ],
      ]),
    );
    expect(log.saved).toEqual([{ game: 'reaction', score: 316, unit: 'ms' }]);
  });

  it('arms the final page 150 ms after it appears; then one tap restarts', () => {
    const { state, read } = setup();
    const game = [250, 260, 270, 280, 290].flatMap((ms) => tryOf(ms));
    // The ignored taps at 60 and 149 ms must not restart the 150 ms window, or the tap at 150 ms
    // would be ignored too.
    playChart(state, read, [
      ...game,
      [
        'the tail of a double tap on the fifth try',
        (s) => (vi.advanceTimersByTime(60), tap(s)),
        { view: 'result', tryCount: 5 },
      ],
      [
        '149 ms after the page appeared',
        (s) => (vi.advanceTimersByTime(89), tap(s)),
        { view: 'result', interstitials: 0 },
      ],
      [
        'one tap at 150 ms restarts',
        (s) => (vi.advanceTimersByTime(1), tap(s)),
        { view: 'initial', tryCount: 0, averageTime: 0, tryTime: 0, interstitials: 1 },
      ],
      // A second game, its final page left alone for seconds: the first tap restarts.
      ...game,
      ['the second final page', wait(3000), { view: 'result', saved: 2, interstitials: 1 }],
      ['one tap', tap, { view: 'initial', interstitials: 2 }],
    ]);
  });

  it('takes a press stamped within 150 ms of the final page as the double tap, however late it is handled', () => {
    const { state, read } = setup();
    playChart(state, read, [
      ...[250, 260, 270, 280, 290].flatMap((ms) => tryOf(ms)),
      [
        'a press 100 ms after the page, handled 200 ms later',
        (s) => {
          // Handled 300 ms after the page appeared, this press would pass a guard that read the
          // clock; its stamp of 100 ms keeps it inside the window.
          const at = Date.now() + 100;
          vi.advanceTimersByTime(300);
          s.tap(at);
        },
        { view: 'result', interstitials: 0 },
      ],
      ['the next press restarts', tap, { view: 'initial', interstitials: 1 }],
    ]);
  });

  it('says whether the saved average is a new best, and forgets it on restart', () => {
    const { state, read, log } = setup();
    // A best of 1000 for the game to beat: its five tries average 270, and a lower time is the
    // better one.
    log.bestOf('reaction', 1000);
    playChart(state, read, [
      ...[250, 260, 270, 280].flatMap((ms) => tryOf(ms)),
      ['before the fifth try', () => undefined, { newBest: false }],
      ...tryOf(290),
      ['final page', () => undefined, { saved: 1, newBest: true }],
      [
        'restart',
        (s) => (vi.advanceTimersByTime(150), tap(s)),
        { view: 'initial', newBest: false },
      ],
    ]);
  });

  it('closing during the red wait cancels the change to green and saves nothing', () => {
    const { state, read } = setup();
    playChart(state, read, [...tryOf(200), ['begin the second try', tap, { view: 'waiting' }]]);
    state.dispose();
    // No timer may outlive the state. Running the clock far past the wait then confirms that
    // nothing still turns the page green.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(read(state)).toMatchObject({ view: 'waiting', tryCount: 1, saved: 0 });
  });

  it.each([
    ['the smallest draw', 0, 500],
    ['the largest draw', 1 - 2 ** -53, 2499],
    ['the middle', 0.5, 1500],
  ])('waits %s: %d gives %d ms', (_, fraction, ms) => {
    // The largest draw is the greatest double below 1, so it checks that the top of the range
    // stays at 2499 and never rounds up to 2500.
    expect(new ReactionTestState(recordingServices(), () => fraction).next()).toBe(ms);
  });

  it('draws whole waits from 500 to 2499 ms with the real generator', () => {
    const state = new ReactionTestState(recordingServices());
    const waits = Array.from({ length: 20_000 }, () => state.next());
    expect(waits.every((w) => Number.isInteger(w) && w >= 500 && w <= 2499)).toBe(true);
    // Both ends of the range are reached (each has a chance of about 1 - e^-10 to appear).
    expect(Math.min(...waits)).toBeLessThan(505);
    // Allows any of the five highest values, about 50 of the 20 000 draws, so an unlucky run
    // practically cannot fail the test.
    expect(Math.max(...waits)).toBeGreaterThan(2494);
  });
});
