/*
 * Checks the pure key-to-cell function behind the keyboard grid, without rendering anything. Each
 * row of the table is one key press with its start and end cell.
 */
import { describe, expect, it } from 'vitest';
import { moveInGrid } from './keyboard_grid';

describe('moveInGrid', () => {
  // Unequal sides catch rows mixed up with columns: End from [0, 1] must reach column 3, not 2.
  const size = { rows: 3, columns: 4 };
  it.each([
    // key, ctrl, from, to
    ['ArrowRight', false, [1, 1], [1, 2]],
    ['ArrowLeft', false, [1, 1], [1, 0]],
    ['ArrowDown', false, [1, 1], [2, 1]],
    ['ArrowUp', false, [1, 1], [0, 1]],
    // The focus stops at the edges; it does not wrap.
    ['ArrowRight', false, [1, 3], [1, 3]],
    ['ArrowLeft', false, [1, 0], [1, 0]],
    ['ArrowDown', false, [2, 2], [2, 2]],
    ['ArrowUp', false, [0, 2], [0, 2]],
    ['Home', false, [2, 2], [2, 0]],
    ['End', false, [0, 1], [0, 3]],
    ['Home', true, [2, 2], [0, 0]],
    ['End', true, [0, 1], [2, 3]],
  ] as const)('%s (ctrl %s) from %j goes to %j', (key, ctrl, [row, column], [toRow, toColumn]) => {
    expect(moveInGrid({ row, column }, key, size, ctrl)).toEqual({ row: toRow, column: toColumn });
  });

  // On undefined the grid's key handler returns before `preventDefault`, so Tab still leaves the
  // board.
  it('leaves other keys to the page', () => {
    for (const key of ['Tab', 'a', 'Escape', 'PageDown'])
      expect(moveInGrid({ row: 0, column: 0 }, key, size)).toBeUndefined();
  });
});
