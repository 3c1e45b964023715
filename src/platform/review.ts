import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';

/** The platform's own review dialog (iOS) and the app's page in its store. */
interface Review {
  /** True where the platform's own review dialog replaces ours. */
  hasNativeDialog(): boolean;
  requestNativeReview(): Promise<void>;
  openStorePage(ids: { android: string; ios: string }): void;
}

export const platformReview = {
  hasNativeDialog: () => Capacitor.getPlatform() === 'ios',
  requestNativeReview: () => InAppReview.requestReview(),
  openStorePage({ android, ios }) {
    const url =
      Capacitor.getPlatform() === 'ios'
        ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(ios)}?action=write-review`
        : `https://play.google.com/store/apps/details?id=${encodeURIComponent(android)}`;
    window.open(url, '_blank', 'noopener');
  },
} satisfies Review;
