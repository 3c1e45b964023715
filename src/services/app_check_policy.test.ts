/*
 * Checks the App Check policy against a fake plugin API that records activations and can be told
 * to fail. The first table covers which activation follows from platform, cloud app, site key and
 * debug flag; the rest covers a failed activation and the answers of `troubled()`. Each case
 * builds its own instance, since the started, active and failed state lives inside
 * `createAppCheck` and would otherwise carry over from one row to the next.
 */
import { describe, expect, it } from 'vitest';
import { createAppCheck } from './app_check_policy';
import type { AppCheckActivation, AppCheckApi } from '../platform/app_check_adapter';
import type { PlatformName } from '../platform/device';

/**
 * The activation is recorded before the failure is thrown, so a failing call still leaves its
 * entry. `token` resolves with no value, because `troubled()` looks only at whether the promise
 * fulfils or rejects.
 */
function recorder(failWith?: Error, tokenFails = false) {
  const activations: AppCheckActivation[] = [];
  const api: AppCheckApi = {
    async activate(activation) {
      activations.push(activation);
      if (failWith) throw failWith;
    },
    async token() {
      if (tokenFails) throw new Error('AppCheck: attestation failed');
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
      // The second call gets the promise kept by the first, so the expected lists hold one
      // activation or one log line at most. If `start` ran again, both would double.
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

  // [case, site key, activation fails, token fails, started, may be App Check's]
  it.each<[string, string | undefined, boolean, boolean, boolean, boolean]>([
    ['App Check off (no site key)', undefined, false, false, true, false],
    ['not started yet', 'site-key-1', false, false, false, false],
    ['on, with a token at hand', 'site-key-1', false, false, true, false],
    ['on, without a token', 'site-key-1', false, true, true, true],
    ['on, but its activation failed', 'site-key-1', true, false, true, true],
  ])(
    'tells whether a refusal may be its own: %s',
    async (_case, siteKey, activationFails, tokenFails, started, troubled) => {
      const { api } = recorder(activationFails ? new Error('x') : undefined, tokenFails);
      const appCheck = createAppCheck({
        api,
        cloud: () => true,
        platform: () => 'web',
        siteKey,
        debug: false,
        log: () => undefined,
      });
      // Without a start there is no promise to wait for and App Check is not yet active, so
      // `troubled()` answers false without asking for a token.
      if (started) await appCheck.start();
      // In the failed activation row the fake would still give a token; the answer is true because
      // the recorded failure is checked before `token` is called.
      await expect(appCheck.troubled()).resolves.toBe(troubled);
    },
  );
});
