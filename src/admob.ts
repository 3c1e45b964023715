import { platformAds } from './platform/ads';

/** Interstitials between games; failures never reach the player. */
export const AdMob = {
  initialize(): Promise<void> {
    return platformAds.initialize().catch(() => undefined);
  },
  showInterstitial(): Promise<void> {
    return platformAds.showInterstitial().catch(() => undefined);
  },
};
