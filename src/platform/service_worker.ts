import { Capacitor } from '@capacitor/core';
import { debugLog } from './log';

/**
 * Registers the service worker that keeps the browser build playable offline; inside the native
 * apps the web view serves the files itself. A newer version found later installs beside the
 * running one and waits until every window of the app is closed, so it starts with the next
 * start and never cuts off a game.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator))
    return;
  const base = import.meta.env.BASE_URL;
  const failed = (error: unknown) =>
    debugLog.line(`Service worker not registered: ${String(error)}`);
  try {
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(failed);
  } catch (error) {
    // Some browsers throw at once (storage or service workers switched off).
    failed(error);
  }
}
