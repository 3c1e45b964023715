/*
 * Plays the games by touch and runs an accessibility sweep on the screens met along the way. Each
 * sweep adds to the test's own `problems` list, which is judged only at the end, so one bad screen
 * does not hide the next. A game's function starts on home, opens the game from its card and goes
 * back to home, so two of them can follow each other in one test. Files have to be seeded before
 * the page is loaded. The suite runs once for each locale at phone size, with a shorter round at
 * desktop size.
 */
import { test, expect, type Page } from './fixtures';
import { androidPhone, seedFiles, tapAfterLooking, touchAfterLooking, watchGreen } from './helpers';
import { locales } from './readable';
import { expectNoFindings, sweep } from './accessible';
import { everyTestTwoDays, openSeeded, seededRecords } from './seeded';

/**
 * These are the `data-game` values of the home cards. The statistics loop walks them, and the
 * counts of five cards and five legend entries go with this list.
 */
const games = ['chimp', 'visual', 'reaction', 'number', 'aim'] as const;

// Each test plays whole games and runs axe on every screen of them: more than the default minute
// on a busy machine.
test.describe.configure({ timeout: 120_000 });
const themed = (page: Page, game: string) => page.locator(`.themed-page[data-game="${game}"]`);
/**
 * Home stays in the DOM under an opened page, so its presence says nothing: the class tells
 * whether it is on show. The child combinator picks the page that holds home's content directly,
 * not one that merely wraps it.
 */
const homeHidden = (page: Page) =>
  expect(page.locator('.ion-page:has(> ion-content .home-card)')).toHaveClass(/ion-page-hidden/);
const homeShown = (page: Page) =>
  expect(page.locator('.ion-page:has(> ion-content .home-card)')).not.toHaveClass(
    /ion-page-hidden/,
  );

/**
 * The upper part of a card opens the game, the footer its statistics. Waiting until home is hidden
 * keeps its heading and cards out of the next sweep, which accepts exactly one main heading.
 */
async function openFromHome(page: Page, game: string, part: 'upper' | 'footer') {
  await page.locator(`.home-card[data-game="${game}"] .home-card-${part}`).click();
  await homeHidden(page);
}

/**
 * Goes through the browser history, so it needs no button and works from whatever screen the game
 * ended on. Both waits matter: the next click on a card needs the old page gone and home on show
 * again.
 */
async function back(page: Page, game: string) {
  await page.evaluate(() => history.back());
  await expect(themed(page, game)).toHaveCount(0);
  await homeShown(page);
}

/** Opens the rating dialog on this launch: the launches counted and the day passed before. */
async function ratingDue(page: Page) {
  // Needs a page of the app already open, since localStorage belongs to its origin. The values
  // count from the next load.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.tolvani_rating_launches', '5');
    localStorage.setItem('CapacitorStorage.tolvani_rating_minimumDate', '1');
  });
}

/**
 * Goes through home twice: first with no records, then loaded anew with seeded records and the
 * rating dialog due. The dialog covers home, so it is swept and closed before home itself.
 */
async function homeScreens(page: Page, problems: string[]) {
  await seedFiles(page, {});
  await page.goto('/');
  await expect(page.locator('.home-card')).toHaveCount(5);
  await sweep(page, 'home, nothing played', problems);
  await openFromHome(page, 'visual', 'footer');
  await sweep(page, 'statistics, nothing played', problems);
  await back(page, 'visual');

  // Deliberately not awaited here: the listener must be in place before the button is pressed, or
  // the event could pass unheard and the later await would hang.
  const presented = page.evaluate(
    () =>
      new Promise((done) =>
        document.addEventListener('ionActionSheetDidPresent', done, { once: true }),
      ),
  );
  // Other pages may remain in the DOM with a button of the same class; this takes the one on the
  // page being shown.
  await page.locator('.ion-page:not(.ion-page-hidden) .history-button').click();
  const sheet = page.locator('ion-action-sheet');
  // Checked once it has come up: the button pressed under it has let go and the sheet stands.
  await presented;
  await sweep(page, 'history sheet', problems);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await seedFiles(page, seededRecords(everyTestTwoDays));
  await ratingDue(page);
  await page.goto('/');
  const dialog = page.locator('ion-alert.rating-alert');
  await expect(dialog.locator('button').first()).toBeVisible();
  await sweep(page, 'rating dialog', problems);
  // Chosen by position instead of by label, so the step is the same in each locale.
  await dialog.locator('button').last().click();
  await expect(dialog).toHaveCount(0);
  // One legend entry for each game means the chart has been drawn from the records; a sweep before
  // that could judge home without it.
  await expect(page.locator('.home-chart .average-graph-legend li')).toHaveCount(5);
  await sweep(page, 'home with records', problems);

  for (const game of games) {
    await openFromHome(page, game, 'footer');
    await sweep(page, `statistics of ${game}`, problems);
    await back(page, game);
  }
}

