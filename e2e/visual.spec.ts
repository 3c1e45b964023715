import { test, expect, type Page } from './fixtures';
import {
  largestText,
  openTest,
  pressAfterLooking,
  readFile,
  recordText,
  seedFiles,
  tapAfterLooking,
} from './helpers';

const screen = (page: Page) => page.locator('.themed-page[data-game="visual"]');
/** Alpha of a cell's black fill: lit and found cells are dark, the rest light. */
const alphaOf = (colour: string) => Number(/rgba\(0, 0, 0, ([\d.]+)\)/.exec(colour)?.[1] ?? 1);

/** Indices of the cells drawn dark. */
function darkCells(page: Page): Promise<number[]> {
  // Opaque black is reported as rgb(0, 0, 0) without an alpha, so the pattern does not match and
  // alphaOf gives 1, which is dark. A miss at 97/255, about 0.38, stays below the 0.8 limit.
  return screen(page)
    .locator('.visual-cell')
    .evaluateAll((cells) => cells.map((c) => getComputedStyle(c).backgroundColor))
    .then((colours) => colours.flatMap((c, i) => (alphaOf(c) > 0.8 ? [i] : [])));
}

/** Watches the pattern of `level` cells light up and go out; returns the lit cells. */
async function watchPattern(
  page: Page,
  level: number,
  side: number,
  timeout?: number,
): Promise<number[]> {
  await expect(screen(page).locator('.visual-level')).toHaveText(`Level: ${level}`);
  await expect(screen(page).locator('.visual-cell')).toHaveCount(side * side);
  let lit: number[] = [];
  await expect
    .poll(async () => (lit = await darkCells(page)).length, { intervals: [50] })
    .toBe(level);
  await expect.poll(() => darkCells(page), { intervals: [50], timeout }).toEqual([]);
  return lit;
}

const cell = (page: Page, i: number) => screen(page).locator('.visual-cell').nth(i);

test('two levels solved and the third failed save the level reached, a new best', async ({
  page,
}) => {
  await seedFiles(page, { 'visual.json': recordText('', [['2026-12-01T10:00:00.000Z', 3]], true) });
  await openTest(page, 'visual');
  await tapAfterLooking(screen(page).getByText('Tap anywhere to start'));

  for (const [level, side] of [
    [3, 3],
    [4, 3],
  ]) {
    const lit = await watchPattern(page, level, side);
    // A miss in one level leaves the next with all three again.
    if (level === 4) {
      await tapAfterLooking(
        cell(
          page,
          [...Array(9).keys()].find((i) => !lit.includes(i))!,
        ),
      );
      await expect(screen(page).locator('.visual-misses')).toHaveText('Misses left: 2');
    }
    for (const i of lit) await tapAfterLooking(cell(page, i));
    await expect
      .poll(() => darkCells(page), { intervals: [50] })
      .toEqual(expect.arrayContaining(lit));
  }

  const lit = await watchPattern(page, 5, 4);
  const misses = screen(page).locator('.visual-misses');
  await expect(misses).toHaveText('Misses left: 3');
  const wrong = [...Array(16).keys()].filter((i) => !lit.includes(i)).slice(0, 3);
  await tapAfterLooking(cell(page, lit[0]));
  await expect(misses).toHaveText('Misses left: 3');
  await tapAfterLooking(cell(page, wrong[0]));
  await expect(misses).toHaveText('Misses left: 2');
  // The same wrong cell again costs nothing more.
  await tapAfterLooking(cell(page, wrong[0]));
  await expect(misses).toHaveText('Misses left: 2');
  await tapAfterLooking(cell(page, wrong[1]));
  await expect(misses).toHaveText('Misses left: 1');
  // A miss keeps the unlit fill, with a dashed edge and a cross; a pick is dark and checked.
  const looks = (i: number) =>
    cell(page, i).evaluate((c) => ({
      alpha: getComputedStyle(c).backgroundColor,
      edge: getComputedStyle(c).borderTopStyle,
      mark: c.querySelector('.mark')?.className,
    }));
  const [miss, pick] = [await looks(wrong[0]), await looks(lit[0])];
  expect([alphaOf(miss.alpha), miss.edge, miss.mark]).toEqual([
    expect.closeTo(31 / 255, 2),
    'dashed',
    expect.stringContaining('mark-wrong'),
  ]);
  expect([alphaOf(pick.alpha), pick.edge, pick.mark]).toEqual([
    expect.closeTo(221 / 255, 2),
    'solid',
    expect.stringContaining('mark-right'),
  ]);
  await tapAfterLooking(cell(page, wrong[2]));

  const over = screen(page).locator('.visual-game-over');
  await expect(over.getByText('Game over')).toBeVisible();
  // The level reached is the largest thing on the page.
  await expect(over.locator('.visual-score')).toHaveText('5');
  expect(await largestText(over)).toBe('5');
  await expect(over.locator('.new-best')).toHaveText('New best!');
  await expect
    .poll(async () => JSON.parse((await readFile(page, 'visual.json')) ?? '{}'))
    .toMatchObject({ scores: [{ score: 3 }, { score: 5, unit: '' }], highest: { score: 5 } });

  await tapAfterLooking(over.getByText('Tap anywhere to try again'));
  // The next game starts afresh, on its first level.
  await tapAfterLooking(screen(page).getByText('Tap anywhere to start'));
  await watchPattern(page, 3, 3);
  await expect(screen(page).locator('.visual-misses')).toHaveText('Misses left: 3');
  await page.evaluate(() => history.back()); // the browser's back button
  await expect(page.locator('.home-card[data-game="visual"] .home-card-figures')).toContainText(
    'Avg: 4',
  );
});

test('more time is off at first; turned on, it stays on, and its games are kept apart and marked', async ({
  page,
}) => {
  await openTest(page, 'visual');
  const option = screen(page).getByRole('switch', { name: 'More time to memorise' });
  await expect(option).toHaveAttribute('aria-checked', 'false');
  // Pressing the option starts no game: by touch, and by Space while it has the focus.
  await tapAfterLooking(option);
  await expect(option).toHaveAttribute('aria-checked', 'true');
  await expect(screen(page).getByText(/not uploaded or sent to leaderboards/)).toBeVisible();
  await option.focus();
  await pressAfterLooking(page, ' ');
  await expect(option).toHaveAttribute('aria-checked', 'false');
  await pressAfterLooking(page, 'Enter');
  await expect(option).toHaveAttribute('aria-checked', 'true');
  await expect(screen(page).locator('.visual-grid')).toHaveCount(0);

  await page.reload();
  await openTest(page, 'visual');
  await expect(option).toHaveAttribute('aria-checked', 'true');
  await tapAfterLooking(screen(page).getByText('Tap anywhere to start'));
  // On show far longer than the ordinary one and a half seconds.
  const lit = await watchPattern(page, 3, 3, 15_000);
  for (const i of [...Array(9).keys()].filter((i) => !lit.includes(i)).slice(0, 3))
    await tapAfterLooking(cell(page, i));
  const over = screen(page).locator('.visual-game-over');
  await expect(over.locator('.more-time-mark')).toHaveText('More time to memorise');
  await expect(over.locator('.new-best')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() =>
        JSON.parse(localStorage.getItem('CapacitorStorage.tolvani_more_time_games') ?? '[]'),
      ),
    )
    .toMatchObject([{ game: 'visual', score: 3, unit: '' }]);
  expect(await readFile(page, 'visual.json')).toBeUndefined();
});
