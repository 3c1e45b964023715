import { describe, expect, it } from 'vitest';
import { startUp, type StartupSteps } from './startup';

function recorder(fail?: keyof StartupSteps) {
  const calls: string[] = [];
  const never = new Promise<void>(() => undefined);
  const step = (name: keyof StartupSteps, result?: () => Promise<void>) => () => {
    calls.push(name);
    if (name === fail) throw new Error(`${name} failed`);
    return result?.();
  };
  const steps = {
    bindPlatform: step('bindPlatform'),
    initCloud: step('initCloud', async () => void calls.push('initCloud done')),
    initLocalisation: step(
      'initLocalisation',
      async () => void calls.push('initLocalisation done'),
    ),
    initRecords: step('initRecords', async () => void calls.push('initRecords done')),
    // Sign-in and ads never finish here: start-up must not wait for them.
    signInGames: step('signInGames', () => never),
    initAds: step('initAds', () => Promise.reject(new Error('no ads'))),
    initAnalytics: step('initAnalytics'),
    showFrame: step('showFrame'),
    showError: (error: unknown) => calls.push(`error: ${(error as Error).message}`),
  } as StartupSteps;
  return { calls, steps };
}

describe('start-up', () => {
  it('runs in order, awaiting cloud, localisation and records, not the games service or ads', async () => {
    const { calls, steps } = recorder();
    await startUp(steps);
    expect(calls).toEqual([
      'bindPlatform',
      'initCloud',
      'initCloud done',
      'initLocalisation',
      'initLocalisation done',
      'initRecords',
      'initRecords done',
      'signInGames',
      'initAds',
      'initAnalytics',
      'showFrame',
    ]);
  });

  it.each(['initCloud', 'initLocalisation', 'initRecords'] as const)(
    'shows the error instead of the frame when %s fails',
    async (name) => {
      const { calls, steps } = recorder(name);
      await startUp(steps);
      expect(calls.at(-1)).toBe(`error: ${name} failed`);
      expect(calls).not.toContain('showFrame');
      expect(calls).not.toContain('signInGames');
    },
  );
});
