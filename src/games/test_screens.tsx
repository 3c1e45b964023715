import { lazy, Suspense, type ComponentType } from 'react';
import { games, type Game } from '../model/game';

// Each test's code loads apart from the first screen's; the home screen fetches it in the
// background once it is up, so opening a test does not wait for the network.
const loaders: Record<Game, () => Promise<ComponentType>> = {
  reaction: () => import('./reaction_test').then((m) => m.ReactionTest),
  aim: () => import('./aim_test').then((m) => m.AimTest),
  number: () => import('./numbers_test').then((m) => m.NumbersTest),
  chimp: () => import('./chimp_test').then((m) => m.ChimpTest),
  visual: () => import('./visual_test').then((m) => m.VisualTest),
};

const screens = new Map<Game, ComponentType>(
  games.map((game) => {
    const Screen = lazy(() => loaders[game]().then((component) => ({ default: component })));
    const Loaded = () => (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
    return [game, Loaded];
  }),
);

/** The screen a home card opens for its test. */
export function testScreenFor(game: Game): ComponentType {
  return screens.get(game)!;
}

/** Fetches every test screen's code, for when the first screen has been drawn. */
export function preloadTestScreens(): void {
  for (const game of games) loaders[game]().catch(() => undefined);
}
