import { AdMob, InterstitialAdPluginEvents, type AdMobPlugin } from '@capacitor-community/admob';
import { platformName } from './device';
import { UnavailableError } from './log';

/** The part of the AdMob plugin the interstitials use. */
export type AdMobApi = Pick<
  AdMobPlugin,
  'initialize' | 'prepareInterstitial' | 'showInterstitial'
> & {
  addListener(eventName: typeof interstitialDismissed, listener: () => void): Promise<unknown>;
  addListener(
    eventName: typeof interstitialFailedToShow,
    listener: (error: { message?: string }) => void,
  ): Promise<unknown>;
};

export const interstitialDismissed = InterstitialAdPluginEvents.Dismissed;
/** Sent instead of "dismissed" when a shown ad could not be presented; the plugin drops it. */
export const interstitialFailedToShow = InterstitialAdPluginEvents.FailedToShow;

const refuse = () => Promise.reject(new UnavailableError('Ads'));

/**
 * The plugin's web side resolves every call while showing nothing, which would count as shown
 * ads; in the browser every call is refused as unavailable instead.
 */
const unavailableAdMob: AdMobApi = {
  initialize: refuse,
  prepareInterstitial: refuse,
  showInterstitial: refuse,
  addListener: refuse,
};

export function admobPlugin(): AdMobApi {
  return platformName() === 'web' ? unavailableAdMob : (AdMob as AdMobApi);
}
