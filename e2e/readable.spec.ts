/*
 * Takes the app through its screens in each locale and gathers the texts that overflow at three
 * phone widths. Each test plays just far enough to reach a screen, then hands it to
 * `checkAtPhoneWidths`, which adds what it finds to that test's own `problems` list. Only
 * `expectNoProblems` at the end turns the list into a failure, so an overflow on one screen does
 * not keep the later ones from being checked. The other expectations stop a test at once, because
 * they show that the intended screen has been reached. The width check puts the viewport back,
 * which keeps points measured before it good for later taps.
 */
import { test, expect, type Page } from './fixtures';
import {
  openTest,
  lookPause,
  tapAfterLooking,
  touchAfterLooking,
  untilPageTime,
  watchGreen,
} from './helpers';
import { checkAtPhoneWidths, expectNoProblems, locales } from './readable';
import { openSeeded, type Played } from './seeded';

/** Four tests with scores over three days; visual memory never played. */
const played: Played = {
  reaction: [
    [2, 1331],
    [1, 305],
    [0, 287],
  ],
  aim: [
    [2, 10.482],
    [0, 18.916],
  ],
  chimp: [
    [2, 8],
    [0, 12],
  ],
  number: [
    [1, 7],
    [0, 11],
  ],
};

/**
 * Bound to one game's page, so waiting for its count to reach 0 tells that this very page has
 * gone.
 */
const themed = (page: Page, game: string) => page.locator(`.themed-page[data-game="${game}"]`);
/**
 * The viewport is read anew at each call: 390 by 800 would give the point 195, 480.
 */
const centre = (page: Page) => {
  const { width, height } = page.viewportSize()!;
  return touchAfterLooking(page, width / 2, height * 0.6);
};

/** A tap on a memory test's intro, on its title: the page's one control (more time) is below. */
const onTitle = (page: Page) => tapAfterLooking(page.locator('.info-page-title'));

