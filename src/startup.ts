/** The start-up sequence; each step named as it runs, so its order can be checked. */
export interface StartupSteps {
  bindPlatform(): void;
  initCloud(): Promise<void>;
  initLocalisation(): Promise<void>;
  initRecords(): Promise<void>;
  signInGames(): Promise<void>;
  initAds(): Promise<void>;
  initAnalytics(): void;
  showFrame(): void;
  /** Work that must not delay the first frame (loading the cloud SDK, sending owed uploads). */
  afterFirstFrame(): Promise<void>;
  showError(error: unknown): void;
}

/**
 * Cloud, localisation and records are awaited in turn; the games sign-in and the ads are started
 * and left running; the frame is shown only when the records are loaded, and the cloud's document
 * store is loaded only after it.
 */
export async function startUp(steps: StartupSteps): Promise<void> {
  try {
    steps.bindPlatform();
    await steps.initCloud();
    await steps.initLocalisation();
    await steps.initRecords();
  } catch (error) {
    steps.showError(error);
    return;
  }
  steps.signInGames().catch(() => undefined);
  steps.initAds().catch(() => undefined);
  steps.initAnalytics();
  steps.showFrame();
  steps.afterFirstFrame().catch(() => undefined);
}
