/*
 * Drives the ad service over a hand-written plugin to pin down which requests for an interstitial
 * lead to a show. Loads stay pending until the test settles them, and closing or failing an ad is
 * triggered by the test too, so each moment in an ad's life can be placed between two requests.
 * `startedAds` returns with the first load already pending. The table test then turns named steps
 * into calls on the fake and lets the service settle after each.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAdMob } from './admob';
import {
  admobPlugin,
  interstitialDismissed,
  interstitialFailedToShow,
  type AdMobApi,
} from '../platform/ads';
import type { PlatformName } from '../platform/device';

const units = { android: 'ca-app-pub-1/android', ios: 'ca-app-pub-1/ios' };
/**
 * The cast is needed because only some of the real answer's fields are given.
 */
const notRequired = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
} as unknown as Awaited<ReturnType<AdMobApi['requestConsentInfo']>>;

/**
 * The AdMob plugin as the app sees it: one loaded ad per unit, a show of a unit with nothing
 * loaded is refused, a shown ad is dropped, and the dismissed event comes from the player. An ad
 * that fails to present is dropped as well and reported by an event of its own, either after the
 * show's answer (iOS) or before it.
 */
function fakePlugin() {
  const calls: string[] = [];
  // Loads wait here oldest first, and `load` and `failLoad` each settle one.
  const pendingLoads: { resolve: () => void; reject: (e: Error) => void; unit: string }[] = [];
  const loaded = new Set<string>();
  let dismissed: (() => void) | undefined;
  let failedToShow: ((error: { message?: string }) => void) | undefined;
  let refuseNextShow = false;
  // Applies to one show and is cleared when a loaded ad is taken, so the ad loaded next presents
  // normally.
  let failNextPresentation: 'after answer' | 'before answer' | undefined;
  const plugin: AdMobApi = {
    // Outside the EEA: no consent message, ads may be requested at once.
    requestConsentInfo: async () => notRequired,
    showConsentForm: async () => notRequired,
    showPrivacyOptionsForm: async () => undefined,
    async initialize(options) {
      calls.push(`initialize ${JSON.stringify(options)}`);
    },
    prepareInterstitial({ adId }) {
      calls.push(`prepare ${adId}`);
      return new Promise((resolve, reject) =>
        pendingLoads.push({
          unit: adId,
          // The ad is marked as loaded before the promise resolves, so a show made in response to
          // the load finds it.
          resolve: () => (loaded.add(adId), resolve({ adUnitId: adId })),
          reject,
        }),
      );
    },
    async showInterstitial(options) {
      const unit = options?.adId ?? '';
      // Recorded ahead of the checks, so a refused show still counts as asked for.
      calls.push(`show ${unit}`);
      // This refusal comes before the ad is taken, so the ad stays loaded and the next request can
      // show it without a new load.
      if (refuseNextShow) {
        refuseNextShow = false;
        throw new Error('An ad is already showing');
      }
      // `delete` tests and consumes in one step: of two shows made at once, the first gets the ad
      // and the second is refused.
      if (!loaded.delete(unit)) throw new Error('No Interstitial can be shown');
      const failure = failNextPresentation;
      failNextPresentation = undefined;
      const report = () => failedToShow!({ message: 'Presentation failed' });
      // The early report runs inside the call, before its promise resolves; the late one runs from
      // a timer, after the answer has been handled. 'shown' is recorded only when neither applies.
      if (failure === 'before answer') report();
      else if (failure === 'after answer') setTimeout(report, 0);
      else calls.push('shown');
    },
    async addListener(event: string, listener: (error: { message?: string }) => void) {
      // A listener for any other event makes the registration fail, so the service can rely on
      // just the events this fake can raise.
      expect([interstitialDismissed, interstitialFailedToShow]).toContain(event);
      if (event === interstitialDismissed) dismissed = () => listener({});
      else failedToShow = listener;
      return { remove: async () => undefined };
    },
  };
  return {
    plugin,
    calls,
    // Throws when no load is pending, so a step list that expects a reload also proves that the
    // service asked for one.
    load: () => pendingLoads.shift()!.resolve(),
    failLoad: () => pendingLoads.shift()!.reject(new Error('No fill')),
    refuseNextShow: () => void (refuseNextShow = true),
    failNextPresentation: (when: 'after answer' | 'before answer') =>
      void (failNextPresentation = when),
    close: () => dismissed!(),
  };
}

