/*
 * Runs the ad service on the real plugin and compares the native calls, in order, with what the
 * consent answers permit. `run` puts a test's answers into the shared bridge state and builds a
 * service on it; the test then initializes, settles and reads the recorded calls. The state
 * outlives a single test, so each one has to go through `run`, which resets it.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * The real AdMob plugin over a fake native side: Capacitor's bridge sees an Android app whose
 * AdMob plugin answers the consent calls as the test says. Everything between the app and the
 * bridge (the plugin's proxy, its listeners) is the shipped code.
 */
const bridge = await vi.hoisted(async () => {
  // Hoisted code runs before the static imports below, so the fake globals stand when Capacitor
  // loads. For the same reason the helper is imported dynamically here.
  const { adMobMethods, pluginHeader } = await import('../../integration/native_plugins');
  type Answer = Record<string, unknown>;
  // `nativePromise` closes over this object, so `run` must change its fields; a replacement object
  // would go unnoticed.
  const state = {
    calls: [] as string[],
    /** What requestConsentInfo answers, in turn; the last one stays. */
    infos: [] as Answer[],
    form: {} as Answer,
    failInfo: false,
  };
  const g = globalThis as Record<string, unknown>;
  // The presence of this global makes Capacitor take the platform for Android; an empty object is
  // enough.
  g.androidBridge = {};
  g.Capacitor = {
    PluginHeaders: [pluginHeader('AdMob', adMobMethods)],
    // Callback calls get a fixed id and the callback is never invoked, so no plugin event reaches
    // the service in these tests.
    nativeCallback: () => 'callback-1',
    async nativePromise(plugin: string, method: string, options: Answer | undefined) {
      if (plugin !== 'AdMob') throw new Error(`unexpected plugin ${plugin}`);
      // Recorded before any failure is thrown, so a failing consent request still appears in the
      // list. The `npa` flag is part of the entry, which lets one comparison cover both order and
      // personalisation.
      state.calls.push(
        method === 'prepareInterstitial' ? `${method} npa=${String(options?.npa)}` : method,
      );
      if (method === 'requestConsentInfo') {
        if (state.failInfo) throw new Error('Request consent info failed');
        // With two answers the first request takes the first one, and the second and later
        // requests get the other.
        return state.infos.length > 1 ? state.infos.shift() : state.infos[0];
      }
      if (method === 'showConsentForm') return state.form;
      if (method === 'prepareInterstitial') return { adUnitId: options?.adId };
      return undefined;
    },
  };
  return state;
});

import { createAdMob } from './admob';
import { admobPlugin } from '../platform/ads';
import type { PlatformName } from '../platform/device';

const info = (status: string, canRequestAds: boolean, privacy = 'NOT_REQUIRED') => ({
  status,
  isConsentFormAvailable: status === 'REQUIRED',
  canRequestAds,
  privacyOptionsRequirementStatus: privacy,
});

