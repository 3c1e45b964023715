import { test, expect, type Page } from './fixtures';
import {
  largestText,
  openTest,
  readFile,
  slideOff,
  tapAfterLooking,
  touchAfterLooking,
} from './helpers';

const screen = (page: Page) => page.locator('.themed-page[data-game="chimp"]');

/** A cell's centre, and its place as the board names it: "Row 2, column 3". */
type Spot = { x: number; y: number; place: string };

/** Reads the numbers off the board while they show: where each value's cell lies. */
async function readBoard(page: Page, count: number): Promise<Spot[]> {
  const cells = screen(page).locator('.chimp-cell');
  await expect(cells).toHaveCount(count);
  await expect(cells.filter({ hasText: /^\d+$/ })).toHaveCount(count);
  const spots: Spot[] = [];
  for (const cell of await cells.all()) {
    const value = Number(await cell.textContent());
    const box = (await cell.boundingBox())!;
    const place = (await cell.getAttribute('aria-label'))!.replace(/^\d+, /, '');
    spots[value - 1] = { x: box.x + box.width / 2, y: box.y + box.height / 2, place };
  }
  return spots;
}

/** Taps the cells at the remembered places, the numbers hidden after the first. */
async function tapInOrder(page: Page, spots: Spot[]) {
  for (const [i, spot] of spots.entries()) {
    // Tapped by coordinates, because with the digits hidden no text is left to tell the cells
    // apart.
    await touchAfterLooking(page, spot.x, spot.y);
    // The digits must be gone before the second tap, which proves the rest is played from memory;
    // a list of one has no second tap.
    if (i === 0 && spots.length > 1) {
      await expect(screen(page).locator('.chimp-cell').filter({ hasText: /\d/ })).toHaveCount(0);
    }
  }
}

/**
 * The level is the size of the last board cleared: 3 after a board of three, and still 4 after
 * failing a board of five.
 */
async function expectBetweenBoards(page: Page, level: number, strikes: number) {
  await expect(screen(page).locator('.chimp-level')).toHaveText(String(level));
  await expect(screen(page).locator('.chimp-strikes')).toHaveText(`${strikes} of 3`);
}

test('two boards cleared from memory, then three strikes save the score shown', async ({
  page,
}) => {
  await openTest(page, 'chimp');
  await tapAfterLooking(screen(page).getByText('Tap anywhere to start'));

  await tapInOrder(page, await readBoard(page, 3));
  await expectBetweenBoards(page, 3, 0);
  await tapAfterLooking(screen(page).getByText('Tap anywhere to continue'));

  await tapInOrder(page, await readBoard(page, 4));
  await expectBetweenBoards(page, 4, 0);

  for (const strikes of [1, 2, 3]) {
    await tapAfterLooking(screen(page).locator('.chimp-tap-area'));
    const spots = await readBoard(page, 5);
    // 1 is right, then 3 before 2 ends the board.
    await tapInOrder(page, [spots[0], spots[2]]);
    await tapAfterLooking(
      screen(page).locator('.chimp-reveal').getByText('Tap anywhere to continue'),
    );
    if (strikes < 3) await expectBetweenBoards(page, 4, strikes);
  }

  await expect(screen(page).getByText('Game over')).toBeVisible();
  await expect(screen(page).locator('.chimp-score')).toHaveText('4');
  // The score is the largest thing on the page; the first score of all is a new best.
  expect(await largestText(screen(page).locator('.chimp-game-over'))).toBe('4');
  await expect(screen(page).locator('.chimp-game-over')).toContainText('New best!');
  await expect
    .poll(async () => JSON.parse((await readFile(page, 'chimp.json')) ?? '{}'))
    .toMatchObject({ scores: [{ score: 4, unit: '' }], average: 4 });

  await tapAfterLooking(screen(page).getByText('Tap anywhere to try again'));
  await expect(screen(page).getByText('Tap anywhere to start')).toBeVisible();
  await page.evaluate(() => history.back()); // the browser's back button
  await expect(page.locator('.home-card[data-game="chimp"] .home-card-figures')).toContainText(
    'Avg: 4',
  );
});

test('a wrong tap on the first board goes back to the intro without a strike', async ({ page }) => {
  await openTest(page, 'chimp');
  await tapAfterLooking(screen(page).getByText('Tap anywhere to start'));
  const spots = await readBoard(page, 3);
  // Index 1 is the cell with 2, tapped while 1 is still due.
  await touchAfterLooking(page, spots[1].x, spots[1].y);
  await tapAfterLooking(screen(page).locator('.chimp-reveal'));
  await expect(screen(page).getByText('Tap anywhere to start')).toBeVisible();
  await tapAfterLooking(screen(page).getByText('Tap anywhere to start'));
  await readBoard(page, 3);
});

