import type { Game } from './model/game';
import { platformGamesService } from './platform/games_service';
import { capacitorHaptics } from './platform/haptics';

/** Leaderboard identifiers: plain names on iOS; Android's are issued by Play Games at release. */
const leaderboards: Record<Game, string> = {
  reaction: 'reaction',
  chimp: 'chimp',
  number: 'numbers',
  aim: 'aim',
  visual: 'visual',
};

/** Leaderboards and the light haptic tap; every failure stays here. */
export const GameServices = {
  init(): Promise<void> {
    return platformGamesService.signIn().catch(() => undefined);
  },
  submitScore(game: Game, value: number): Promise<void> {
    return platformGamesService.submitScore(leaderboards[game], value);
  },
  showLeaderboardAndroid(): Promise<void> {
    return platformGamesService.showLeaderboards().catch(() => undefined);
  },
  haptic(): void {
    capacitorHaptics.lightImpact().catch(() => undefined);
  },
};
