import { appCheck, type AppCheckActivation, type AppCheckApi } from '../platform/app_check_adapter';
import { cloudConfigured } from '../platform/cloud_store';
import { platformName, type PlatformName } from '../platform/device';
import { debugLog } from '../platform/log';
import { settings } from '../settings';

interface AppCheckDeps {
  api: AppCheckApi;
  /** Whether start-up found a cloud app; without one there is nothing to protect. */
  cloud: () => boolean;
  platform: () => PlatformName;
  siteKey: string | undefined;
  debug: boolean;
  log: (text: string) => void;
}

/**
 * Proves to the cloud that its requests come from this app. On the phones the platform's own
 * attestation needs no setting; a browser needs the reCAPTCHA Enterprise site key, and without
 * one App Check stays off. Never rejects: a failure is logged and the uploads go on without it.
 */
export function createAppCheck({ api, cloud, platform, siteKey, debug, log }: AppCheckDeps) {
  let started: Promise<void> | undefined;
  let active = false;
  let failed = false;

  function activation(): AppCheckActivation | undefined {
    if (!cloud()) return undefined;
    if (platform() !== 'web') return { platform: 'native', debug };
    return siteKey ? { platform: 'web', siteKey, debug } : undefined;
  }

  async function start(): Promise<void> {
    const chosen = activation();
    if (!chosen) {
      if (cloud()) log('App Check: no reCAPTCHA Enterprise site key, off');
      return;
    }
    active = true;
    try {
      await api.activate(chosen);
    } catch (error) {
      failed = true;
      log(`App Check: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  return {
    /** Started after the cloud app is set up; the document store waits for it. */
    start: (): Promise<void> => (started ??= start()),
    /**
     * Whether a request the cloud refused as not permitted may have been refused for want of a
     * valid token: App Check is on and has none to give. With App Check off, or a token at hand,
     * the refusal is the rules' own.
     */
    async troubled(): Promise<boolean> {
      await started;
      if (!active) return false;
      if (failed) return true;
      return api.token().then(
        () => false,
        () => true,
      );
    },
  };
}

export const AppCheck = createAppCheck({
  api: appCheck,
  cloud: cloudConfigured,
  platform: platformName,
  siteKey: settings.appCheckSiteKey,
  debug: settings.appCheckDebug,
  log: debugLog.line,
});
