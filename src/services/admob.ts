import {
  admobPlugin,
  interstitialDismissed,
  interstitialFailedToShow,
  type AdMobApi,
} from '../platform/ads';
import { platformName, type PlatformName } from '../platform/device';
import { debugLog, isUnavailable, logOnce } from '../platform/log';
import { settings } from '../settings';

interface AdMobDeps {
  plugin: () => AdMobApi;
  platform: () => PlatformName;
  units: { android: string; ios: string };
  testDevice: string | undefined;
  log: (text: string) => void;
}

/**
 * Interstitials between games: the 1st, 4th, 7th… request of a run shows one. The plugin holds
 * the loaded ads itself, one per ad unit, so the app keeps only the unit of the ad it loaded; a
 * dismissed ad is dropped by the plugin, and a failed load leaves nothing to show for the run.
 * An ad that fails to present is dropped too: it counts as not shown and a fresh one is loaded.
 */
export function createAdMob({ plugin, platform, units, testDevice, log }: AdMobDeps) {
  let api: AdMobApi | undefined;
  let unit: string | undefined;
  let sdk: Promise<void> | undefined;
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
    interstitialAd = adUnit;
    await sdk;
    ads()
      .prepareInterstitial({ adId: adUnit })
      .catch((error: unknown) =>
        isUnavailable(error) ? report(error) : log(`Interstitial not loaded: ${message(error)}`),
      );
  }

  async function show(): Promise<void> {
    if (adShown > 2) adShown = 0;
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

  return {
    /** Started once at start-up and not awaited; the SDK is initialised before the first load. */
    initialize(): Promise<void> {
      if (sdk) return Promise.resolve();
      sdk = ads().initialize(
        testDevice ? { testingDevices: [testDevice], initializeForTesting: true } : {},
      );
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
  };
}

export const AdMob = createAdMob({
  plugin: admobPlugin,
  platform: platformName,
  units: { android: settings.admobInterstitialAndroid, ios: settings.admobInterstitialIos },
  testDevice: settings.admobTestDevice,
  log: debugLog.line,
});
