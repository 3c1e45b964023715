/*
 * Visits the app's screens in two cramped viewports and gathers layout problems into one list,
 * which is asserted empty only at the end, so a single failure names the faults of all the screens
 * visited. Each visit opens a screen from its home card, measures it and goes back, because the
 * next visit starts from a card on the home page. A separate test reads the viewport meta tag to
 * make sure zooming is not restricted.
 */
import { test, expect, type Page } from './fixtures';
import { tapAfterLooking, touchAfterLooking } from './helpers';
import { openSeeded } from './seeded';
import { textOverflows } from './readable';

/** Everything that scrolls sideways, shadow roots included, and the document itself. */
function sidewaysScrollers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const style = getComputedStyle(el);
        const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
        // One pixel of slack absorbs rounding, as both widths are whole numbers: in a 320 px
        // scroller, content of 321 passes and 322 is reported. A client width of zero, as under
        // display: none, is passed over.
        if (scrolls && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
          found.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ').join('.')}`);
        }
        // A selector query stops at shadow boundaries, so each open shadow root needs its own
        // walk.
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    // The document can overflow without its root having an overflow-x of auto or scroll, which the
    // walk above would miss.
    if (document.scrollingElement!.scrollWidth > window.innerWidth + 1) found.push('the page');
    return found;
  });
}

async function check(page: Page, screen: string, problems: string[]) {
  for (const scroller of await sidewaysScrollers(page))
    problems.push(`${screen}: ${scroller} scrolls sideways`);
  for (const overflow of await textOverflows(page)) problems.push(`${screen}: ${overflow}`);
}

const home = (page: Page) => page.locator('.ion-page:has(> ion-content .home-card)');
/**
 * Waiting until home is hidden keeps the measurements from being taken while both pages are still
 * showing.
 */
async function open(page: Page, game: string, part: 'upper' | 'footer') {
  await page.locator(`.home-card[data-game="${game}"] .home-card-${part}`).click();
  await expect(home(page)).toHaveClass(/ion-page-hidden/);
}
async function back(page: Page) {
  await page.evaluate(() => history.back());
  await expect(page.locator('.themed-page')).toHaveCount(0);
  await expect(home(page)).not.toHaveClass(/ion-page-hidden/);
}
const themed = (page: Page, game: string) => page.locator(`.themed-page[data-game="${game}"]`);

for (const { what, size, zoom } of [
  { what: 'at 320 px wide', size: { width: 320, height: 568 }, zoom: 1 },
  // A 1280 × 800 window zoomed to 200 % lays out 640 × 400 CSS pixels.
  { what: 'at 200 % zoom', size: { width: 640, height: 400 }, zoom: 2 },
]) {
  test.describe(what, () => {
    test.use({ viewport: size, deviceScaleFactor: zoom });

    test('nothing is cut off and nothing scrolls sideways', async ({ page }) => {
      const problems: string[] = [];
      await openSeeded(page);
      await check(page, 'home', problems);

      await open(page, 'number', 'footer');
      await check(page, 'statistics', problems);
      await back(page);

      for (const game of ['chimp', 'visual', 'reaction', 'number', 'aim']) {
        await open(page, game, 'upper');
        await check(page, `${game} introduction`, problems);
        await back(page);
      }

      await open(page, 'number', 'upper');
      await tapAfterLooking(themed(page, 'number').locator('.numbers-tap-area'));
      await expect(themed(page, 'number').locator('.numbers-pad')).toBeVisible({ timeout: 5000 });
      await check(page, 'number keys', problems);
      await back(page);

      await open(page, 'chimp', 'upper');
      await tapAfterLooking(themed(page, 'chimp').locator('.chimp-tap-area'));
      await expect(themed(page, 'chimp').locator('.chimp-cell')).not.toHaveCount(0);
      await check(page, 'chimp board', problems);
      await back(page);

      await open(page, 'visual', 'upper');
      await tapAfterLooking(themed(page, 'visual').locator('.visual-tap-area'));
      await expect(themed(page, 'visual').locator('.visual-cell')).not.toHaveCount(0);
      await check(page, 'visual board', problems);
      await back(page);

      await open(page, 'reaction', 'upper');
      // The touch goes to a point, not an element: the middle of the viewport, (160, 284) at 320 ×
      // 568. Leaving the initial view proves that it registered.
      const { width, height } = page.viewportSize()!;
      await touchAfterLooking(page, width / 2, height / 2);
      await expect(page.locator('.reaction-test')).not.toHaveAttribute('data-view', 'initial');
      await check(page, 'reaction waiting', problems);
      await back(page);

      expect(problems, problems.join('\n')).toEqual([]);
    });
  });
}

test('the page lets the player zoom', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Stricter than it need be: even user-scalable=yes would fail, since the names alone are
  // matched.
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
});
