import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { platformName } from './device';
import { UnavailableError } from './log';

export type AnalyticsApi = Pick<FirebaseAnalyticsPlugin, 'setCurrentScreen'>;

/**
 * Firebase Analytics: the native SDKs on Android and iOS; in a browser only when the web config
 * names a measurement id, on the default app that start-up initialised. The plugin and, in a
 * browser, the analytics SDK are fetched only when asked for, after the first frame.
 */
export async function loadAnalytics(measurementId: string | undefined): Promise<AnalyticsApi> {
  if (platformName() === 'web' && !measurementId) throw new UnavailableError('Analytics');
  const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
  // Not the plugin itself: a promise resolved with a plugin proxy would call its `then`.
  return { setCurrentScreen: (options) => FirebaseAnalytics.setCurrentScreen(options) };
}

/** Resolves once the browser has drawn a frame after this call. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
