/*
 * Drives AimTestState without a screen, with recorded services, a fake clock and, where placement
 * matters, scripted random fractions. The first tests go through start, hit, restart and dispose
 * and check the page, the saved score and the figures shown. The later ones check where targets
 * land, mainly by calling generateOffset directly. Each test builds its own state through setup,
 * so nothing carries over between them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AimTestState, figure, maxDraws, type Point, type Size } from './aim_test_state';
import { recordingServices } from '../testing/recording_services';
import { playChart, type ChartStep } from '../testing/state_chart';
import { initLocalisation } from '../utils/localisation';

function setup(random?: () => number) {
  // One object serves as the services given to the state and as the log the tests read.
  const log = Object.assign(recordingServices(), { lines: [] as string[] });
  const debug = { line: (t: string) => void log.lines.push(t), warn: () => undefined };
  // An undefined random falls back to the constructor's default. The clock is Date.now, which the
  // fake timers control.
  const state = new AimTestState(log, random, debug, () => Date.now());
  const read = (s: AimTestState) => ({
    page: s.page,
    remaining: s.targetCount - s.hits,
    saved: log.saved.length,
    interstitials: log.interstitials,
    haptics: log.haptics,
    seconds: s.seconds,
  });
  return { state, log, read };
}

const screen: Size = { width: 390, height: 844 };
// The screen less the app bar and the 20 margin on each side.
const playArea: Size = { width: 350, height: 704 };
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
/** A generator that gives the listed fractions in turn, then repeats them. */
const scripted = (...values: number[]) => {
  // Counts single fractions, not points: each candidate uses two, x before y.
  let i = 0;
  return Object.assign(() => values[i++ % values.length], { calls: () => i });
};

type Step = ChartStep<AimTestState, ReturnType<ReturnType<typeof setup>['read']>>;

