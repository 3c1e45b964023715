/*
 * Runs the state objects of five tests against the real game services and analytics code, with
 * recorders only at the plugin edge. A table of cases says how each test is opened, brought to
 * play and tapped, so both checks run the same steps for all five. Plugin calls and state changes
 * land in one list, and the checks read the result from its order and content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGameServices } from '../services/game_services';
import { createAnalytics } from '../services/analytics';
import type { GamesServicesApi } from '../platform/games_service';
import type { TestServices, TestState } from './test_state';
import { ReactionTestState } from './reaction_test_state';
import { AimTestState } from './aim_test_state';
import { NumbersTestState, showTime } from './numbers_test_state';
import { ChimpTestState } from './chimp_test_state';
import { blankTime, VisualTestState } from './visual_test_state';
import { initLocalisation } from '../utils/localisation';

/**
 * The five tests wired as in the app, with the haptics and analytics plugins replaced by
 * recorders of their JavaScript API; `events` holds plugin calls and screen changes in order.
 */
function wired() {
  const events: string[] = [];
  // A promise that never settles: should a sign-in or leaderboard call be made, nothing that waits
  // on it runs on into the test.
  const idle = () => new Promise<never>(() => undefined);
  const games = createGameServices({
    plugin: {
      signIn: idle,
      submitScore: idle,
      showLeaderboard: idle,
      showAllLeaderboards: idle,
    } as GamesServicesApi,
    haptics: { impact: async (options) => void events.push(`impact ${options?.style}`) },
    platform: () => 'ios',
    androidLeaderboards: {} as never,
    log: () => undefined,
  });
  const analytics = createAnalytics({
    load: async () => ({
      setCurrentScreen: async ({ screenName }) => void events.push(`screen ${screenName}`),
    }),
    afterFirstFrame: async () => undefined,
    log: () => undefined,
  });
  analytics.init().attach();
  const services: TestServices = {
    saveScore: async () => undefined,
    isNewBest: () => false,
    keepMoreTime: async () => undefined,
    haptic: games.haptic,
    showInterstitial: async () => undefined,
    reportScreen: analytics.setCurrentScreen,
    announce: () => undefined,
  };
  return { events, services };
}

const screen = { width: 360, height: 640 };

/**
 * The steps take `never` so that each entry can name its own state class in its parameter; callers
 * therefore cast the state with `as never`.
 */
interface Case {
  name: string;
  open: (services: TestServices) => TestState;
  /** Brings an opened test to where the player's next tap plays. */
  toPlaying: (state: never) => void;
  tap: (state: never) => void;
}

const cases: Case[] = [
  {
    name: 'ReactionTest',
    open: (s) => new ReactionTestState(s),
    toPlaying: () => undefined,
    tap: (state: ReactionTestState) => state.tap(),
  },
  {
    name: 'AimTest',
    open: (s) => new AimTestState(s),
    toPlaying: (state: AimTestState) => state.start(screen),
    tap: (state: AimTestState) => state.hit(screen),
  },
  {
    name: 'NumbersTest',
    open: (s) => new NumbersTestState(s),
    // A digit typed while the number is on show is ignored, so the clock first runs through the
    // whole display.
    toPlaying: (state: NumbersTestState) => (state.start(), vi.advanceTimersByTime(showTime)),
    tap: (state: NumbersTestState) => state.digit(7),
  },
  {
    name: 'ChimpTest',
    open: (s) => {
      const state = new ChimpTestState(s);
      state.layout(300, 580);
      return state;
    },
    toPlaying: (state: ChimpTestState) => state.start(),
    tap: (state: ChimpTestState) => state.cellTapped(state.items!.find((i) => i.value === 1)!),
  },
  {
    name: 'VisualTest',
    open: (s) => new VisualTestState(s),
    // `showTime` is read after `begin()` has run, so it belongs to the round just begun.
    toPlaying: (state: VisualTestState) => (
      state.begin(),
      vi.advanceTimersByTime(blankTime * 2 + state.showTime)
    ),
    tap: (state: VisualTestState) => state.cellTapped(state.pattern!.indexOf(true)),
  },
];

describe('test screens and the connected services', () => {
  // The fake clock goes in after the awaited load, so it cannot freeze anything that load waits
  // for.
  beforeEach(async () => {
    await initLocalisation(
      'en',
      async () => ({}),
      () => undefined,
    );
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each(cases)(
    '$name reports its screen once per opening, never at a restart',
    async ({ name, open }) => {
      const { events, services } = wired();
      const first = open(services);
      first.initState();
      (first as unknown as { restart(): void }).restart();
      first.dispose();
      open(services).initState();
      // Analytics loads asynchronously, so the reports may arrive after `initState()` returns. Two
      // openings and one restart must leave two entries; a report at the restart would make three.
      await vi.runOnlyPendingTimersAsync();
      expect(events.filter((e) => e.startsWith('screen'))).toEqual([
        `screen ${name}`,
        `screen ${name}`,
      ]);
    },
  );

  it.each(cases)(
    '$name gives a light impact before a playing tap changes the screen',
    async ({ open, toPlaying, tap }) => {
      const { events, services } = wired();
      const state = open(services);
      state.initState();
      toPlaying(state as never);
      await vi.advanceTimersByTimeAsync(0);
      // Emptied in place, because the recorders hold this very array. The await before it lets
      // calls from opening and starting arrive first, so they are cleared too.
      events.length = 0;
      state.subscribe(() => events.push('change'));
      tap(state as never);
      await vi.advanceTimersByTimeAsync(0);
      // The recorder notes an impact as soon as it is called, so an impact asked for after the
      // state change would stand second and fail here.
      expect(events[0]).toBe('impact LIGHT');
      expect(events.filter((e) => e.startsWith('impact'))).toHaveLength(1);
      expect(events).toContain('change');
    },
  );
});
