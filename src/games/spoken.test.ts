/*
 * Plays whole games on the state objects, with no screen, and compares what they announce with the
 * expected English sentences. A recorder takes the place of the app's services, and `heard` reads
 * back what it was told to say. Time moves by fake timers or by a clock handed in, so a test
 * reaches the next phase by advancing the time that phase lasts. The English texts are loaded
 * before the first game because the sentences are built through `tr` as they are said.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalisation } from '../utils/localisation';
import { recordingServices } from '../testing/recording_services';
import { ReactionTestState } from './reaction_test_state';
import { NumbersTestState, showTime } from './numbers_test_state';
import { ChimpTestState } from './chimp_test_state';
import { VisualTestState, blankTime } from './visual_test_state';
import { AimTestState } from './aim_test_state';

/**
 * Resolved from this module's own location, so the texts are found whatever directory the tests
 * are run from.
 */
const fromDisk = async (path: string) =>
  JSON.parse(readFileSync(new URL(`../../public/${path}`, import.meta.url), 'utf8')) as unknown;
/** What was said, no-break spaces read as spaces. */
const heard = (log: { said: string[] }) => log.said.map((s) => s.replace(/\u00a0/g, ' '));

describe('what the tests say to a screen reader', () => {
  beforeAll(async () => void (await initLocalisation('en', fromDisk)));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the reaction test: wait, tap at once, each try, and the game over with a new best', () => {
    const log = recordingServices();
    log.bestOf('reaction', 1000);
    // With 0.5 as the random fraction each red wait is 500 + 1000 = 1500 ms, the time the loop
    // below advances.
    const state = new ReactionTestState(
      log,
      () => 0.5,
      () => Date.now(),
    );
    state.tap(Date.now());
    state.tap(Date.now()); // too soon
    // The green frame has to be reported before the timed press: without an onset, the press would
    // count as too soon. The running averages are 300, 305, 310, 315 and 320, so flooring loses
    // nothing, and the last one beats the best of 1000.
    for (const ms of [300, 310, 320, 330, 340]) {
      state.tap(Date.now());
      vi.advanceTimersByTime(1500);
      state.greenShown(Date.now());
      vi.advanceTimersByTime(ms);
      state.tap(Date.now());
    }
    expect(heard(log).slice(0, 6)).toEqual([
      'Wait for green',
      'Too soon! Tap to try again',
      'Wait for green',
      '!Tap!',
      'Try 1 of 5: 300 ms. Average: 300 ms.',
      'Wait for green',
    ]);
    expect(heard(log).at(-1)).toBe(
      'Try 5 of 5: 340 ms. Average: 320 ms. Game over. Your score: 320 ms. New best!',
    );
  });

  it('number memory: the number digit by digit, the question, right and wrong with the level', () => {
    const log = recordingServices();
    const state = new NumbersTestState(log);
    state.start();
    const first = state.number!;
    vi.advanceTimersByTime(showTime);
    for (const d of first) state.digit(Number(d));
    state.submitKey();
    state.resultTapped();
    const second = state.number!;
    vi.advanceTimersByTime(showTime);
    // Submitting with no digit typed is the wrong answer that ends the game at level 2.
    state.submitKey();
    // `first` can stand here unspaced because it is a single digit; the second number has two,
    // which are read out with a space between them.
    expect(heard(log)).toEqual([
      `The number: ${first}`,
      'What was the number?',
      'Right. Level 1.',
      `The number: ${second[0]} ${second[1]}`,
      'What was the number?',
      `Wrong. The number was ${second[0]} ${second[1]}. Game over. Your score: 2. New best!`,
    ]);
  });

  it('the chimp test: each board, a cleared board, strikes and the board reached', () => {
    const log = recordingServices();
    const state = new ChimpTestState(log);
    state.layout(300, 580);
    // Looks the square up anew on each call, so the helper keeps working when a new board replaces
    // the items.
    const tapValue = (v: number) => state.cellTapped(state.items!.find((i) => i.value === v)!);
    state.start();
    tapValue(2); // a wrong first board: no strike
    state.revealSeen();
    state.start();
    for (const v of [1, 2, 3]) tapValue(v);
    // The board of four is failed three times, so the level stays at 3, the size of the board
    // cleared before, and that is the final score.
    for (let strike = 1; strike <= 3; strike++) {
      state.continueGame();
      tapValue(2);
      state.revealSeen();
    }
    expect(heard(log)).toEqual([
      'New board: 3 numbers.',
      'Wrong square. The first board starts again.',
      'New board: 3 numbers.',
      'Board cleared. Level 3. Strikes: 0 of 3.',
      'New board: 4 numbers.',
      'Wrong square. Strike 1 of 3. Level 3.',
      'New board: 4 numbers.',
      'Wrong square. Strike 2 of 3. Level 3.',
      'New board: 4 numbers.',
      // A first game's score is a new best.
      'Wrong square. Strike 3 of 3. Level 3. Game over. Your score: 3. New best!',
    ]);
  });

  it('visual memory: the level, the turn to answer, misses, a solved level and the game over with a new best', () => {
    const log = recordingServices();
    log.bestOf('visual', 3);
    const state = new VisualTestState(log);
    state.begin();
    vi.advanceTimersByTime(blankTime + state.showTime);
    const cells = state.pattern!.map((lit, i) => ({ lit, i }));
    // Turns a cell's index on the 3 by 3 grid into the place that is spoken, counted from 1: index
    // 5 is row 2, column 3.
    const litPlaces = cells
      .filter((c) => c.lit)
      .map((c) => `row ${Math.floor(c.i / 3) + 1} column ${(c.i % 3) + 1}`);
    const unlit = cells.filter((c) => !c.lit).map((c) => c.i);
    state.cellTapped(unlit[0]);
    state.cellTapped(unlit[0]); // the same miss again counts no further miss
    for (const c of cells.filter((c) => c.lit)) state.cellTapped(c.i);
    // Long enough to pass from the solved level through the whole of level 4's pattern to its
    // question; cells tapped before then would not be answers.
    vi.advanceTimersByTime(blankTime * 2 + state.showTime);
    // Indexes of the unlit cells. Three different ones are tapped, since a repeated miss is not
    // counted again.
    const next = state.pattern!.flatMap((lit, i) => (lit ? [] : [i]));
    for (const i of next.slice(0, 3)) state.cellTapped(i);
    // The second pattern is matched by its form: four places, each followed by a comma or, at the
    // end, the full stop. Misses count from 1 again on level 4, and reaching 4 beats the best of
    // 3.
    expect(heard(log)).toEqual([
      'Level 3. Watch the squares that light up.',
      `3 squares: ${litPlaces.join(', ')}.`,
      'Now pick the squares that were lit.',
      'Miss 1 of 3.',
      'Level 3 solved.',
      'Level 4. Watch the squares that light up.',
      expect.stringMatching(/^4 squares: (row [1-3] column [1-3](, |\.$)){4}/),
      'Now pick the squares that were lit.',
      'Miss 1 of 3.',
      'Miss 2 of 3.',
      'Miss 3 of 3. Game over. Your score: 4. New best!',
    ]);
  });

  it('the aim trainer: the total, and that keys do not play it', () => {
    const log = recordingServices();
    let now = 0;
    const state = new AimTestState(
      log,
      () => 0.5,
      { line: () => undefined, warn: () => undefined },
      () => now,
    );
    const area = { width: 400, height: 800 };
    state.keyPressed();
    state.start(area, now);
    // Twenty hits 617.25 ms apart add up to 12345 ms, spoken as 12.345 seconds. Quarters are exact
    // in floating point, so the sum carries no rounding error into the text.
    for (let hit = 0; hit < 20; hit++) {
      now += 617.25;
      state.hit(area, now);
    }
    expect(heard(log)).toEqual([
      'This test needs pointing: a mouse, touch or another pointer.',
      '12.345 seconds for 20 targets, 617.25 ms per target. New best!',
    ]);
  });
});
