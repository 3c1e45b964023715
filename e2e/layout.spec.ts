/*
 * Measures where things stand on screen, on desktop and phone sizes, by comparing bounding boxes
 * and computed styles. The helpers at the top fetch a box, bring the number test to its pad and
 * measure the pad's width by its keys. Desktop groups replace the default phone settings, and the
 * group for a notched phone sets the inset variables before its pages are used. Boxes are taken
 * once a page has settled, because one read during a transition would give a passing position.
 */
import { test, expect, type Page } from './fixtures';
import { homeCovered, lookPause, openTest, pageArrived } from './helpers';

/**
 * boundingBox gives null for an element that is not visible; the assertion makes such a case fail
 * at its first use.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

/** Opens the number test and waits for its pad; a desktop's mouse clicks where a finger taps. */
async function toNumberPad(page: Page, mouse = false) {
  if (mouse) {
    await page.goto('/');
    await page.locator('.home-card[data-game="number"] .home-card-upper').click();
  } else {
    await openTest(page, 'number');
  }
  // The pause comes before the click that starts the round, as it does for the other page-wide
  // clicks here.
  await lookPause(page);
  await page.locator('.numbers-tap-area').click();
  // The pad appears only after the number has been shown for a while, so this wait has its own
  // limit of five seconds.
  await expect(page.locator('.numbers-pad')).toBeVisible({ timeout: 5000 });
}

/** Horizontal distance between the centres of the pad's keys 1 and 3. */
async function keySpan(page: Page) {
  const key = (name: string) =>
    page.locator('.numbers-pad').getByRole('button', { name, exact: true }).boundingBox();
  const [one, three] = [(await key('1'))!, (await key('3'))!];
  // Measured from centre to centre, so the result is two column widths plus any gaps and does not
  // depend on how wide a single key is.
  return three.x + three.width / 2 - (one.x + one.width / 2);
}

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the cards and a test keep to a centred column of readable width', async ({ page }) => {
    await page.goto('/');
    const card = await box(page, '.home-card[data-game="chimp"]');
    expect(card.width).toBeLessThanOrEqual(600);
    // Half of the 1280 px window is 640; one pixel is left for rounding.
    expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThanOrEqual(1);
    const chart = await box(page, '.home-chart');
    expect(chart.width).toBe(card.width);

    await toNumberPad(page, true);
    // The pad has a narrower limit than the cards, so that its keys do not drift apart on a wide
    // window.
    expect(await keySpan(page)).toBeLessThanOrEqual(400);
    const pad = await box(page, '.numbers-pad');
    expect(Math.abs(pad.x + pad.width / 2 - 640)).toBeLessThanOrEqual(1);
  });
});

test.describe('on a desktop, the statistics screen', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('keeps its "History" button inside the column its cards take', async ({ page }) => {
    await page.goto('/');
    // The home button is measured first, while the home screen is still the page in front.
    const home = await box(page, '.home-toolbar .history-button');
    await page.locator('.home-card[data-game="number"] .home-card-footer').click();
    const screen = '.themed-page[data-game="number"]';
    await homeCovered(page);
    const [history, card] = [
      await box(page, `${screen} .history-button`),
      await box(page, `${screen} .stats-progress-card`),
    ];
    // The button may miss the card's right edge by up to 12 px, but it has to stand within 1 px of
    // where the home screen has its own, so it does not jump between the pages.
    expect(Math.abs(history.x + history.width - (card.x + card.width))).toBeLessThanOrEqual(12);
    expect(Math.abs(history.x + history.width - (home.x + home.width))).toBeLessThanOrEqual(1);
  });
});

test.describe('with a mouse', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the pages say click and name the key, where a phone says tap', async ({ page }) => {
    await page.goto('/');
    await page.locator('.home-card[data-game="reaction"] .home-card-upper').click();
    const screen = page.locator('.themed-page[data-game="reaction"]');
    await expect(screen.getByText('Click anywhere or press Enter to start')).toBeVisible();
    await expect(screen.getByText(/Tap anywhere/)).toHaveCount(0);
    // The click below goes to a bare coordinate, so Playwright does not wait for any element on
    // its behalf; the page must have arrived by then.
    await pageArrived(page);
    await lookPause(page);
    await page.mouse.click(640, 400);
    await expect(screen.locator('.reaction-test')).toHaveAttribute('data-view', 'waiting');
    // Clicking again straight from the waiting view ends the round, which brings up the second
    // text that names the mouse and the key.
    await page.mouse.click(640, 400);
    await expect(screen.getByText('Click or press Enter to try again')).toBeVisible();
  });
});

test('a phone keeps its margins: cards and pad fill the width less 20 on each side', async ({
  page,
}) => {
  await page.goto('/');
  const card = await box(page, '.home-card[data-game="chimp"]');
  // 20 + 350 + 20 makes the full width of 390.
  expect([card.x, card.width]).toEqual([20, 350]);
  await toNumberPad(page);
  const pad = await box(page, '.numbers-pad');
  expect([pad.x, pad.width]).toEqual([20, 350]);
  // With three equal columns and no gaps the centres of 1 and 3 lie two columns apart: 2 * 350 / 3
  // = 233.3. Precision 0 allows a difference of less than 0.5.
  expect(await keySpan(page)).toBeCloseTo((2 * 350) / 3, 0);
});