/**
 * Worked out from the viewport so that it fits both sizes: at 1280 by 800 the touch lands at 640,
 * 480. A viewport must be set, or there is no size to read.
 */
const centre = (page: Page) => {
  const { width, height } = page.viewportSize()!;
  return touchAfterLooking(page, width / 2, height * 0.6);
};

/**
 * Takes the test through its states as `data-view` reports them: waiting, too soon, waiting again,
 * tap, result. Four more tries then lead to the final figures.
 */
async function reaction(page: Page, problems: string[]) {
  const view = page.locator('.reaction-test');
  await openFromHome(page, 'reaction', 'upper');
  await sweep(page, 'reaction introduction', problems);
  await centre(page);
  await expect(view).toHaveAttribute('data-view', 'waiting');
  // Taps directly and at once: the touch must land before green, otherwise it would count as a
  // reaction and the view would become "result" instead of "soon".
  await page.touchscreen.tap(20, 400);
  await expect(view).toHaveAttribute('data-view', 'soon');
  await sweep(page, 'reaction too soon', problems);
  await centre(page);
  await expect(view).toHaveAttribute('data-view', 'waiting');
  // Green may come during the sweep: both pages are swept whichever shows.
  await sweep(page, 'reaction waiting', problems);
  // Holds at once if green came during the sweep before. The steps here rely on green staying
  // until it is tapped, however long a sweep takes.
  await expect(view).toHaveAttribute('data-view', 'tap', { timeout: 5000 });
  await sweep(page, 'reaction tapping', problems);
  await centre(page);
  await expect(view).toHaveAttribute('data-view', 'result');
  await sweep(page, 'reaction result', problems);
  // Starts at 2 because the first try was played above. The tap that came too soon is not one of
  // the five.
  for (let tries = 2; tries <= 5; tries++) {
    // The watch is set up before the tap that starts the wait, so a quick green cannot slip by
    // between the two.
    const greenShown = await watchGreen(page);
    await centre(page);
    // A tap before green is reported on screen would be too soon.
    await greenShown();
    await expect(view).toHaveAttribute('data-view', 'tap');
    await centre(page);
    await expect(view).toHaveAttribute('data-view', 'result');
  }
  // The fifth try also reads "result" in `data-view`, so this hint among the figures is what shows
  // that the game is over.
  await expect(page.locator('.reaction-figures .tap-anywhere')).toBeVisible();
  await sweep(page, 'reaction game over', problems);
  await back(page, 'reaction');
}

/**
 * Answers the one-digit number correctly and the two-digit number wrongly, so that both kinds of
 * result are swept.
 */
async function numbers(page: Page, problems: string[]) {
  const screen = themed(page, 'number');
  const shown = screen.locator('.numbers-number > span:not([aria-hidden])');
  const pad = screen.locator('.numbers-pad');
  // Presses one key for each digit. The exact name keeps a digit from matching a button whose name
  // only contains it.
  const type = async (digits: string) => {
    for (const digit of digits) {
      await tapAfterLooking(screen.getByRole('button', { name: digit, exact: true }));
    }
  };
  // The key below 7, beside 0: Submit, whatever its name.
  const submit = () =>
    tapAfterLooking(screen.locator('.numbers-pad > :nth-child(10) .numbers-key'));
  await openFromHome(page, 'number', 'upper');
  await sweep(page, 'number introduction', problems);
  await tapAfterLooking(screen.locator('.numbers-tap-area'));
  await expect(shown).toHaveText(/^\d$/);
  // The number shows for 2.5 s: read it first. On a busy machine the sweep may begin after it has
  // gone; the countdown bar's name, which only this state shows, is checked on its own.
  const first = (await shown.textContent())!;
  await expect(screen.getByRole('progressbar')).toHaveAccessibleName(/\S/);
  await sweep(page, 'number shown', problems);
  // The pad comes once the number has gone, which is why the number was read beforehand.
  await expect(pad).toBeVisible();
  await type(first);
  await sweep(page, 'number entry', problems);
  await submit();
  await expect(screen.locator('.numbers-result')).toBeVisible();
  await sweep(page, 'number result, right', problems);

  await tapAfterLooking(screen.locator('.numbers-result'));
  await expect(shown).toHaveText(/^\d{2}$/);
  const second = (await shown.textContent())!;
  await expect(pad).toBeVisible();
  // Keeps the first digit and moves the second on by one, with 9 going round to 0: 47 becomes 48
  // and 39 becomes 30. The answer is thus certainly wrong yet still two digits long.
  await type(second.slice(0, 1) + String((Number(second[1]) + 1) % 10));
  await submit();
  await expect(screen.locator('.numbers-result')).toBeVisible();
  await sweep(page, 'number result, wrong', problems);
  await back(page, 'number');
}

