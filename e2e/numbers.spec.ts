/*
 * Plays the number memory test in a browser through the page's own buttons and checks the result
 * page, the saved record and the home card. A turn runs in a fixed order: the number is read while
 * it is on show, the pad appears, the answer is typed and submitted, and the result is tapped to
 * go on. The helpers below carry a turn as far as the submit, so each test checks and dismisses
 * the result itself. The level equals the count of digits, so a test reaches level 3 only by
 * answering levels 1 and 2 correctly.
 */
import { test, expect, type Page } from './fixtures';
import { largestText, missFirstNumber, openTest, readFile, tapAfterLooking } from './helpers';

const screen = (page: Page) => page.locator('.themed-page[data-game="number"]');
/**
 * The exact match keeps a name from also finding buttons that merely contain it; more than one
 * match would make a tap fail.
 */
const key = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });

/** Waits for the pad and types `typed` on it, then submits. */
async function answerWith(page: Page, typed: string): Promise<void> {
  await expect(screen(page).getByText('What was the number?')).toBeVisible();
  for (const digit of typed) await tapAfterLooking(key(page, digit));
  // Checked before submitting, so that a lost or doubled tap fails here and does not show up later
  // as a wrong answer.
  await expect(screen(page).locator('.numbers-typed')).toHaveText(typed);
  await tapAfterLooking(key(page, 'Submit'));
}

/** Reads the number while it is on show, waits for the pad and types `answer(number)` on it. */
async function playTurn(page: Page, answer: (shown: string) => string): Promise<string> {
  // Takes the span that is not hidden from screen readers, so that reading the text finds one
  // element.
  const shown = screen(page).locator('.numbers-number > span:not([aria-hidden])');
  // The wait has to come first: textContent reads once and does not retry until digits are there.
  await expect(shown).toHaveText(/^\d+$/);
  const number = (await shown.textContent())!;
  await answerWith(page, answer(number));
  // Returns the number shown, not the answer typed, so that a caller who answers wrongly can still
  // compare the result page with the right digits.
  return number;
}

