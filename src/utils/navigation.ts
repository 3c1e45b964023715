import type { ReactElement } from 'react';

/**
 * One stack of pages over Ionic's nav: iOS slide and swipe-back everywhere, and the Android back
 * key and the browser's back button close the top page. Each push returns a promise that settles
 * when that page is closed, however it was closed.
 */
interface Entry {
  resolve: (value: unknown) => void;
}

const stack: Entry[] = [];
/** Ionic's own page outlet's rank: overlays (100) and menus (99) close before a page does. */
const PAGE_PRIORITY = 0;
let nav: HTMLIonNavElement | undefined;
/** History steps we started ourselves to follow a close made in the app; their popstate is ours. */
let ownPops = 0;
/** A push whose slide-in is still running; a second tap in that moment opens nothing. */
let pushing = false;

const depthOf = (state: unknown) =>
  typeof state === 'object' && state !== null && 'tolvaniDepth' in state
    ? Number((state as { tolvaniDepth: unknown }).tolvaniDepth)
    : 0;

export function attachNavigation(element: HTMLIonNavElement): () => void {
  nav = element;
  const onChange = () => void settleClosed(element);
  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    const depth = depthOf(event.state);
    if (depth < stack.length) void element.popTo(depth);
    else if (depth > stack.length) {
      // Forward into a page that is gone: step back again.
      ownPops += 1;
      history.go(stack.length - depth);
    }
  };
  const onBackButton = (event: Event) => {
    (
      event as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>
    ).detail.register(PAGE_PRIORITY, (next) => {
      if (stack.length > 0) void element.pop();
      else next();
    });
  };
  element.addEventListener('ionNavDidChange', onChange);
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onBackButton);
  return () => {
    element.removeEventListener('ionNavDidChange', onChange);
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onBackButton);
    if (nav === element) nav = undefined;
  };
}

async function settleClosed(element: HTMLIonNavElement) {
  const length = await element.getLength();
  const closed = stack.splice(Math.max(0, length - 1));
  if (closed.length === 0) return;
  const depth = depthOf(history.state);
  if (depth > stack.length) {
    ownPops += 1;
    history.go(stack.length - depth);
  }
  for (const entry of closed.reverse()) entry.resolve(undefined);
}

/** Opens a full-screen page on top of the stack; settles when it is closed. */
export function push(
  builder: () => ReactElement,
  target: HTMLIonNavElement | undefined = nav,
): Promise<unknown> {
  if (!target) return Promise.reject(new Error('No navigation stack is attached'));
  // The ignored push opened no page, so there is nothing whose closing it could report.
  if (pushing) return new Promise(() => undefined);
  pushing = true;
  return new Promise((resolve) => {
    stack.push({ resolve });
    const depth = stack.length;
    // The history entry comes at once, so a back press during the slide-in closes this page.
    history.pushState({ tolvaniDepth: depth }, '');
    target
      .push(builder)
      .catch(() => {
        stack.splice(depth - 1, 1);
        ownPops += 1;
        history.back();
        resolve(undefined);
      })
      .finally(() => (pushing = false));
  });
}

/** Closes the top page, as its back button does. */
export function pop(): Promise<boolean> {
  return nav ? nav.pop() : Promise.resolve(false);
}