/**
 * A zero timer fires after the promise steps already queued, which lets work that `initialize`
 * left running reach its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function run(
  answers: { infos: object[]; form?: object; failInfo?: boolean },
  platform: PlatformName = 'android',
) {
  bridge.calls = [];
  bridge.infos = answers.infos as Record<string, unknown>[];
  bridge.form = (answers.form ?? {}) as Record<string, unknown>;
  bridge.failInfo = answers.failInfo ?? false;
  // Does nothing until `atHome` is called during a test; then it holds the resolver of that wait.
  // There is one slot, so a second wait would replace the first.
  let leaveTest: () => void = () => undefined;
  let testRunning = false;
  const lines: string[] = [];
  const ads = createAdMob({
    plugin: admobPlugin,
    platform: () => platform,
    units: { android: 'ca-app-pub-1/android', ios: 'ca-app-pub-1/ios' },
    testDevice: undefined,
    log: (text) => void lines.push(text),
    atHome: () =>
      testRunning ? new Promise<void>((resolve) => (leaveTest = resolve)) : Promise.resolve(),
  });
  return {
    ads,
    lines,
    startTest: () => void (testRunning = true),
    endTest: () => {
      // Cleared before the waiter is released, so an `atHome` call made from then on resolves at
      // once.
      testRunning = false;
      leaveTest();
    },
  };
}

const privacyRequired = info('OBTAINED', true, 'REQUIRED');

describe('ad consent before the first ad request', () => {
  // Each row gives the answers, the exact native calls and whether the privacy entry is offered.
  // In the refused row the form answers `canRequestAds` false, so the list ends at the form, while
  // its 'REQUIRED' privacy status still turns the entry on.
  it.each([
    [
      'outside the EEA: no message, the SDK and the first load at once',
      { infos: [info('NOT_REQUIRED', true)] },
      ['requestConsentInfo', 'initialize', 'prepareInterstitial npa=false'],
      false,
    ],
    [
      'in the EEA, first start: the message, then the SDK and the first load',
      { infos: [info('REQUIRED', false)], form: privacyRequired },
      ['requestConsentInfo', 'showConsentForm', 'initialize', 'prepareInterstitial npa=false'],
      true,
    ],
    [
      'in the EEA, consent given before: no message, and the privacy entry',
      { infos: [privacyRequired] },
      ['requestConsentInfo', 'initialize', 'prepareInterstitial npa=false'],
      true,
    ],
    [
      'consent refused: no SDK and no ad request, the privacy entry to change it',
      { infos: [info('REQUIRED', false)], form: info('OBTAINED', false, 'REQUIRED') },
      ['requestConsentInfo', 'showConsentForm'],
      true,
    ],
    [
      'the consent step failing (no network): no ad request this run',
      { infos: [], failInfo: true },
      ['requestConsentInfo'],
      false,
    ],
  ])('%s', async (_case, answers, calls, entry) => {
    const { ads } = run(answers);
    await ads.initialize();
    await settle();
    expect(bridge.calls).toEqual(calls);
    expect(ads.privacyChoicesRequired()).toBe(entry);
  });

  it('shows the message only once no test is running, and requests no ad before it', async () => {
    const { ads, lines, startTest, endTest } = run({
      infos: [info('REQUIRED', false)],
      form: privacyRequired,
    });
    startTest();
    // Resolves although `atHome` is still pending: start-up does not wait for the consent message.
    await ads.initialize();
    await settle();
    await ads.showInterstitial();
    expect(bridge.calls).toEqual(['requestConsentInfo']);
    expect(lines).toEqual(['Interstitial not shown: no ad requested']);
    endTest();
    await settle();
    // The first call was checked above; what follows must come entirely from the end of the test.
    expect(bridge.calls.slice(1)).toEqual([
      'showConsentForm',
      'initialize',
      'prepareInterstitial npa=false',
    ]);
  });

  it('on iOS requests non-personalised ads', async () => {
    // Just the service is told 'ios'. The bridge still poses as Android, so the flag must follow
    // from the platform handed in.
    const { ads } = run({ infos: [info('NOT_REQUIRED', true)] }, 'ios');
    await ads.initialize();
    await settle();
    expect(bridge.calls.at(-1)).toBe('prepareInterstitial npa=true');
  });

  it('the privacy entry opens the privacy form; ads start when the player now allows them', async () => {
    // The form first refuses ads. After the privacy form the information is requested again, and
    // its second answer allows them, so the SDK starts only then.
    const { ads } = run({
      infos: [info('REQUIRED', false), privacyRequired],
      form: info('OBTAINED', false, 'REQUIRED'),
    });
    const told: boolean[] = [];
    ads.subscribePrivacyChoices(() => told.push(ads.privacyChoicesRequired()));
    await ads.initialize();
    await settle();
    await ads.showPrivacyChoices();
    await settle();
    expect(bridge.calls).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      'showPrivacyOptionsForm',
      'requestConsentInfo',
      'initialize',
      'prepareInterstitial npa=false',
    ]);
    // The entry goes from not required to required when the form answers; the later answer also
    // says required, so listeners are told once.
    expect(told).toEqual([true]);
  });
});
