import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useViewShown } from './press';

/**
 * Keeps the keyboard's and the screen reader's place on a test screen when its view changes.
 * A view that replaces the focused element (a board cleared, the reveal after a wrong key, a
 * game-over page) would drop the focus to the document; the new view takes it instead: its
 * board's roving cell where it has one, else the view itself, read out as a whole. Not a
 * button: the keys of the page (Enter to submit) still go to the test. The view's element
 * carries tabIndex -1 for it.
 */
export function useViewFocus(box: RefObject<HTMLElement | null>, view: unknown): void {
  useLayoutEffect(() => {
    const element = box.current;
    const focused = document.activeElement;
    if (!element || (focused && focused !== document.body && focused.isConnected)) return;
    const target = element.querySelector<HTMLElement>('[role="gridcell"][tabindex="0"]') ?? element;
    target.focus({ preventScroll: true });
  }, [box, view]);
}

/**
 * A test screen's view: shown to the press guard and given the focus when it changes. Returns
 * the ref for the element that holds the view.
 */
export function useTestView(view: unknown): RefObject<HTMLDivElement | null> {
  useViewShown(view);
  const box = useRef<HTMLDivElement>(null);
  useViewFocus(box, view);
  return box;
}