async function aim(page: Page, problems: string[]) {
  const area = page.locator('.aim-test');
  // Measures the target anew on each call, because it moves after a hit.
  const hit = async () => {
    const target = (await area.locator('.aim-target').boundingBox())!;
    const play = (await area.locator('.aim-play-area').boundingBox())!;
    // A target may reach past the play area, so only the visible part is used: with a target from
    // 340 to 420 and an area ending at 390, the tap goes to 365.
    const right = Math.min(target.x + target.width, play.x + play.width);
    await page.touchscreen.tap((target.x + right) / 2, target.y + target.height / 2);
  };
  await openFromHome(page, 'aim', 'upper');
  await expect(area).toHaveAttribute('data-page', 'introduction');
  await sweep(page, 'aim introduction', problems);
  // This hit on the introduction's target only starts the clock: the counter still stands at 20
  // afterwards.
  await hit();
  await expect(area).toHaveAttribute('data-page', 'playing');
  await sweep(page, 'aim playing', problems);
  const counter = area.locator('.aim-counter');
  // Waiting for the count before each tap makes sure the last hit was taken. A partial match is
  // enough, as no count contains the next one down: "10" has no 9 in it.
  for (let left = 20; left > 0; left--) {
    await expect(counter).toContainText(String(left));
    await hit();
  }
  await expect(area).toHaveAttribute('data-page', 'result');
  await sweep(page, 'aim result', problems);
  await back(page, 'aim');
}

async function chimp(page: Page, problems: string[]) {
  const screen = themed(page, 'chimp');
  const cells = screen.locator('.chimp-cell');
  // Anchored at both ends, so that 1 does not also find 10 or 13.
  const number = (n: number) => cells.filter({ hasText: new RegExp(`^${n}$`) });
  const centreOf = async (n: number) => {
    const box = (await number(n).boundingBox())!;
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };
  await openFromHome(page, 'chimp', 'upper');
  await sweep(page, 'chimp introduction', problems);
  await tapAfterLooking(screen.locator('.chimp-tap-area'));
  await expect(number(3)).toHaveCount(1);
  await sweep(page, 'chimp board', problems);
  // All three places are noted before the first touch, since the numbers are hidden after it and
  // the cells can no longer be found by their text.
  const spots = [await centreOf(1), await centreOf(2), await centreOf(3)];
  await touchAfterLooking(page, ...spots[0]);
  await sweep(page, 'chimp board, numbers hidden', problems);
  for (const spot of spots.slice(1)) await touchAfterLooking(page, ...spot);
  for (let strike = 1; strike <= 3; strike++) {
    // Before the first strike this screen follows the cleared board; before the second and third
    // it follows the strike just made.
    await expect(screen.locator('.chimp-continue')).toBeVisible();
    if (strike === 1) await sweep(page, 'chimp between boards', problems);
    await tapAfterLooking(screen.locator('.chimp-tap-area'));
    // A board of three or more numbers has exactly one 3, so this holds at whatever level the game
    // has reached.
    await expect(number(3)).toHaveCount(1);
    // 1 is right, then 3 before 2 ends the board with a strike.
    const third = await centreOf(3);
    await tapAfterLooking(number(1));
    await touchAfterLooking(page, ...third);
    // Where the numbers were, before the strike counts.
    await expect(screen.locator('.chimp-reveal')).toBeVisible();
    if (strike === 1) await sweep(page, 'chimp, where the numbers were', problems);
    await tapAfterLooking(screen.locator('.chimp-reveal'));
  }
  await expect(screen.locator('.chimp-game-over')).toBeVisible();
  await sweep(page, 'chimp game over', problems);
  await back(page, 'chimp');
}

