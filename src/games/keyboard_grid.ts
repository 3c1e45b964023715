import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { acceptAt } from './press';

export interface GridPosition {
  row: number;
  column: number;
}

interface GridSize {
  rows: number;
  columns: number;
}

const clamp = (value: number, below: number) => Math.max(0, Math.min(value, below - 1));

/**
 * Where a key moves the focus of a grid: arrows by one cell, stopping at the edges; Home and
 * End to the ends of the row, with Ctrl to the first and last cell. Undefined for other keys.
 */
export function moveInGrid(
  at: GridPosition,
  key: string,
  size: GridSize,
  ctrl = false,
): GridPosition | undefined {
  const { row, column } = at;
  switch (key) {
    case 'ArrowUp':
      return { row: clamp(row - 1, size.rows), column };
    case 'ArrowDown':
      return { row: clamp(row + 1, size.rows), column };
    case 'ArrowLeft':
      return { row, column: clamp(column - 1, size.columns) };
    case 'ArrowRight':
      return { row, column: clamp(column + 1, size.columns) };
    case 'Home':
      return ctrl ? { row: 0, column: 0 } : { row, column: 0 };
    case 'End':
      return ctrl
        ? { row: size.rows - 1, column: size.columns - 1 }
        : { row, column: size.columns - 1 };
    default:
      return undefined;
  }
}

const cellSelector = (at: GridPosition) => `[data-row="${at.row}"][data-column="${at.column}"]`;

/**
 * A board played by keyboard as by touch: one cell of the grid is in the tab order (a roving
 * tab stop), the arrow keys move the focus between cells and Enter or Space presses the focused
 * cell, which is what a tap on it does. A pointer's press focuses the cell it lands on.
 *
 * The grid takes the focus when it appears, having been brought up by the player's own press,
 * and keeps it when its cells are replaced (a new level of another size).
 */
export function useKeyboardGrid(
  size: GridSize,
  press: (at: GridPosition) => void,
  /** Where the focus starts when the grid appears: the top left cell unless told. */
  first: GridPosition = { row: 0, column: 0 },
): {
  gridProps: {
    role: 'grid';
    ref: (element: HTMLDivElement | null) => void;
    onKeyDown: (event: KeyboardEvent) => void;
    onFocus: (event: FocusEvent) => void;
  };
  cellProps: (at: GridPosition) => {
    role: 'gridcell';
    tabIndex: 0 | -1;
    'data-row': number;
    'data-column': number;
  };
} {
  const [active, setActive] = useState<GridPosition>(first);
  const current = {
    row: clamp(active.row, size.rows),
    column: clamp(active.column, size.columns),
  };
  const grid = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ current, size, press });
  useLayoutEffect(() => {
    latest.current = { current, size, press };
  });

  const focusCell = useCallback((at: GridPosition) => {
    const cell = grid.current?.querySelector<HTMLElement>(cellSelector(at));
    if (cell && document.activeElement !== cell) cell.focus({ preventScroll: true });
  }, []);

  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      grid.current = element;
      if (element) focusCell(latest.current.current);
    },
    [focusCell],
  );

  // New cells (another size): the focus they took with them comes back to the same place.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body || grid.current?.contains(focused))
      focusCell(latest.current.current);
  }, [size.rows, size.columns, focusCell]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.altKey || event.metaKey) return;
      const { current: at, size: now, press: act } = latest.current;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        // Held down, a key presses once; a press too soon after the view changed is a bounce.
        if (!event.repeat && acceptAt(event.timeStamp)) act(at);
        return;
      }
      const to = moveInGrid(at, event.key, now, event.ctrlKey);
      if (!to) return;
      event.preventDefault();
      setActive(to);
      focusCell(to);
    },
    [focusCell],
  );

  // Focus reaching a cell by any means (a pointer, a screen reader) makes it the tab stop.
  const onFocus = useCallback((event: FocusEvent) => {
    const cell = (event.target as Element).closest<HTMLElement>('[data-row][data-column]');
    if (!cell) return;
    const row = Number(cell.dataset.row);
    const column = Number(cell.dataset.column);
    setActive((was) => (was.row === row && was.column === column ? was : { row, column }));
  }, []);

  const cellProps = (at: GridPosition) => ({
    role: 'gridcell' as const,
    tabIndex: (at.row === current.row && at.column === current.column ? 0 : -1) as 0 | -1,
    'data-row': at.row,
    'data-column': at.column,
  });

  return { gridProps: { role: 'grid', ref, onKeyDown, onFocus }, cellProps };
}
