/*
 * Exercises `createGameServices` with a fake games plugin that can answer, stay silent, reject or
 * throw. The cases cover the leaderboard ids per platform, scores submitted through a real
 * `Persistent` store on in-memory files, the two ways of showing leaderboards, sign-in and the
 * haptic tap. Apart from sign-in, which passes its error on, a failing plugin or device must not
 * disturb the caller.
 */
import { describe, expect, it } from 'vitest';
import { createGameServices } from './game_services';
import type { GamesServicesApi } from '../platform/games_service';
import type { HapticsApi } from '../platform/haptics';
import type { PlatformName } from '../platform/device';
import { Persistent } from '../persistent';
import { MemoryFiles } from '../testing/memory_files';
import { Score } from '../model/score';
import { Timestamp } from '../model/timestamp';
import type { Game } from '../model/game';

const android: Record<Game, string> = {
  reaction: 'CgkI_reaction_0001',
  chimp: 'CgkI_chimp_0000002',
  number: 'CgkI_number_000003',
  aim: 'CgkI_aim_000000004',
  visual: 'CgkI_visual_000005',
};

type Behaviour = 'answers' | 'never answers' | 'rejects' | 'throws';

/** The games plugin's JavaScript API, recording each call as `method {options}`. */
function fakePlugin(behaviour: Behaviour = 'answers') {
  const calls: string[] = [];
  const call =
    (method: string) =>
    (options?: object): Promise<never> => {
      // The call is noted before the behaviour is applied, so attempts that throw, reject or never
      // settle are counted as well.
      calls.push(options ? `${method} ${JSON.stringify(options)}` : method);
      // Thrown from the call itself, not delivered as a rejected promise, so a `.catch` on the
      // result would not see it. The two failures need separate handling by the caller.
      if (behaviour === 'throws') throw new Error(`${method} not implemented`);
      if (behaviour === 'rejects') return Promise.reject(new Error(`${method} refused`));
      if (behaviour === 'never answers') return new Promise<never>(() => undefined);
      // The `never` type lets this one answer stand in for the result of all four plugin methods.
      return Promise.resolve({ isAuthenticated: true } as never);
    };
  const plugin: GamesServicesApi = {
    signIn: call('signIn'),
    submitScore: call('submitScore'),
    showLeaderboard: call('showLeaderboard'),
    showAllLeaderboards: call('showAllLeaderboards'),
  };
  return { plugin, calls };
}

