import {
  admobPlugin,
  consentRequired,
  debugGeographyEea,
  interstitialDismissed,
  interstitialFailedToShow,
  privacyOptionsRequired,
  type AdMobApi,
} from '../platform/ads';
import { platformName, type PlatformName } from '../platform/device';
import { debugLog, isUnavailable, logOnce } from '../platform/log';
import { settings } from '../settings';
import { homeShowing } from '../utils/navigation';

interface AdMobDeps {
  plugin: () => AdMobApi;
  platform: () => PlatformName;
  units: { android: string; ios: string };
  testDevice: string | undefined;
  log: (text: string) => void;
  /** Settles when no test (no page at all) is open over the home screen. */
  atHome: () => Promise<void>;
}

type ConsentInfo = Awaited<ReturnType<AdMobApi['requestConsentInfo']>>;

/**
 * Interstitials between games: the 1st, 4th, 7th… request of a run shows one. The plugin holds
 * the loaded ads itself, one per ad unit, so the app keeps only the unit of the ad it loaded; a
 * dismissed ad is dropped by the plugin, and a failed load leaves nothing to show for the run.
 * An ad that fails to present is dropped too: it counts as not shown and a fresh one is loaded.
 */
export function createAdMob({ plugin, platform, units, testDevice, log, atHome }: AdMobDeps) {
  let api: AdMobApi | undefined;
  let unit: string | undefined;
  /** Whether ads may be requested: settles after the consent step, once the SDK is set up. */
  let sdk: Promise<boolean> | undefined;
  let sdkStarted = false;
  let privacyChoices = false;
  const privacyListeners = new Set<() => void>();
  let adShown = 0;
  let interstitialAd: string | undefined;
  /** Show requests waiting for the plugin's answer, and whether a presentation failed meanwhile. */
  let asking = 0;
  let failedWhileAsking = false;

  const ads = () => (api ??= plugin());
  const interstitialAdId = () => (unit ??= platform() === 'android' ? units.android : units.ios);
  const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
  // A browser has no ads at all: its setting-up says so once.
  const report = (error: unknown) =>
    isUnavailable(error) ? logOnce(message(error)) : log(message(error));

  /** Loads a fresh interstitial; the outcome of the load arrives later and is only logged. */
  async function initializeInterstitial(): Promise<void> {
    const adUnit = interstitialAdId();
    // Nothing to show, nor any ad request, before the consent step allows ads.
    if (!(await sdk)) return;
    interstitialAd = adUnit;
    ads()
      // iOS never asks for tracking, so its ads are not personalised (see README).
      .prepareInterstitial({ adId: adUnit, npa: platform() === 'ios' })
      .catch((error: unknown) =>
        isUnavailable(error) ? report(error) : log(`Interstitial not loaded: ${message(error)}`),
      );
  }

  async function show(): Promise<void> {
    if (adShown > 2) adShown = 0;
    if (adShown < 1 && interstitialAd === undefined) {
      // Ads are off (a browser, no consent) or not allowed yet: the counter stays.
      log('Interstitial not shown: no ad requested');
      return;
    }
    if (adShown < 1 && interstitialAd !== undefined) {
      asking += 1;
      try {
        await ads().showInterstitial({ adId: interstitialAd });
      } catch (error) {
        // The counter is left as it is, so the next request tries again.
        log(`Interstitial not shown: ${message(error)}`);
        return;
      } finally {
        asking -= 1;
      }
      // The failure can arrive before the show's own answer; that show did not happen either.
      if (failedWhileAsking) {
        failedWhileAsking = asking > 0;
        return;
      }
    }
    adShown += 1;
  }

  /** A show that was answered but never appeared: as if it had been refused. */
  function presentationFailed(error: { message?: string } | undefined): void {
    log(`Interstitial not shown: ${error?.message ?? 'presentation failed'}`);
    adShown = 0;
    if (asking > 0) failedWhileAsking = true;
    initializeInterstitial().catch((failure: unknown) => report(failure));
  }

  function tellPrivacyChoices(info: ConsentInfo): void {
    const required = privacyOptionsRequired(info);
    if (required === privacyChoices) return;
    privacyChoices = required;
    for (const listener of privacyListeners) listener();
  }

  async function startSdk(): Promise<boolean> {
    if (sdkStarted) return true;
    sdkStarted = true;
    await ads().initialize(
      testDevice ? { testingDevices: [testDevice], initializeForTesting: true } : {},
    );
    return true;
  }

  /**
   * Google's consent message first, where the SDK says it is needed: asked at every start, shown
   * on the home screen only (never over a running test), and no ad is requested before it is
   * answered. A refused or failed consent step means no ads for the run.
   */
  async function consentThenSdk(): Promise<boolean> {
    let info: ConsentInfo;
    try {
      info = await ads().requestConsentInfo(
        testDevice
          ? { testDeviceIdentifiers: [testDevice], debugGeography: debugGeographyEea }
          : {},
      );
      tellPrivacyChoices(info);
      if (info.status === consentRequired && info.isConsentFormAvailable) {
        await atHome();
        info = await ads().showConsentForm();
        tellPrivacyChoices(info);
      }
    } catch (error) {
      report(error);
      return false;
    }
    if (!info.canRequestAds) {
      log('Ads: no consent, none requested');
      return false;
    }
    return startSdk();
  }

  return {
    /** Started once at start-up and not awaited; consent and the SDK come before the first load. */
    initialize(): Promise<void> {
      if (sdk) return Promise.resolve();
      sdk = consentThenSdk().catch((error: unknown) => {
        report(error);
        return false;
      });
      try {
        ads()
          .addListener(interstitialDismissed, () => {
            initializeInterstitial().catch((error: unknown) => report(error));
          })
          .catch((error: unknown) => report(error));
        ads()
          .addListener(interstitialFailedToShow, presentationFailed)
          .catch((error: unknown) => report(error));
      } catch (error) {
        report(error);
      }
      initializeInterstitial().catch((error: unknown) => report(error));
      return Promise.resolve();
    },
    /** Returns at once; callers neither wait for it nor look at the outcome. */
    showInterstitial(): Promise<void> {
      return show().catch(() => undefined);
    },
    /** Whether the SDK asks for a way to change the ad consent: the "Privacy choices" entry. */
    privacyChoicesRequired: (): boolean => privacyChoices,
    subscribePrivacyChoices(listener: () => void): () => void {
      privacyListeners.add(listener);
      return () => void privacyListeners.delete(listener);
    },
    /** Google's privacy options form; ads start if the player now allows them. */
    async showPrivacyChoices(): Promise<void> {
      try {
        await ads().showPrivacyOptionsForm();
        const info = await ads().requestConsentInfo();
        tellPrivacyChoices(info);
        if (info.canRequestAds && !sdkStarted && sdk && !(await sdk)) {
          sdk = startSdk();
          initializeInterstitial().catch((error: unknown) => report(error));
        }
      } catch (error) {
        report(error);
      }
    },
  };
}

export const AdMob = createAdMob({
  plugin: admobPlugin,
  platform: platformName,
  units: { android: settings.admobInterstitialAndroid, ios: settings.admobInterstitialIos },
  testDevice: settings.admobTestDevice,
  log: debugLog.line,
  atHome: homeShowing,
});
