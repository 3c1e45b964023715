import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Icon } from '../components/ion_elements';
import { alertCircleOutline, ellipsisHorizontal, flash, timeOutline } from 'ionicons/icons';
import { ReactionTestState } from './reaction_test_state';
import { useTestState } from './use_test_state';
import { useKeys } from './keys';
import { ScreenFrame } from '../components/screen_frame';
import { InfoPage } from '../components/info_page';
import { NewBest } from '../components/new_best';
import { StandingLine } from '../components/standing';
import { GameConstants } from '../constants';
import { Game } from '../model/game';
import { Utils } from '../utils/utils';
import { css, type Argb } from '../utils/color';
import { tr } from '../utils/localisation';
import { pointsWithMouse } from '../utils/pointer';
import { fixedNumber, withUnit } from '../utils/format';
import { tapBackground, tapText, waitBackground, waitText } from './reaction_colors';
import './reaction_test.css';

/** Five tries of waiting for green and tapping; every tap anywhere goes to the state's one handler. */
export default function ReactionTest() {
  const state = useTestState((services) => new ReactionTestState(services));
  const area = useRef<HTMLDivElement>(null);
  const view = state.view;
  const green = state.green;

  // The whole page is one tap area, the app bar's strip included; the back button keeps its taps.
  // Presses are taken at pointerdown with the event's own time; nothing here listens for the
  // release or the click that follows it, so one touch is one tap.
  useEffect(() => {
    const page = area.current?.closest('.ion-page');
    if (!page) return undefined;
    const onPointerDown = (event: Event) => {
      const press = event as PointerEvent;
      if (!press.isPrimary || press.button > 0) return;
      if (press.target instanceof Element && press.target.closest('ion-back-button')) return;
      state.tap(press.timeStamp);
    };
    page.addEventListener('pointerdown', onPointerDown);
    return () => page.removeEventListener('pointerdown', onPointerDown);
  }, [state]);

  // Space or Enter is a tap, timed like a touch by the key event's own time.
  useKeys(() => ({ tap: (at) => state.tap(at), guarded: false }));

  // Green is committed to the page now; the next animation frame is the first to draw it, and
  // where the browser reports when that frame reached the screen, the try starts there.
  useLayoutEffect(() => {
    if (green === undefined) return undefined;
    const frame = requestAnimationFrame((time) => state.greenShown(time));
    const presented = observeGreenPresented(green, (time) => state.greenPresented(time));
    return () => {
      cancelAnimationFrame(frame);
      presented?.disconnect();
    };
  }, [state, green]);

  return (
    <ScreenFrame fullscreen>
      <div ref={area} className="reaction-test" data-view={view}>
        {buildView(state)}
      </div>
    </ScreenFrame>
  );
}

function buildView(state: ReactionTestState): ReactNode {
  switch (state.view) {
    case 'initial':
      return buildInitialInfo(state);
    case 'waiting':
      return buildWait(state);
    case 'tap':
      return buildTap(state);
    case 'soon':
      return buildTooSoon(state);
    case 'result':
      return buildResult(state);
  }
}

const glyph = (icon: string) => <Icon icon={icon} />;

function buildInitialInfo(state: ReactionTestState) {
  return (
    <InfoPage
      backgroundColor={state.color}
      image={GameConstants.imageFor(Game.reaction)}
      title={GameConstants.titleFor(Game.reaction)}
      subtitle={tr('reaction_text', [String(state.maxTries)])}
      textColor={state.foregroundColor}
      bottom={
        <>
          {/* For screen-reader players only: the time of a try includes the speech of "tap". */}
          <p className="visually-hidden">{tr('access.speech_delay')}</p>
          {Utils.tapAnywhere(tr('start'))}
        </>
      }
    />
  );
}

function buildWait(state: ReactionTestState) {
  return (
    <InfoPage
      backgroundColor={waitBackground}
      icon={glyph(ellipsisHorizontal)}
      title={tr('wait_green')}
      textColor={waitText}
      bottom={buildInfoBottom(state, waitText)}
    />
  );
}

/** The Element Timing name of one green page's title: each green's reports are its own. */
const greenTiming = (green: number) => `reaction-green-${green}`;

/** Element Timing's render time of the green page's title; absent in browsers without it. */
function observeGreenPresented(
  green: number,
  report: (time: number) => void,
): PerformanceObserver | undefined {
  if (typeof PerformanceObserver === 'undefined') return undefined;
  if (!PerformanceObserver.supportedEntryTypes?.includes('element')) return undefined;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceElementTiming[]) {
      if (entry.identifier === greenTiming(green) && entry.renderTime > 0) report(entry.renderTime);
    }
  });
  observer.observe({ type: 'element' });
  return observer;
}

interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
}

function buildTap(state: ReactionTestState) {
  return (
    <InfoPage
      // A new element for every green page: each is reported once, when first painted.
      key={`tap-${state.green}`}
      titleTiming={greenTiming(state.green ?? 0)}
      backgroundColor={tapBackground}
      // Its own glyph, so that waiting and tapping differ by more than their colour.
      icon={glyph(flash)}
      title={tr('tap')}
      textColor={tapText}
      bottom={buildInfoBottom(state, tapText)}
    />
  );
}

function buildTooSoon(state: ReactionTestState) {
  return (
    <InfoPage
      backgroundColor={state.color}
      icon={glyph(alertCircleOutline)}
      title={tr('too_soon')}
      subtitle={tr(pointsWithMouse() ? 'click_try_again' : 'tap_try_again')}
      textColor={state.foregroundColor}
      bottom={buildInfoBottom(state, state.foregroundColor)}
    />
  );
}

/** A try's result; after the fifth, the game's average, the score that is saved, as the headline. */
function buildResult(state: ReactionTestState) {
  const over = state.tryCount >= state.maxTries;
  return (
    <InfoPage
      backgroundColor={state.color}
      icon={glyph(timeOutline)}
      title={withUnit(fixedNumber(over ? state.averageTime : state.tryTime), 'ms')}
      subtitle={tr(over ? 'your_score' : 'keep_going')}
      textColor={state.foregroundColor}
      bottom={buildInfoBottom(state, state.foregroundColor)}
    />
  );
}

/**
 * The average and the tries; after the fifth, "game over" and the prompt to try again. Once the
 * average heads the final page, the last try takes its place among the figures.
 */
function buildInfoBottom(state: ReactionTestState, color: Argb) {
  const n = state.tryCount;
  const over = n >= state.maxTries;
  return (
    <div className="reaction-figures">
      {over && <NewBest shown={state.newBest} />}
      {over && <StandingLine game={Game.reaction} score={state.averageTime} />}
      <div className="reaction-figures-row text-body" style={{ color: css(color) }}>
        {over ? (
          <span className="reaction-last-try">{`${tr('last_try')} | ${withUnit(fixedNumber(state.tryTime), 'ms')}`}</span>
        ) : (
          <span className="reaction-average">{`${tr('average')} | ${withUnit(fixedNumber(state.averageTime), 'ms')}`}</span>
        )}
        <div style={{ width: 15 }} />
        <span className="reaction-tries">{`${tr('tries')} | ${n} / ${state.maxTries}`}</span>
      </div>
      <div style={{ height: 30 }} />
      {over && <div className="text-headline">{tr('game_over')}</div>}
      <div style={{ height: 10 }} />
      {over && Utils.tapAnywhere(tr('try_again'))}
    </div>
  );
}
