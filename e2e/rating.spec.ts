import { test, expect, type Page } from './fixtures';

const day = 24 * 60 * 60 * 1000;
const t0 = new Date('2026-12-01T09:00:00Z').getTime();

const launchesKey = 'CapacitorStorage.tolvani_rating_launches';

/** The launch count the app has stored; null before its first check or on a blank page. */
const storedLaunches = (page: Page) =>
  page.evaluate((key) => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }, launchesKey);

/**
 * Starts the app once at `time`, lets the second before the prompt pass, and waits until the
 * check has counted this launch. The check loads the preference store's code first, so under load
 * it can still be running after the clock has moved on; the next launch must not cut it off.
 */
async function launch(page: Page, time: number) {
  const before = page.url().startsWith('http') ? await storedLaunches(page) : null;
  await page.clock.setSystemTime(time);
  await page.goto('/');
  await expect(page.locator('.home-card')).toHaveCount(5);
  await page.clock.runFor(1500);
  await expect.poll(() => storedLaunches(page)).not.toBe(before);
}

const dialog = (page: Page) => page.locator('ion-alert.rating-alert');

async function expectOpening(page: Page) {
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(dialog(page)).toBeVisible();
}

/**
 * Once the launch is counted, a due dialog fetches its code and is added; when the network has
 * gone quiet after the count, that has happened, so no dialog means none was due.
 */
async function expectClosed(page: Page) {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
}

test('opens on the third launch a day later; "later" waits seven days and ten launches', async ({
  page,
}) => {
  await page.clock.install({ time: t0 });
  await launch(page, t0);
  await expectClosed(page);
  await launch(page, t0 + 2 * day);
  await expectClosed(page);
  await launch(page, t0 + 2 * day + 60_000);
  await expectOpening(page);
  await expect(dialog(page).locator('.alert-title')).toHaveText('Enjoying Tolvani?');
  await expect(dialog(page).locator('button')).toHaveText(['Rate', 'No, thanks', 'Later']);
  await dialog(page).getByRole('button', { name: 'Later' }).click();
  await expect(dialog(page)).toHaveCount(0);

  const later = t0 + 2 * day + 60_000;
  // Nine launches, even weeks later, are not enough: the count is back at 3 only on the tenth.
  for (let i = 1; i <= 9; i++) {
    await launch(page, later + 8 * day + i);
    await expectClosed(page);
  }
  await launch(page, later + 8 * day + 10);
  await expectOpening(page);
});

test('after "no_thanks" it never opens again', async ({ page }) => {
  await page.clock.install({ time: t0 });
  await launch(page, t0);
  await launch(page, t0);
  await launch(page, t0 + day + 60_000);
  await expectOpening(page);
  // The dialog takes focus on its own box, which shows no ring; a button reached by the
  // keyboard shows one.
  const focusRing = () =>
    page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
    .toContain('alert-wrapper');
  expect(await focusRing()).toBe('none');
  await page.keyboard.press('Tab');
  await expect.poll(focusRing).toBe('solid');
  await dialog(page).getByRole('button', { name: 'No, thanks' }).click();
  await expect(dialog(page)).toHaveCount(0);
  for (const time of [t0 + 10 * day, t0 + 400 * day]) {
    await launch(page, time);
    await expectClosed(page);
  }
  expect(
    await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.tolvani_rating_doNotOpenAgain'),
    ),
  ).toBe('true');
});
