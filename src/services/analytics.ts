import { afterNextFrame, loadAnalytics, type AnalyticsApi } from '../platform/analytics';
import { logOnce } from '../platform/log';
import { settings } from '../settings';

/**
 * The navigation observer: it reports named page routes. The app's pages are pushed without
 * names, so it reports nothing today; each test screen reports itself instead.
 */
interface AnalyticsObserver {
  routeChanged(name: string | undefined): void;
  /** The frame registers the observer once it has drawn; only then is the service loaded. */
  attach(): void;
}

interface AnalyticsDeps {
  load: () => Promise<AnalyticsApi>;
  afterFirstFrame: () => Promise<void>;
  log: (text: string) => void;
}

export function createAnalytics({ load, afterFirstFrame, log }: AnalyticsDeps) {
  let analytics: Promise<AnalyticsApi | undefined> | undefined;
  let observer: AnalyticsObserver | undefined;
  let attached: () => void = () => undefined;
  const frameDrawn = new Promise<void>((resolve) => (attached = resolve));

  /** The one connection to the service, made at first use; reports made before it wait. */
  const instance = () =>
    (analytics ??= frameDrawn
      .then(afterFirstFrame)
      .then(load)
      .catch((error: unknown) => {
        log(error instanceof Error ? error.message : String(error));
        return undefined;
      }));

  const setCurrentScreen = (screenName: string) => {
    void instance().then((service) =>
      service?.setCurrentScreen({ screenName }).catch((error: unknown) => log(String(error))),
    );
  };

  return {
    init(): AnalyticsObserver {
      instance();
      observer = {
        routeChanged: (name) => {
          if (name) setCurrentScreen(name);
        },
        attach: () => attached(),
      };
      return observer;
    },
    get observer(): AnalyticsObserver {
      if (!observer) throw new Error('Analytics.init has not run');
      return observer;
    },
    /** A test screen's report of itself ("ReactionTest", "AimTest", …), once when it opens. */
    setCurrentScreen,
  };
}

export const Analytics = createAnalytics({
  load: () => loadAnalytics(settings.firebase()?.measurementId),
  afterFirstFrame: afterNextFrame,
  log: logOnce,
});