// The locale is fixed when a browser context is made, so each language needs its own `describe`
// with its own `test.use`. Five locales times seven tests make 35 runs.
for (const locale of locales) {
  test.describe(`every screen reads whole in ${locale} at 320, 360 and 390 px`, () => {
    test.use({ locale });

    test('home and the five statistics screens', async ({ page }) => {
      const problems: string[] = [];
      // Visual memory is left out of `played`, so the loop below also meets a statistics screen
      // without a single score.
      await openSeeded(page, played);
      await checkAtPhoneWidths(page, 'home', problems);
      for (const game of ['chimp', 'visual', 'reaction', 'number', 'aim']) {
        await page.locator(`.home-card[data-game="${game}"] .home-card-footer`).click();
        // Home is put away once the statistics have slid in.
        await expect(page.locator('.ion-page:has(> ion-content .home-card)')).toHaveClass(
          /ion-page-hidden/,
        );
        await checkAtPhoneWidths(page, `statistics of ${game}`, problems);
        await page.evaluate(() => history.back());
        // The page must be gone before the next card is clicked, or that click could land during
        // the way back.
        await expect(themed(page, game)).toHaveCount(0);
      }
      expectNoProblems(problems);
    });

    test('home on a first start', async ({ page }) => {
      const problems: string[] = [];
      await page.goto('/');
      await expect(page.locator('.home-chart .average-graph-empty')).toBeVisible();
      await checkAtPhoneWidths(page, 'first start', problems);
      expectNoProblems(problems);
    });

    test('reaction time', async ({ page }) => {
      const problems: string[] = [];
      const view = page.locator('.reaction-test');
      await openTest(page, 'reaction');
      await checkAtPhoneWidths(page, 'introduction', problems);
      const cdp = await page.context().newCDPSession(page);
      // `performance.now()` counts milliseconds from this origin, while a dispatched touch wants
      // seconds since the epoch. With an origin of 1,000,000 and `at` 250, the stamp is 1000.25.
      // The origin belongs to the loaded document, so it has to be read after the test is opened.
      const origin = await page.evaluate(() => performance.timeOrigin);
      const { width, height } = page.viewportSize()!;
      // A touch stamped with its own time: the test judges a press by that time, not by when
      // it is handled.
      const touchAt = async (at: number) => {
        // The protocol wants no touch points on `touchEnd`, hence the empty list for the second
        // event.
        for (const type of ['touchStart', 'touchEnd'] as const)
          await cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: type === 'touchStart' ? [{ x: width / 2, y: height * 0.6 }] : [],
            timestamp: (origin + at) / 1000,
          });
      };
      await lookPause(page);
      const started = await page.evaluate(() => performance.now());
      await touchAt(started);
      await expect(view).toHaveAttribute('data-view', 'waiting');
      await checkAtPhoneWidths(page, 'red page', problems);
      // Red lasts at least half a second from the start: a press made 250 ms after it is too
      // soon however late a busy machine delivers it, and late enough not to be the start's tail.
      await untilPageTime(page, started + 250);
      await touchAt(started + 250);
      await expect(view).toHaveAttribute('data-view', 'soon');
      await checkAtPhoneWidths(page, 'too soon', problems);
      for (let tries = 1; tries <= 5; tries++) {
        // The watch is set up before the tap that starts the wait, so green cannot come unnoticed.
        const greenShown = await watchGreen(page);
        await centre(page);
        // A tap before green reaches the screen is too soon.
        await greenShown();
        if (tries === 1) await checkAtPhoneWidths(page, 'green page', problems);
        await page.touchscreen.tap(195, 500);
        await expect(view).toHaveAttribute('data-view', 'result');
        // The first result has more tries to follow and the fifth ends the game, so these two
        // pages differ in what they say.
        if (tries === 1 || tries === 5) await checkAtPhoneWidths(page, `result ${tries}`, problems);
      }
      expectNoProblems(problems);
    });

    test('aim trainer', async ({ page }) => {
      const problems: string[] = [];
      await openTest(page, 'aim');
      await checkAtPhoneWidths(page, 'introduction', problems);
      await tapAfterLooking(page.locator('.aim-target'));
      await checkAtPhoneWidths(page, 'playing', problems);
      // The opening tap and these nineteen make twenty, and no result may show yet; the
      // twenty-first tap brings it.
      for (let hit = 1; hit < 20; hit++) await tapAfterLooking(page.locator('.aim-target'));
      await expect(page.locator('.aim-result')).toHaveCount(0);
      await tapAfterLooking(page.locator('.aim-target'));
      await expect(page.locator('.aim-result')).toBeVisible();
      await checkAtPhoneWidths(page, 'result', problems);
      expectNoProblems(problems);
    });

    test('number memory', async ({ page }) => {
      const problems: string[] = [];
      const screen = themed(page, 'number');
      await openTest(page, 'number');
      await checkAtPhoneWidths(page, 'introduction', problems);
      await onTitle(page);
      await expect(screen.locator('.numbers-display')).toBeVisible();
      await checkAtPhoneWidths(page, 'number shown', problems);
      await expect(screen.locator('.numbers-pad')).toBeVisible({ timeout: 5000 });
      // An answer as long as a good player's.
      for (const digit of '123456789012') {
        // The anchored pattern takes the key whose whole text is the digit; a plain string would
        // match any key containing it.
        await tapAfterLooking(
          screen.locator('.numbers-key', { hasText: new RegExp(`^${digit}$`) }),
        );
      }
      await checkAtPhoneWidths(page, 'answer', problems);
      // Picked by its place on the pad, so the step does not hang on a label or a language.
      await tapAfterLooking(screen.locator('.numbers-pad > div:nth-child(10) .numbers-key'));
      await expect(screen.locator('.numbers-result')).toBeVisible();
      await checkAtPhoneWidths(page, 'result', problems);
      expectNoProblems(problems);
    });

    test('chimp test', async ({ page }) => {
      const problems: string[] = [];
      const screen = themed(page, 'chimp');
      const cells = screen.locator('.chimp-cell');
      /** Where each number's cell lies, read while the numbers show. */
      const board = async (count: number) => {
        await expect(cells.filter({ hasText: /^\d+$/ })).toHaveCount(count);
        const spots: { x: number; y: number }[] = [];
        for (const cell of await cells.all()) {
          const box = (await cell.boundingBox())!;
          // Number n goes to index n - 1, which puts the spots in tapping order whatever the order
          // of the cells: the cell reading 3 lands at index 2.
          spots[Number(await cell.textContent()) - 1] = {
            x: box.x + box.width / 2,
            y: box.y + box.height / 2,
          };
        }
        return spots;
      };
      await openTest(page, 'chimp');
      await checkAtPhoneWidths(page, 'introduction', problems);
      await tapAfterLooking(screen.locator('.chimp-tap-area'));
      // Read before the first tap, while the numbers still show. The taps come after the width
      // check and rely on the viewport being back at its old size.
      const spots = await board(3);
      await checkAtPhoneWidths(page, 'board', problems);
      for (const spot of spots) await touchAfterLooking(page, spot.x, spot.y);
      await expect(screen.locator('.chimp-continue')).toBeVisible();
      await checkAtPhoneWidths(page, 'between boards', problems);
      for (let strike = 1; strike <= 3; strike++) {
        await tapAfterLooking(screen.locator('.chimp-tap-area'));
        // Tapping 1 and then 3 skips 2, a mistake that brings up the reveal. The board has four
        // numbers in each round, as a miss does not make it grow, and the third miss ends the
        // game.
        const [first, , third] = await board(4);
        await touchAfterLooking(page, first.x, first.y);
        await touchAfterLooking(page, third.x, third.y);
        await expect(screen.locator('.chimp-reveal')).toBeVisible();
        if (strike === 1) await checkAtPhoneWidths(page, 'where the numbers were', problems);
        await tapAfterLooking(screen.locator('.chimp-reveal'));
        if (strike === 1) await checkAtPhoneWidths(page, 'a strike', problems);
      }
      await expect(screen.locator('.chimp-game-over')).toBeVisible();
      await checkAtPhoneWidths(page, 'game over', problems);
      expectNoProblems(problems);
    });

    test('visual memory', async ({ page }) => {
      const problems: string[] = [];
      const screen = themed(page, 'visual');
      const cell = screen.locator('.visual-cell');
      // Indexes of the cells painted black at an opacity of 0.8 or a little over; the pattern
      // stops after the 8, so 0.85 matches too.
      const dark = () =>
        cell.evaluateAll((all) =>
          all.flatMap((c, i) =>
            /rgba\(0, 0, 0, 0\.8/.test(getComputedStyle(c).backgroundColor) ? [i] : [],
          ),
        );
      await openTest(page, 'visual');
      await checkAtPhoneWidths(page, 'introduction', problems);
      await onTitle(page);
      let lit: number[] = [];
      // The assignment inside the poll keeps the very reading that passed. The pattern shows only
      // for a while, so it is polled every 50 ms; Playwright's default pauses grow to a second and
      // could miss it.
      await expect.poll(async () => (lit = await dark()).length, { intervals: [50] }).toBe(3);
      await expect.poll(dark, { intervals: [50] }).toEqual([]);
      await checkAtPhoneWidths(page, 'grid', problems);
      // Three of the nine cells were lit, which leaves six to choose from. With 0, 4 and 8 lit,
      // the taps go to 1, 2 and 3, and three misses end the game.
      const wrong = [...Array(9).keys()].filter((i) => !lit.includes(i)).slice(0, 3);
      for (const i of wrong) await tapAfterLooking(cell.nth(i));
      await expect(screen.locator('.visual-game-over')).toBeVisible();
      await checkAtPhoneWidths(page, 'game over', problems);
      expectNoProblems(problems);
    });
  });
}
