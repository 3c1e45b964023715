/*
 * Draws the number-order game kept in a `ChimpTestState` and sends taps and key presses back to
 * it. `state.view` picks both the page drawn and what a key press does, so the two switches have
 * to agree on every view. The size of the area is measured here and handed to `state.layout`,
 * which works out the grid, the pitch and the box height that the board and the reveal page are
 * placed by. Until that first measurement the grid has no cells and `start` leaves the intro up.
 */
import { useLayoutEffect, useRef } from 'react';
import { Game } from '../model/game';
import { GameConstants } from '../constants';
import { InfoPage } from '../components/info_page';
import { NewBest } from '../components/new_best';
import { StandingLine } from '../components/standing';
import { ScreenFrame } from '../components/screen_frame';
import { Utils } from '../utils/utils';
import { css } from '../utils/color';
import { tr } from '../utils/localisation';
import { ChimpTestState, refit, type ValuePoint } from './chimp_test_state';
import { useTestState } from './use_test_state';
import { onPress, onRelease, onSingleTap } from './press';
import { useKeys } from './keys';
import { useTestView } from './view_focus';
import { Mark, markColor } from './marks';
import { useKeyboardGrid, type GridPosition } from './keyboard_grid';
import './chimp_test.css';

export default function ChimpTest() {
  const state = useTestState((services) => new ChimpTestState(services));
  const area = useTestView(state.view);
  // Each view offers the same step by key as by tapping its page. The board returns nothing here
  // because its presses depend on which cell has the focus, which `Board` handles through its own
  // grid.
  useKeys(() => {
    switch (state.view) {
      case 'intro':
        return { tap: () => state.start() };
      case 'continue':
        return { tap: () => state.continueGame() };
      case 'gameOver':
        return { tap: () => state.restart() };
      case 'reveal':
        return { tap: () => state.revealSeen() };
      case 'board':
        return undefined;
    }
  });
  const body = useRef<HTMLDivElement>(null);

  // Measured at every layout, so a rotation redraws the board with the new pitch.
  useLayoutEffect(() => {
    // Safe to call repeatedly: `layout` returns early when grid, pitch and box height are
    // unchanged, so a second report of the same size causes no redraw.
    const measure = () => {
      if (!body.current || !area.current) return;
      state.layout(area.current.clientWidth, area.current.clientHeight);
    };
    // Runs before the browser paints, so the grid is known by the time the first page can be
    // tapped rather than after the observer's first report.
    measure();
    const observer = new ResizeObserver(measure);
    if (body.current) observer.observe(body.current);
    if (area.current) observer.observe(area.current);
    return () => observer.disconnect();
  }, [state, area]);

  return (
    <ScreenFrame fullscreen>
      <div className="chimp-body" ref={body}>
        <div className="chimp-area" ref={area} tabIndex={-1}>
          {buildBody(state)}
        </div>
      </div>
    </ScreenFrame>
  );
}

/**
 * `items` is defined exactly while the phase is a board and `revealed` exactly while it is a
 * reveal, which is why the non-null assertions hold inside their own cases and would not outside
 * them.
 */
function buildBody(state: ChimpTestState) {
  switch (state.view) {
    case 'board':
      return (
        <div className="chimp-play">
          <Board state={state} items={state.items!} />
          <div className="chimp-prompt" />
        </div>
      );
    case 'reveal':
      return buildReveal(state);
    case 'intro':
      return buildInitialInfo(state);
    case 'gameOver':
      return buildResult(state, state.score);
    case 'continue':
      return buildContinue(state, state.score, state.strikes);
  }
}

function buildInitialInfo(state: ChimpTestState) {
  return (
    <div className="chimp-tap-area" {...onSingleTap(() => state.start())}>
      <InfoPage
        backgroundColor={state.color}
        title={GameConstants.titleFor(Game.chimp)}
        image={GameConstants.imageFor(Game.chimp)}
        subtitle={tr('chimp_text')}
        bottom={Utils.tapAnywhere()}
      />
    </div>
  );
}

/**
 * The board as a keyboard grid over every place of the grid, so the arrows move as the eye
 * does; a place without a number is an empty cell, which a press leaves alone as a tap beside
 * the numbers does. Cells are kept by place, so focus stays where a number was taken away.
 */
