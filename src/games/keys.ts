import { useEffect, useLayoutEffect, useRef } from 'react';
import { acceptAt } from './press';
import { pageSlidingIn } from '../utils/navigation';
import { overlayOpen } from '../utils/overlays';

/** What the keys of a physical keyboard do on the view on show; absent keys do nothing. */
interface KeyActions {
  /** Space or Enter: the tap of the page, at the key event's own time. */
  tap?: (at: number) => void;
  /** Enter, where it does something other than the tap (the number pad's submit). */
  enter?: () => void;
  digit?: (digit: number) => void;
  backspace?: () => void;
  /** False where the test guards against double taps itself. */
  guarded?: boolean;
}

/**
 * Keys the focused element handles itself: the app bar's buttons, and anything a dialog shows.
 * A focused button of the page (a key of the number pad) presses itself on Enter and Space;
 * other keys still go to the test. The app bar's heading, where a page puts the focus when it
 * opens, leaves them all to the test.
 */
const ownsKey = (target: EventTarget | null, key: string) =>
  target instanceof Element &&
  (target.closest('ion-back-button, ion-buttons, input, textarea, select') !== null ||
    ((key === 'Enter' || key === ' ') && target.closest('button') !== null));

/**
 * Takes the keyboard for a test screen while it is open. `actions` is asked at each key press,
 * so it answers for the view on show at that moment. Keys are caught before anything underneath
 * (a focused home card would open another test on Enter).
 */
export function useKeys(actions: () => KeyActions | undefined): void {
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      if (ownsKey(event.target, event.key) || overlayOpen()) return;
      const act = latest.current();
      if (!act) return;
      const take = () => {
        event.preventDefault();
        event.stopPropagation();
        return act.guarded === false ? !pageSlidingIn() : acceptAt(event.timeStamp);
      };
      const key = event.key;
      if (key === 'Enter' && act.enter) {
        if (!event.repeat && take()) act.enter();
      } else if ((key === ' ' || key === 'Enter') && act.tap) {
        if (!event.repeat && take()) act.tap(event.timeStamp);
      } else if (/^[0-9]$/.test(key) && act.digit) {
        if (!event.repeat && take()) act.digit(Number(key));
      } else if (key === 'Backspace' && act.backspace) {
        // Held down, it keeps removing digits, as the key does in any text field.
        if (take()) act.backspace();
      }
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);
}
