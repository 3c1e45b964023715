import { test, expect, type Page } from './fixtures';
import { openTest, readFile, touchAfterLooking } from './helpers';

const aim = (page: Page) => page.locator('.aim-test');

/** Taps the middle of the part of the target inside the play area; the first one may reach past it. */
async function tapTarget(page: Page): Promise<[number, number]> {
  const target = await aim(page).locator('.aim-target').boundingBox();
  const area = await aim(page).locator('.aim-play-area').boundingBox();
  if (!target || !area) throw new Error('no target on show');
  const right = Math.min(target.x + target.width, area.x + area.width);
  const point: [number, number] = [(target.x + right) / 2, target.y + target.height / 2];
  await touchAfterLooking(page, ...point);
  return point;
}

test('twenty hits show the time and the time per target, save it, and a tap restarts to the introduction', async ({
  page,
}) => {
  let adRequests = 0;
  page.on('console', (m) => {
    if (m.type() === 'debug' && m.text().startsWith('Interstitial not shown')) adRequests += 1;
  });
  await openTest(page, 'aim');
  await expect(aim(page)).toHaveAttribute('data-page', 'introduction');
  await expect(aim(page)).toContainText('Hit 20 targets as quickly as you can.');

  await tapTarget(page);
  await expect(aim(page)).toHaveAttribute('data-page', 'playing');
  const counter = aim(page).locator('.aim-counter');
  await expect(counter).toHaveText(/Remaining\s*20/);

  // A tap beside the target costs nothing but time.
  const target = (await aim(page).locator('.aim-target').boundingBox())!;
  await touchAfterLooking(page, target.x > 195 ? 60 : 330, target.y > 400 ? 250 : 650);
  await expect(counter).toHaveText(/Remaining\s*20/);

  for (let hit = 0; hit < 20; hit++) {
    await expect(counter).toHaveText(new RegExp(`Remaining\\s*${20 - hit}$`));
    const point = await tapTarget(page);
    // A rapid double tap on the last target must not dismiss the result it brings.
    if (hit === 19) await page.touchscreen.tap(...point);
  }
  // Nor may the release of the last press restart the game.
  await expect(aim(page)).toHaveAttribute('data-page', 'result');
  const result = aim(page).locator('.aim-result');
  await expect(result).toContainText('Time to hit 20 targets');
  await expect(result).toContainText('Tap anywhere to try again');
  const seconds = await result.locator('.aim-seconds').innerText();
  const perTarget = await result.locator('.aim-per-target').innerText();
  expect(seconds).toMatch(/^\d+\.\d{1,3}$/);
  expect(perTarget).toMatch(/^\d+\.\d{1,2}$/);
  expect(Number(perTarget)).toBeCloseTo((Number(seconds) * 1000) / 20, 6);

  await expect
    .poll(async () => JSON.parse((await readFile(page, 'aim.json')) ?? '{}').scores)
    .toEqual([expect.objectContaining({ score: Number(seconds), unit: 's' })]);

  await touchAfterLooking(page, 195, 700);
  await expect(aim(page)).toHaveAttribute('data-page', 'introduction');
  await expect.poll(() => adRequests).toBe(1);
  // The clock waits for the start target.
  await touchAfterLooking(page, 195, 200);
  await expect(aim(page)).toHaveAttribute('data-page', 'introduction');
  await tapTarget(page);
  await expect(aim(page)).toHaveAttribute('data-page', 'playing');
  await expect(counter).toHaveText(/Remaining\s*20/);
});