async function visual(page: Page, problems: string[]) {
  const screen = themed(page, 'visual');
  const cells = screen.locator('.visual-cell');
  const lit = () =>
    cells.evaluateAll((all) =>
      all.flatMap((c, i) => {
        // A cell counts as lit above 0.8 opacity: "rgba(0, 0, 0, 0.1)" gives 0.1 and is dark,
        // while "rgb(0, 0, 0)" has no alpha to find, falls back to 1 and is lit.
        const alpha = /rgba\(0, 0, 0, ([\d.]+)\)/.exec(getComputedStyle(c).backgroundColor)?.[1];
        return Number(alpha ?? 1) > 0.8 ? [i] : [];
      }),
    );
  await openFromHome(page, 'visual', 'upper');
  await sweep(page, 'visual introduction', problems);
  await tapAfterLooking(screen.locator('.visual-tap-area'));
  let pattern: number[] = [];
  // The poll stores what it reads, so `pattern` ends up as the reading that had three cells. It
  // looks every 50 ms because the pattern shows only for a while.
  await expect.poll(async () => (pattern = await lit()).length, { intervals: [50] }).toBe(3);
  await sweep(page, 'visual pattern', problems);
  await expect.poll(lit, { intervals: [50] }).toEqual([]);
  // Six of the nine cells are left. With 0, 4 and 8 lit, the first three wrong ones are 1, 2 and
  // 3.
  const wrong = [...Array(9).keys()].filter((i) => !pattern.includes(i));
  for (const i of wrong.slice(0, 3)) {
    await tapAfterLooking(cells.nth(i));
    if (i === wrong[0]) await sweep(page, 'visual after a miss', problems);
  }
  // If the first three misses already ended the game, the loop below does not run; its limit of
  // five rounds keeps it from going on forever.
  const over = screen.locator('.visual-game-over');
  // Three misses cost a life; the game ends when the lives are gone.
  for (let round = 0; round < 5 && !(await over.isVisible()); round++) {
    // Still three squares, because no pattern has been solved, but their places must be read anew
    // each round.
    await expect.poll(async () => (pattern = await lit()).length, { intervals: [50] }).toBe(3);
    await expect.poll(lit, { intervals: [50] }).toEqual([]);
    const misses = [...Array(9).keys()].filter((i) => !pattern.includes(i)).slice(0, 3);
    for (const i of misses) await tapAfterLooking(cells.nth(i));
  }
  await expect(over).toBeVisible();
  await sweep(page, 'visual game over', problems);
  await back(page, 'visual');
}

for (const locale of locales) {
  test.describe(`no serious finding in ${locale} at phone size`, () => {
    // A phone's browser, where the rating dialog offers the phone's store.
    test.use({ locale, userAgent: androidPhone });

    // No seeding or loading here, unlike in the tests below: `homeScreens` does both itself,
    // twice.
    test('home, its dialogs and the statistics screens', async ({ page }) => {
      const problems: string[] = [];
      await homeScreens(page, problems);
      expectNoFindings(problems);
    });

    test('reaction time', async ({ page }) => {
      const problems: string[] = [];
      await seedFiles(page, {});
      await page.goto('/');
      await reaction(page, problems);
      expectNoFindings(problems);
    });

    test('number memory and aim trainer', async ({ page }) => {
      const problems: string[] = [];
      await seedFiles(page, {});
      await page.goto('/');
      await numbers(page, problems);
      await aim(page, problems);
      expectNoFindings(problems);
    });

    test('chimp test and visual memory', async ({ page }) => {
      const problems: string[] = [];
      await seedFiles(page, {});
      await page.goto('/');
      await chimp(page, problems);
      await visual(page, problems);
      expectNoFindings(problems);
    });
  });
}

test.describe('no serious finding at desktop size', () => {
  // Touch stays on although this is a desktop size, because the games are played through
  // Playwright's touchscreen, which refuses to tap without it.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: true });

  test('home and the reaction test', async ({ page }) => {
    const problems: string[] = [];
    await openSeeded(page);
    await sweep(page, 'home with records', problems);
    await reaction(page, problems);
    expectNoFindings(problems);
  });
});
