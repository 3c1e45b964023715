/*
 * Draws the number memory test and passes the player's input to its state object, which holds the
 * round, the typed answer and the result. The state's `view` selects both what is drawn and what
 * the physical keys do, so the two switches over it have to stay in step. Touch and keyboard end
 * in the same state methods. The components here keep no game data; only the fitted font size is
 * local.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Icon } from '../components/ion_elements';
import { ProgressBar } from '../components/ion_elements';
import { backspaceOutline } from 'ionicons/icons';
import { Game } from '../model/game';
import { GameConstants } from '../constants';
import { InfoPage } from '../components/info_page';
import { NewBest } from '../components/new_best';
import { StandingLine } from '../components/standing';
import { ScreenFrame } from '../components/screen_frame';
import { Utils } from '../utils/utils';
import { tr } from '../utils/localisation';
import { NumbersTestState } from './numbers_test_state';
import { useTestState } from './use_test_state';
import { onPress, onRelease, onSingleTap } from './press';
import { useKeys } from './keys';
import { Mark, markColor } from './marks';
import { MoreTimeMark, MoreTimeSwitch } from './more_time_switch';
import { css } from '../utils/color';
import { useTestView } from './view_focus';
import './numbers_test.css';

/** The number's size before it is measured, and the size it is measured at. */
const leastNumberSize = 40;
/**
 * The fitting sum holds only if the hidden copy is laid out at this font size. No inline style
 * sets it, so the stylesheet's size for `numbers-number-measure` has to agree with this value.
 */
const measureSize = 100;
const widthShare = 0.9;
const heightShare = 0.25;

export default function NumbersTest() {
  const state = useTestState((services) => new NumbersTestState(services));
  const focusBox = useTestView(state.view);
  // The callback runs at each key press, so it reads the view of that moment and not the one last
  // drawn.
  useKeys(() => {
    switch (state.view) {
      case 'intro':
        return { tap: () => state.start() };
      // With no actions returned, `useKeys` leaves the key event alone, and typing ahead while the
      // number is on show does nothing.
      case 'showing':
        return undefined;
      case 'answer':
        // There is no `tap` here, so Space does nothing unless a button has the focus. Enter
        // submits, except on a focused pad button, where it presses that button instead.
        return {
          digit: (d) => state.digit(d),
          backspace: () => state.backspace(),
          enter: () => state.submitKey(),
        };
      case 'result':
        return { tap: () => state.resultTapped() };
    }
  });
  return (
    <ScreenFrame fullscreen>
      <div className="numbers-body" ref={focusBox} tabIndex={-1}>
        {buildBody(state)}
      </div>
    </ScreenFrame>
  );
}

/**
 * Called as a plain function, so it must not use hooks: they would join those of `NumbersTest` and
 * change in number with the view. `FittedNumber` needs hooks and is therefore a component.
 */
function buildBody(state: NumbersTestState) {
  switch (state.view) {
    case 'intro':
      return buildInitialInfo(state);
    case 'showing':
      return (
        <div className="numbers-display">
          <FittedNumber text={state.number ?? ''} />
          <ProgressBar
            className="numbers-progress"
            value={state.progress}
            aria-label={tr('access.countdown')}
          />
        </div>
      );
    case 'answer':
      return (
        <div className="numbers-entry">
          <div className="text-subtitle">{tr('what_was_number')}</div>
          <div className="text-headline numbers-typed">{state.answer}</div>
          {buildNumPad(state)}
        </div>
      );
    case 'result':
      return buildResult(state);
  }
}

function buildInitialInfo(state: NumbersTestState) {
  // The whole intro starts the game. `MoreTimeSwitch` lies inside this area and stops its own
  // pointer-down from bubbling up to it.
  return (
    <div className="numbers-tap-area" {...onSingleTap(() => state.start())}>
      <InfoPage
        title={GameConstants.titleFor(Game.number)}
        image={GameConstants.imageFor(Game.number)}
        subtitle={tr('number_text')}
        bottom={
          <>
            <MoreTimeSwitch state={state} />
            {Utils.tapAnywhere(tr('start'))}
          </>
        }
      />
    </div>
  );
}

/**
 * The number as large as the screen allows: nine tenths of the width, but no taller than a
 * quarter of the height, so that one digit does not fill the screen.
 */
