import { platformAds } from './platform/ads';
import { debugLog, logOnce } from './platform/log';

/** Interstitials between games; failures never reach the player. */
export const AdMob = {
  initialize(): Promise<void> {
    return platformAds.initialize().catch((error: unknown) => logOnce(String(error)));
  },
  /** Every request is started here; a failed show is written to the debug log. */
  showInterstitial(): Promise<void> {
    return platformAds
      .showInterstitial()
      .catch((error: unknown) => debugLog.line(`Interstitial not shown: ${String(error)}`));
  },
};