/**
 * Timers of equal delay fire in the order they were set, so a late failure report from the fake
 * runs before this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startedAds(platform: PlatformName = 'ios', testDevice?: string) {
  const fake = fakePlugin();
  const lines: string[] = [];
  const ads = createAdMob({
    plugin: () => fake.plugin,
    platform: () => platform,
    units,
    testDevice,
    log: (text) => void lines.push(text),
    atHome: async () => undefined,
  });
  // Afterwards the consent step and the SDK start are done and the first `prepare` waits in
  // `pendingLoads`; the tests begin from there.
  await ads.initialize();
  await settle();
  return { ...fake, ads, lines };
}

type Step =
  | 'request'
  | 'two requests'
  | 'load'
  | 'fail load'
  | 'refuse show'
  | 'fail presentation'
  | 'fail presentation at once'
  | 'close';

// A successful show is followed by two requests that ask for nothing, and a show that fails does
// not start that pause. In the refused case request 1 fails, 2 shows, 3 and 4 are skipped and 5
// shows, hence asked 1, 2, 5. Skipped requests log nothing, while failed loads and failed shows
// log one line each: a failed first load and four refused requests make 5.
describe('interstitial show policy', () => {
  // Requests are numbered in order; `asked` are those that asked the plugin for a show, `shown`
  // those whose ad appeared, `logged` the debug lines of the whole run.
  it.each<[string, Step[], { asked: number[]; shown: number[]; logged: number }]>([
    [
      'the 1st and 4th request show, the closed ad replaced by a fresh one',
      ['load', 'request', 'close', 'load', 'request', 'request', 'request', 'close', 'load'],
      { asked: [1, 4], shown: [1, 4], logged: 0 },
    ],
    [
      'a refused show leaves the counter, so the next request tries again',
      [
        'load',
        'refuse show',
        'request',
        'request',
        'close',
        'load',
        'request',
        'request',
        'request',
      ],
      { asked: [1, 2, 5], shown: [2, 5], logged: 1 },
    ],
    [
      'a request while the first ad still loads is refused and the next one shows it',
      ['request', 'load', 'request', 'request'],
      { asked: [1, 2], shown: [2], logged: 1 },
    ],
    [
      'a failed load means no ad for the rest of the run, and nothing advances',
      ['fail load', 'request', 'request', 'request', 'request'],
      { asked: [1, 2, 3, 4], shown: [], logged: 5 },
    ],
    [
      'a closed ad whose reload fails is the last one',
      ['load', 'request', 'close', 'fail load', 'request', 'request', 'request', 'request'],
      { asked: [1, 4, 5], shown: [1], logged: 3 },
    ],
    [
      'two requests made at once both ask for a show; the one refused leaves the counter',
      ['load', 'two requests', 'request', 'request', 'close', 'load', 'request'],
      { asked: [1, 2, 5], shown: [1, 5], logged: 1 },
    ],
    [
      'an ad that fails to present counts as not shown: a fresh one loads and the next request shows it',
      [
        'load',
        'fail presentation',
        'request',
        'load',
        'request',
        'close',
        'load',
        'request',
        'request',
        'request',
      ],
      { asked: [1, 2, 5], shown: [2, 5], logged: 1 },
    ],
    [
      'a failed presentation reported before the show is answered counts as not shown too',
      ['load', 'fail presentation at once', 'request', 'load', 'request', 'request', 'request'],
      { asked: [1, 2], shown: [2], logged: 1 },
    ],
    [
      'after a failed presentation a request made while the fresh ad loads is refused, the next shows',
      ['load', 'fail presentation', 'request', 'request', 'load', 'request', 'request'],
      { asked: [1, 2, 3], shown: [3], logged: 2 },
    ],
  ])('%s', async (_case, steps, expected) => {
    const run = await startedAds();
    const asked: number[] = [];
    const shown: number[] = [];
    let requests = 0;
    // The fake answers within the call, so what a request asked for is known when it returns.
    const request = () => {
      // The length before the call marks where this request's own entries begin.
      const before = run.calls.length;
      const number = ++requests;
      // Not awaited, so that 'two requests' really overlap: the second is made before the first
      // show is answered, and therefore asks as well.
      void run.ads.showInterstitial();
      const made = run.calls.slice(before);
      // The prefix also matches 'shown', which does no harm because that entry comes only after a
      // 'show' entry of the same request.
      if (made.some((c) => c.startsWith('show'))) asked.push(number);
      if (made.includes('shown')) shown.push(number);
    };
    for (const step of steps) {
      if (step === 'request') request();
      if (step === 'two requests') {
        request();
        request();
      }
      if (step === 'load') run.load();
      if (step === 'fail load') run.failLoad();
      if (step === 'refuse show') run.refuseNextShow();
      if (step === 'fail presentation') run.failNextPresentation('after answer');
      if (step === 'fail presentation at once') run.failNextPresentation('before answer');
      if (step === 'close') run.close();
      // Lets the service handle this step's outcome before the next one; without it a 'load' after
      // 'close' could find no reload pending.
      await settle();
    }
    expect({ asked, shown, logged: run.lines.length }).toEqual(expected);
  });

  it('asks for a show only on the 1st, 4th and 7th request while nothing fails', async () => {
    const run = await startedAds();
    run.load();
    await settle();
    const asked: number[] = [];
    for (let request = 1; request <= 7; request++) {
      const before = run.calls.length;
      await run.ads.showInterstitial();
      if (run.calls.slice(before).some((c) => c.startsWith('show'))) asked.push(request);
      // True only right after a request that showed an ad: the reload appends a `prepare` entry,
      // so skipped requests 2 and 3 do not close the ad again.
      if (run.calls.at(-1) === 'shown') {
        run.close();
        // The reload has to reach the fake before `load` can settle it.
        await settle();
        run.load();
      }
    }
    // Two skipped requests follow each show: 1, then 4, then 7.
    expect(asked).toEqual([1, 4, 7]);
  });

  // The test device decides the options: without one the SDK starts with an empty object, with one
  // it gets the device list and the testing flag.
  it.each<[PlatformName, string | undefined, string, object]>([
    ['android', undefined, units.android, {}],
    [
      'ios',
      'ABCDEF0123456789ABCDEF0123456789',
      units.ios,
      {
        testingDevices: ['ABCDEF0123456789ABCDEF0123456789'],
        initializeForTesting: true,
      },
    ],
  ])(
    'on %s initialises the SDK once, then loads and reloads one interstitial of its unit',
    async (platform, testDevice, unit, options) => {
      const run = await startedAds(platform, testDevice);
      // `startedAds` has already initialized the service, so this second call must add neither an
      // `initialize` nor a `prepare` entry.
      await run.ads.initialize();
      run.load();
      await settle();
      await run.ads.showInterstitial();
      run.close();
      await settle();
      // Comparing the whole list also rules out extra loads: the last `prepare` is the single
      // reload after the close.
      expect(run.calls).toEqual([
        `initialize ${JSON.stringify(options)}`,
        `prepare ${unit}`,
        `show ${unit}`,
        'shown',
        `prepare ${unit}`,
      ]);
    },
  );

  it('in a browser shows nothing and fails nothing: the service says once it is unavailable', async () => {
    // Captures the debug output for the check below and keeps it out of the test report.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const lines: string[] = [];
    const ads = createAdMob({
      plugin: admobPlugin,
      platform: () => 'web',
      units,
      testDevice: undefined,
      log: (text) => void lines.push(text),
      atHome: async () => undefined,
    });
    await ads.initialize();
    // Nothing is ever shown, so no request is skipped: all five resolve without throwing, and each
    // logs its own line.
    for (let i = 0; i < 5; i++) await expect(ads.showInterstitial()).resolves.toBeUndefined();
    await settle();
    // The consent step is refused first, so no ad is requested and no show asked for.
    expect(lines).toEqual(Array(5).fill('Interstitial not shown: no ad requested'));
    // Five requests and the start together still give a single message on the console.
    expect(debug.mock.calls).toEqual([['Ads unavailable on this platform']]);
    debug.mockRestore();
  });
});