function FittedNumber({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  // The hidden copy is the one measured. Its font size does not depend on `size`, so setting the
  // result cannot alter the next measurement.
  const measure = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(leastNumberSize);
  // A layout effect sets the size before the browser paints, so the number does not flash at its
  // starting size. It runs again when the text changes.
  useLayoutEffect(() => {
    const fit = () => {
      const width = box.current?.clientWidth ?? 0;
      const natural = measure.current?.scrollWidth ?? 0;
      // Without a layout both widths are 0, and dividing by `natural` would give no usable size,
      // so the last one stays.
      if (natural === 0 || width === 0) return;
      // In a box 360 wide and a window 640 high, a digit measuring 60 could be 540 by width but
      // gets 160 by height. A number measuring 300 gets 108, the width being the tighter limit.
      const byWidth = (widthShare * width * measureSize) / natural;
      const byHeight = heightShare * window.innerHeight;
      setSize(Math.max(1, Math.min(byWidth, byHeight)));
    };
    fit();
    // Refits when the box changes size, as on a rotation. The window's height is read only then,
    // so a change of height that leaves the box alone does not refit.
    const observer = new ResizeObserver(fit);
    if (box.current) observer.observe(box.current);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div className="numbers-number" ref={box}>
      <span className="numbers-number-measure" ref={measure} aria-hidden="true">
        {text}
      </span>
      <span style={{ fontSize: size }}>{text}</span>
    </div>
  );
}

function buildNumPad(state: NumbersTestState) {
  const buildKey = (digit: number) => (
    <button type="button" className="numbers-key" {...onRelease(() => state.digit(digit))}>
      {digit}
    </button>
  );
  // The rows only set the order of the keys, since they are flattened below; submit, 0 and
  // backspace follow as the last three.
  const rows = [
    [1, 2, 3],
    [4, 5, 6],
    [7, 8, 9],
  ];
  return (
    <div className="numbers-pad">
      {rows.flat().map((d) => (
        <div key={d}>{buildKey(d)}</div>
      ))}
      <div>
        <button type="button" className="numbers-key" {...onRelease(() => state.submitKey())}>
          {tr('submit')}
        </button>
      </div>
      <div>{buildKey(0)}</div>
      <div>
        <BackspaceKey onTap={() => state.backspace()} onLongPress={() => state.clearAnswer()} />
      </div>
    </div>
  );
}

/** A press removes one digit as it ends, like every other key; holding it clears the rest. */
function BackspaceKey({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  // Holding a button can also open the system's context menu, which would get in the way of the
  // long press that clears the answer, so it is suppressed.
  return (
    <button
      type="button"
      className="numbers-key"
      aria-label={tr('backspace')}
      {...onRelease(onTap, onLongPress)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <Icon icon={backspaceOutline} />
    </button>
  );
}

/** The result: right or wrong by colour and mark; after a wrong answer the level reached, largest. */
function buildResult(state: NumbersTestState) {
  const number = state.number ?? '';
  // A right answer has already moved `level` on: after a correct one-digit round `resultLevel` is
  // 1 and `level` is 2. The heading therefore shows `resultLevel`, while the standing line can use
  // `level` because it appears only after a wrong answer, where both are equal. It is also left
  // out with more time, as such games stay out of the records.
  const right = state.correct;
  return (
    <div
      className="numbers-tap-area numbers-result"
      onPointerDown={onPress(() => state.resultTapped())}
    >
      <div
        className={`text-headline numbers-result-heading ${right ? 'right' : 'wrong'}`}
        style={{ color: css(markColor(right, GameConstants.colorFor(Game.number))) }}
      >
        <Mark right={right} /> {tr(right ? 'correct_answer' : 'wrong_answer')}
      </div>
      <div className="numbers-result-columns">
        <div className="numbers-result-column">
          <div className="text-subtitle">{tr('number')}</div>
          <div className="text-headline numbers-result-number">{number}</div>
        </div>
        <div className="numbers-result-column">
          <div className="text-subtitle">{tr('your_answer')}</div>
          <div className={`text-headline numbers-result-answer${right ? '' : ' wrong'}`}>
            {state.answer === '' ? '–' : <AnswerDigits answer={state.answer} number={number} />}
          </div>
        </div>
      </div>
      {right ? (
        <div className="text-headline-small numbers-result-level">
          {tr('level')} {state.resultLevel}
        </div>
      ) : (
        <div className="numbers-result-level numbers-final">
          <span className="text-headline-small">{tr('level')}</span>{' '}
          <span className="numbers-score">{state.resultLevel}</span>
        </div>
      )}
      <NewBest shown={!right && state.newBest} />
      <MoreTimeMark shown={state.moreTime} />
      {!right && !state.moreTime && <StandingLine game={Game.number} score={state.level} />}
      {Utils.tapAnywhere(tr(right ? 'continue' : 'try_again'))}
    </div>
  );
}

/** The typed digits, those that differ from the number's at the same place marked. */
function AnswerDigits({ answer, number }: { answer: string; number: string }) {
  // Digits are compared by place, not aligned: for 4091, a typed 491 has its 9 and 1 marked,
  // though only the 0 was missed. Digits beyond the number's end meet `undefined` and are marked
  // too; digits left out at the end show no mark.
  return (
    <>
      {[...answer].map((digit, i) =>
        digit === number[i] ? (
          digit
        ) : (
          <span key={i} className="numbers-digit-wrong">
            {digit}
          </span>
        ),
      )}
    </>
  );
}
