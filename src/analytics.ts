/** Screen reports; the observer is created once at start-up, before the frame is first built. */
export interface AnalyticsObserver {
  screen(name: string): void;
}

let observer: AnalyticsObserver | undefined;

export const Analytics = {
  init(): AnalyticsObserver {
    observer = { screen: () => undefined };
    return observer;
  },
  get observer(): AnalyticsObserver | undefined {
    return observer;
  },
};
