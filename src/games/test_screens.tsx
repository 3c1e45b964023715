import { lazy, Suspense, type ComponentType } from 'react';
import { games, type Game } from '../model/game';
import { rowFor } from '../model/catalogue';

// Each test's code loads apart from the first screen's; the home screen fetches it in the
// background once it is up, so opening a test does not wait for the network. A test's screen is
// the default export of the module its catalogue row names.
const views = import.meta.glob<ComponentType>('./*_test.tsx', { import: 'default' });
const loaders = (game: Game) => views[`./${rowFor(game).screen}.tsx`]();

const screens = new Map<Game, ComponentType>(
  games.map((game) => {
    const Screen = lazy(() => loaders(game).then((component) => ({ default: component })));
    const Loaded = () => (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
    return [game, Loaded];
  }),
);

const loaded = new Map<Game, ComponentType>();

/** The screen a home card opens for its test: itself once its code is here, so it renders at once. */
function testScreenFor(game: Game): ComponentType {
  return loaded.get(game) ?? screens.get(game)!;
}

/**
 * Fetches a test screen's code; a page pushed after it takes taps from its first frame (an empty
 * page waiting for its code would lose them). Should the fetch fail, the page loads it itself.
 */
export function loadTestScreen(game: Game): Promise<ComponentType> {
  return loaders(game).then(
    (component) => {
      loaded.set(game, component);
      return component;
    },
    () => testScreenFor(game),
  );
}

/** Fetches every test screen's code, for when the first screen has been drawn. */
export function preloadTestScreens(): void {
  for (const game of games) void loadTestScreen(game);
}
