import { catalogueOrder, type Game as GameName } from './catalogue';

export type Game = GameName;

/** The tests in catalogue order: iterating `games` yields chimp, visual, reaction, number, aim. */
export const games: readonly Game[] = catalogueOrder;

/** `Game.chimp` and so on, and `Game.values`, all in catalogue order. */
export const Game = {
  ...(Object.fromEntries(games.map((game) => [game, game])) as { readonly [G in Game]: G }),
  values: games,
};
