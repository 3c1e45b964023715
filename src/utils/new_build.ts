/**
 * The host serves one build at a time: a page opened on an earlier one finds its lazily loaded
 * code gone once the host moved on (no service worker to keep the old files). Such a failed
 * load makes the app reload, which starts the new build, at the next moment nothing is lost by
 * it: on the home screen, no page or dialog over it. A game is never cut short; records are on
 * disk and the save journal holds any write still under way.
 */
export interface NewBuildWatch {
  /** A load of the app's code failed. */
  loadFailed(): void;
  /** The screen changed: a page closed or opened, a dialog went away. */
  screenChanged(): void;
}

export interface NewBuildServices {
  /** True on the home screen with nothing over it. */
  atRest(): boolean;
  reload(): void;
  /** Web storage of this window, kept across its reload; absent or failing: no guard. */
  session?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** What names this build (the entry script's address changes with every build). */
  build: string;
}

const reloadedKey = 'reloaded-for-build';

export function newBuildWatch(services: NewBuildServices): NewBuildWatch {
  const { session, build } = services;
  // A load that fails again right after the reload it caused, on the same build, is no update:
  // the reload would repeat forever.
  let reloadedHere = false;
  try {
    reloadedHere = session?.getItem(reloadedKey) === build;
    session?.removeItem(reloadedKey);
  } catch {
    // No session storage: reload every time; each reload needs a failed load first.
  }
  let due = false;
  const reloadIfAtRest = () => {
    if (!due || !services.atRest()) return;
    due = false;
    try {
      session?.setItem(reloadedKey, build);
    } catch {
      // As above.
    }
    services.reload();
  };
  return {
    loadFailed() {
      if (reloadedHere) return;
      due = true;
      reloadIfAtRest();
    },
    screenChanged: reloadIfAtRest,
  };
}

/** Watches this page's loads of code (the bundler reports each failed one) and its screens. */
export function watchForNewBuild(atRest: () => boolean): void {
  if (typeof window === 'undefined') return;
  let session: Storage | undefined;
  try {
    session = window.sessionStorage;
  } catch {
    // Storage switched off: no guard against a repeated reload.
  }
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  const watch = newBuildWatch({
    atRest,
    reload: () => window.location.reload(),
    session,
    build: entry?.src ?? '',
  });
  window.addEventListener('vite:preloadError', () => watch.loadFailed());
  // Ionic's events do not bubble; the capture phase still passes the document.
  for (const event of ['ionNavDidChange', 'ionAlertDidDismiss', 'ionActionSheetDidDismiss']) {
    document.addEventListener(event, () => setTimeout(() => watch.screenChanged()), {
      capture: true,
    });
  }
}
