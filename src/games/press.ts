import { useLayoutEffect, type MouseEvent, type PointerEvent } from 'react';
import { pageSlidingIn } from '../utils/navigation';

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
  // A test starts from its own intro once its page has arrived: not from the tail of the tap
  // that opened it, nor from a key pressed during the slide-in.
  if (pageSlidingIn()) return false;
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

/** A touch on an intro so far: its fingers and whether it has become more than a tap. */
const touches = new WeakMap<
  Element,
  { fingers: Set<number>; x: number; y: number; spoiled: boolean; tapped?: boolean }
>();
/** How far a finger may drift and still tap. */
const tapSlop = 10;

/**
 * An intro's "tap anywhere": acts on the click that ends a touch of one finger that stayed put,
 * so a pinch or a pan (a second finger, or a finger that travels) starts nothing, and the click
 * cannot land on the view the tap brings up. A screen reader's activation (a click with no
 * touch before it) acts too; keys start a test through its own handler.
 */
export function onSingleTap(action: () => void) {
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button > 0) return;
      e.stopPropagation();
      const touch = touches.get(e.currentTarget);
      if (touch && touch.fingers.size > 0) {
        touch.spoiled = true;
        touch.fingers.add(e.pointerId);
      } else {
        const fresh = {
          fingers: new Set([e.pointerId]),
          x: e.clientX,
          y: e.clientY,
          spoiled: false,
        };
        touches.set(e.currentTarget, fresh);
      }
    },
    onPointerMove: (e: PointerEvent) => {
      const touch = touches.get(e.currentTarget);
      if (
        touch?.fingers.has(e.pointerId) &&
        Math.hypot(e.clientX - touch.x, e.clientY - touch.y) > tapSlop
      )
        touch.spoiled = true;
    },
    onPointerUp: (e: PointerEvent) => {
      e.stopPropagation();
      const touch = touches.get(e.currentTarget);
      if (!touch?.fingers.delete(e.pointerId) || touch.fingers.size > 0) return;
      touch.tapped = !touch.spoiled;
    },
    onPointerCancel: (e: PointerEvent) => {
      const touch = touches.get(e.currentTarget);
      if (touch?.fingers.delete(e.pointerId)) touch.spoiled = true;
    },
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      const touch = touches.get(e.currentTarget);
      touches.delete(e.currentTarget);
      const tapped = touch ? touch.tapped === true : e.detail === 0;
      if (tapped && acceptAt(e.timeStamp)) action();
    },
  };
}

/** Fingers down on a control, by pointer id: what a release there may complete. */
const down = new WeakMap<Element, Set<number>>();
/** A hold in progress on a control, and whether it has already acted. */
const holds = new WeakMap<Element, { timer: number | undefined; done: boolean }>();
const holdTime = 500;

const inside = (e: PointerEvent) => {
  const box = e.currentTarget.getBoundingClientRect();
  return (
    e.clientX >= box.left &&
    e.clientX <= box.right &&
    e.clientY >= box.top &&
    e.clientY <= box.bottom
  );
};

function endHold(target: Element): boolean {
  const hold = holds.get(target);
  holds.delete(target);
  window.clearTimeout(hold?.timer);
  return hold?.done ?? false;
}

/**
 * A control that acts when the finger lifts inside it, so a touch that slides off before
 * lifting does nothing; the press's guard is taken at the release. With `onHold`, a finger kept
 * down for half a second does that instead, and its release adds nothing. Enter and Space on a
 * focused control, and a screen reader's activation, come as a click without a pointer and act
 * at once.
 */
export function onRelease(action: () => void, onHold?: () => void) {
  const fingers = (e: PointerEvent) => {
    let set = down.get(e.currentTarget);
    if (!set) down.set(e.currentTarget, (set = new Set()));
    return set;
  };
  const drop = (e: PointerEvent) => {
    if (fingers(e).delete(e.pointerId)) endHold(e.currentTarget);
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button > 0) return;
      e.stopPropagation();
      fingers(e).add(e.pointerId);
      if (!onHold) return;
      const target = e.currentTarget;
      endHold(target);
      const hold = { timer: undefined as number | undefined, done: false };
      hold.timer = window.setTimeout(() => {
        hold.done = true;
        if (target.isConnected) onHold();
      }, holdTime);
      holds.set(target, hold);
    },
    onPointerUp: (e: PointerEvent) => {
      e.stopPropagation();
      if (!fingers(e).delete(e.pointerId)) return;
      const held = endHold(e.currentTarget);
      if (!held && inside(e) && acceptPress(e)) action();
    },
    onPointerMove: (e: PointerEvent) => {
      if (!inside(e)) drop(e);
    },
    onPointerCancel: drop,
    onPointerLeave: drop,
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      if (e.detail === 0 && acceptAt(e.timeStamp)) action();
    },
  };
}
