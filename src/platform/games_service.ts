import { GamesServices, type GamesServicesPlugin } from '@tolvani/games-services';

/**
 * The games service (Play Games on Android, Game Center on iOS) through our own plugin; its web
 * side refuses every call as unavailable.
 */
export type GamesServicesApi = Pick<
  GamesServicesPlugin,
  'signIn' | 'submitScore' | 'showLeaderboard' | 'showAllLeaderboards'
>;

export const gamesServicesPlugin: GamesServicesApi = GamesServices;