test('a wrong tap shows where the numbers were, the tapped cell marked, before the strike', async ({
  page,
}) => {
  await openTest(page, 'chimp');
  await tapAfterLooking(screen(page).getByText('Tap anywhere to start'));
  await tapInOrder(page, await readBoard(page, 3));
  await tapAfterLooking(screen(page).getByText('Tap anywhere to continue'));
  const spots = await readBoard(page, 4);
  // 1 is right; 4 is tapped where 2 was due.
  await tapInOrder(page, [spots[0], spots[3]]);

  const reveal = screen(page).locator('.chimp-reveal');
  await expect(reveal).toBeVisible();
  await expect(screen(page).locator('.chimp-strikes')).toHaveCount(0);
  const cells = reveal.locator('.chimp-cell');
  await expect(cells).toHaveText([/^2, /, /^3, /, /^4, /]);
  for (const cell of await cells.all()) {
    const value = Number(/^\d+/.exec((await cell.textContent())!)![0]);
    const box = (await cell.boundingBox())!;
    // Each number where it stood on the board, and said so: the board's row and column.
    expect([box.x + box.width / 2, box.y + box.height / 2]).toEqual([
      spots[value - 1].x,
      spots[value - 1].y,
    ]);
    await expect(cell).toHaveText(`${value}, ${spots[value - 1].place}`);
  }
  await expect(reveal.locator('.chimp-cell.missed')).toHaveText(/^4, /);
  const face = reveal.locator('.chimp-cell.missed .chimp-cell-face');
  const [fill, outline] = await face.evaluate((f) => [
    getComputedStyle(f).backgroundColor,
    getComputedStyle(f).borderTopColor,
  ]);
  expect(fill).toBe(outline);
  // Wrong and due told apart by shape as well as colour: a cross on the one, a check on the other.
  await expect(reveal.locator('.chimp-cell.missed .mark-wrong')).toHaveCount(1);
  await expect(reveal.locator('.chimp-cell.due')).toHaveText(/^2, /);
  await expect(reveal.locator('.chimp-cell.due .mark-right')).toHaveCount(1);
  await expect(reveal.locator('.mark')).toHaveCount(2);
  const ring = (value: string) =>
    reveal
      .locator('.chimp-cell', { hasText: new RegExp(`^${value}, `) })
      .locator('.chimp-cell-face')
      .evaluate((f) => [getComputedStyle(f).borderTopColor, getComputedStyle(f).borderTopWidth]);
  expect(await ring('2')).not.toEqual(await ring('3'));

  await tapAfterLooking(reveal);
  await expectBetweenBoards(page, 3, 1);
});

test('a touch that slides off a square before lifting does nothing; a tap then counts', async ({
  page,
}) => {
  await openTest(page, 'chimp');
  await tapAfterLooking(screen(page).getByText('Tap anywhere to start'));
  const spots = await readBoard(page, 3);
  const cells = screen(page).locator('.chimp-cell');
  // A wrong square touched and slid off: no strike, no reveal, the numbers still on show.
  const two = cells.filter({ hasText: /^2$/ });
  await slideOff(two, 0, 80);
  await slideOff(cells.filter({ hasText: /^1$/ }), 80, 0);
  await readBoard(page, 3);
  await expect(screen(page).locator('.chimp-reveal')).toHaveCount(0);
  await tapInOrder(page, spots);
  await expectBetweenBoards(page, 3, 0);
});

test('the digits are large and the board reaches down the screen', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openTest(page, 'chimp');
  await tapAfterLooking(screen(page).getByText('Tap anywhere to start'));
  await readBoard(page, 3);
  const size = await screen(page)
    .locator('.chimp-cell-face')
    .first()
    .evaluate((f) => parseFloat(getComputedStyle(f).fontSize));
  expect(size).toBeGreaterThanOrEqual(24);
  const board = (await screen(page).locator('.chimp-board').boundingBox())!;
  // Below the back button, down to the room for the prompt above the 30 px margin.
  expect(board.y).toBeGreaterThanOrEqual(56);
  // The board's bottom edge has to lie between 512 and 550 px on this 640 px screen.
  expect(board.y + board.height).toBeGreaterThan(640 * 0.8);
  expect(board.y + board.height).toBeLessThanOrEqual(640 - 30 - 60);
});

test('a board keeps its cells at their grid places when the screen changes size', async ({
  page,
}) => {
  await openTest(page, 'chimp');
  await tapAfterLooking(screen(page).getByText('Tap anywhere to start'));
  await expect(screen(page).locator('.chimp-cell')).toHaveCount(3);

  /**
   * Each cell's column and row, from its offset in the board and the pitch of a screen this wide;
   * null while a cell is off the grid. Read in one go, so a layout in between cannot mix two.
   */
  const places = (width: number) =>
    screen(page)
      .locator('.chimp-board')
      .evaluate(
        (board, pitch) => {
          const origin = board.getBoundingClientRect();
          const out: string[] = [];
          for (const cell of board.querySelectorAll('.chimp-cell')) {
            const box = cell.getBoundingClientRect();
            const [x, y] = [(box.x - origin.x) / pitch, (box.y - origin.y) / pitch];
            const [column, row] = [Math.round(x), Math.round(y)];
            if (Math.abs(x - column) > 1e-3 || Math.abs(y - row) > 1e-3) return null;
            out.push(`${cell.textContent}@${column},${row}`);
          }
          return out.sort();
        },
        (width - 60) / Math.floor((width - 60) / 70),
      );
  // Once the board has its layout: the first one can still move it by the prompt's room.
  await expect.poll(() => places(390)).not.toBeNull();
  const before = await places(390);
  expect(before).toHaveLength(3);
  await page.setViewportSize({ width: 600, height: 844 });
  await expect.poll(() => places(600)).toEqual(before);
});
