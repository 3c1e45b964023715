/*
 * Drives real touches to check that quick input reaches the tests: a tap while a page is still
 * sliding in, and a second tap 60 ms after the first. The slide-in case is generated once per
 * game, each with the selector that shows its game has started. A last case reloads inside a test
 * and checks that one back press still closes the next test opened.
 */
import { test, expect, type Page } from './fixtures';
import { homeCovered, openTest } from './helpers';

const card = (page: Page, game: string) =>
  page.locator(`.home-card[data-game="${game}"] .home-card-upper`);

test.describe('a tap during the slide-in of a test is taken', () => {
  for (const { game, started } of [
    { game: 'reaction', started: '.reaction-test[data-view="waiting"]' },
    { game: 'number', started: '.numbers-display' },
    { game: 'visual', started: '.visual-grid' },
    { game: 'chimp', started: '.chimp-board' },
  ]) {
    test(game, async ({ page }) => {
      await page.goto('/');
      await card(page, game).tap();
      // A moment into the slide: the new page is coming in from the right.
      await page.locator('.themed-page').waitFor({ state: 'attached' });
      // An attached page may not be moving yet, so this waits until some animation is running and
      // past time 0. Without it the tap could land before the slide begins.
      await expect
        .poll(() =>
          page.evaluate(() =>
            document
              .getAnimations()
              .some((a) => a.playState === 'running' && Number(a.currentTime) > 0),
          ),
        )
        .toBe(true);
      // Still sliding in: home is not put away yet.
      await expect(page.locator('.ion-page:has(> ion-content .home-card)')).not.toHaveClass(
        /ion-page-hidden/,
        { timeout: 1 },
      );
      await page.touchscreen.tap(350, 600);
      await expect(page.locator(started)).toBeVisible();
    });
  }
});

test('a hit on the first target 60 ms after the start counts', async ({ page }) => {
  await openTest(page, 'aim');
  const aim = page.locator('.aim-test');
  const cdp = await page.context().newCDPSession(page);
  // Turns page times, counted from the page's load, into epoch times for the touch events below.
  const origin = await page.evaluate(() => performance.timeOrigin);
  // Touches stamped with their own times, as a quick finger makes them.
  const touch = async (x: number, y: number, at: number) => {
    // The event timestamp is in seconds, hence the division by 1000. The finger lifts 20 ms after
    // it lands: a touch at start + 60 ends at start + 80.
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
  // The stamp says 60 ms after the start, however long the steps between the two touches really
  // took.
  await touch(x, y, start + 60);
  await expect(aim.locator('.aim-counter')).toHaveText(/Remaining\s*19/);
});

test('after a reload in a test, one back press closes the next test opened', async ({ page }) => {
  await openTest(page, 'number');
  await page.reload();
  await expect(page.locator('.home-card')).toHaveCount(5);
  // Waits for the history depth to be back at 0, a missing state counting as 0, before another
  // test is opened.
  await expect.poll(() => page.evaluate(() => history.state?.tolvaniDepth ?? 0)).toBe(0);

  await card(page, 'visual').tap();
  await expect(page.locator('.themed-page[data-game="visual"]')).toBeVisible();
  await homeCovered(page);
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await expect(page.locator('.themed-page')).toHaveCount(0);
  await expect(page.locator('.home-card')).toHaveCount(5);
});
