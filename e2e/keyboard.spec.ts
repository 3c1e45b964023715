/*
 * Plays the tests by keyboard alone and makes sure that a key acts once, on the page that is open.
 * The cases cover typed digits, keys pressed through focus, Space and Enter in place of a tap, and
 * Escape for closing. Most presses go through a helper imported under the name press, while the
 * reaction case sends raw key events with time stamps of its own. One case keeps a log on the
 * window object, filled by listeners in the page and read back later by the test.
 */
import { test, expect } from './fixtures';
import {
  openTest,
  pageArrived,
  pressAfterLooking as press,
  untilPageTime,
  watchGreen,
} from './helpers';

/**
 * The log is created in one evaluate call and read in another, so it lives on window. It is
 * optional because only one group of tests sets it.
 */
declare global {
  interface Window {
    cardEvents?: string[];
  }
}

test('the number pad takes digits, Backspace and Enter; Space and Enter go on', async ({
  page,
}) => {
  await openTest(page, 'number');
  const body = page.locator('.numbers-body');
  await press(page, 'Enter');
  const shown = body.locator('.numbers-number > span:not([aria-hidden])');
  await expect(shown).toHaveText(/^\d$/);
  // The number has to be read now, since the question takes its place a moment later.
  const number = (await shown.textContent())!;
  await expect(body.getByText('What was the number?')).toBeVisible();

  // Adding one modulo 10 gives another single digit: 7 becomes 8, and 9 becomes 0.
  const wrong = String((Number(number) + 1) % 10);
  // Two wrong digits are followed by three Backspaces, so the last one meets an empty answer and
  // must do no harm. With 7 the answer runs 8, 88, 8, empty, empty, 7.
  for (const key of [wrong, wrong, 'Backspace', 'Backspace', 'Backspace', number])
    await press(page, key);
  await expect(body.locator('.numbers-typed')).toHaveText(number);
  await press(page, 'Enter');
  await expect(body.locator('.numbers-result-level')).toHaveText('Level 1');
  // A right answer is not struck through.
  await expect(body.locator('.numbers-result-answer')).toHaveCSS('text-decoration-line', 'none');
  await press(page, ' ');
  // Two digits show that Space went on to level 2 and did not repeat level 1.
  await expect(shown).toHaveText(/^\d\d$/);
});

test('a focused key of the number pad presses itself on Space and Enter; Enter there never submits', async ({
  page,
}) => {
  await openTest(page, 'number');
  const body = page.locator('.numbers-body');
  await press(page, 'Enter');
  await expect(body.getByText('What was the number?')).toBeVisible();
  // The name must match exactly, so a key is not confused with another button whose name contains
  // it.
  const key = (name: string) => body.getByRole('button', { name, exact: true });
  await key('3').focus();
  // Space and Enter each press the focused 3 once, giving 33. Had Enter also submitted, the
  // question would be gone.
  await press(page, ' ');
  await press(page, 'Enter');
  await expect(body.locator('.numbers-typed')).toHaveText('33');
  await key('Backspace').focus();
  await press(page, 'Enter');
  await expect(body.locator('.numbers-typed')).toHaveText('3');
  await expect(body.getByText('What was the number?')).toBeVisible();
  // Typed digits still reach the answer with a key focused; Submit's own Enter submits.
  await press(page, '4');
  await expect(body.locator('.numbers-typed')).toHaveText('34');
  await key('Submit').focus();
  await press(page, 'Enter');
  // The first level asks for a single digit, so 34 is wrong whatever number was shown.
  await expect(body.locator('.numbers-result-heading')).toHaveText('Wrong answer');
  // The result replaced the focused key: the focus stays in the view, not on the document.
  await expect(body).toBeFocused();
});

