import { test, expect, type Page } from './fixtures';

const day = 24 * 60 * 60 * 1000;
const t0 = new Date('2026-12-01T09:00:00Z').getTime();

const launches = (page: Page) =>
  page.evaluate(() => Number(localStorage.getItem('CapacitorStorage.tolvani_rating_launches')));

/**
 * Starts the app once at `time`, lets the second before the prompt pass and waits until the
 * prompt has counted the launch, so the next start does not cut its preference writes short.
 */
async function launch(page: Page, time: number) {
  await page.clock.setSystemTime(time);
  await page.goto('/');
  await expect(page.locator('.home-card')).toHaveCount(5);
  const before = await launches(page);
  await page.clock.runFor(1500);
  await expect.poll(() => launches(page)).not.toBe(before);
}

const dialog = (page: Page) => page.locator('ion-alert.rating-alert');

async function expectClosed(page: Page) {
  // The check is made once, a second after start; give its preference reads time to finish.
  await page.waitForTimeout(300);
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
  await expect(dialog(page)).toBeVisible();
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
  await expect(dialog(page)).toBeVisible();
});

test('after "no_thanks" it never opens again', async ({ page }) => {
  await page.clock.install({ time: t0 });
  await launch(page, t0);
  await launch(page, t0);
  await launch(page, t0 + day + 60_000);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'No, thanks' }).click();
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
