import type { ComponentType } from 'react';
import { games, type Game } from '../model/game';
import { rowFor } from '../model/catalogue';
import { GameConstants } from '../constants';
import { screenCode, type ScreenCode } from '../components/screen_code';

// Each test's code loads apart from the first screen's; the home screen fetches it in the
// background once it is up, so opening a test does not wait for the network. A test's screen is
// the default export of the module its catalogue row names.
const views = import.meta.glob<ComponentType>('./*_test.tsx', { import: 'default' });
const loaders = (game: Game) => views[`./${rowFor(game).screen}.tsx`]();

const codes = new Map<Game, ScreenCode<object>>(
  games.map((game) => [
    game,
    screenCode(
      () => loaders(game),
      () => GameConstants.titleFor(game),
    ),
  ]),
);

/** The screen a home card opens for its test (see `ScreenCode.open`). */
export function openTestScreen(game: Game): Promise<ComponentType> {
  return codes.get(game)!.open();
}

/** Queues every test screen's code, one at a time, for when the first screen has been drawn. */
export function preloadTestScreens(): void {
  for (const game of games) codes.get(game)!.preload();
}