test.describe('on an iPhone with a notch and a home indicator', () => {
  // The values WebKit reports on such a phone in portrait.
  const insets = { top: 47, bottom: 34 };
  test.beforeEach(async ({ page }) => {
    // An init script runs again on every navigation, so the insets survive each goto. It waits for
    // DOMContentLoaded because the root element must exist before a style can be set on it.
    await page.addInitScript((i) => {
      addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--safe-area-inset-top', `${i.top}px`);
        document.documentElement.style.setProperty('--safe-area-inset-bottom', `${i.bottom}px`);
      });
    }, insets);
  });

  test('no page reaches into the home-indicator strip', async ({ page }) => {
    // On a screen 844 high the strip begins at 844 - 34 = 810. The pad keeps 20 more and has to
    // end at exactly 790.
    const floor = 844 - insets.bottom;
    await toNumberPad(page);
    expect((await box(page, '.numbers-pad')).y + (await box(page, '.numbers-pad')).height).toBe(
      floor - 20,
    );
    // These areas fill their pages differently, so they only have to end at or above 810. The
    // game's name is passed as the message to tell which one failed.
    for (const { game, content } of [
      { game: 'chimp', content: '.chimp-area' },
      { game: 'aim', content: '.aim-play-area' },
      { game: 'visual', content: '.visual-tap-area' },
      { game: 'reaction', content: '.reaction-test .info-page-column' },
    ]) {
      await openTest(page, game);
      const b = await box(page, content);
      expect(b.y + b.height, game).toBeLessThanOrEqual(floor);
    }
    await openTest(page, 'reaction');
    // The page's own padding and the inset add up: 30 + 34 = 64 here, and 20 + 34 = 54 for the
    // home column below.
    await expect(page.locator('.reaction-test .info-page')).toHaveCSS(
      'padding-bottom',
      `${30 + insets.bottom}px`,
    );
    await page.goto('/');
    await expect(page.locator('.home-column')).toHaveCSS(
      'padding-bottom',
      `${20 + insets.bottom}px`,
    );
  });
});

test('the back button and the app-bar buttons take taps over at least 44 x 44', async ({
  page,
}) => {
  // Every point of a 44 x 44 square around the glyph (kept on screen) hits the button.
  const covers = (selector: string) =>
    page.evaluate((s) => {
      const el = document.querySelector(s)!;
      const r = el.getBoundingClientRect();
      // The square reaches 22 px to each side of the button's centre and is shifted inward where
      // it would leave the screen, since no finger can land out there.
      const left = Math.max(0, Math.min(r.x + r.width / 2 - 22, innerWidth - 44));
      const top = Math.max(0, r.y + r.height / 2 - 22);
      const misses: string[] = [];
      // Probes a grid of 15 by 15 points, 3 px apart. elementFromPoint gives the topmost element,
      // so a neighbour lying over the button counts as a miss, while the button's own children are
      // accepted through closest.
      for (let x = left; x < left + 44; x += 3)
        for (let y = top; y < top + 44; y += 3)
          if (!document.elementFromPoint(x, y)?.closest(s)) misses.push(`${x},${y}`);
      // Returning the missed points rather than a yes or no lets a failure show where the area
      // falls short.
      return misses;
    }, selector);
  // As inside the iOS app, where the leaderboards button shows: a native bridge that answers
  // the games service's calls; every other plugin keeps its web side.
  await page.addInitScript(() => {
    // The bridge has to be in place before the app's own scripts run, because they look for the
    // platform while loading. Sign-in is answered with not authenticated, which is enough for the
    // button to show.
    const w = window as unknown as Record<string, unknown>;
    w.CapacitorCustomPlatform = { name: 'ios' };
    w.Capacitor = {
      PluginHeaders: [
        {
          name: 'GamesServices',
          methods: ['signIn', 'submitScore', 'showLeaderboard', 'showAllLeaderboards'].map(
            (name) => ({ name, rtype: 'promise' }),
          ),
        },
      ],
      nativePromise: () => Promise.resolve({ isAuthenticated: false }),
      nativeCallback: () => '1',
    };
  });
  await page.goto('/');
  await expect(page.locator('.home-card')).toHaveCount(5);
  // Makes sure that both buttons are there; the loop over them would otherwise pass with fewer.
  await expect(page.locator('ion-header ion-button')).toHaveCount(2);
  for (const button of await page.locator('ion-header ion-button').all())
    expect(
      await covers(`ion-button.${(await button.getAttribute('class'))!.split(' ')[0]}`),
    ).toEqual([]);
  await openTest(page, 'number');
  expect(await covers('.themed-page ion-back-button')).toEqual([]);
  // Hit testing alone does not show that the button acts, so a real tap at (41, 41) has to close
  // the page.
  await page.touchscreen.tap(41, 41);
  await expect(page.locator('.themed-page')).toHaveCount(0);
});
