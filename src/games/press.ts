import { useLayoutEffect, type PointerEvent } from 'react';

/**
 * A press this soon after a press that changed the test's view is the tail of a rapid double
 * tap, not an answer to the new view (no one reacts to a new view that fast): it is ignored, so
 * a double tap cannot dismiss a result unseen or cost a strike on a board just shown. Views that
 * change by a timer are not guarded, so a player who anticipates them loses no press.
 */
const settleTime = 150;

let currentView: unknown;
let lastPress: { time: number; view: unknown } | undefined;

/** Tells the guard which view the test shows now. */
export function useViewShown(view: unknown): void {
  useLayoutEffect(() => {
    currentView = view;
  }, [view]);
}

/** True for a press to act on (any finger: two thumbs type at once); it is then remembered. */
export function acceptPress(e: PointerEvent): boolean {
  return e.button <= 0 && acceptAt(e.nativeEvent.timeStamp);
}

/** The same for a press made at `time` by any means, a key of the keyboard included. */
export function acceptAt(time: number): boolean {
  if (lastPress && lastPress.view !== currentView && time - lastPress.time < settleTime)
    return false;
  lastPress = { time, view: currentView };
  return true;
}

/**
 * A press that always acts, such as a hit on a target that is already in play: no view it could
 * dismiss came up before it. It is remembered, so a double tap cannot dismiss what it brings up.
 */
export function notePress(e: PointerEvent): boolean {
  if (e.button > 0) return false;
  lastPress = { time: e.nativeEvent.timeStamp, view: currentView };
  return true;
}

/** Taps act at the finger's touch, so one touch is one action even when the view changes under it. */
export function onPress(action: () => void) {
  return (e: PointerEvent) => {
    if (e.button > 0) return;
    e.stopPropagation();
    if (acceptPress(e)) action();
  };
}
