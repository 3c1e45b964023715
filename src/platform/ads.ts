import {
  AdMob,
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import { platformName } from './device';
import { UnavailableError } from './log';

/** The part of the AdMob plugin the interstitials use. */
export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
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

export const consentRequired = AdmobConsentStatus.REQUIRED;
/** Whether the player must be offered a way to change the ad consent (the plugin's enum of it is not exported). */
export const privacyOptionsRequired = (info: AdmobConsentInfo): boolean =>
  String(info.privacyOptionsRequirementStatus) === 'REQUIRED';
/** Makes a test device answer as if it were in the EEA, where the consent message shows. */
export const debugGeographyEea = AdmobConsentDebugGeography.EEA;

const refuse = () => Promise.reject(new UnavailableError('Ads'));

/**
 * The plugin's web side resolves every call while showing nothing, which would count as shown ads,
 * and answers that consent is required, which would offer a privacy form that cannot open; in the
 * browser every call is refused as unavailable instead.
 */
const unavailableAdMob: AdMobApi = {
  initialize: refuse,
  prepareInterstitial: refuse,
  showInterstitial: refuse,
  requestConsentInfo: refuse,
  showConsentForm: refuse,
  showPrivacyOptionsForm: refuse,
  addListener: refuse,
};

export function admobPlugin(): AdMobApi {
  return platformName() === 'web' ? unavailableAdMob : (AdMob as AdMobApi);
}