test('two numbers typed back and one missed save the missed level', async ({ page }) => {
  await openTest(page, 'number');
  await expect(screen(page).getByText('Tap anywhere to start')).toBeVisible();
  await tapAfterLooking(screen(page).locator('.numbers-tap-area'));

  // Both answers are correct, so the tap at the end of each pass leads to a number one digit
  // longer; the loop ends with level 3 about to be shown.
  for (const level of [1, 2]) {
    const number = await playTurn(page, (shown) => shown);
    expect(number).toHaveLength(level);
    const result = screen(page).locator('.numbers-result');
    await expect(result.locator('.numbers-result-heading')).toHaveText('Correct!');
    await expect(result.locator('.numbers-result-number')).toHaveText(number);
    await expect(result.locator('.numbers-result-answer')).toHaveText(number);
    await expect(result.locator('.numbers-digit-wrong')).toHaveCount(0);
    await expect(result.locator('.numbers-result-level')).toHaveText(`Level ${level}`);
    await expect(result.getByText('Tap anywhere to continue')).toBeVisible();
    await tapAfterLooking(result);
  }

  // Moves the first digit up by one and keeps the rest: 472 is answered with 572, and 935 with
  // 035, since the remainder by 10 turns 9 into 0. The answer keeps its length and differs in
  // exactly one place.
  const missed = await playTurn(page, (shown) => {
    const wrongFirst = String((Number(shown[0]) + 1) % 10);
    return wrongFirst + shown.slice(1);
  });
  expect(missed).toHaveLength(3);
  const result = screen(page).locator('.numbers-result');
  await expect(result.locator('.numbers-result-heading')).toHaveText('Wrong answer');
  await expect(result.locator('.numbers-result-number')).toHaveText(missed);
  // Worked out again by the same rule, because playTurn hands back only the number shown.
  const typed = String((Number(missed[0]) + 1) % 10) + missed.slice(1);
  await expect(result.locator('.numbers-result-answer')).toHaveText(typed);
  // Only the wrong digit is marked, and plainly: bold and underlined.
  const wrong = result.locator('.numbers-digit-wrong');
  // Given as a list, the expected text also demands that exactly one element is marked.
  await expect(wrong).toHaveText([typed[0]]);
  await expect(wrong).toHaveCSS('text-decoration-line', 'underline');
  await expect(wrong).toHaveCSS('font-weight', '700');
  // The number and the answer side by side: one row, the number on the left.
  const [numberBox, answerBox] = await Promise.all(
    ['.numbers-result-number', '.numbers-result-answer'].map(
      async (s) => (await result.locator(s).boundingBox())!,
    ),
  );
  expect(answerBox.y).toBe(numberBox.y);
  // The answer's left edge may touch the number's right edge but not overlap it.
  expect(answerBox.x).toBeGreaterThanOrEqual(numberBox.x + numberBox.width);
  await expect(result.locator('.numbers-result-level')).toHaveText('Level 3');
  // The level reached is the largest thing on the page; the first score of all is a new best.
  expect(await largestText(result)).toBe('3');
  await expect(result).toContainText('New best!');
  // The game is saved as it ends, before the result is dismissed.
  await expect
    .poll(async () => JSON.parse((await readFile(page, 'numbers.json')) ?? '{}'))
    .toMatchObject({ scores: [{ score: 3, unit: 'lv' }], average: 3 });
  await tapAfterLooking(result.getByText('Tap anywhere to try again'));

  await expect(screen(page).getByText('Tap anywhere to start')).toBeVisible();
  // Dismissing the result must not save the game a second time. The file needs no polling here, as
  // it was already seen written above.
  expect(JSON.parse((await readFile(page, 'numbers.json'))!).scores).toHaveLength(1);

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
  // Raw touch events are needed because a tap presses and releases in one go, while the steps
  // below hold one key down and press another during the hold.
  const client = await page.context().newCDPSession(page);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];

  // Two thumbs: backspace still down while 5 is pressed; each key acts at its own press.
  const five = (await key(page, '5').boundingBox())!;
  // The ids tell the two touches apart from one event to the next, so the second event adds a
  // finger and does not move the first.
  const thumb = { ...point[0], id: 0 };
  const both = [thumb, { x: five.x + five.width / 2, y: five.y + five.height / 2, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [thumb] });
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: both });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [thumb] });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // From 47, backspace at its press leaves 4 and the 5 makes 45. Had backspace waited for its
  // release, the text would have gone to 475 and back to 47.
  await expect(typed).toHaveText('45');

  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  // No release has been sent yet, so the hold lasts until the text is empty, however long that
  // takes. Deleting the last digit alone would leave 4.
  await expect(typed).toHaveText('');
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Letting go after the long press must not type or restore anything.
  await expect(typed).toHaveText('');

  await tapAfterLooking(key(page, 'Submit'));
  await expect(screen(page).locator('.numbers-result-heading')).toHaveText('Wrong answer');
  // An empty answer shows a dash where the digits would be.
  await expect(screen(page).locator('.numbers-result-answer')).toHaveText('–');
  await expect(screen(page).locator('.numbers-result-level')).toHaveText('Level 1');
  await expect(screen(page).getByText('Tap anywhere to try again')).toBeVisible();
});

test('the number to remember fills most of the width; one digit a quarter of the height', async ({
  page,
}) => {
  const result = screen(page).locator('.numbers-result');
  const shown = screen(page).locator('.numbers-number > span:not([aria-hidden])');
  /** The number on show, its width as a share of the column's, and its type size. */
  const measure = async (digits: number) => {
    // Waits for this many digits, so that a number from another level is not measured by mistake.
    await expect(shown).toHaveText(new RegExp(`^\\d{${digits}}$`));
    return shown.evaluate((s) => ({
      text: s.textContent!,
      share: s.getBoundingClientRect().width / s.parentElement!.clientWidth,
      size: parseFloat(getComputedStyle(s).fontSize),
    }));
  };
  await openTest(page, 'number');
  await tapAfterLooking(screen(page).locator('.numbers-tap-area'));
  const one = await measure(1);
  // A quarter of 844 is 211; with a precision of 0 the size must lie within half a pixel of that.
  expect(one.size).toBeCloseTo(844 / 4, 0);
  expect(one.share).toBeLessThan(0.9);
  // The text measured earlier serves as the answer, since the number is no longer on show once the
  // pad is up.
  await answerWith(page, one.text);
  await tapAfterLooking(result);
  await playTurn(page, (number) => number);
  await expect(result.locator('.numbers-result-level')).toHaveText('Level 2');
  await tapAfterLooking(result);
  const three = await measure(3);
  // Three digits are bound by the width and not the height, so their share has to land between
  // 0.85 and 0.91 of the column.
  expect(three.share).toBeGreaterThan(0.85);
  expect(three.share).toBeLessThanOrEqual(0.91);
});

