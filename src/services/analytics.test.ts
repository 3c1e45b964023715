/*
 * Checks `createAnalytics` with a loader that records screen names and a first frame drawn by
 * hand. The service is loaded only after both `attach` and `drawFrame`, so a case that expects a
 * report does both and then settles before looking.
 */
import { describe, expect, it } from 'vitest';
import { createAnalytics } from './analytics';
import { loadAnalytics, type AnalyticsApi } from '../platform/analytics';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder(load?: () => Promise<AnalyticsApi>) {
  const screens: string[] = [];
  const lines: string[] = [];
  let frame: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => (frame = resolve));
  const analytics = createAnalytics({
    load:
      load ??
      (async () => ({
        setCurrentScreen: async ({ screenName }) => void screens.push(screenName!),
      })),
    afterFirstFrame: () => drawn,
    log: (text) => void lines.push(text),
  });
  return { analytics, screens, lines, drawFrame: () => frame() };
}

describe('screen analytics', () => {
  it('holds reports until the frame is drawn, then sends them in order', async () => {
    const { analytics, screens, drawFrame } = recorder();
    const observer = analytics.init();
    // Reported before the observer is attached, this one waits on the same shared promise as the
    // later report. Callbacks on one promise run in the order they were added, which keeps
    // ChimpTest ahead of AimTest.
    analytics.setCurrentScreen('ChimpTest');
    observer.attach();
    analytics.setCurrentScreen('AimTest');
    await settle();
    expect(screens).toEqual([]);
    drawFrame();
    await settle();
    expect(screens).toEqual(['ChimpTest', 'AimTest']);
  });

  it('reports only named routes, and the app pushes none', async () => {
    const { analytics, screens, drawFrame } = recorder();
    const observer = analytics.init();
    observer.attach();
    drawFrame();
    // Undefined and the empty string are both falsy, so neither route name gets as far as the
    // service.
    observer.routeChanged(undefined);
    observer.routeChanged('');
    observer.routeChanged('named');
    await settle();
    expect(screens).toEqual(['named']);
  });

  it('in a browser without a measurement id is unavailable with one debug line', async () => {
    const { analytics, screens, lines, drawFrame } = recorder(() => loadAnalytics(undefined));
    analytics.init().attach();
    drawFrame();
    analytics.setCurrentScreen('ReactionTest');
    analytics.setCurrentScreen('ReactionTest');
    await settle();
    // The recorder keeps every line it is given, so the single entry shows that the failed
    // connection is cached: its error is caught once, and both reports then find no service and
    // are dropped.
    expect([screens, lines]).toEqual([[], ['Analytics unavailable on this platform']]);
  });

  it('refuses a read of the observer before init', () => {
    expect(() => recorder().analytics.observer).toThrow('Analytics.init has not run');
  });
});
