import type { Game } from './model/game';
import { platformGamesService } from './platform/games_service';
import { capacitorHaptics } from './platform/haptics';
import { logOnce } from './platform/log';

/** Leaderboard identifiers: plain names on iOS; Android's are issued by Play Games at release. */
const leaderboards: Record<Game, string> = {
  reaction: 'reaction',
  chimp: 'chimp',
  number: 'numbers',
  aim: 'aim',
  visual: 'visual',
};

const ignore = (error: unknown) => logOnce(String(error));

/** Leaderboards and the light haptic tap; every failure stays here. */
export const GameServices = {
  init(): Promise<void> {
    return platformGamesService.signIn().catch(ignore);
  },
  submitScore(game: Game, value: number): Promise<void> {
    return platformGamesService.submitScore(leaderboards[game], value).catch(ignore);
  },
  showLeaderboardAndroid(): Promise<void> {
    return platformGamesService.showLeaderboards().catch(ignore);
  },
  haptic(): void {
    capacitorHaptics.lightImpact().catch(() => undefined);
  },
};
