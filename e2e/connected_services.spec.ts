import { test, expect, type Page } from './fixtures';
import { watchPageChange } from './helpers';
import { adMobMethods, pluginHeader } from '../integration/native_plugins';

interface BridgeCall {
  plugin: string;
  method: string;
  options?: Record<string, unknown>;
}

/**
 * Runs the page as the app inside a native shell of the given platform: Capacitor's platform
 * override, and a native bridge that records every call made to the games, ads and analytics
 * plugins and answers as the native side would. Every other plugin keeps its web side.
 */
async function nativeShell(page: Page, platform: 'ios' | 'android', inEea = false) {
  const methods: Record<string, string[]> = {
    GamesServices: ['signIn', 'submitScore', 'showLeaderboard', 'showAllLeaderboards'],
    AdMob: adMobMethods,
    FirebaseAnalytics: ['setCurrentScreen'],
  };
  const headers = Object.entries(methods).map(([plugin, names]) => pluginHeader(plugin, names));
  await page.addInitScript(
    ([name, eea, PluginHeaders]) => {
      const calls: BridgeCall[] = [];
      let callbackId = 0;
      const w = window as unknown as Record<string, unknown>;
      w.bridgeCalls = calls;
      w.CapacitorCustomPlatform = { name };
      w.Capacitor = {
        PluginHeaders,
        nativePromise(plugin: string, method: string, options?: Record<string, unknown>) {
          calls.push({ plugin, method, options });
          if (method === 'signIn') return Promise.resolve({ isAuthenticated: true });
          if (method === 'prepareInterstitial') return Promise.resolve({ adUnitId: options?.adId });
          // Outside the EEA: no consent message, ads may be requested. In it, consent was given
          // at an earlier start, and the player must have a way to change it.
          if (method === 'requestConsentInfo')
            return Promise.resolve({
              status: eea ? 'OBTAINED' : 'NOT_REQUIRED',
              canRequestAds: true,
              privacyOptionsRequirementStatus: eea ? 'REQUIRED' : 'NOT_REQUIRED',
            });
          return Promise.resolve();
        },
        nativeCallback(plugin: string, method: string, options?: Record<string, unknown>) {
          calls.push({ plugin, method, options });
          return String(++callbackId);
        },
      };
    },
    [platform, inEea, headers] as const,
  );
}

const bridgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { bridgeCalls: BridgeCall[] }).bridgeCalls);
const callsOf = async (page: Page, method: string) =>
  (await bridgeCalls(page)).filter((c) => c.method === method);

/** Nothing leaves the machine, and every attempt to is kept for the test to look at. */
async function localOnly(page: Page) {
  const outside: string[] = [];
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  return outside;
}

/** Page errors and console errors or warnings, which no service may cause. */
function problems(page: Page) {
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // Playwright's own note that it blocked the service worker is the harness's, not the app's.
    if (m.text().includes('blocked by Playwright')) return;
    if (m.type() === 'error' || m.type() === 'warning') seen.push(`${m.type()}: ${m.text()}`);
  });
  return seen;
}

declare global {
  interface Window {
    sheetPresented?: Promise<void>;
  }
}

