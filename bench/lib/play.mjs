/* global history, getComputedStyle -- page-side code */
// Each test played to its end by touches, at a person's pace. The touch that ends the game and
// saves it is bracketed by the marks "save" and "save-end" (one second later).
import { mark, tapCenter } from './browser.mjs';

const look = (page) => page.waitForTimeout(200);
const screenOf = (page, game) => page.locator(`.themed-page[data-game="${game}"]`);

export async function openFromHome(page, game) {
  await page.locator(`.home-card[data-game="${game}"] .home-card-upper`).tap();
  // The home page stays in the DOM but hidden, so the wait is for "attached"; the default wait for
  // a visible element would never end.
  await page
    .locator('.ion-page:has(> ion-content .home-card).ion-page-hidden')
    .waitFor({ state: 'attached' });
  await page.waitForTimeout(600); // the push animation
}

/**
 * Goes back through the browser's history and returns once the page left behind is out of the DOM,
 * so the next test's locators can't match it.
 */
export async function backHome(page) {
  await page.evaluate(() => history.back());
  await page.locator('.themed-page').waitFor({ state: 'detached' });
}

/**
 * `touch` is a function so that the first mark is set before anything it does. For the aim test
 * that includes finding the target and the 200 ms look. The app bench looks up both marks by name
 * for its save figures, so each game must pass through here once.
 */
async function savingTouch(page, touch) {
  await mark(page, 'save');
  await touch();
  await page.waitForTimeout(1000);
  await mark(page, 'save-end');
}