describe('AimTestState', () => {
  // The debug line is built from this text, hence "Time: 12" below.
  beforeAll(() => initLocalisation('en', async () => ({ time: 'Time' })));
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('reports its screen when it opens', () => {
    const { state, log } = setup();
    state.initState();
    expect(log.screens).toEqual(['AimTest']);
  });

  it('plays twenty hits to one saved score, then restarts to the introduction only', () => {
    const { state, read, log } = setup();
    // The clock moves before the stamp is read, so each hit lands 617 ms after the one before.
    const hit = (s: AimTestState) => (vi.advanceTimersByTime(617), s.hit(playArea, Date.now()));
    const hits: Step[] = Array.from({ length: 19 }, (_, i): Step => [
      `hit ${i + 1}`,
      hit,
      { page: 'playing', remaining: 19 - i },
    ]);
    // The final 21 haptics are twenty hits plus the late press: hit() taps before it checks the
    // phase, while start() does not tap.
    playChart(state, read, [
      ['opened', () => undefined, { page: 'introduction', remaining: 20 }],
      [
        'start target',
        (s) => s.start(screen, Date.now()),
        { page: 'playing', remaining: 20, haptics: 0 },
      ],
      ...hits,
      [
        'twentieth hit',
        (s) => (vi.advanceTimersByTime(622), s.hit(playArea, Date.now())),
        // 19 × 617 + 622 = 12 345 ms.
        { page: 'result', saved: 1, seconds: 12.345 },
      ],
      [
        'a second press on the last target',
        (s) => s.hit(playArea, Date.now() + 5),
        { page: 'result', saved: 1 },
      ],
      [
        'tap on the result page',
        (s) => s.restart(),
        { page: 'introduction', remaining: 20, interstitials: 1 },
      ],
      [
        'time passes',
        () => void vi.advanceTimersByTime(5000),
        { page: 'introduction', saved: 1, haptics: 21 },
      ],
    ]);
    expect(log.saved).toEqual([{ game: 'aim', score: 12.345, unit: 's' }]);
    expect(log.lines).toEqual(['Time: 12']);
  });

  it.each([
    [13, true],
    [12.345, false],
    [12, false],
  ])('a 12.345 s game after a best of %d s is a new best: %s', (best, newBest) => {
    // Only a strictly lower time is a new best; equalling 12.345 is not.
    const { state, log } = setup();
    log.bestOf('aim', best);
    state.start(screen, 0);
    // Only the last stamp sets the time, as elapsed is that stamp less the start at 0.
    for (let i = 0; i < 20; i++) state.hit(playArea, i === 19 ? 12_345 : 1);
    expect([state.page, state.newBest]).toEqual(['result', newBest]);
  });

  it.each([
    [12_345, '12.345', '617.25'],
    [12_000, '12.0', '600.0'],
    [9_999, '9.999', '499.95'],
  ])('a game of %d ms shows %s s and %s ms per target', (ms, seconds, perTarget) => {
    const { state } = setup();
    state.start(screen, 0);
    // The extra 0.7 ms must be dropped before dividing: 12345.7 becomes 12345, which gives 12.345
    // s and 617.25 ms per target.
    for (let i = 0; i < 20; i++) state.hit(playArea, i === 19 ? ms + 0.7 : 1);
    expect([figure(state.seconds), figure(state.millisecondsPerTarget)]).toEqual([
      seconds,
      perTarget,
    ]);
  });

  it('closing while playing ends the game unsaved: later presses find no game', () => {
    const { state, log } = setup();
    state.start(screen, Date.now());
    state.hit(playArea, Date.now() + 300);
    state.dispose();
    // With the hit before closing these make twenty, enough to save a score if the game were still
    // running.
    for (let i = 0; i < 19; i++) state.hit(playArea, Date.now() + 400 + i);
    expect([state.page, log.saved]).toEqual(['introduction', []]);
  });

  it('places every target at least 100 from the previous one, inside the band', () => {
    const { state } = setup();
    let previous = state.generateOffset(state.targetSize, playArea);
    // One assertion over all draws: 25,000 separate ones are slow on a busy machine.
    const faults: string[] = [];
    for (let i = 0; i < 5000; i++) {
      const next = state.generateOffset(state.targetSize, playArea, previous);
      // The 350 by 704 area less the 80 target leaves x from 0 to below 270, and the 150 margins
      // leave y from 150 to below 474.
      const inside =
        next.x >= 0 &&
        next.x < playArea.width - 80 &&
        next.y >= 150 &&
        next.y < playArea.height - 80 - 150;
      if (distance(next, previous) < 100 || !inside)
        faults.push(`${JSON.stringify(previous)} -> ${JSON.stringify(next)}`);
      // Each target becomes the next one's previous, as in a game.
      previous = next;
    }
    expect(faults).toEqual([]);
  });

  it('draws again while the candidate is within 100 of the previous target', () => {
    // Candidates: (0, 150) on the previous target, (27, 182.4) too close, then (135, 312).
    const random = scripted(0, 0, 0.1, 0.1, 0.5, 0.5);
    const { state } = setup(random);
    expect(state.generateOffset(state.targetSize, playArea, { x: 0, y: 150 })).toEqual({
      x: 135,
      y: 312,
    });
    // Three candidates of two fractions each: the second is about 42 away and is refused, the
    // third about 211 and is taken.
    expect(random.calls()).toBe(6);
  });

  it('on an area too small for the distance, stops after the bound and takes the farthest draw', () => {
    // 150 wide: x below 70, the band one line high; no candidate reaches 100 from (0, 150).
    const random = scripted(0.2, 0.5, 0.9, 0.5, 0.4, 0.5);
    const { state } = setup(random);
    const tiny: Size = { width: 150, height: 380 };
    // The fractions give x of 14, 63 and 28 in turn, with y fixed at 150, so 63 is the farthest.
    expect(state.generateOffset(state.targetSize, tiny, { x: 0, y: 150 })).toEqual({
      x: 63,
      y: 150,
    });
    // The first candidate counts towards the bound, so exactly maxDraws candidates are drawn.
    expect(random.calls()).toBe(2 * maxDraws);
  });

  it('gives the first target of a game the whole screen and no distance rule', () => {
    const random = scripted(0.999, 0);
    const { state } = setup(random);
    state.start(screen, 0);
    // Past the play area's right edge, which the first target may reach.
    expect(state.position).toEqual({ x: 0.999 * 310, y: 150 });
    // Two fractions make one candidate, so nothing was drawn again.
    expect(random.calls()).toBe(2);
  });
});
