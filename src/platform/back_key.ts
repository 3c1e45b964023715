import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Lower than every page and overlay handler: only a press nothing else took reaches it. */
const LEAVE_APP_PRIORITY = -1;

/**
 * Android's back key. Capacitor hands the press to the page as a "backbutton" event (Ionic then
 * asks the page stack and open overlays) only while someone listens for it; otherwise it steps
 * the web view's history and leaves the app stuck on its first page. A press on the home screen
 * puts the app in the background, as Android apps do, keeping its state.
 */
export function listenToBackKey(): void {
  if (Capacitor.getPlatform() !== 'android') return;
  void App.addListener('backButton', () => undefined);
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
      LEAVE_APP_PRIORITY,
      () => void App.minimizeApp(),
    );
  });
}
