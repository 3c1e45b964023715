export interface GamesServicesPlugin {
  /**
   * Signs the player in to Play Games (Android) or Game Center (iOS); settles when the sign-in
   * has completed, rejecting when it failed or was cancelled.
   */
  signIn(): Promise<SignInResult>;
  /** Hands a score to the games service and resolves once it is handed over, not when stored. */
  submitScore(options: SubmitScoreOptions): Promise<void>;
  /** Opens the platform's view of one leaderboard. */
  showLeaderboard(options: ShowLeaderboardOptions): Promise<void>;
  /** Opens the platform's list of all the app's leaderboards. */
  showAllLeaderboards(): Promise<void>;
}

export interface SignInResult {
  isAuthenticated: boolean;
}

export interface SubmitScoreOptions {
  leaderboardId: string;
  /** A whole number in the leaderboard's own unit. */
  score: number;
}

export interface ShowLeaderboardOptions {
  leaderboardId: string;
}
