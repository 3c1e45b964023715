import { describe, expect, it } from 'vitest';
import { recordingServices } from '../testing/recording_services';
import { playChart } from '../testing/state_chart';
import {
  ChimpTestState,
  generate,
  generateOffset,
  GridPoint,
  promptRoom,
  refit,
  ValuePoint,
} from './chimp_test_state';

/** A state laid out on a 360 x 640 screen: a 300 x 580 area, a 4 x 7 grid. */
function setUp() {
  const services = recordingServices();
  const state = new ChimpTestState(services);
  state.layout(300, 580);
  return { services, state };
}

/**
 * The number must still be on a board on show; otherwise the assertion hides an `undefined` that
 * the caller would then tap.
 */
const cell = (state: ChimpTestState, value: number) => state.items!.find((i) => i.value === value)!;

/**
 * Taps upwards from 1, so it needs an untouched board. The loop ends because `items` becomes
 * undefined when the last cell is taken and the phase changes.
 */
function clearBoard(state: ChimpTestState) {
  for (let v = 1; state.items; v++) state.cellTapped(cell(state, v));
}

/** Fails the board on show by tapping its last number first. */
function failBoard(state: ChimpTestState) {
  // The length equals the highest number only while no cell has been taken, so this too needs a
  // fresh board. With three or more cells that number is never the 1 that is due.
  state.cellTapped(cell(state, state.items!.length));
}

/** Fails the board and moves on from where its numbers were. */
function failAndLook(state: ChimpTestState) {
  failBoard(state);
  state.revealSeen();
}

