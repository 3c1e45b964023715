import { describe, expect, it } from 'vitest';
import { createAppCheck } from './app_check_policy';
import type { AppCheckActivation, AppCheckApi } from '../platform/app_check_adapter';
import type { PlatformName } from '../platform/device';

function recorder(failWith?: Error) {
  const activations: AppCheckActivation[] = [];
  const api: AppCheckApi = {
    async activate(activation) {
      activations.push(activation);
      if (failWith) throw failWith;
    },
  };
  return { api, activations };
}

describe('App Check', () => {
  // [platform, cloud app found, site key, development build, what is activated]
  it.each<[PlatformName, boolean, string | undefined, boolean, AppCheckActivation[]]>([
    ['web', true, 'site-key-1', false, [{ platform: 'web', siteKey: 'site-key-1', debug: false }]],
    ['web', true, 'site-key-1', true, [{ platform: 'web', siteKey: 'site-key-1', debug: true }]],
    ['web', true, undefined, true, []],
    ['web', false, 'site-key-1', false, []],
    ['android', true, undefined, false, [{ platform: 'native', debug: false }]],
    ['ios', true, 'site-key-1', true, [{ platform: 'native', debug: true }]],
    ['ios', false, undefined, false, []],
    ['android', false, 'site-key-1', true, []],
  ])(
    'on %s with a cloud app %s, site key %s, development %s activates %j',
    async (platform, cloud, siteKey, debug, expected) => {
      const { api, activations } = recorder();
      const lines: string[] = [];
      const appCheck = createAppCheck({
        api,
        cloud: () => cloud,
        platform: () => platform,
        siteKey,
        debug,
        log: (text) => void lines.push(text),
      });
      await appCheck.start();
      await appCheck.start();
      expect(activations).toEqual(expected);
      // Only a browser with a cloud app but no key says why App Check is off.
      expect(lines).toEqual(
        cloud && platform === 'web' && !siteKey
          ? ['App Check: no reCAPTCHA Enterprise site key, off']
          : [],
      );
    },
  );

  it('logs a failed activation and still resolves, so the uploads go on', async () => {
    const { api, activations } = recorder(new Error('AppCheck: ReCAPTCHA error.'));
    const lines: string[] = [];
    const appCheck = createAppCheck({
      api,
      cloud: () => true,
      platform: () => 'web',
      siteKey: 'site-key-1',
      debug: false,
      log: (text) => void lines.push(text),
    });
    await expect(appCheck.start()).resolves.toBeUndefined();
    expect(activations).toHaveLength(1);
    expect(lines).toEqual(['App Check: AppCheck: ReCAPTCHA error.']);
  });
});
