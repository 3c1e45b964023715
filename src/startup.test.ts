/*
 * Drives startUp with scripted steps that write their names into one shared list, then compares
 * that list with the expected order. Slow steps add a second entry when they finish, which shows
 * whether startUp waited for them before going on. A chosen step can be made to fail, at once or
 * on a later turn, to check that the error ends the sequence.
 */
import { describe, expect, it } from 'vitest';
import { startUp, type StartupSteps } from './startup';

function recorder(fail?: keyof StartupSteps, failAsync = false) {
  const calls: string[] = [];
  // Never settles, so a startUp that awaited it would hang until the test timed out.
  const never = new Promise<void>(() => undefined);
  const step = (name: keyof StartupSteps, result?: () => Promise<void>) => () => {
    calls.push(name);
    // Thrown before any promise exists; startUp has to catch this just as it catches a rejection.
    if (name === fail && !failAsync) throw new Error(`${name} failed`);
    // `later` is declared further down, which works because steps run only after recorder has
    // returned.
    if (name === fail) return later().then(() => Promise.reject(new Error(`${name} failed`)));
    return result?.();
  };
  // Awaited steps finish on a later turn, so a step that is not awaited shows up out of order.
  const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const steps = {
    bindPlatform: step('bindPlatform'),
    initCloud: step('initCloud', async () => later().then(() => void calls.push('initCloud done'))),
    initLocalisation: step('initLocalisation', async () =>
      later().then(() => void calls.push('initLocalisation done')),
    ),
    initRecords: step('initRecords', async () =>
      later().then(() => void calls.push('initRecords done')),
    ),
    // Sign-in and ads never finish here: start-up must not wait for them.
    signInGames: step('signInGames', () => never),
    initAds: step('initAds', () => Promise.reject(new Error('no ads'))),
    initAnalytics: step('initAnalytics'),
    showFrame: step('showFrame'),
    // Loading the cloud store fails here: nothing of it reaches the player.
    afterFirstFrame: step('afterFirstFrame', () => Promise.reject(new Error('no cloud'))),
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
      'afterFirstFrame',
    ]);
  });

  it.each([
    ['initCloud', false],
    ['initLocalisation', true],
    ['initRecords', true],
    ['initRecords', false],
  ] as const)(
    'shows the error instead of the frame when %s fails (asynchronously: %s)',
    async (name, failAsync) => {
      const { calls, steps } = recorder(name, failAsync);
      await startUp(steps);
      // The error is the last entry because startUp returns from its catch block and starts
      // nothing more.
      expect(calls.at(-1)).toBe(`error: ${name} failed`);
      expect(calls).not.toContain('showFrame');
      expect(calls).not.toContain('signInGames');
      expect(calls).not.toContain('afterFirstFrame');
    },
  );
});
