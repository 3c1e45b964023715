/*
 * Pins down which input counts and when: a second tap during the page transition, a very early
 * hit, a pinch, and one back press after a reload. Raw touches go to whatever lies at their
 * coordinates, without the waiting that a locator's tap does, so positions are measured
 * beforehand. Retrying assertions on classes, attributes and counts keep the input in step with
 * the screen.
 */
import { test, expect, type Page } from './fixtures';
import { homeCovered, lookPause, openTest, settle, tapAfterLooking } from './helpers';

const card = (page: Page, game: string) =>
  page.locator(`.home-card[data-game="${game}"] .home-card-upper`);

test.describe('a quick second tap on a card lands on the test intro, not in the test', () => {
  for (const { game, intro, start = intro, started } of [
    { game: 'reaction', intro: '[data-view="initial"]', started: '[data-view="waiting"]' },
    {
      game: 'aim',
      intro: '[data-page="introduction"]',
      start: '.aim-target',
      started: '[data-page="playing"]',
    },
    { game: 'number', intro: '.numbers-tap-area', started: '.numbers-display' },
    { game: 'visual', intro: '.visual-tap-area', started: '.visual-grid' },
    { game: 'chimp', intro: '.chimp-tap-area', started: '.chimp-board' },
  ]) {
    test(game, async ({ page }) => {
      await page.goto('/');
      await card(page, game).scrollIntoViewIfNeeded();
      const box = (await card(page, game).boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // A double tap: the second touch while the new page is sliding in over the card.
      await page.touchscreen.tap(x, y);
      await expect(page.locator('ion-nav')).toHaveClass(/nav-pushing/);
      await page.touchscreen.tap(x, y);
      await page.keyboard.press('Enter');
      await homeCovered(page);
      await expect(page.locator('ion-nav')).not.toHaveClass(/nav-pushing/);
      const screen = page.locator(`.themed-page[data-game="${game}"]`);
      await expect(screen.locator(intro)).toBeVisible();
      // A count of zero passes at once when nothing has started, so it is checked only after the
      // transition has ended, not while the early tap and the Enter key could still take effect.
      await expect(screen.locator(started)).toHaveCount(0);
      // The intro takes the next tap once the page is in place.
      await lookPause(page);
      await screen.locator(start).tap();
      await expect(screen.locator(started)).toBeVisible();
    });
  }
});

test('a hit on the first target 60 ms after the start counts', async ({ page }) => {
  await openTest(page, 'aim');
  const aim = page.locator('.aim-test');
  const cdp = await page.context().newCDPSession(page);
  const origin = await page.evaluate(() => performance.timeOrigin);
  // Touches stamped with their own times, as a quick finger makes them.
  const touch = async (x: number, y: number, at: number) => {
    // The protocol takes seconds since the epoch, while `at` counts milliseconds from the page's
    // time origin. With `at` = start + 60, the finger goes down 60 ms after the start and lifts at
    // 80 ms; the touchEnd event has to carry an empty point list.
    for (const type of ['touchStart', 'touchEnd'] as const)
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchStart' ? [{ x, y }] : [],
        timestamp: (origin + at + (type === 'touchEnd' ? 20 : 0)) / 1000,
      });
  };
  const centre = async (selector: string) => {
    const box = (await page.locator(selector).boundingBox())!;
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };

  const start = await page.evaluate(() => performance.now());
  await touch(...(await centre('.aim-target')), start);
  await expect(aim).toHaveAttribute('data-page', 'playing');
  const [x, y] = await centre('.aim-target');
  expect(x).toBeLessThan(390); // the first target may reach past the edge; its middle is on screen
  await touch(x, y, start + 60);
  await expect(aim.locator('.aim-counter')).toHaveText(/Remaining\s*19/);
});

test('after a reload in a test, one back press closes the next test opened', async ({ page }) => {
  await openTest(page, 'number');
  await page.reload();
  await expect(page.locator('.home-card')).toHaveCount(5);
  // The state of a history entry can outlive a reload, so the next test is opened only once no
  // depth is left over from the one before.
  await expect.poll(() => page.evaluate(() => history.state?.tolvaniDepth ?? 0)).toBe(0);

  await card(page, 'visual').tap();
  await expect(page.locator('.themed-page[data-game="visual"]')).toBeVisible();
  await homeCovered(page);
  // A rejected navigation promise is ignored: the page counts below decide whether the back press
  // worked.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await expect(page.locator('.themed-page')).toHaveCount(0);
  await expect(page.locator('.home-card')).toHaveCount(5);
});

for (const game of ['number', 'chimp', 'visual']) {
  test(`a pinch on the ${game} intro starts nothing; a tap then starts the test`, async ({
    page,
  }) => {
    await openTest(page, game);
    const area = page.locator(`.themed-page[data-game="${game}"] [class$="-tap-area"]`);
    await expect(area).toBeVisible();
    const box = (await area.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const cdp = await page.context().newCDPSession(page);
    // The index serves as the touch id, so a finger keeps its identity between events only while
    // the points stay in the same order.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: number[][]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([px, py], id) => ({ x: px, y: py, id })),
      });
    await lookPause(page);
    await touch('touchStart', [[x, y]]);
    await touch('touchStart', [
      [x, y],
      [x + 40, y + 40],
    ]);
    // After four steps the fingers are at x - 40 and x + 80, so their gap on each axis has grown
    // from 40 to 120 px.
    for (let step = 1; step <= 4; step++)
      await touch('touchMove', [
        [x - 10 * step, y - 10 * step],
        [x + 40 + 10 * step, y + 40 + 10 * step],
      ]);
    await touch('touchEnd', []);
    // The intro is visible already, so without this wait the next assertion could pass before a
    // wrongly started test had replaced it.
    await settle(page);
    await expect(area).toBeVisible();
    await tapAfterLooking(area);
    await expect(area).toHaveCount(0);
  });
}
