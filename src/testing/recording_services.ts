import type { Game } from '../model/game';
import type { TestServices } from '../games/test_state';

/** Real-shaped services for state tests: the log of what a test asked of them, and the services. */
export function recordingServices() {
  const log = {
    saved: [] as { game: Game; score: number; unit: string; high?: boolean }[],
    haptics: 0,
    interstitials: 0,
    screens: [] as string[],
    /** What a screen reader would have said, in order; assertive ones start with "!". */
    said: [] as string[],
    /** What the store answers when asked whether a score is a new best. */
    newBest: false,
  };
  const services: TestServices = {
    saveScore: async (game, score, high) =>
      void log.saved.push({ game, score: score.score, unit: score.unit, high }),
    isNewBest: () => log.newBest,
    haptic: () => void log.haptics++,
    showInterstitial: async () => void log.interstitials++,
    reportScreen: (name) => void log.screens.push(name),
    announce: (text, assertive) => void log.said.push(assertive ? `!${text}` : text),
  };
  return Object.assign(log, services);
}