function services(platform: PlatformName, behaviour?: Behaviour, haptics?: HapticsApi) {
  const fake = fakePlugin(behaviour);
  const lines: string[] = [];
  const gs = createGameServices({
    plugin: fake.plugin,
    haptics: haptics ?? { impact: async () => undefined },
    platform: () => platform,
    androidLeaderboards: android,
    log: (text) => void lines.push(text),
  });
  return { gs, calls: fake.calls, lines };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('leaderboards', () => {
  it.each<[PlatformName, string[]]>([
    ['ios', ['chimp_test', 'visual', 'reaction_time', 'number_memory', 'aim']],
    ['web', ['chimp_test', 'visual', 'reaction_time', 'number_memory', 'aim']],
    ['android', [android.chimp, android.visual, android.reaction, android.number, android.aim]],
  ])('on %s names the leaderboards chimp, visual, reaction, number, aim', (platform, ids) => {
    const { gs } = services(platform);
    const games: Game[] = ['chimp', 'visual', 'reaction', 'number', 'aim'];
    // Passed to `map` as a bare function, `leaderboardFor` has to work without its object and to
    // ignore the index and array that `map` adds.
    expect(games.map(gs.leaderboardFor)).toEqual(ids);
    // The named properties must give the same ids as the lookup by game, listed in the same order.
    expect([
      gs.leaderboardChimp,
      gs.leaderboardVisual,
      gs.leaderboardReaction,
      gs.leaderboardNumber,
      gs.leaderboardAim,
    ]).toEqual(ids);
  });

  it.each<[PlatformName, Game, number[], string, number[]]>([
    ['ios', 'reaction', [287.6, 300], 'reaction_time', [288, 294]],
    ['android', 'aim', [9.39], android.aim, [9]],
    ['android', 'aim', [9.5], android.aim, [10]],
  ])(
    'on %s a saved %s score submits the rounded running average',
    async (platform, game, scores, leaderboardId, submitted) => {
      const { gs, calls } = services(platform);
      const store = new Persistent({
        files: new MemoryFiles(),
        submitScore: gs.submitScore,
        log: { line: () => undefined, warn: () => undefined },
        now: () => new Date(Date.UTC(2026, 11, 20)),
      });
      await store.initData();
      // The index becomes the hour of the timestamp, so the scores of one row have distinct,
      // rising times. For the reaction row the first average is 287.6, submitted as 288; the
      // second is (287.6 + 300) / 2 = 293.8, submitted as 294.
      for (const [i, value] of scores.entries()) {
        const unit = game === 'aim' ? 's' : 'ms';
        await store.saveScore(
          game,
          new Score(new Timestamp(Date.UTC(2026, 11, 20, i)), value, unit),
        );
      }
      // Lets submissions that were started but not awaited reach the fake before its calls are
      // compared.
      await settle();
      expect(calls).toEqual(
        submitted.map((score) => `submitScore ${JSON.stringify({ leaderboardId, score })}`),
      );
    },
  );

  it('asks for one leaderboard on iOS and for the list of all of them on Android', () => {
    const ios = services('ios');
    ios.gs.showLeaderboardIOS('number');
    const droid = services('android');
    droid.gs.showLeaderboardAndroid();
    expect([ios.calls, droid.calls]).toEqual([
      ['showLeaderboard {"leaderboardId":"number_memory"}'],
      ['showAllLeaderboards'],
    ]);
  });

  it.each<Behaviour>(['never answers', 'rejects', 'throws'])(
    'when the service %s, submitting and showing return at once and nothing reaches the caller',
    async (behaviour) => {
      const { gs, calls, lines } = services('ios', behaviour);
      // This has to resolve even when the plugin never answers, so the submission cannot wait for
      // the plugin's promise; otherwise the test would hang until its timeout.
      await expect(gs.submitScore('aim', 9)).resolves.toBeUndefined();
      expect(() => gs.showLeaderboardIOS('aim')).not.toThrow();
      expect(() => gs.showLeaderboardAndroid()).not.toThrow();
      await settle();
      expect(calls).toHaveLength(3);
      // Each of the three calls logs one line when it fails, whether by rejection or by a throw. A
      // service that never answers produces no outcome, and so no line.
      expect(lines).toHaveLength(behaviour === 'never answers' ? 0 : 3);
    },
  );

  it('signing in settles with the sign-in, carrying its error', async () => {
    await expect(services('ios').gs.init()).resolves.toBeUndefined();
    // Unlike submitting and showing, `init` hands the rejection to its caller, who has to deal
    // with it.
    await expect(services('android', 'rejects').gs.init()).rejects.toThrow('signIn refused');
  });
});

describe('haptic', () => {
  it('asks for a light impact and never fails the tap, whatever the device does', async () => {
    const impacts: unknown[] = [];
    const cases: HapticsApi[] = [
      { impact: async (options) => void impacts.push(options) },
      { impact: () => Promise.reject(new Error('Browser does not support the vibrate API')) },
      {
        impact: () => {
          throw new Error('not implemented');
        },
      },
    ];
    // `not.toThrow` notices only errors thrown during the call, as in the third case. The
    // rejection of the second comes later, and the pause after the loop gives it time to surface
    // if nothing handles it.
    for (const haptics of cases)
      expect(() => services('web', 'answers', haptics).gs.haptic()).not.toThrow();
    await settle();
    // Only the first device records what it was asked, so one entry is expected from three taps.
    expect(impacts).toEqual([{ style: 'LIGHT' }]);
  });
});
