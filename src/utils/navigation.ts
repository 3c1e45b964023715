import type { ReactElement } from 'react';
import { clearAnnouncements } from './announce';
import { overlayOpen } from './overlays';

/**
 * One stack of pages over Ionic's nav: iOS slide and swipe-back everywhere, and the Android back
 * key and the browser's back button close the top page. Each push returns a promise that settles
 * when that page is closed, however it was closed.
 */
interface Entry {
  resolve: (value: unknown) => void;
  /** The control that opened the page; it has the focus again when the page closes. */
  opener: HTMLElement | undefined;
}

const stack: Entry[] = [];
/** Ionic's own page outlet's rank: overlays (100) and menus (99) close before a page does. */
const PAGE_PRIORITY = 0;
let nav: HTMLIonNavElement | undefined;
/** History steps we started ourselves to follow a close made in the app; their popstate is ours. */
let ownPops = 0;
/** A push whose slide-in is still running; a second tap in that moment opens nothing. */
let pushing = false;
/** Whether the player has opened any page over home in this run. */
let openedAPage = false;
/** Waiting for the home screen to be the only page again. */
const homeWaiters: (() => void)[] = [];
/** Settles once history is back on the home page's own entry; pushes wait for it. */
let historyReady: Promise<void> = Promise.resolve();
let settleHistory: (() => void) | undefined;

/** The control last pressed: Safari does not focus a button it taps, so focus alone misses it. */
let lastPressed: HTMLElement | undefined;
const controls = 'button, a[href], [role="button"], [tabindex]';

function openerNow(): HTMLElement | undefined {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) return focused;
  return lastPressed?.isConnected ? lastPressed : undefined;
}

const focusable =
  'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Moves the focus into a page that has just come up: its heading, else its first control
 * below the app bar, else its content, so that a keyboard or screen-reader player starts there
 * and not at the top of the page underneath.
 */
export function focusPage(page: HTMLElement | null | undefined): void {
  if (!page) return;
  // A player who already went on in the page (a board took the focus) keeps his place.
  const focused = document.activeElement;
  if (focused && focused !== page && page.contains(focused)) return;
  const content = page.querySelector<HTMLElement>('ion-content');
  const target =
    page.querySelector<HTMLElement>('h1, [role="heading"]') ??
    content?.querySelector<HTMLElement>(focusable) ??
    content ??
    page;
  if (!target.matches(focusable)) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** The page on top of the stack. */
async function topPage(element: HTMLIonNavElement): Promise<HTMLElement | undefined> {
  return (await element.getActive())?.element;
}

const depthOf = (state: unknown) =>
  typeof state === 'object' && state !== null && 'tolvaniDepth' in state
    ? Number((state as { tolvaniDepth: unknown }).tolvaniDepth)
    : 0;

export function attachNavigation(element: HTMLIonNavElement): () => void {
  nav = element;
  stepBackOverDroppedPages();
  const onChange = () => void settleClosed(element);
  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      if (ownPops === 0) settleHistory?.();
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
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || stack.length === 0) return;
    // An open dialog or sheet closes on Escape by itself; the page under it stays.
    if (overlayOpen()) return;
    void element.pop();
  };
  const onPointerDown = (event: Event) => {
    const pressed = (event.target as Element | null)?.closest?.(controls);
    if (pressed instanceof HTMLElement) lastPressed = pressed;
  };
  element.addEventListener('ionNavDidChange', onChange);
  document.addEventListener('pointerdown', onPointerDown, true);
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onBackButton);
  document.addEventListener('keydown', onKeyDown);
  return () => {
    element.removeEventListener('ionNavDidChange', onChange);
    document.removeEventListener('pointerdown', onPointerDown, true);
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onBackButton);
    document.removeEventListener('keydown', onKeyDown);
    if (nav === element) nav = undefined;
  };
}

/**
 * A reload in a pushed page starts the app at home on that page's history entry: step back to
 * home's own entry, so that the next page's entry is the only one a back press has to undo.
 */
function stepBackOverDroppedPages() {
  const depth = depthOf(history.state);
  if (depth <= 0) return;
  ownPops += 1;
  historyReady = new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(fallback);
      settleHistory = undefined;
      resolve();
    };
    // Should the browser not report the step, pushes still go ahead.
    const fallback = setTimeout(done, 1000);
    settleHistory = done;
  });
  history.go(-depth);
}

async function settleClosed(element: HTMLIonNavElement) {
  const length = await element.getLength();
  const closed = stack.splice(Math.max(0, length - 1));
  if (closed.length === 0) return;
  clearAnnouncements();
  const depth = depthOf(history.state);
  if (depth > stack.length) {
    ownPops += 1;
    history.go(stack.length - depth);
  }
  // Back where the player was: the control that opened the lowest page closed.
  const opener = closed[0].opener;
  if (opener?.isConnected && !opener.closest('.ion-page-hidden')) opener.focus();
  else focusPage(await topPage(element));
  for (const entry of closed.reverse()) entry.resolve(undefined);
  if (stack.length === 0) for (const waiter of homeWaiters.splice(0)) waiter();
}

/** Settles when no page is open over the home screen: at once when none is. */
export function homeShowing(): Promise<void> {
  if (stack.length === 0 && !pushing) return Promise.resolve();
  return new Promise((resolve) => homeWaiters.push(resolve));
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
  openedAPage = true;
  clearAnnouncements();
  // Ionic makes both pages ignore taps while the new one slides in: a quick second tap on what
  // opened it cannot start anything on a page not yet in place. Tests watch this class.
  target.classList.add('nav-pushing');
  return new Promise((resolve) => {
    stack.push({ resolve, opener: openerNow() });
    const depth = stack.length;
    void historyReady.then(() => {
      // The history entry comes at once, so a back press during the slide-in closes this page.
      history.pushState({ tolvaniDepth: depth }, '');
      return target
        .push(builder)
        .then(() => {
          // Not when the page was closed again during its slide-in.
          if (stack.length === depth) void topPage(target).then(focusPage);
        })
        .catch(() => {
          stack.splice(depth - 1, 1);
          ownPops += 1;
          history.back();
          resolve(undefined);
        })
        .finally(() => {
          pushing = false;
          target.classList.remove('nav-pushing');
        });
    });
  });
}

/**
 * True while home has been the only page of this run and nothing lies over it: the one moment
 * something may come up unasked without landing on a test or a screen being read.
 */
export function homeUntouched(): boolean {
  return !openedAPage && !overlayOpen();
}

/** How many pages are open over the home screen. */
export function pagesOpen(): number {
  return stack.length;
}

/** True while a pushed page is sliding in. */
export function pageSlidingIn(): boolean {
  return pushing;
}

/** Closes the top page, as its back button does. */
export function pop(): Promise<boolean> {
  return nav ? nav.pop() : Promise.resolve(false);
}