/** Starts listening for the next sheet to finish sliding up; the function waits for it. */
async function watchSheetPresented(page: Page) {
  await page.evaluate(() => {
    window.sheetPresented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  return () => page.evaluate(() => window.sheetPresented);
}

const card = (page: Page, game: string) => page.locator(`.home-card[data-game="${game}"]`);
const themedPage = (page: Page) => page.locator('.themed-page');

async function openAndCloseTest(page: Page, game: string) {
  await card(page, game).locator('.home-card-upper').tap();
  await expect(themedPage(page)).toBeVisible();
  await page.locator('.themed-page ion-back-button').tap();
  await expect(themedPage(page)).toHaveCount(0);
}

test('in a browser there is no leaderboards button, no consent or tracking prompt, no ad request, and ads and analytics fail nothing', async ({
  page,
}) => {
  const outside = await localOnly(page);
  const seen = problems(page);
  const debug: string[] = [];
  const logged: string[] = [];
  page.on('console', (m) => (m.type() === 'debug' ? debug : logged).push(m.text()));
  await page.goto('/');
  await expect(card(page, 'aim')).toBeVisible();
  await expect(page.locator('.leaderboards-button')).toHaveCount(0);

  await openAndCloseTest(page, 'aim');
  await openAndCloseTest(page, 'reaction');
  // Each closing asks for an ad, which is refused: the last thing the two games set off.
  await expect
    .poll(() => debug.filter((l) => l.startsWith('Interstitial not shown')))
    .toHaveLength(2);

  expect(seen).toEqual([]);
  expect(outside).toEqual([]);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Each service says once that it is not there; each ad request is refused, not shown.
  expect(debug.filter((l) => l.includes('unavailable') && !l.startsWith('Interstitial'))).toEqual([
    'Ads unavailable on this platform',
    'Analytics unavailable on this platform',
  ]);
  expect(debug.filter((l) => l.startsWith('Interstitial not shown'))).toHaveLength(2);
  // No consent message or tracking prompt, and no ad asked for: the plugin's web side logs
  // every call it gets, and it got none.
  expect(logged.filter((l) => /consent|tracking|prepareInterstitial|initialize/i.test(l))).toEqual(
    [],
  );
  await page.locator('.history-button').first().tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Export history' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Privacy choices' })).toHaveCount(0);
});

test('on iOS the sheet lists the five leaderboards and a tap opens that one in Game Center', async ({
  page,
}) => {
  await localOnly(page);
  const seen = problems(page);
  await nativeShell(page, 'ios');
  await page.goto('/');
  await expect(card(page, 'aim')).toBeVisible();
  await expect.poll(() => callsOf(page, 'signIn')).toHaveLength(1);

  const presented = await watchSheetPresented(page);
  await page.locator('.leaderboards-button').tap();
  const sheet = page.locator('ion-modal.leaderboards-modal');
  await expect(sheet.locator('.leaderboards-sheet-heading')).toHaveText('Leaderboards');
  const entries = sheet.locator('.leaderboards-sheet-entry');
  await expect(entries).toHaveText([
    'Chimp Test',
    'Visual Memory',
    'Reaction Time',
    'Number Memory',
    'Aim Trainer',
  ]);
  const pictures = sheet.locator('.leaderboards-sheet-picture');
  await expect(pictures).toHaveCount(5);
  for (const picture of await pictures.all()) {
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(picture).toHaveCSS('width', '60px');
    await expect(picture).toHaveCSS('border-radius', '50%');
  }
  await expect(sheet.locator('.leaderboards-sheet-column')).toHaveCSS('height', '500px');

  // Once the sheet is in place, a picture of it goes with the run's results for a look by eye.
  await presented();
  await page.screenshot({ path: test.info().outputPath('leaderboards-sheet.png') });
  await entries.filter({ hasText: 'Number Memory' }).tap();
  await expect
    .poll(() => callsOf(page, 'showLeaderboard'))
    .toEqual([
      {
        plugin: 'GamesServices',
        method: 'showLeaderboard',
        options: { leaderboardId: 'number_memory' },
      },
    ]);
  // The sheet stays beneath Game Center's view; a tap outside it closes it.
  await expect(entries).toHaveCount(5);
  await page.touchscreen.tap(195, 60);
  await expect(entries).toHaveCount(0);

  // Opened again, it is a fresh sheet, and once in place a swipe down closes it.
  const presentedAgain = await watchSheetPresented(page);
  await page.locator('.leaderboards-button').tap();
  await expect(entries).toHaveCount(5);
  await presentedAgain();
  const heading = await sheet.locator('.leaderboards-sheet-heading').boundingBox();
  await page.mouse.move(195, heading!.y + 5);
  await page.mouse.down();
  for (let dy = 20; dy <= 400; dy += 20) await page.mouse.move(195, heading!.y + 5 + dy);
  await page.mouse.up();
  await expect(entries).toHaveCount(0);
  expect(await callsOf(page, 'showAllLeaderboards')).toEqual([]);
  expect(seen).toEqual([]);
});

