/** Firebase App Check on the default app: once per run, before the document store is used. */
export interface AppCheckApi {
  activate(activation: AppCheckActivation): Promise<void>;
  /** Resolves when a valid token is at hand (the cached one, or a fresh one); rejects otherwise. */
  token(): Promise<void>;
}

export type AppCheckActivation =
  /** reCAPTCHA Enterprise with the web app's site key. */
  | { platform: 'web'; siteKey: string; debug: boolean }
  /** Play Integrity on Android; App Attest on iOS, DeviceCheck where App Attest is missing. */
  | { platform: 'native'; debug: boolean };

/**
 * The plugin and the browser SDK's App Check are fetched only here, so a build whose App Check
 * stays off never loads them. With `debug` the SDKs use the debug provider: the token they print
 * in the log is registered in the console (see README).
 */
export const appCheck = {
  async activate(activation) {
    const { FirebaseAppCheck } = await import('@capacitor-firebase/app-check');
    if (activation.platform === 'native') {
      await FirebaseAppCheck.initialize({
        debugToken: activation.debug,
        isTokenAutoRefreshEnabled: true,
      });
      return;
    }
    const { ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
    await FirebaseAppCheck.initialize({
      provider: new ReCaptchaEnterpriseProvider(activation.siteKey),
      debugToken: activation.debug,
      isTokenAutoRefreshEnabled: true,
    });
  },
  async token() {
    const { FirebaseAppCheck } = await import('@capacitor-firebase/app-check');
    await FirebaseAppCheck.getToken();
  },
} satisfies AppCheckApi;
