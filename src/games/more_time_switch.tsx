import { useEffect } from 'react';
import { tr } from '../utils/localisation';
import { moreTimeOn, setMoreTime } from './more_time';
import type { TestState } from './test_state';
import { onRelease } from './press';
import './more_time_switch.css';

/**
 * The option of more time, on a memory test's intro: a switch in the page's own colours, with
 * what it means for the games played with it. Its presses are its own: they start no game.
 */
export function MoreTimeSwitch({ state }: { state: TestState }) {
  useEffect(() => {
    let live = true;
    void moreTimeOn()
      .then((on) => live && state.setMoreTime(on))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [state]);
  const on = state.moreTime;
  return (
    <div className="more-time" onPointerDown={(e) => e.stopPropagation()}>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        className="more-time-switch"
        // A whole press on it: the tail of the tap that brought the intro up toggles nothing.
        {...onRelease(() => {
          state.setMoreTime(!on);
          void setMoreTime(!on).catch(() => undefined);
        })}
      >
        <span className="more-time-track" aria-hidden="true">
          <span className="more-time-thumb" />
        </span>
        <span className="text-subtitle">{tr('more_time')}</span>
      </button>
      {on && <p className="text-body more-time-note">{tr('more_time_note')}</p>}
    </div>
  );
}

/** The mark on a result reached with more time. */
export function MoreTimeMark({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return <div className="text-subtitle more-time-mark">{tr('more_time')}</div>;
}
