import { test, expect, type Page } from './fixtures';
import { openTest, readFile, tapAfterLooking } from './helpers';

const screen = (page: Page) => page.locator('.themed-page[data-game="number"]');
const key = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });

/** Reads the number while it is on show, waits for the pad and types `answer(number)` on it. */
async function playTurn(page: Page, answer: (shown: string) => string): Promise<string> {
  const shown = screen(page).locator('.numbers-number > span:not([aria-hidden])');
  await expect(shown).toHaveText(/^\d+$/);
  const number = (await shown.textContent())!;
  await expect(screen(page).getByText('What was the number?')).toBeVisible();
  const typed = answer(number);
  for (const digit of typed) await tapAfterLooking(key(page, digit));
  await expect(screen(page).locator('.numbers-typed')).toHaveText(typed);
  await tapAfterLooking(key(page, 'Submit'));
  return number;
}

test('two numbers typed back and one missed save the missed level', async ({ page }) => {
  await openTest(page, 'number');
  await expect(screen(page).getByText('Tap anywhere to start')).toBeVisible();
  await tapAfterLooking(screen(page).locator('.numbers-tap-area'));

  for (const level of [1, 2]) {
    const number = await playTurn(page, (shown) => shown);
    expect(number).toHaveLength(level);
    const result = screen(page).locator('.numbers-result');
    await expect(result.locator('.numbers-result-number')).toHaveText(number);
    await expect(result.locator('.numbers-result-answer')).toHaveCSS(
      'text-decoration-line',
      'none',
    );
    await expect(result.locator('.numbers-result-level')).toHaveText(`Level ${level}`);
    await expect(result.getByText('Tap anywhere to continue')).toBeVisible();
    await tapAfterLooking(result);
  }

  const missed = await playTurn(page, (shown) => {
    const wrongFirst = String((Number(shown[0]) + 1) % 10);
    return wrongFirst + shown.slice(1);
  });
  expect(missed).toHaveLength(3);
  const result = screen(page).locator('.numbers-result');
  await expect(result.locator('.numbers-result-answer')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await expect(result.locator('.numbers-result-level')).toHaveText('Level 3');
  // Nothing is saved until the wrong result is dismissed.
  expect(await readFile(page, 'numbers.json')).toBeUndefined();
  await tapAfterLooking(result.getByText('Tap anywhere to try again'));

  await expect(screen(page).getByText('Tap anywhere to start')).toBeVisible();
  await expect
    .poll(async () => JSON.parse((await readFile(page, 'numbers.json')) ?? '{}'))
    .toMatchObject({ scores: [{ score: 3, unit: 'lv' }], average: 3 });

  await page.evaluate(() => history.back()); // the browser's back button
  await expect(page.locator('.home-card[data-game="number"] .home-card-figures')).toContainText(
    'Avg: 3 lv',
  );
});

test('backspace removes a digit, a long press clears the answer, and an empty answer is wrong', async ({
  page,
}) => {
  await openTest(page, 'number');
  await tapAfterLooking(screen(page).locator('.numbers-tap-area'));
  await expect(screen(page).getByText('What was the number?')).toBeVisible();
  const typed = screen(page).locator('.numbers-typed');
  for (const digit of '470') await tapAfterLooking(key(page, digit));
  await tapAfterLooking(key(page, 'Backspace'));
  await expect(typed).toHaveText('47');

  const box = (await key(page, 'Backspace').boundingBox())!;
  const client = await page.context().newCDPSession(page);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];

  // Two thumbs: backspace still down while 5 is pressed; each key acts at its own press.
  const five = (await key(page, '5').boundingBox())!;
  const thumb = { ...point[0], id: 0 };
  const both = [thumb, { x: five.x + five.width / 2, y: five.y + five.height / 2, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [thumb] });
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: both });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [thumb] });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(typed).toHaveText('45');

  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await expect(typed).toHaveText('');
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(typed).toHaveText('');

  await tapAfterLooking(key(page, 'Submit'));
  await expect(screen(page).locator('.numbers-result-level')).toHaveText('Level 1');
  await expect(screen(page).getByText('Tap anywhere to try again')).toBeVisible();
});
