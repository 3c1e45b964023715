import type { Route } from '@playwright/test';
import { test, expect, type Page } from './fixtures';

/*
 * A first visit on a slow network (no service worker, nothing cached): what the player sees
 * before the code has come, and how a tap is answered while a screen's code is still on its way.
 */

/** Roughly a fast 3G line: every request waits and shares a thin pipe. */
async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** Holds the requests `pattern` matches until released; tells their file names in order. */
async function hold(page: Page, pattern: RegExp) {
  const held = new Map<string, Route>();
  const order: string[] = [];
  const released = new Set<string>();
  await page.route(pattern, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    order.push(name);
    if (released.has('*') || [...released].some((r) => name.startsWith(r))) void route.continue();
    else held.set(name, route);
  });
  return {
    order,
    /** Lets the held requests whose names start with `prefix` through, and later ones too. */
    release(prefix: string) {
      released.add(prefix);
      for (const [name, route] of held)
        if (prefix === '*' || name.startsWith(prefix)) {
          held.delete(name);
          void route.continue();
        }
    },
  };
}

test('the frame and the title are drawn before any of the code has come', async ({ page }) => {
  await throttle(page);
  const code = await hold(page, /\/assets\/.*\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('.launch-frame').getByText('Tolvani')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1);
  // The entry script was asked for and none of it has run.
  expect(code.order.length).toBeGreaterThan(0);
  await expect(page).toHaveTitle('Tolvani');
  expect(await page.locator('.home-card').count()).toBe(0);
  // The cards' pictures too, each where its card will show it.
  const pictures = (selector: string) =>
    page.locator(selector).evaluateAll((all: HTMLImageElement[]) =>
      all.map((img) => {
        const { x, y, width, height } = img.getBoundingClientRect();
        return { src: new URL(img.currentSrc).pathname, x, y, width, height };
      }),
    );
  await expect
    .poll(() =>
      page
        .locator('.launch-frame img')
        .evaluateAll((all: HTMLImageElement[]) => all.filter((img) => img.complete).length),
    )
    .toBe(5);
  const framed = await pictures('.launch-frame img');

  code.release('*');
  await expect(page.locator('.home-card')).toHaveCount(5);
  await expect(page.locator('.launch-frame')).toHaveCount(0);
  expect(await pictures('.home-card img')).toEqual(framed);
});

test('a tap looks pressed at once, its page arrives with a spinner, and its code goes first', async ({
  page,
}) => {
  await throttle(page);
  const screens = await hold(page, /\/assets\/\w+_test-[\w-]+\.js$/);
  await page.goto('/');
  await expect(page.locator('.home-card')).toHaveCount(5);
  // The background fetch of the tests' code has begun: one file at a time.
  await expect.poll(() => screens.order.length, { timeout: 20_000 }).toBeGreaterThan(0);
  const [first] = screens.order;
  const tapped = first.startsWith('numbers_test') ? 'chimp' : 'number';
  const tappedFile = tapped === 'number' ? 'numbers_test' : 'chimp_test';

  const press = page.evaluate(
    () =>
      new Promise<{ down: number; shown: number }>((resolve) =>
        document.addEventListener(
          'pointerdown',
          (event) => {
            const check = (frame: number) => {
              if (document.querySelector('.home-card-upper.pressed'))
                resolve({ down: event.timeStamp, shown: frame });
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        ),
      ),
  );
  await page.locator(`.home-card[data-game="${tapped}"] .home-card-upper`).tap();
  const { down, shown } = await press;
  expect(shown - down).toBeLessThan(100);

  const arriving = page.locator(`.themed-page[data-game="${tapped}"] .arriving-page`);
  await expect(arriving).toBeVisible();
  await expect(arriving).toHaveText('Loading…');
  // Asked for at the tap, beside the one background fetch under way, not after the rest.
  await expect.poll(() => screens.order).toHaveLength(2);
  expect(screens.order[1]).toMatch(new RegExp(`^${tappedFile}-`));

  screens.release(tappedFile);
  const screen = page.locator(`.themed-page[data-game="${tapped}"]`);
  await expect(screen.locator('.arriving-page')).toHaveCount(0);
  await expect(screen.locator('.info-page')).toBeVisible();
  // The focus follows into the test, as it does into a page that came drawn.
  await expect(screen.locator('h1')).toBeFocused();
  screens.release('*');
});
