import type { Game } from '../model/game';
import type { GameRecord } from '../model/game_record';
import { Score } from '../model/score';
import { isNewBest, withScore } from '../model/record_rules';
import { higherIsBetter, unitOf } from '../model/catalogue';
import type { TestServices } from '../games/test_state';

/**
 * Real-shaped services for state tests: the log of what a test asked of them, and the services.
 * Saved scores join a record per test by the store's own rules, so "new best" is the store's answer.
 */
export function recordingServices() {
  const records = new Map<Game, GameRecord>();
  const log = {
    saved: [] as { game: Game; score: number; unit: string }[],
    /** Games played with more time, kept apart from the records. */
    keptApart: [] as { game: Game; score: number; unit: string }[],
    haptics: 0,
    interstitials: 0,
    screens: [] as string[],
    /** What a screen reader would have said, in order; assertive ones start with "!". */
    said: [] as string[],
    /** Gives the test a record whose only score, and so its best, is `value`. */
    bestOf(game: Game, value: number) {
      records.set(game, withScore(undefined, Score.now(value, unitOf(game)), higherIsBetter(game)));
    },
  };
  const services: TestServices = {
    saveScore: async (game, score) => {
      log.saved.push({ game, score: score.score, unit: score.unit });
      records.set(game, withScore(records.get(game), score, higherIsBetter(game)));
    },
    keepMoreTime: async (game, score) =>
      void log.keptApart.push({ game, score: score.score, unit: score.unit }),
    isNewBest: (game, score) => isNewBest(records.get(game), game, score),
    haptic: () => void log.haptics++,
    showInterstitial: async () => void log.interstitials++,
    reportScreen: (name) => void log.screens.push(name),
    announce: (text, assertive) => void log.said.push(assertive ? `!${text}` : text),
  };
  return Object.assign(log, services);
}
