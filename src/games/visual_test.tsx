import { Game } from '../model/game';
import { GameConstants } from '../constants';
import { InfoPage } from '../components/info_page';
import { NewBest } from '../components/new_best';
import { ScreenFrame } from '../components/screen_frame';
import { Utils } from '../utils/utils';
import { UIConstants } from '../utils/ui_constants';
import { css } from '../utils/color';
import { tr } from '../utils/localisation';
import { labelled } from '../utils/format';
import { VisualTestState } from './visual_test_state';
import { useTestState } from './use_test_state';
import { onPress, useViewShown } from './press';
import { useKeys } from './keys';
import './visual_test.css';

export function VisualTest() {
  const state = useTestState((services) => new VisualTestState(services));
  useViewShown(state.view);
  useKeys(() => {
    if (state.view === 'intro') return { tap: () => state.begin() };
    if (state.view === 'gameOver') return { tap: () => state.restart() };
    return undefined;
  });
  return (
    <ScreenFrame>
      <div className="visual-body">{buildBody(state)}</div>
    </ScreenFrame>
  );
}

function buildBody(state: VisualTestState) {
  switch (state.view) {
    case 'intro':
      return (
        <div className="visual-tap-area" onPointerDown={onPress(() => state.begin())}>
          <InfoPage
            image={GameConstants.imageFor(Game.visual)}
            title={GameConstants.titleFor(Game.visual)}
            subtitle={tr('visual_text')}
            bottom={Utils.tapAnywhere(tr('start'))}
          />
        </div>
      );
    case 'gameOver':
      return (
        <div
          className="visual-tap-area visual-game-over"
          onPointerDown={onPress(() => state.restart())}
        >
          <InfoPage
            title={labelled(tr('level'), state.level)}
            subtitle={tr('game_over')}
            bottom={
              <>
                <NewBest shown={state.newBest} />
                {Utils.tapAnywhere(tr('try_again'))}
              </>
            }
          />
        </div>
      );
    case 'grid':
      return buildGame(state);
  }
}

function buildGame(state: VisualTestState) {
  const n = state.n;
  return (
    <div className="visual-game">
      <div className="visual-level">{labelled(tr('level'), state.level)}</div>
      <div className="text-subtitle visual-misses" data-left={state.missesLeft}>
        {tr('misses_left', [String(state.missesLeft)])}
      </div>
      <UIConstants.BoxSpacing5 />
      <div className="visual-grid" style={{ gridTemplateColumns: `repeat(${n}, 1fr)` }}>
        {Array.from({ length: n * n }, (_, i) => (
          <div
            key={`${n}-${i}`}
            className="visual-cell"
            data-cell={i}
            style={{ background: css(state.cellColor(i)) }}
            onPointerDown={onPress(() => state.cellTapped(i))}
          />
        ))}
      </div>
    </div>
  );
}