test.describe('Space or Enter is the tap of a "tap anywhere" page', () => {
  for (const { game, key, next, opened } of [
    { game: 'visual', key: ' ', next: '.visual-grid', opened: 'by a tap' },
    // Focus stays on the card that opened the test: its Enter must not open a second one.
    { game: 'chimp', key: 'Enter', next: '.chimp-board', opened: 'by Enter on its card' },
  ]) {
    test(`${game}, opened ${opened}, ${key === ' ' ? 'Space' : key}`, async ({ page }) => {
      // The two ways of opening leave the focus in different places, and the second keeps it on
      // the home card beneath the new page.
      if (opened === 'by a tap') {
        await openTest(page, game);
      } else {
        await page.goto('/');
        await page.locator(`.home-card[data-game="${game}"] .home-card-upper`).focus();
        await page.keyboard.press('Enter');
        await expect(page.locator(`.themed-page[data-game="${game}"]`)).toBeVisible();
        await pageArrived(page);
      }
      // What would open a second test: the key, or the click it makes, reaching a home card.
      await page.evaluate(() => {
        // The listeners are attached after the test has opened, so the Enter or tap that opened it
        // is not in the log. Anything recorded from here on has leaked through to a card.
        const seen: string[] = (window.cardEvents = []);
        for (const card of document.querySelectorAll('.home-card'))
          for (const type of ['keydown', 'click'])
            card.addEventListener(type, () => seen.push(type));
      });
      await press(page, key);
      await expect(page.locator(next)).toBeVisible();
      expect(await page.evaluate(() => window.cardEvents)).toEqual([]);
      // A second page could still be on its way in, so the navigation must be idle as well as hold
      // just one page.
      await expect(page.locator('ion-nav')).not.toHaveClass(/nav-pushing/);
      await expect(page.locator('.themed-page')).toHaveCount(1);
    });
  }
});

test('a key on the reaction test is timed by its own time stamp, however late it is handled', async ({
  page,
}) => {
  await openTest(page, 'reaction');
  const screen = page.locator('.reaction-test');
  const cdp = await page.context().newCDPSession(page);
  // Turns page time into time since the epoch, which the protocol expects in seconds.
  const origin = await page.evaluate(() => performance.timeOrigin);
  const space = (type: 'keyDown' | 'keyUp', at: number) =>
    cdp.send('Input.dispatchKeyEvent', {
      type,
      key: ' ',
      code: 'Space',
      windowsVirtualKeyCode: 32,
      text: type === 'keyDown' ? ' ' : undefined,
      timestamp: (origin + at) / 1000,
    });

  // The watch starts before the round does, so the change to green cannot slip by; calling the
  // returned function later gives its moment in page time.
  const greenShown = await watchGreen(page);
  await space('keyDown', await page.evaluate(() => performance.now()));
  await space('keyUp', await page.evaluate(() => performance.now()));
  await expect(screen).toHaveAttribute('data-view', 'waiting');
  const onset = await greenShown();
  const delay = 243;
  // Sent well after the moment it is stamped with.
  await untilPageTime(page, onset + delay + 150);
  await space('keyDown', onset + delay);
  await space('keyUp', onset + delay + 30);
  await expect(screen).toHaveAttribute('data-view', 'result');
  // Takes the leading digits of the title. Without any the result is NaN, and the comparison below
  // fails.
  const shown = Number(/^(\d+)/.exec(await screen.locator('.info-page-title').innerText())?.[1]);
  // One millisecond is allowed for rounding.
  expect(Math.abs(shown - delay)).toBeLessThanOrEqual(1);
});

test('Escape closes the top page', async ({ page }) => {
  await openTest(page, 'aim');
  await page.keyboard.press('Escape');
  await expect(page.locator('.themed-page')).toHaveCount(0);
  await page.locator('.home-card[data-game="chimp"] .home-card-footer').click();
  await expect(page.locator('.themed-page[data-game="chimp"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.themed-page')).toHaveCount(0);
  // Closing by key must also take the history back to the home entry, which may follow a little
  // later.
  await expect.poll(() => page.evaluate(() => history.state?.tolvaniDepth ?? 0)).toBe(0);
});
