import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';

/** The platform's own review dialog (iOS) and the app's page in its store. */
interface Review {
  /** True where the platform's own review dialog replaces ours. */
  hasNativeDialog(): boolean;
  requestNativeReview(): Promise<void>;
  /** The app's review page in the store of this device; undefined where it has none (a desktop). */
  storePage(ids: StoreIds): string | undefined;
  open(url: string): void;
}

export interface StoreIds {
  android: string;
  ios: string;
}

/** The store a device buys apps from, by platform or, in a browser, by what it says it is. */
export function storeOf(
  platform: string,
  userAgent: string,
  touchPoints: number,
): 'play' | 'app_store' | undefined {
  if (platform === 'android') return 'play';
  if (platform === 'ios') return 'app_store';
  if (/Android/.test(userAgent)) return 'play';
  // iPadOS asks for desktop pages and names itself a Mac; a Mac has no touch screen.
  if (/iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && touchPoints > 1)) {
    return 'app_store';
  }
  return undefined;
}

export function storePageFor(
  store: 'play' | 'app_store' | undefined,
  native: boolean,
  { android, ios }: StoreIds,
): string | undefined {
  if (store === 'play') {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(android)}`;
  }
  if (store === 'app_store') {
    const id = `id${encodeURIComponent(ios)}?action=write-review`;
    return native ? `itms-apps://itunes.apple.com/app/${id}` : `https://apps.apple.com/app/${id}`;
  }
  return undefined;
}

export const platformReview = {
  hasNativeDialog: () => Capacitor.getPlatform() === 'ios',
  requestNativeReview: () => InAppReview.requestReview(),
  storePage: (ids) =>
    storePageFor(
      storeOf(Capacitor.getPlatform(), navigator.userAgent, navigator.maxTouchPoints),
      Capacitor.isNativePlatform(),
      ids,
    ),
  open(url) {
    window.open(url, '_blank', 'noopener');
  },
} satisfies Review;
