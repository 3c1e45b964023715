import { games, type Game } from './model/game';

/**
 * Everything the platform or the release build supplies, from build-time environment variables
 * (see README). Nothing secret is committed; without a Firebase config the cloud is skipped.
 */
export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  appId: string;
  [key: string]: string;
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

function parseFirebaseConfig(text: string | undefined): FirebaseWebConfig | undefined {
  if (!text) return undefined;
  const parsed = JSON.parse(text) as FirebaseWebConfig;
  if (typeof parsed !== 'object' || parsed === null || !parsed.projectId) {
    throw new Error('VITE_FIREBASE_CONFIG must be a JSON object with a projectId');
  }
  return parsed;
}

export const settings = {
  /** Read when start-up reaches the cloud, so a malformed value shows on the error page. */
  firebase: () => parseFirebaseConfig(env('VITE_FIREBASE_CONFIG')),
  /** host:port of a Cloud Firestore emulator to use instead of the cloud (tests, development). */
  firestoreEmulator: env('VITE_FIRESTORE_EMULATOR'),
  androidStoreId: env('VITE_ANDROID_STORE_ID') ?? 'app.tolvani',
  iosAppStoreId: env('VITE_IOS_APP_STORE_ID') ?? '6740000000',
  /** Play Games leaderboard ids, issued by the Play Console; the defaults are placeholders. */
  androidLeaderboards: Object.fromEntries(
    games.map((game) => {
      const name = game.toUpperCase();
      return [game, env(`VITE_LEADERBOARD_ANDROID_${name}`) ?? `FAKE_LB_${name}`];
    }),
  ) as Record<Game, string>,
  /** Interstitial units; the defaults are Google's sample units, which only ever show test ads. */
  admobInterstitialAndroid:
    env('VITE_ADMOB_INTERSTITIAL_ANDROID') ?? 'ca-app-pub-3940256099942544/1033173712',
  admobInterstitialIos:
    env('VITE_ADMOB_INTERSTITIAL_IOS') ?? 'ca-app-pub-3940256099942544/4411468910',
  /** The one registered test device (32 upper-case hex characters), if any. */
  admobTestDevice: env('VITE_ADMOB_TEST_DEVICE'),
  /** The web app's reCAPTCHA Enterprise site key; without it App Check stays off in a browser. */
  appCheckSiteKey: env('VITE_RECAPTCHA_ENTERPRISE_SITE_KEY'),
  /** Development builds (the dev server, `vite build --mode development`) use the debug provider. */
  appCheckDebug: import.meta.env.MODE === 'development',
};
