/*
 * Checks the time handling behind the progress chart: the two-day window and its six-hour shifts,
 * the counting of drag steps, and the in-place sort of scores. The window tests pass a fixed time
 * instead of reading the clock, so their expected dates hold on whichever day they run. The drag
 * tests feed whole gestures to one DragWindow and read its counters afterwards, since the shift
 * carries over from gesture to gesture while the gathered distance starts again from 0.
 */
import { describe, expect, it } from 'vitest';
import { Score } from '../model/score';
import { Timestamp } from '../model/timestamp';
import { DragWindow } from './chart_window';
import { progressWindow, sortByTime } from './progress_window';

// Local times, so the window's midnights are those of the machine's own zone.
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
/**
 * The hour 15 must leave no trace in the expected times, as the window is built outwards from
 * midnight.
 */
const now = local(2026, 12, 20, 15);

describe('progress window', () => {
  it.each([
    [0, local(2026, 12, 19), local(2026, 12, 21)],
    [1, local(2026, 12, 18, 18), local(2026, 12, 20, 18)],
    // Four steps show the whole day before yesterday.
    [4, local(2026, 12, 18), local(2026, 12, 20)],
    [-2, local(2026, 12, 19, 12), local(2026, 12, 21, 12)],
    // Across a month and a year end.
    [5 * 4, local(2026, 12, 14), local(2026, 12, 16)],
  ])('shift %i runs from %s to %s', (shift, min, max) => {
    expect(progressWindow(shift, now)).toEqual({ min, max });
  });

  it('starts from the current day whatever the time of day', () => {
    expect(progressWindow(0, local(2027, 1, 1, 0))).toEqual({
      min: local(2026, 12, 31),
      max: local(2027, 1, 2),
    });
    expect(progressWindow(0, new Date(2027, 0, 1, 23, 59, 59, 999))).toEqual(
      progressWindow(0, local(2027, 1, 1, 0)),
    );
  });
});

describe('drag steps of 25 px', () => {
  // Each inner array is one gesture: start, then its updates in order. steps counts the updates
  // that returned true, so it can differ from shift: -30, 10, 10, 10 steps once each way and
  // leaves shift at 0.
  const drag = (...gestures: (number | undefined)[][]) => {
    const w = new DragWindow(25);
    const moved: boolean[] = [];
    for (const updates of gestures) {
      w.start();
      for (const dx of updates) moved.push(w.update(dx));
    }
    return { shift: w.shift, dragDistance: w.dragDistance, steps: moved.filter(Boolean).length };
  };

  it.each([
    ['24 px then the end of the drag moves nothing, the next drag starts from 0', [[24], [1]], 0],
    ['exactly 25 px to the right steps once into the past', [[25]], 1],
    ['25 px to the left steps once into the future', [[-25]], -1],
    ['many small updates step once per 25 px', [Array<number>(20).fill(5)], 4],
    ['one long update steps once however long', [[400]], 1],
    ['the overshoot is dropped', [[20, 10, 20]], 1],
    ['updates without a movement add nothing', [[undefined, 24, undefined]], 0],
    ['back and forth within one drag', [[-30, 10, 10, 10]], 0],
  ] as const)('%s', (_, gestures, shift) => {
    expect(drag(...gestures.map((g) => [...g])).shift).toBe(shift);
  });

  it('keeps the remainder since the last step within a drag', () => {
    // 5 px steps: 25, 50, 75, 100 step; 3 more updates leave 15 px gathered.
    expect(drag(Array<number>(23).fill(5))).toEqual({ shift: 4, dragDistance: 15, steps: 4 });
  });
});

describe('sorting by time', () => {
  it('orders a list stored out of time order in place, oldest first', () => {
    const s = (iso: string, v: number) => new Score(Timestamp.parse(iso), v, 'ms');
    const list = [
      s('2026-12-20T10:00:00.000Z', 3),
      s('2026-12-18T10:00:00.000Z', 1),
      s('2026-12-20T10:00:00.000456Z', 4),
      s('2026-12-20T10:00:00.000123Z', 3.5),
      s('2026-12-19T10:00:00.000+01:00', 2),
    ];
    // toBe demands the same array, not an equal copy. The scores number the expected order: 3, 3.5
    // and 4 share one millisecond, so only their microseconds (0, 123 and 456) separate them.
    expect(sortByTime(list)).toBe(list);
    expect(list.map((x) => x.score)).toEqual([1, 2, 3, 3.5, 4]);
  });
});
