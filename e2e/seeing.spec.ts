import { test, expect, type Page } from './fixtures';
import { openTest, touchAfterLooking } from './helpers';
import { contrast, type Rgb } from './colour_difference';

/** The colour on screen near the lower left corner, where the page shows only its ground. */
async function groundOnScreen(page: Page): Promise<Rgb> {
  const { height } = page.viewportSize()!;
  const png = await page.screenshot({ clip: { x: 4, y: height - 12, width: 8, height: 8 } });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixel = context.getImageData(image.width >> 1, image.height >> 1, 1, 1).data;
    return [pixel[0], pixel[1], pixel[2]] as Rgb;
  }, png.toString('base64'));
}

const deficiencies = ['none', 'deuteranopia', 'protanopia', 'tritanopia'] as const;

test('the waiting and the tapping pages differ in lightness, whatever colours a player sees', async ({
  page,
}) => {
  const view = page.locator('.reaction-test');
  const cdp = await page.context().newCDPSession(page);
  const seen = (type: (typeof deficiencies)[number]) =>
    cdp.send('Emulation.setEmulatedVisionDeficiency', { type });
  const centre = () => touchAfterLooking(page, 195, 500);
  await openTest(page, 'reaction');

  // Green comes at its own time: a red taken once it has come is taken again.
  const red: Partial<Record<string, Rgb>> = {};
  for (const type of deficiencies) {
    await seen(type);
    while (!red[type]) {
      await centre();
      await expect(view).toHaveAttribute('data-view', 'waiting');
      const colour = await groundOnScreen(page);
      if ((await view.getAttribute('data-view')) === 'waiting') red[type] = colour;
      await centre();
      await expect(view).not.toHaveAttribute('data-view', 'waiting');
    }
  }
  await seen('none');
  await centre();
  await expect(view).toHaveAttribute('data-view', 'waiting');
  await expect(view).toHaveAttribute('data-view', 'tap', { timeout: 5000 });
  const ratios: Record<string, number> = {};
  for (const type of deficiencies) {
    await seen(type);
    ratios[type] = contrast(red[type]!, await groundOnScreen(page));
  }
  test.info().annotations.push({ type: 'lightness ratios', description: JSON.stringify(ratios) });
  for (const type of deficiencies) {
    expect(ratios[type], `${type}: ${JSON.stringify(ratios)}`).toBeGreaterThanOrEqual(3);
  }
  // The emulation is at work: without it the red is a red, with it no longer the same colour.
  expect(red.none![0]).toBeGreaterThan(150);
  expect(red.deuteranopia).not.toEqual(red.none);
});

/** Records the left edge of every page's content, each frame, until the edges are read. */
function watchPageEdges(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { edges: number[]; watching: boolean };
    w.edges = [];
    w.watching = true;
    const frame = () => {
      for (const p of document.querySelectorAll('ion-nav ion-content')) {
        w.edges.push(Math.round(p.getBoundingClientRect().left));
      }
      if (w.watching) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
const pageEdges = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { edges: number[]; watching: boolean };
    w.watching = false;
    return w.edges;
  });

for (const { motion, slides } of [
  { motion: 'reduce', slides: false },
  { motion: 'no-preference', slides: true },
] as const) {
  test(`with ${motion} motion asked for, pages ${slides ? 'slide' : 'change without sliding'}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await page.goto('/');
    const home = page.locator('.ion-page:has(> ion-content .home-card)');
    await expect(page.locator('.home-card')).toHaveCount(5);

    await watchPageEdges(page);
    await page.locator('.home-card[data-game="chimp"] .home-card-footer').click();
    await expect(home).toHaveClass(/ion-page-hidden/);
    const opening = await pageEdges(page);

    await watchPageEdges(page);
    await page.evaluate(() => history.back());
    await expect(page.locator('.themed-page')).toHaveCount(0);
    await expect(home).not.toHaveClass(/ion-page-hidden/);
    const closing = await pageEdges(page);

    for (const edges of [opening, closing]) {
      const moved = edges.some((x) => x !== 0);
      expect(moved, `page edges ${edges.join(' ')}`).toBe(slides);
    }
  });
}