function Board({ state, items }: { state: ChimpTestState; items: ValuePoint[] }) {
  // A board placed on a grid that has since changed (a rotation) is shown on the new one.
  const shown = refit(items, state.hGrid, state.vGrid);
  // `refit` hands the board back untouched when the grid cannot hold it, so cells may lie past the
  // grid's edge. Taking the furthest cell into account keeps them drawn: cells at rows 0 and 5 on
  // a grid of one row still give six rows.
  const columns = Math.max(state.hGrid, ...shown.map((i) => i.point.x + 1));
  const rows = Math.max(state.vGrid, ...shown.map((i) => i.point.y + 1));
  // Looks a place up among the refitted cells but returns the entry of `items` at the same index.
  // `cellTapped` checks membership by identity, and `refit` makes new objects for the cells it
  // moves, so passing one of those would have the tap ignored. This relies on `refit` keeping the
  // order of the list.
  const itemAt = (at: GridPosition): ValuePoint | undefined => {
    const k = shown.findIndex((i) => i.point.x === at.column && i.point.y === at.row);
    return k < 0 ? undefined : items[k];
  };
  // The board opens on a square, the first in reading order, not on an empty place.
  const first = shown.reduce((a, b) =>
    b.point.y < a.point.y || (b.point.y === a.point.y && b.point.x < a.point.x) ? b : a,
  );
  // A press from the keyboard ends in the same `cellTapped` as a pointer does, so both follow the
  // same rules for order and strikes.
  const { gridProps, cellProps } = useKeyboardGrid(
    { rows, columns },
    (at) => {
      const item = itemAt(at);
      if (item) state.cellTapped(item);
    },
    { row: first.point.y, column: first.point.x },
  );
  return (
    <div
      className="chimp-board"
      style={{ height: state.boxHeight }}
      aria-label={GameConstants.titleFor(Game.chimp)}
      {...gridProps}
    >
      {Array.from({ length: rows }, (_, row) => (
        <div key={row} role="row" className="chimp-row" style={{ top: row * state.pitch }}>
          {Array.from({ length: columns }, (_, column) =>
            buildItemEntry(state, { row, column }, itemAt({ row, column }), cellProps),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Builds one place of the grid, with or without a number. The horizontal position is set here and
 * the vertical one by the row around it, both in steps of the pitch, while the cell keeps its
 * fixed size.
 */
function buildItemEntry(
  state: ChimpTestState,
  at: GridPosition,
  item: ValuePoint | undefined,
  cellProps: (at: GridPosition) => object,
) {
  const color = css(state.foregroundColor);
  const place = tr('access.cell', [String(at.row + 1), String(at.column + 1)]);
  // Once the numbers are hidden the label says only that there is a square; reading out the value
  // would give away what the player has to remember.
  const what = !item
    ? tr('access.cell_empty')
    : state.showNumbers
      ? String(item.value)
      : tr('access.cell_square');
  return (
    <div
      key={at.column}
      className={item ? 'chimp-cell' : 'chimp-empty'}
      style={{
        left: at.column * state.pitch,
        width: state.cellSize.width,
        height: state.cellSize.height,
      }}
      aria-label={`${what}, ${place}`}
      {...cellProps(at)}
      {...(item && onRelease(() => state.cellTapped(item)))}
    >
      {item && (
        <div className="chimp-cell-face" style={{ borderColor: color, color }} aria-hidden="true">
          {state.showNumbers ? item.value : ''}
        </div>
      )}
    </div>
  );
}

/**
 * Where the numbers were: the cell tapped by mistake filled in and crossed, the one that was due
 * ringed and checked, so the two differ by more than colour; a tap goes on.
 */
function buildReveal(state: ChimpTestState) {
  // The board is drawn from `revealed`, which still holds the tapped cell. With 1 gone from a
  // board of four and 3 tapped, it shows 2, 3 and 4, with 3 as missed and 2 as due. One cell is
  // never both, since a tap on the due number is not a mistake.
  const color = css(state.foregroundColor);
  const right = css(markColor(true, state.color));
  return (
    <div
      className="chimp-tap-area chimp-play chimp-reveal"
      onPointerDown={onPress(() => state.revealSeen())}
    >
      <div className="chimp-board" style={{ height: state.boxHeight }}>
        {refit(state.revealed!, state.hGrid, state.vGrid).map((item) => {
          // Compared by value, not by object, because `refit` may have replaced the cell with a
          // moved copy. Values are unique on a board, so one cell matches.
          const missed = item.value === state.missed?.value;
          const due = item.value === state.expected;
          return (
            <div
              key={item.value}
              className={`chimp-cell${missed ? ' missed' : ''}${due ? ' due' : ''}`}
              style={{
                left: item.point.x * state.pitch,
                top: item.point.y * state.pitch,
                width: state.cellSize.width,
                height: state.cellSize.height,
              }}
            >
              <div
                className="chimp-cell-face"
                style={
                  missed
                    ? { borderColor: color, background: color, color: css(state.color) }
                    : due
                      ? { borderColor: right, color }
                      : { borderColor: color, color }
                }
              >
                {item.value}
                {/* A list of numbers alone would not say where they were. */}
                <span className="visually-hidden">
                  {`, ${tr('access.cell', [String(item.point.y + 1), String(item.point.x + 1)])}`}
                </span>
              </div>
              {(missed || due) && (
                <span className="chimp-cell-mark" aria-hidden="true">
                  <Mark right={due} />
                </span>
              )}
            </div>
          );
        })}
      </div>
      <div className="chimp-prompt">{Utils.tapAnywhere(tr('continue'))}</div>
    </div>
  );
}

/**
 * `level` is the last board cleared, not the one coming up: after clearing three numbers it shows
 * 3 and the next board has four. After a strike it stays the same, as the same length is due
 * again.
 */
function buildContinue(state: ChimpTestState, level: number, strikes: number) {
  return (
    <div
      className="chimp-tap-area chimp-continue"
      onPointerDown={onPress(() => state.continueGame())}
    >
      <div className="text-headline">{tr('level')}</div>
      <div className="text-display chimp-big chimp-level">{level}</div>
      <div className="text-headline">{tr('strikes')}</div>
      <div className="text-display chimp-big chimp-strikes">
        {tr('strikes_of', [String(strikes)])}
      </div>
      {Utils.tapAnywhere(tr('continue'))}
    </div>
  );
}

/**
 * Two endings share this page, and `boardFull` picks the title: the next board did not fit on the
 * grid, or the strikes ran out. The score was already saved by the state before this page appears,
 * so drawing it again records nothing.
 */
function buildResult(state: ChimpTestState, score: number) {
  return (
    <div className="chimp-tap-area chimp-game-over" onPointerDown={onPress(() => state.restart())}>
      <div className="text-headline chimp-game-over-title">
        {tr(state.boardFull ? 'board_full' : 'game_over')}
      </div>
      <div className="text-headline">{tr('your_score')}</div>
      <div className="chimp-score">{score}</div>
      <NewBest shown={state.newBest} />
      <StandingLine game={Game.chimp} score={score} />
      {Utils.tapAnywhere(tr('try_again'))}
    </div>
  );
}
