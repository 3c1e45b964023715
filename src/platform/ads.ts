import { unavailable } from './log';

/** Interstitial ads. */
export interface Ads {
  initialize(): Promise<void>;
  showInterstitial(): Promise<void>;
}

// No ad network is wired in yet; on the web there never is one.
export const platformAds: Ads = {
  initialize: () => unavailable('Ads'),
  showInterstitial: () => unavailable('Ads'),
};
