import type { Game } from '../model/game';
import { rowFor } from '../model/catalogue';
import { gamesServicesPlugin, type GamesServicesApi } from '../platform/games_service';
import { hapticsPlugin, lightImpact, type HapticsApi } from '../platform/haptics';
import { platformName, type PlatformName } from '../platform/device';
import { logOnce } from '../platform/log';
import { settings } from '../settings';

interface GameServicesDeps {
  plugin: GamesServicesApi;
  haptics: HapticsApi;
  platform: () => PlatformName;
  androidLeaderboards: Record<Game, string>;
  log: (text: string) => void;
}

/** Leaderboards and the light haptic tap; nothing here ever throws at or waits for a caller. */
export function createGameServices({
  plugin,
  haptics,
  platform,
  androidLeaderboards,
  log,
}: GameServicesDeps) {
  const ignore = (error: unknown) => log(`Games service: ${String(error)}`);
  /** Starts a plugin call and leaves it; an error while starting it is dropped like a later one. */
  const start = (request: () => Promise<unknown>) => {
    try {
      request().catch(ignore);
    } catch (error) {
      ignore(error);
    }
  };
  const leaderboardFor = (game: Game) =>
    platform() === 'android' ? androidLeaderboards[game] : rowFor(game).iosLeaderboard;

  return {
    leaderboardFor,
    get leaderboardReaction() {
      return leaderboardFor('reaction');
    },
    get leaderboardChimp() {
      return leaderboardFor('chimp');
    },
    get leaderboardNumber() {
      return leaderboardFor('number');
    },
    get leaderboardAim() {
      return leaderboardFor('aim');
    },
    get leaderboardVisual() {
      return leaderboardFor('visual');
    },
    /** Settles when the sign-in has; start-up neither waits for it nor looks at the outcome. */
    async init(): Promise<void> {
      try {
        await plugin.signIn();
      } catch (error) {
        ignore(error);
        throw error;
      }
    },
    /** Hands the value to the service and returns at once; its reply is not waited for. */
    submitScore(game: Game, value: number): Promise<void> {
      start(() => plugin.submitScore({ leaderboardId: leaderboardFor(game), score: value }));
      return Promise.resolve();
    },
    showLeaderboardIOS(game: Game): void {
      start(() => plugin.showLeaderboard({ leaderboardId: leaderboardFor(game) }));
    },
    showLeaderboardAndroid(): void {
      start(() => plugin.showAllLeaderboards());
    },
    /** Never blocks or fails a tap: browsers without vibration refuse, and that is dropped. */
    haptic(): void {
      try {
        haptics.impact(lightImpact).catch(() => undefined);
      } catch {
        // nothing to feel, nothing to report
      }
    },
  };
}

export const GameServices = createGameServices({
  plugin: gamesServicesPlugin,
  haptics: hapticsPlugin,
  platform: platformName,
  androidLeaderboards: settings.androidLeaderboards,
  log: logOnce,
});
