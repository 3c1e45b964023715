import { logOnce } from './platform/log';

/** Screen reports; the observer is created once at start-up, before the frame is first built. */
export interface AnalyticsObserver {
  screen(name: string): void;
}

let observer: AnalyticsObserver | undefined;

export const Analytics = {
  init(): AnalyticsObserver {
    // No analytics service is wired in yet: reports are dropped with one debug line.
    observer = { screen: () => logOnce('Analytics unavailable on this platform') };
    return observer;
  },
  get observer(): AnalyticsObserver | undefined {
    return observer;
  },
  /** Reports the test screen that has just opened ("ReactionTest", "AimTest", …). */
  setCurrentScreen(name: string): void {
    observer?.screen(name);
  },
};