test.describe('a game left from its wrong answer is kept, once', () => {
  // Each key becomes the title of a test of its own, and its function leaves the page in that way.
  const ways: Record<string, (page: Page) => Promise<unknown>> = {
    'the browser back button': (page) => page.evaluate(() => history.back()),
    'the app bar back chevron': (page) => screen(page).locator('ion-back-button').tap(),
    'the system back key': (page) =>
      page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    Escape: (page) => page.keyboard.press('Escape'),
  };
  for (const [way, leave] of Object.entries(ways)) {
    test(way, async ({ page }) => {
      await (await missFirstNumber(page)).tap();
      await expect(screen(page).getByText('Tap anywhere to try again')).toBeVisible();
      await leave(page);
      await expect(page.locator('.themed-page')).toHaveCount(0);
      await expect(page.locator('.home-card[data-game="number"] .home-card-figures')).toContainText(
        'Avg: 1 lv',
      );
      // The list must match in length too, so a game saved both at its end and on leaving would
      // fail here with two scores.
      await expect
        .poll(async () => JSON.parse((await readFile(page, 'numbers.json')) ?? '{}').scores)
        .toMatchObject([{ score: 1, unit: 'lv' }]);
    });
  }
});

test('right and wrong differ by mark as well as colour, each readable on the test colour', async ({
  page,
}) => {
  await openTest(page, 'number');
  await tapAfterLooking(screen(page).locator('.numbers-tap-area'));
  const heading = screen(page).locator('.numbers-result-heading');
  // Reads the heading as it stands at the call, so it has to be called while the outcome in
  // question is on show, before the result is tapped away.
  const looks = async () => ({
    mark: await heading.locator('.mark').getAttribute('class'),
    icon: await heading.locator('ion-icon').evaluate((i) => (i as { icon?: string }).icon),
    contrast: await heading.evaluate((h) => {
      // Takes the numbers out of a computed colour, so "rgb(12, 34, 56)" gives 12, 34 and 56; the
      // slice drops an alpha value if there is one.
      const channels = (c: string) =>
        c
          .match(/\d+(\.\d+)?/g)!
          .slice(0, 3)
          .map(Number);
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving
      // 0 for black and 1 for white.
      const luminance = (c: string) => {
        const [r, g, b] = channels(c).map((v) => {
          const f = v / 255;
          return f <= 0.04045 ? f / 12.92 : ((f + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // The background comes from the page around the heading, not from the heading's own style.
      const ground = getComputedStyle(h.closest('.themed-page')!).backgroundColor;
      // Sorted with the lighter first, so the ratio is at least 1 whether the text is lighter or
      // darker than its ground. Black on white gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(getComputedStyle(h).color), luminance(ground)].sort(
        (a, b) => b - a,
      );
      return (hi + 0.05) / (lo + 0.05);
    }),
    color: await heading.evaluate((h) => getComputedStyle(h).color),
  });
  await playTurn(page, (shown) => shown);
  await expect(heading).toHaveText('Correct!');
  const right = await looks();
  await tapAfterLooking(screen(page).locator('.numbers-result'));
  // The second turn has two digits, and raising the first by one, as in 47 to 57, makes it wrong.
  await playTurn(page, (shown) => String((Number(shown[0]) + 1) % 10) + shown.slice(1));
  await expect(heading).toHaveText('Wrong answer');
  const wrong = await looks();
  expect(right.mark).toContain('mark-right');
  expect(wrong.mark).toContain('mark-wrong');
  expect(right.icon).not.toEqual(wrong.icon);
  expect(right.color).not.toEqual(wrong.color);
  // 4.5 to 1 is the WCAG AA minimum for text of normal size.
  for (const { contrast } of [right, wrong]) expect(contrast).toBeGreaterThanOrEqual(4.5);
});
