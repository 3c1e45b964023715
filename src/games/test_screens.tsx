import type { ComponentType } from 'react';
import { games, type Game } from '../model/game';
import { GameConstants } from '../constants';
import { screenCode, type ScreenCode } from '../components/screen_code';

// Each test's code loads apart from the first screen's; the home screen fetches it in the
// background once it is up, so opening a test does not wait for the network.
const loaders: Record<Game, () => Promise<ComponentType>> = {
  reaction: () => import('./reaction_test').then((m) => m.ReactionTest),
  aim: () => import('./aim_test').then((m) => m.AimTest),
  number: () => import('./numbers_test').then((m) => m.NumbersTest),
  chimp: () => import('./chimp_test').then((m) => m.ChimpTest),
  visual: () => import('./visual_test').then((m) => m.VisualTest),
};

const codes = new Map<Game, ScreenCode<object>>(
  games.map((game) => [game, screenCode(loaders[game], () => GameConstants.titleFor(game))]),
);

/** The screen a home card opens for its test (see `ScreenCode.open`). */
export function openTestScreen(game: Game): Promise<ComponentType> {
  return codes.get(game)!.open();
}

/** Queues every test screen's code, one at a time, for when the first screen has been drawn. */
export function preloadTestScreens(): void {
  for (const game of games) codes.get(game)!.preload();
}
