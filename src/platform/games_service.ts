import { unavailable } from './log';

/** The platform's games service (Play Games / Game Center). */
export interface GamesService {
  signIn(): Promise<void>;
  submitScore(leaderboardId: string, value: number): Promise<void>;
  showLeaderboards(): Promise<void>;
}

// No games service is wired in yet; every call reports "unavailable", which callers ignore.
export const platformGamesService: GamesService = {
  signIn: () => unavailable('Games service'),
  submitScore: () => unavailable('Games service'),
  showLeaderboards: () => unavailable('Games service'),
};
