/*
 * Connects a test's plain state object to React and to the app's own services, so the state
 * classes need to know neither.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { TestState } from './test_state';
import { Persistent } from '../persistent';
import { GameServices } from '../services/game_services';
import { AdMob } from '../services/admob';
import { Analytics } from '../services/analytics';
import type { TestServices } from './test_state';
import { announce } from '../utils/announce';
import { isNewBest } from '../model/record_rules';
import { keepMoreTimeGame } from './more_time';

/** The app's real collaborators for a test screen. */
function appTestServices(): TestServices {
  return {
    saveScore: (game, score) => Persistent.instance.saveScore(game, score),
    keepMoreTime: (game, score) => keepMoreTimeGame(game, score),
    // `records` may not be there yet; the rule is then given undefined as the record.
    isNewBest: (game, score) => isNewBest(Persistent.instance.records?.get(game), game, score),
    haptic: GameServices.haptic,
    showInterstitial: AdMob.showInterstitial,
    reportScreen: Analytics.setCurrentScreen,
    announce: (text, assertive) => announce(text, { assertive }),
  };
}

/** Creates the state object once, runs `initState` on mount and `dispose` on close, re-renders on each change. */
export function useTestState<S extends TestState>(create: (services: TestServices) => S): S {
  // The initialiser form matters: a plain call would build a new game on every render.
  const [state] = useState(() => create(appTestServices()));
  // The state object is mutated in place and keeps its identity, so the changed version number is
  // what makes React render again.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