export const games = {
  async reaction(page) {
    const screen = page.locator('.reaction-test');
    const tap = () => page.touchscreen.tap(195, 520);
    // Two taps a round: one starts the round or leaves the last result, the other answers the
    // signal 250 ms after it shows. The tenth tap is the saving one.
    for (let n = 0; n < 5; n++) {
      await look(page);
      await tap();
      await screen.and(page.locator('[data-view="tap"]')).waitFor({ timeout: 5000 });
      await page.waitForTimeout(250);
      if (n < 4) await tap();
      else await savingTouch(page, tap);
      await screen.and(page.locator('[data-view="result"]')).waitFor();
    }
  },

  async aim(page) {
    const aim = page.locator('.aim-test');
    const hit = async () => {
      const target = await aim.locator('.aim-target').boundingBox();
      const area = await aim.locator('.aim-play-area').boundingBox();
      // A target may reach past the play area's right edge, so the tap goes to the middle of its
      // visible part. At x 350 and 80 wide in an area ending at 390, that is 370 instead of 390.
      const right = Math.min(target.x + target.width, area.x + area.width);
      await look(page);
      await page.touchscreen.tap((target.x + right) / 2, target.y + target.height / 2);
    };
    await hit(); // the start target
    await aim.and(page.locator('[data-page="playing"]')).waitFor();
    for (let i = 0; i < 20; i++) {
      // Waiting for the counter proves that the hit before was taken and the next target is due.
      // It runs from 20 down to 1; the `$` keeps "2" from matching "20".
      await aim
        .locator('.aim-counter')
        .filter({ hasText: new RegExp(`Remaining\\s*${20 - i}$`) })
        .waitFor();
      if (i < 19) await hit();
      else await savingTouch(page, hit);
    }
    await aim.and(page.locator('[data-page="result"]')).waitFor();
  },

  async number(page) {
    const screen = screenOf(page, 'number');
    await look(page);
    await tapCenter(page, screen.locator('.numbers-tap-area'));
    const shown = screen.locator('.numbers-number > span:not([aria-hidden])');
    await shown.filter({ hasText: /^\d+$/ }).waitFor();
    // Read while it is still on screen, since the question replaces it.
    const number = await shown.textContent();
    await screen.getByText('What was the number?').waitFor({ timeout: 10_000 });
    const key = (name) => screen.getByRole('button', { name, exact: true });
    await look(page);
    // A single digit that differs from the number's first one is wrong for any number: 47 gets 5,
    // and 93 gets 0.
    await tapCenter(page, key(String((Number(number[0]) + 1) % 10)));
    await look(page);
    await tapCenter(page, key('Submit'));
    const again = screen.locator('.numbers-result').getByText('Tap anywhere to try again');
    await again.waitFor();
    await look(page);
    await savingTouch(page, () => tapCenter(page, again));
  },

  async chimp(page) {
    const screen = screenOf(page, 'chimp');
    // Returns the tap points in counting order, so `spots[0]` is where 1 stands. They are all read
    // before the first tap, as the numbers may be covered later. An empty cell would land on index
    // -1, which the loop over the spots skips.
    const readBoard = async () => {
      const cells = screen.locator('.chimp-cell');
      await cells.filter({ hasText: /^\d+$/ }).first().waitFor();
      const spots = [];
      for (const cell of await cells.all()) {
        const value = Number(await cell.textContent());
        const box = await cell.boundingBox();
        spots[value - 1] = [box.x + box.width / 2, box.y + box.height / 2];
      }
      return spots;
    };
    await look(page);
    await tapCenter(page, screen.getByText('Tap anywhere to start'));
    // The first board cleared, then three strikes on the next (3 before 2). Each wrong tap
    // shows where the numbers were until a tap; the third one saves the score.
    for (const spot of await readBoard()) {
      await look(page);
      await page.touchscreen.tap(...spot);
    }
    for (let strike = 1; strike <= 3; strike++) {
      await screen.locator('.chimp-continue').waitFor();
      await look(page);
      await tapCenter(page, screen.locator('.chimp-continue'));
      // Each strike reads its board anew, because points from an earlier board need not fit.
      const spots = await readBoard();
      await look(page);
      await page.touchscreen.tap(...spots[0]);
      await look(page);
      if (strike < 3) await page.touchscreen.tap(...spots[2]);
      else await savingTouch(page, () => page.touchscreen.tap(...spots[2]));
      await screen.locator('.chimp-reveal').waitFor();
      await look(page);
      await tapCenter(page, screen.locator('.chimp-reveal'));
    }
    await screen.locator('.chimp-game-over').waitFor();
  },

  async visual(page) {
    const screen = screenOf(page, 'visual');
    await look(page);
    await tapCenter(page, screen.getByText('Tap anywhere to start'));
    const cells = screen.locator('.visual-cell');
    // The ninth cell's presence means the 3 by 3 board is complete.
    await cells.nth(8).waitFor();
    const dark = () =>
      cells.evaluateAll((all) =>
        all.flatMap((c, i) => {
          // A translucent black yields its alpha, such as 0.5. An opaque colour is reported as
          // rgb() without alpha, so the pattern misses and 1 is taken, which counts as dark. Cells
          // in mid-fade count only above 0.8.
          const a = Number(
            /rgba\(0, 0, 0, ([\d.]+)\)/.exec(getComputedStyle(c).backgroundColor)?.[1] ?? 1,
          );
          return a > 0.8 ? [i] : [];
        }),
      );
    let lit = [];
    // Polls every 20 ms, up to 200 times, until three cells are dark at once; `lit` then holds the
    // pattern.
    for (let i = 0; i < 200 && lit.length < 3; i++) {
      lit = await dark();
      await page.waitForTimeout(20);
    }
    // The taps must wait until the pattern has faded from the board.
    for (let i = 0; i < 200 && (await dark()).length > 0; i++) await page.waitForTimeout(20);
    // Three cells outside the pattern: with 0, 4 and 8 lit these are 1, 2 and 3. The third wrong
    // tap ends the game and is the one bracketed as the save.
    const wrong = [...Array(9).keys()].filter((i) => !lit.includes(i)).slice(0, 3);
    for (const [k, i] of wrong.entries()) {
      await look(page);
      if (k < 2) await tapCenter(page, cells.nth(i));
      else await savingTouch(page, () => tapCenter(page, cells.nth(i)));
    }
    await screen.locator('.visual-game-over').waitFor();
  },
};
