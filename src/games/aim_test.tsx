import type { MouseEvent as ReactMouseEvent, PointerEvent as ReactPointerEvent } from 'react';
import { AimTestState, figure, type Point, type Size } from './aim_test_state';
import { useTestState } from './use_test_state';
import { acceptPress, notePress, useViewShown } from './press';
import { useKeys } from './keys';
import { ScreenFrame } from '../components/screen_frame';
import { InfoPage } from '../components/info_page';
import { NewBest } from '../components/new_best';
import { StandingLine } from '../components/standing';
import { GameConstants } from '../constants';
import { Game } from '../model/game';
import { Utils } from '../utils/utils';
import { tr } from '../utils/localisation';
import './aim_test.css';

type Press = ReactPointerEvent<HTMLElement>;

// One finger plays; a second finger resting on the screen hits nothing.
const isPlayingPress = (e: Press) => e.isPrimary && acceptPress(e);
// A target in play always counts, however soon after the start: the guard is for the result page.
const isHit = (e: Press) => e.isPrimary && notePress(e);

/** The play area the pressed element lies in, measured at the press. */
function areaSize(e: Press): Size {
  const area = e.currentTarget.closest('.aim-play-area');
  return {
    width: area?.clientWidth ?? window.innerWidth,
    height: area?.clientHeight ?? window.innerHeight,
  };
}

/** Twenty targets against the clock. Every press is taken at pointerdown, never on release. */
export default function AimTest() {
  const state = useTestState((services) => new AimTestState(services));
  useViewShown(state.page);
  // The result page is a "tap anywhere" page; targets are for the pointer.
  useKeys(() => (state.page === 'result' ? { tap: () => state.restart() } : undefined));

  const start = (e: Press) => {
    if (!isPlayingPress(e)) return;
    // The first target may use the whole screen.
    state.start({ width: window.innerWidth, height: window.innerHeight }, e.nativeEvent.timeStamp);
  };
  const hit = (e: Press) => {
    if (isHit(e)) state.hit(areaSize(e), e.nativeEvent.timeStamp);
  };
  const restart = (e: Press) => {
    if (isPlayingPress(e)) state.restart();
  };
  // A key's click on a target: the test measures pointing, so it only says so.
  const keyed = (e: ReactMouseEvent) => {
    if (e.detail === 0) state.keyPressed();
  };

  return (
    <ScreenFrame>
      <div className="aim-test" data-page={state.page}>
        <div className="aim-play-area">{buildBody(state, { start, hit, restart, keyed })}</div>
      </div>
    </ScreenFrame>
  );
}

interface Handlers {
  start: (e: Press) => void;
  hit: (e: Press) => void;
  restart: (e: Press) => void;
  keyed: (e: ReactMouseEvent) => void;
}

function buildBody(state: AimTestState, { start, hit, restart, keyed }: Handlers) {
  switch (state.page) {
    case 'introduction':
      return (
        <InfoPage
          image={GameConstants.imageFor(Game.aim)}
          title={GameConstants.titleFor(Game.aim)}
          subtitle={tr('aim_text', [String(state.targetCount)])}
          bottom={
            <>
              <div className="text-body aim-pointing">{tr('access.needs_pointing')}</div>
              {buildTargetEntry(start, keyed)}
            </>
          }
        />
      );
    case 'playing':
      return (
        <div className="aim-playing">
          <div className="aim-counter text-headline">
            {tr('remains')}
            <br />
            <span style={{ fontSize: 40 }}>{state.targetCount - state.hits}</span>
          </div>
          {state.position && buildTarget(state.position, hit, keyed)}
        </div>
      );
    case 'result':
      return buildResult(state, restart);
  }
}

function buildTarget(
  position: Point,
  hit: (e: Press) => void,
  keyed: (e: ReactMouseEvent) => void,
) {
  return buildTargetEntry(hit, keyed, { left: position.x, top: position.y });
}

/**
 * A target is a button any pointer reaches (mouse, touch, pen, the systems' switch and head
 * pointers), hit at the pointer's press. A key's press is no hit: the test measures pointing,
 * and a score made by keys would not mean the same.
 */
function buildTargetEntry(
  onPress: (e: Press) => void,
  keyed: (e: ReactMouseEvent) => void,
  place?: { left: number; top: number },
) {
  return (
    <button
      type="button"
      className="aim-target"
      aria-label={tr('target')}
      style={place}
      onPointerDown={onPress}
      onClick={keyed}
    />
  );
}

function buildResult(state: AimTestState, restart: (e: Press) => void) {
  return (
    <div className="aim-result" onPointerDown={restart}>
      <div style={{ fontSize: 25 }}>{tr('time_to_hit', [String(state.targetCount)])}</div>
      <div className="aim-seconds" style={{ fontSize: 40 }}>
        {figure(state.seconds)}
      </div>
      <div style={{ fontSize: 17 }}>{tr('seconds')}</div>
      <NewBest shown={state.newBest} />
      <StandingLine game={Game.aim} score={state.seconds} />
      <div style={{ height: 15 }} />
      <div className="aim-per-target" style={{ fontSize: 40 }}>
        {figure(state.millisecondsPerTarget)}
      </div>
      <div style={{ fontSize: 17 }}>{tr('ms_target')}</div>
      <div style={{ width: 20, height: 20 }} />
      {Utils.tapAnywhere(tr('try_again'))}
    </div>
  );
}