test('on iOS an opened test reports its screen and its closing asks for the iOS interstitial', async ({
  page,
}) => {
  await localOnly(page);
  await nativeShell(page, 'ios');
  await page.goto('/');
  await expect(card(page, 'chimp')).toBeVisible();
  const iosUnit = 'ca-app-pub-3940256099942544/4411468910';
  await expect
    .poll(async () => (await bridgeCalls(page)).filter((c) => c.plugin === 'AdMob'))
    .toEqual(
      expect.arrayContaining([
        { plugin: 'AdMob', method: 'requestConsentInfo', options: {} },
        { plugin: 'AdMob', method: 'initialize', options: {} },
        {
          plugin: 'AdMob',
          method: 'addListener',
          options: { eventName: 'interstitialAdDismissed' },
        },
        {
          plugin: 'AdMob',
          method: 'addListener',
          options: { eventName: 'interstitialAdFailedToShow' },
        },
        // Never personalised on iOS, which never asks for tracking.
        {
          plugin: 'AdMob',
          method: 'prepareInterstitial',
          options: { adId: iosUnit, npa: true },
        },
      ]),
    );
  // Consent first, then the SDK, then the first load.
  const admob = (await bridgeCalls(page)).filter((c) => c.plugin === 'AdMob').map((c) => c.method);
  expect(admob.indexOf('requestConsentInfo')).toBeLessThan(admob.indexOf('initialize'));
  expect(admob.indexOf('initialize')).toBeLessThan(admob.indexOf('prepareInterstitial'));
  expect(admob).toHaveLength(5);

  await openAndCloseTest(page, 'chimp');
  await expect
    .poll(() => callsOf(page, 'setCurrentScreen'))
    .toEqual([
      {
        plugin: 'FirebaseAnalytics',
        method: 'setCurrentScreen',
        options: { screenName: 'ChimpTest' },
      },
    ]);
  await expect
    .poll(() => callsOf(page, 'showInterstitial'))
    .toEqual([{ plugin: 'AdMob', method: 'showInterstitial', options: { adId: iosUnit } }]);

  // A statistics screen reports nothing and its closing asks for no ad: a test's report comes
  // with its opening, and its ad request right on the closing.
  await card(page, 'chimp').locator('.home-card-footer').tap();
  await expect(themedPage(page)).toBeVisible();
  const closed = await watchPageChange(page);
  await page.locator('.themed-page ion-back-button').tap();
  await closed();
  await expect(themedPage(page)).toHaveCount(0);
  expect(await callsOf(page, 'setCurrentScreen')).toHaveLength(1);
  expect(await callsOf(page, 'showInterstitial')).toHaveLength(1);
});

test('on Android the leaderboards button opens the list of all leaderboards, no sheet', async ({
  page,
}) => {
  await localOnly(page);
  await nativeShell(page, 'android');
  await page.goto('/');
  await page.locator('.leaderboards-button').tap();
  await expect.poll(() => callsOf(page, 'showAllLeaderboards')).toHaveLength(1);
  // The button's one handler opens either the sheet or the system's list.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await callsOf(page, 'showLeaderboard')).toEqual([]);
});

test('where Google asks for it, the history menu has Privacy choices, which opens its form', async ({
  page,
}) => {
  await localOnly(page);
  const seen = problems(page);
  await nativeShell(page, 'android', true);
  await page.goto('/');
  await expect.poll(() => callsOf(page, 'prepareInterstitial')).toHaveLength(1);
  await page.locator('.history-button').first().tap();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: 'Privacy choices' }).tap();
  await expect.poll(() => callsOf(page, 'showPrivacyOptionsForm')).toHaveLength(1);
  await expect(sheet).toHaveCount(0);
  // The consent is asked for again after the form, and no other form is shown.
  await expect.poll(() => callsOf(page, 'requestConsentInfo')).toHaveLength(2);
  expect(await callsOf(page, 'showConsentForm')).toEqual([]);
  expect(seen).toEqual([]);
});
