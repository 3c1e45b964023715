import { test, expect } from './fixtures';

// Capacitor's Android bridge delivers the back key to the page as this plain document event.
const pressBackKey = () => document.dispatchEvent(new Event('backbutton'));

test('the Android back key closes the top page, one page per press, and keeps the home screen', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('.home-card[data-game="reaction"] .home-card-footer').click();
  await expect(page.locator('.themed-page[data-game="reaction"]')).toBeVisible();
  await page.waitForTimeout(600); // the slide-in

  await page.evaluate(pressBackKey);
  await expect(page.locator('.themed-page')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => history.state?.tolvaniDepth ?? 0)).toBe(0);

  // On the home screen the press has nothing to close in the browser build.
  await page.evaluate(pressBackKey);
  await page.waitForTimeout(300);
  await expect(page.locator('.home-card')).toHaveCount(5);
});
