import { test, expect, type Page } from './fixtures';
import { androidPhone, homeCovered, seedFiles, watchOverlayMotion } from './helpers';

// A phone's browser: the dialog offers its store. A desktop has none and is offered nothing.
test.use({ userAgent: androidPhone });

const day = 24 * 60 * 60 * 1000;
const t0 = new Date('2026-12-01T09:00:00Z').getTime();

const launchesKey = 'CapacitorStorage.tolvani_rating_launches';

/** The launch count the app has stored; null before its first check or on a blank page. */
const storedLaunches = (page: Page) =>
  page.evaluate((key) => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }, launchesKey);

/** The rating prompt's debug lines of the page's latest launch. */
const promptLines = new WeakMap<Page, string[]>();

/** Waits for the prompt to say why this launch showed no dialog. */
async function expectNotShown(page: Page, why: string) {
  await expect.poll(() => promptLines.get(page)).toContain(`Rating prompt: ${why}`);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Starts the app once at `time`, lets the second before the prompt pass, and waits until the
 * check has counted this launch. The check loads the preference store's code first, so under load
 * it can still be running after the clock has moved on; the next launch must not cut it off.
 */
async function launch(page: Page, time: number) {
  const before = page.url().startsWith('http') ? await storedLaunches(page) : null;
  if (!promptLines.has(page))
    page.on('console', (m) => {
      if (m.text().startsWith('Rating prompt: ')) promptLines.get(page)!.push(m.text());
    });
  promptLines.set(page, []);
  await page.clock.setSystemTime(time);
  await page.goto('/');
  await expect(page.locator('.home-card')).toHaveCount(5);
  await page.clock.runFor(1500);
  await expect.poll(() => storedLaunches(page)).not.toBe(before);
}

const dialog = (page: Page) => page.locator('ion-alert.rating-alert');

async function expectOpening(page: Page) {
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(dialog(page)).toBeVisible();
}

/** The launch was counted and the prompt found the dialog not due. */
const expectClosed = (page: Page) => expectNotShown(page, 'not due');

test('opens on the third launch a day later; "later" waits seven days and ten launches', async ({
  page,
}) => {
  await page.clock.install({ time: t0 });
  await launch(page, t0);
  await expectClosed(page);
  await launch(page, t0 + 2 * day);
  await expectClosed(page);
  await launch(page, t0 + 2 * day + 60_000);
  await expectOpening(page);
  await expect(dialog(page).locator('.alert-title')).toHaveText('Enjoying Tolvani?');
  await expect(dialog(page).locator('button')).toHaveText(['Rate', 'No, thanks', 'Later']);
  await dialog(page).getByRole('button', { name: 'Later' }).click();
  await expect(dialog(page)).toHaveCount(0);

  const later = t0 + 2 * day + 60_000;
  // Nine launches, even weeks later, are not enough: the count is back at 3 only on the tenth.
  for (let i = 1; i <= 9; i++) {
    await launch(page, later + 8 * day + i);
    await expectClosed(page);
  }
  await launch(page, later + 8 * day + 10);
  await expectOpening(page);
});

test('after "no_thanks" it never opens again', async ({ page }) => {
  await page.clock.install({ time: t0 });
  await launch(page, t0);
  await launch(page, t0);
  await launch(page, t0 + day + 60_000);
  await expectOpening(page);
  // The dialog takes focus on its own box, which shows no ring; a button reached by the
  // keyboard shows one.
  const focusRing = () =>
    page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
    .toContain('alert-wrapper');
  expect(await focusRing()).toBe('none');
  await page.keyboard.press('Tab');
  await expect.poll(focusRing).toBe('solid');
  await dialog(page).getByRole('button', { name: 'No, thanks' }).click();
  await expect(dialog(page)).toHaveCount(0);
  for (const time of [t0 + 10 * day, t0 + 400 * day]) {
    await launch(page, time);
    await expectClosed(page);
  }
  expect(
    await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.tolvani_rating_doNotOpenAgain'),
    ),
  ).toBe('true');
});

/** A launch on which the dialog is due: the fifth, long after the first. */
async function dueLaunch(page: Page) {
  await seedFiles(page, {});
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.tolvani_rating_launches', '4');
    localStorage.setItem('CapacitorStorage.tolvani_rating_minimumDate', '1');
  });
  promptLines.set(page, []);
  page.on('console', (m) => {
    if (m.text().startsWith('Rating prompt: ')) promptLines.get(page)!.push(m.text());
  });
  await page.goto('/');
}

test('a dialog whose code arrives after a test has opened is not shown, there or later', async ({
  page,
}) => {
  // The dialog's code is held on its way, as on a slow network, until a test is open.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('alert-wrapper')) {
      asked = true;
      await held;
    }
    await route.fulfill({ response, body });
  });
  await dueLaunch(page);
  await expect.poll(() => asked).toBe(true);
  await page.locator('.home-card[data-game="chimp"] .home-card-upper').tap();
  await homeCovered(page);
  release();
  await expectNotShown(page, 'home left, not shown');
  // Back home in the same launch: still none.
  await page.locator('.themed-page ion-back-button').tap();
  await expect(page.locator('.themed-page')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await storedLaunches(page)).toBe('5');
});

test('Escape closes the dialog as "later" does', async ({ page }) => {
  await dueLaunch(page);
  await expectOpening(page);
  await expect(dialog(page).locator('button').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  // "Later" takes ten launches off the count.
  await expect.poll(() => storedLaunches(page)).toBe('-5');
});

for (const motion of ['reduce', 'no-preference'] as const) {
  test(`the dialog ${motion === 'reduce' ? 'comes up still when the player asks for less motion' : 'zooms in otherwise'}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    const moved = await watchOverlayMotion(page, 'ion-alert', 'ionAlertDidPresent');
    await dueLaunch(page);
    const longest = await moved();
    if (motion === 'reduce') expect(longest).toBe(0);
    else expect(longest).toBeGreaterThan(0);
  });
}

const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
const desktop =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

for (const { device, userAgent, store } of [
  {
    device: 'an Android phone',
    userAgent: androidPhone,
    store: 'https://play.google.com/store/apps/details?id=',
  },
  { device: 'an iPhone', userAgent: iPhone, store: 'https://apps.apple.com/app/id' },
  { device: 'a desktop', userAgent: desktop, store: undefined },
]) {
  test.describe(`in the browser of ${device}`, () => {
    test.use({ userAgent });

    test(
      store ? '"Rate" opens the store of the device' : 'no dialog offers a store there is not',
      async ({ page }) => {
        await page.addInitScript(() => {
          const w = window as unknown as { opened: string[] };
          w.opened = [];
          window.open = (url) => (w.opened.push(String(url)), null);
        });
        await dueLaunch(page);
        if (!store) return expectNotShown(page, 'no store on this device, not shown');
        await dialog(page).getByRole('button', { name: 'Rate' }).click();
        await expect(dialog(page)).toHaveCount(0);
        const opened = await page.evaluate(
          () => (window as unknown as { opened: string[] }).opened,
        );
        expect(opened).toHaveLength(1);
        expect(opened[0].startsWith(store)).toBe(true);
      },
    );
  });
}