describe('ChimpTestState', () => {
  it('measures the grid of a 300 x 580 area: rows down to the room kept for the prompt', () => {
    const { state } = setUp();
    // Seven rows at a pitch of 75: the last row's 70 px cell ends at 520, 60 above the foot.
    expect([state.hGrid, state.vGrid, state.pitch, state.boxHeight]).toEqual([4, 7, 75, 520]);
    expect(state.boxHeight).toBeLessThanOrEqual(580 - promptRoom);
  });

  it('keeps the cells of a board at their grid positions when the area changes', () => {
    const { state } = setUp();
    state.start();
    const before = state.items!.map((i) => i.point);
    state.layout(580, 300);
    // 580 / 70 gives 8 columns at a pitch of 72.5. The height leaves 300 - 60 + 2.5 = 242.5, which
    // holds 3 rows.
    expect([state.hGrid, state.vGrid, state.pitch]).toEqual([8, 3, 72.5]);
    // The state keeps the original places even where they fall off the new grid; moving them is
    // left to `refit` at drawing time.
    expect(state.items!.map((i) => i.point)).toEqual(before);
  });

  it.each<[string, [number, number][], number, number, [number, number][]]>([
    [
      'nothing fell off: the same board',
      [
        [0, 0],
        [3, 6],
      ],
      4,
      7,
      [
        [0, 0],
        [3, 6],
      ],
    ],
    [
      'one fell off below: the nearest free cell',
      [
        [0, 0],
        [1, 6],
      ],
      8,
      3,
      [
        [0, 0],
        [1, 2],
      ],
    ],
    [
      'its nearest cell is taken: the next nearest',
      [
        [1, 2],
        [1, 6],
      ],
      8,
      3,
      [
        [1, 2],
        [0, 2],
      ],
    ],
    ['one fell off the side', [[7, 0]], 4, 7, [[3, 0]]],
    [
      'more cells than the grid holds: left as drawn',
      [
        [0, 0],
        [0, 5],
      ],
      1,
      1,
      [
        [0, 0],
        [0, 5],
      ],
    ],
  ])('refits a board to a new grid: %s', (_case, points, hGrid, vGrid, expected) => {
    // In the case with the nearest cell taken, (1,2) is occupied, and (0,2) and (2,2) are equally
    // far from (1,6). The first one scanned wins, so the expected answer is (0,2).
    const items = points.map(([x, y], k) => new ValuePoint(k + 1, new GridPoint(x, y)));
    expect(refit(items, hGrid, vGrid).map((i) => [i.point.x, i.point.y])).toEqual(expected);
  });

  it('places every number on its own free cell, uniformly among the free ones', () => {
    // Sixteen numbers on sixteen cells leave the last draw a single free place, so any overlap
    // would show up as a smaller set.
    const board = generate(16, 4, 4);
    expect(board.map((i) => i.value)).toEqual([...Array(16)].map((_, k) => k + 1));
    expect(new Set(board.map((i) => `${i.point.x},${i.point.y}`)).size).toBe(16);

    const taken = [new GridPoint(0, 0), new GridPoint(2, 1)];
    const hits = new Map<string, number>();
    for (let n = 0; n < 2000; n++) {
      const p = generateOffset(3, 2, taken);
      hits.set(`${p.x},${p.y}`, (hits.get(`${p.x},${p.y}`) ?? 0) + 1);
    }
    expect([...hits.keys()].sort()).toEqual(['0,1', '1,0', '1,1', '2,0']);
    // Four free cells share 2000 draws, about 500 each. The bound of 350 lies far enough below
    // that for chance not to fail the test, yet catches a clear bias.
    for (const n of hits.values()) expect(n).toBeGreaterThan(350);
  });

  it('starts with three numbers shown and hides them at the first tap, right or wrong', () => {
    // A right tap clears the flag on the board; a wrong one leaves the board phase, where
    // `showNumbers` is false anyway.
    for (const first of [1, 2]) {
      const { state } = setUp();
      state.start();
      expect(state.items!.map((i) => i.value)).toEqual([1, 2, 3]);
      expect(state.showNumbers).toBe(true);
      state.cellTapped(cell(state, first));
      expect(state.showNumbers).toBe(false);
    }
  });

  it('clears the first board in order, then shows level 3 with no strikes', () => {
    const { services, state } = setUp();
    state.start();
    clearBoard(state);
    expect([state.view, state.score, state.strikes]).toEqual(['continue', 3, 0]);
    // One haptic for each of the three taps.
    expect(services.haptics).toBe(3);
    state.continueGame();
    expect(state.items).toHaveLength(4);
  });

  it('costs no strike for a wrong tap on the first board and goes back to the intro', () => {
    const { services, state } = setUp();
    state.start();
    failAndLook(state);
    // The wrong tap leads through the reveal back to the intro, whose progress is the starting
    // one, so the count is 3 again.
    expect([state.view, state.strikes, state.count]).toEqual(['intro', 0, 3]);
    state.start();
    expect(state.items).toHaveLength(3);
    expect(services.saved).toEqual([]);
  });

  it('strikes on later boards, keeps the count, and saves once at the third strike', () => {
    const { services, state } = setUp();
    // Kept from the board before the failing tap, so that a later step can tap a cell whose board
    // has gone.
    let gone: ValuePoint | undefined;
    // Saved scores and ads are read along with the phase, so a step that repeats a tap also shows
    // that nothing was recorded or shown twice.
    const read = (s: ChimpTestState) => ({
      view: s.view,
      count: s.count,
      strikes: s.strikes,
      cells: s.items?.length,
      saved: services.saved.map((x) => x.score),
      ads: services.interstitials,
    });
    // Failing repeats the same length: the board of five comes back after each strike. The score
    // is then 4, the last length cleared, and it is saved on the third wrong tap, while the reveal
    // is still up, not on reaching the game-over page.
    playChart<ChimpTestState, ReturnType<typeof read>>(state, read, [
      ['tap the intro', (s) => s.start(), { view: 'board', cells: 3 }],
      ['clear the board of 3', clearBoard, { view: 'continue', count: 4, strikes: 0 }],
      ['continue', (s) => s.continueGame(), { view: 'board', cells: 4 }],
      ['clear the board of 4', clearBoard, { view: 'continue', count: 5 }],
      ['continue', (s) => s.continueGame(), { cells: 5 }],
      ['fail the board', failBoard, { view: 'reveal', count: 5, strikes: 1, cells: undefined }],
      ['continue is not on offer yet', (s) => s.continueGame(), { view: 'reveal' }],
      ['see where the numbers were', (s) => s.revealSeen(), { view: 'continue', strikes: 1 }],
      ['continue', (s) => s.continueGame(), { cells: 5 }],
      ['fail the board', failAndLook, { view: 'continue', strikes: 2, saved: [] }],
      ['continue', (s) => s.continueGame(), { cells: 5 }],
      [
        'fail it a third time: saved at once',
        (s) => ((gone = cell(s, 3)), failBoard(s)),
        { view: 'reveal', strikes: 3, saved: [4] },
      ],
      ['see where the numbers were', (s) => s.revealSeen(), { view: 'gameOver', saved: [4] }],
      ['tap a cell already gone', (s) => s.cellTapped(gone!), { view: 'gameOver', saved: [4] }],
      ['continue is not on offer', (s) => s.continueGame(), { view: 'gameOver', cells: undefined }],
      [
        'tap the game-over page',
        (s) => s.restart(),
        { view: 'intro', count: 3, strikes: 0, ads: 1 },
      ],
      ['tap it again', (s) => s.restart(), { view: 'intro', ads: 1 }],
    ]);
    expect(services.saved).toEqual([{ game: 'chimp', score: 4, unit: '' }]);
  });

  it('shows, after a wrong tap, the cells that were left with their numbers and the one tapped', () => {
    const { state } = setUp();
    state.start();
    clearBoard(state);
    state.continueGame();
    // Copied before any tap, as the reference for where the cells stood; number 1 sits first, so
    // `slice(1)` is what should remain.
    const board = [...state.items!];
    state.cellTapped(cell(state, 1));
    // Looked up before the tap, since `items` is undefined once the reveal begins.
    const wrong = cell(state, 3);
    state.cellTapped(wrong);
    expect(state.view).toBe('reveal');
    expect(state.revealed!.map((i) => i.value)).toEqual([2, 3, 4]);
    expect(state.revealed!.map((i) => i.point)).toEqual(board.slice(1).map((i) => i.point));
    expect([state.missed, state.expected]).toEqual([wrong, 2]);
    // Taps on the reveal are no taps on the board.
    state.cellTapped(state.revealed![0]);
    // The tapped cell holds 2, the number that was due, yet it neither advances the game nor adds
    // a strike, because the phase is no longer a board.
    expect([state.view, state.strikes]).toEqual(['reveal', 1]);
    state.revealSeen();
    expect([state.view, state.revealed, state.missed]).toEqual(['continue', undefined, undefined]);
    state.revealSeen();
    expect(state.view).toBe('continue');
  });

  it('ignores a tap on a cell already taken off the board', () => {
    const { state } = setUp();
    state.start();
    // The object is held on to because the lookup by number cannot find it after the first tap.
    const one: ValuePoint = cell(state, 1);
    state.cellTapped(one);
    state.cellTapped(one);
    // Without the membership check the second tap would be 1 against an expected 2, and would
    // count as a mistake.
    expect([state.view, state.expected, state.items!.length]).toEqual(['board', 2, 2]);
  });

  it('ends the game with the score saved when the next board would not fit the grid', () => {
    const services = recordingServices();
    const state = new ChimpTestState(services);
    // One row of four cells: the board of five cannot be placed.
    state.layout(280, 130);
    expect(state.hGrid * state.vGrid).toBe(4);
    state.start();
    clearBoard(state);
    state.continueGame();
    clearBoard(state);
    // The board of four just fits. Clearing it makes five due, so the game ends at once, with a
    // score of 5 - 1 = 4 and no continue page.
    expect([state.view, state.score, state.boardFull]).toEqual(['gameOver', 4, true]);
    expect(services.saved.map((s) => s.score)).toEqual([4]);
    state.restart();
    expect([state.view, state.boardFull]).toEqual(['intro', false]);
  });

  it('ends the game, saved once, when the grid shrank between boards (the phone turned)', () => {
    const { services, state } = setUp();
    state.start();
    clearBoard(state);
    expect(state.view).toBe('continue');
    // One row of three cells: the board of four cannot be placed.
    state.layout(210, 130);
    // The first call finds that four cells do not fit in three, saves the score and ends the game;
    // the other two find the phase changed and do nothing.
    for (let tap = 0; tap < 3; tap++) state.continueGame();
    expect([state.view, state.score, state.boardFull]).toEqual(['gameOver', 3, true]);
    expect(services.saved.map((s) => s.score)).toEqual([3]);
    state.restart();
    expect(state.view).toBe('intro');
  });

  it('tells a full board from three strikes, and a new best from an old one', () => {
    const { services, state } = setUp();
    services.bestOf('chimp', 0);
    state.start();
    clearBoard(state);
    // The first board is cleared beforehand because a mistake there costs no strike. Each round
    // then fails the board of four, and `newBest` is checked before it, while the game is still
    // going.
    for (let strike = 0; strike < 3; strike++) {
      expect(state.newBest).toBe(false);
      state.continueGame();
      failAndLook(state);
    }
    // The result is worked out at the third wrong tap and carried through the reveal to the
    // game-over page.
    expect([state.view, state.boardFull, state.newBest]).toEqual(['gameOver', false, true]);
    state.restart();
    expect(state.newBest).toBe(false);
  });

  it.each([
    { name: 'no cell at all', width: 60, height: 580 },
    { name: 'fewer cells than the first board', width: 140, height: 130 },
  ])('keeps the intro on a grid with $name', ({ width, height }) => {
    // The second layout replaces the roomy grid from `setUp`. A width of 60 gives no column, and
    // 140 x 130 gives two columns and one row, one cell short of the first board's three.
    const { state, services } = setUp();
    state.layout(width, height);
    state.start();
    expect([state.view, services.saved.length]).toEqual(['intro', 0]);
  });
});
