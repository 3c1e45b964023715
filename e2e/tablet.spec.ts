/*
 * Checks on a tablet-sized window that no element of a test's introduction or first playing view
 * reaches past the edges, and that the home screen does not scroll sideways. The cases combine two
 * viewports with the board list, and each game case also swaps the window's sides midway. The
 * measuring function runs in the page and returns element names, so a failed comparison with an
 * empty list shows what sticks out.
 */
import { test, expect, type Page } from './fixtures';
import { lookPause, openTest } from './helpers';

/** The first view of each test after its introduction, and what it plays on. */
const boards: [string, string][] = [
  ['reaction', '.reaction-test'],
  ['aim', '.aim-play-area'],
  ['number', '.numbers-number'],
  ['chimp', '.chimp-board'],
  ['visual', '.visual-grid'],
];

/** Everything shown on the top page that reaches outside the window, by its class. */
function outside(page: Page) {
  return page.evaluate(() => {
    const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1)!;
    const [w, h] = [innerWidth, innerHeight];
    const out: string[] = [];
    for (const element of page.querySelectorAll<HTMLElement>('*')) {
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(element).visibility === 'hidden')
        continue;
      // One pixel of slack lets fractional layout positions pass: in a window 1024 px wide, a
      // right edge at 1024.6 is accepted and one at 1025.5 is listed.
      if (r.left < -1 || r.top < -1 || r.right > w + 1 || r.bottom > h + 1)
        out.push(`${element.tagName.toLowerCase()}.${element.className}`);
    }
    if (document.documentElement.scrollWidth > w) out.push('page scrolls sideways');
    return out;
  });
}

for (const [name, viewport] of [
  ['landscape', { width: 1024, height: 768 }],
  ['portrait', { width: 768, height: 1024 }],
] as const) {
  test.describe(`on a tablet in ${name}`, () => {
    test.use({ viewport });

    for (const [game, board] of boards)
      test(`the ${game} test fits the screen, also after the tablet is turned`, async ({
        page,
      }) => {
        await openTest(page, game);
        expect(await outside(page)).toEqual([]);
        await lookPause(page);
        await page
          .locator('.themed-page .info-page, .themed-page [class$="-tap-area"]')
          .first()
          .tap();
        const playing = page.locator(`.themed-page ${board}`);
        await expect(playing).toBeVisible();
        expect(await outside(page)).toEqual([]);
        await page.setViewportSize({ width: viewport.height, height: viewport.width });
        // This assertion retries until the whole board is inside the turned window. The
        // measurement after it is taken once and would not wait for the new layout.
        await expect(playing).toBeInViewport({ ratio: 1 });
        expect(await outside(page)).toEqual([]);
      });

    test('the home screen fits the width', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('.home-card[data-game="aim"]')).toBeVisible();
      const sideways = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
      expect(sideways).toBe(false);
    });
  });
}
