/*
 * Draws the visual memory test and passes taps and keys on to `VisualTestState`, which holds the
 * whole game. The state's `view` picks the intro, the grid or the game-over page, and also tells
 * the focus handling when the page has changed. The components keep no game data of their own:
 * they read the state afresh on each render, which `useTestState` triggers after a change. On the
 * grid, touch and keyboard both end in `cellTapped` with the same cell index.
 */
import { Game } from '../model/game';
import { GameConstants } from '../constants';
import { InfoPage } from '../components/info_page';
import { NewBest } from '../components/new_best';
import { StandingLine } from '../components/standing';
import { ScreenFrame } from '../components/screen_frame';
import { Utils } from '../utils/utils';
import { UIConstants } from '../utils/ui_constants';
import { css, over } from '../utils/color';
import { Mark } from './marks';
import { MoreTimeMark, MoreTimeSwitch } from './more_time_switch';
import { tr } from '../utils/localisation';
import { labelled } from '../utils/format';
import { VisualTestState } from './visual_test_state';
import { useTestState } from './use_test_state';
import { onPress, onRelease, onSingleTap } from './press';
import { useKeys } from './keys';
import { useTestView } from './view_focus';
import { useKeyboardGrid, type GridPosition } from './keyboard_grid';
import './visual_test.css';

export default function VisualTest() {
  const state = useTestState((services) => new VisualTestState(services));
  // Keyed on the view alone, so going from one level to the next within the grid does not count as
  // a new page.
  const focusBox = useTestView(state.view);
  // Page-wide keys act on the intro and game-over pages. The grid returns undefined here, as its
  // keys are handled by `useKeyboardGrid` in `Board`.
  useKeys(() => {
    if (state.view === 'intro') return { tap: () => state.begin() };
    if (state.view === 'gameOver') return { tap: () => state.restart() };
    return undefined;
  });
  return (
    <ScreenFrame>
      <div className="visual-body" ref={focusBox} tabIndex={-1}>
        {buildBody(state)}
      </div>
    </ScreenFrame>
  );
}

function buildBody(state: VisualTestState) {
  switch (state.view) {
    case 'intro':
      return (
        <div className="visual-tap-area" {...onSingleTap(() => state.begin())}>
          <InfoPage
            image={GameConstants.imageFor(Game.visual)}
            title={GameConstants.titleFor(Game.visual)}
            subtitle={tr('visual_text')}
            bottom={
              <>
                <MoreTimeSwitch state={state} />
                {Utils.tapAnywhere(tr('start'))}
              </>
            }
          />
        </div>
      );
    // The standing is left out for a game played with more time, since `recordScore` keeps such a
    // score apart from the records.
    case 'gameOver':
      return (
        <div
          className="visual-tap-area visual-game-over"
          onPointerDown={onPress(() => state.restart())}
        >
          <div className="text-headline">{tr('game_over')}</div>
          <div className="text-headline-small">{tr('level')}</div>
          <div className="visual-score">{state.level}</div>
          <NewBest shown={state.newBest} />
          <MoreTimeMark shown={state.moreTime} />
          {!state.moreTime && <StandingLine game={Game.visual} score={state.level} />}
          {Utils.tapAnywhere(tr('try_again'))}
        </div>
      );
    case 'grid':
      return <Board state={state} />;
  }
}

/** What a cell shows, in words: lit while the pattern shows, then found or missed once tapped. */
function cellState(state: VisualTestState, i: number): string | undefined {
  // With no pattern or no taps to read yet, a cell counts as unlit and untapped.
  const lit = state.pattern?.[i] ?? false;
  const tapped = state.tapped?.[i] ?? false;
  // While the pattern shows, taps are not looked at: a cell is either lit or has nothing to say.
  if (state.showing) return lit ? tr('access.cell_lit') : undefined;
  if (tapped) return tr(lit ? 'access.cell_found' : 'access.cell_missed');
  // An untapped cell gets no word even if it was lit, so its name does not give the answer away.
  return undefined;
}

/**
 * Positions count from 0 and spoken places from 1: on a grid of 3, row 1 and column 2 is index 5,
 * named as row 2, column 3.
 */
function cellName(state: VisualTestState, at: GridPosition): string {
  const place = tr('access.cell', [String(at.row + 1), String(at.column + 1)]);
  const what = cellState(state, at.row * state.n + at.column);
  return what ? `${what}, ${place}` : place;
}

/** The level line and the grid, played by touch or as a keyboard grid. */
function Board({ state }: { state: VisualTestState }) {
  // `n` is also part of the row keys, so a grid of another size gets new row elements rather than
  // reusing the old ones.
  const n = state.n;
  const { gridProps, cellProps } = useKeyboardGrid({ rows: n, columns: n }, (at) =>
    state.cellTapped(at.row * n + at.column),
  );
  return (
    <div className="visual-game">
      <div className="visual-level">{labelled(tr('level'), state.level)}</div>
      <div className="text-subtitle visual-misses" data-left={state.missesLeft}>
        {tr('misses_left', [String(state.missesLeft)])}
      </div>
      <UIConstants.BoxSpacing5 />
      <div className="visual-grid" aria-label={tr('access.grid')} {...gridProps}>
        {Array.from({ length: n }, (_, row) => (
          <div key={`${n}-${row}`} role="row" className="visual-row">
            {Array.from({ length: n }, (_, column) => {
              // Row by row from the top left, the same numbering as in the keyboard callback and
              // `cellName`; all three must agree, or a cell would be named or played as another.
              const i = row * n + column;
              // Besides the styling, the look decides on the mark: found and missed cells carry
              // one, so the result does not rest on colour alone.
              const look = state.cellLook(i);
              return (
                <div
                  key={column}
                  className="visual-cell"
                  data-cell={i}
                  data-look={look}
                  style={{ background: css(state.cellColor(i)) }}
                  aria-label={cellName(state, { row, column })}
                  {...cellProps({ row, column })}
                  {...onRelease(() => state.cellTapped(i))}
                >
                  {(look === 'found' || look === 'missed') && (
                    <Mark
                      right={look === 'found'}
                      on={over(state.cellColor(i), GameConstants.colorFor(Game.visual))}
                    />
                  )}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
