import { test, expect, type Page } from './fixtures';
import { homeCovered } from './helpers';

/**
 * Presses the back key as Capacitor's Android bridge delivers it (a plain document event) and
 * gives how many page changes it started by the end of the next task: a close starts at once.
 */
const pressBackKey = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let started = 0;
        const count = () => void started++;
        // Ionic's nav event does not bubble; the capture phase still passes the document.
        document.addEventListener('ionNavWillChange', count, { capture: true });
        document.dispatchEvent(new Event('backbutton'));
        setTimeout(() => {
          document.removeEventListener('ionNavWillChange', count, { capture: true });
          resolve(started);
        }, 0);
      }),
  );

test('the Android back key closes the top page, one page per press, and keeps the home screen', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('.home-card[data-game="reaction"] .home-card-footer').click();
  await expect(page.locator('.themed-page[data-game="reaction"]')).toBeVisible();
  await homeCovered(page);

  expect(await pressBackKey(page)).toBe(1);
  await expect(page.locator('.themed-page')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => history.state?.tolvaniDepth ?? 0)).toBe(0);

  // On the home screen the press has nothing to close in the browser build.
  expect(await pressBackKey(page)).toBe(0);
  await expect(page.locator('.home-card')).toHaveCount(5);
});
