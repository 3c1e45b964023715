/*
 * Checks what reaches the screen for players with a colour vision deficiency, reduced motion or
 * forced colours. Most colours come from screenshots, which `pixelsIn` decodes inside the page and
 * the other helpers sample, since emulation changes what is painted. Motion is judged by the page
 * edges recorded between `watchPageEdges` and `pageEdges`, which share two properties on `window`.
 * Screenshots take time while the games run on, so the tests wait for a state before they shoot,
 * and the red page is checked again afterwards.
 */
import { test, expect, type Page } from './fixtures';
import { openTest, touchAfterLooking } from './helpers';
import { contrast, type Rgb } from './colour_difference';

/** The colour on screen near the lower left corner, where the page shows only its ground. */
async function groundOnScreen(page: Page): Promise<Rgb> {
  // Index 36 is row 4, column 4 when the image has one pixel per CSS pixel. At a higher device
  // scale it is another point of the same square, which is all ground anyway.
  const { height } = page.viewportSize()!;
  // The middle pixel of an 8 x 8 square, taken row by row.
  return (await pixelsIn(page, { x: 4, y: height - 12, width: 8, height: 8 }))[4 * 8 + 4];
}

/**
 * `none` switches the emulation off and gives the plain colours the others are compared with.
 */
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
      // Waiting both before and after the shot means the shot shows red. Otherwise nothing is
      // stored and the loop goes round again.
      if ((await view.getAttribute('data-view')) === 'waiting') red[type] = colour;
      // Leaves the waiting page by a press that is too soon, or by a result if green has come
      // meanwhile.
      await centre();
      await expect(view).not.toHaveAttribute('data-view', 'waiting');
    }
  }
  await seen('none');
  await centre();
  await expect(view).toHaveAttribute('data-view', 'waiting');
  // Green stays until it is tapped, so this one page serves for all four shots.
  await expect(view).toHaveAttribute('data-view', 'tap', { timeout: 5000 });
  const ratios: Record<string, number> = {};
  for (const type of deficiencies) {
    await seen(type);
    ratios[type] = contrast(red[type]!, await groundOnScreen(page));
  }
  // Noted before the assertions, so the report holds all four ratios even when the first one
  // fails.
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
  // The call resolves once the first frame is booked, so the caller can navigate while the loop
  // goes on recording.
  return page.evaluate(() => {
    const w = window as unknown as { edges: number[]; watching: boolean };
    w.edges = [];
    w.watching = true;
    const frame = () => {
      // A page that is not rendered has a left edge of 0 and so does not count as moved.
      for (const p of document.querySelectorAll('ion-nav ion-content')) {
        w.edges.push(Math.round(p.getBoundingClientRect().left));
      }
      if (w.watching) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
/**
 * Clearing the flag ends the loop. A frame already booked may still add a reading, but the caller
 * holds a serialized copy.
 */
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

    // Recording starts before the click, or the first frames of a slide would be lost.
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
      // One edge off 0 is enough: 0, 390, 212, 0 is a slide, 0, 0, 0 is not. The sliding case also
      // proves that the recording notices movement, without which the still case would show
      // nothing.
      const moved = edges.some((x) => x !== 0);
      expect(moved, `page edges ${edges.join(' ')}`).toBe(slides);
    }
  });
}

/** The colours on screen inside `box`, as a screenshot shows them. */
async function pixelsIn(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip: box });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const out: Rgb[] = [];
    // The canvas gives four bytes a pixel, red, green, blue and alpha; alpha is dropped.
    for (let i = 0; i < pixels.length; i += 4) out.push([pixels[i], pixels[i + 1], pixels[i + 2]]);
    return out;
  }, png.toString('base64'));
}

/**
 * The channel that differs most decides: 10, 10, 10 and 10, 10, 60 are 50 apart and pass, while a
 * difference of exactly 40 does not.
 */
const apart = (a: Rgb, b: Rgb) => Math.max(...a.map((v, i) => Math.abs(v - b[i]))) > 40;

/** For each cell, whether anything of it (its edge or its fill) shows against the page's ground. */
async function cellsInSight(page: Page, cells: string): Promise<boolean[]> {
  const ground = await groundOnScreen(page);
  const out: boolean[] = [];
  // `all()` does not wait for elements, so callers wait for the board first.
  for (const cell of await page.locator(cells).all()) {
    const pixels = await pixelsIn(page, (await cell.boundingBox())!);
    // More than a twentieth of the pixels must stand out. In a cell of 60 by 60 that is over 180
    // of 3600, and a 2 px edge alone gives 464.
    out.push(pixels.filter((p) => apart(p, ground)).length > pixels.length / 20);
  }
  return out;
}

/** The colour at the middle of an element on screen. */
async function middleOf(page: Page, cell: string): Promise<Rgb> {
  const box = (await page.locator(cell).first().boundingBox())!;
  const [pixel] = await pixelsIn(page, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    width: 1,
    height: 1,
  });
  return pixel;
}

test.describe('under forced colours every board keeps its cells in sight', () => {
  test.beforeEach(({ page }) => page.emulateMedia({ forcedColors: 'active' }));

  test('the chimp board', async ({ page }) => {
    await openTest(page, 'chimp');
    await touchAfterLooking(page, 195, 500);
    await expect(page.locator('.chimp-cell-face')).toHaveCount(3);
    expect(await cellsInSight(page, '.chimp-cell-face')).toEqual([true, true, true]);
  });

  test('the number pad', async ({ page }) => {
    await openTest(page, 'number');
    await touchAfterLooking(page, 195, 500);
    // The keys come only after the number has been shown for a while, hence the longer timeout.
    await expect(page.locator('.numbers-key')).toHaveCount(12, { timeout: 10_000 });
    expect(await cellsInSight(page, '.numbers-key')).toEqual(Array(12).fill(true));
  });

  test('the visual memory grid, its pattern apart from the unlit squares', async ({ page }) => {
    await openTest(page, 'visual');
    await touchAfterLooking(page, 195, 500);
    await expect(page.locator('.visual-cell[data-look="lit"]')).toHaveCount(3);
    // Both shots must be taken while the pattern is still up.
    const [lit, blank] = [
      await middleOf(page, '.visual-cell[data-look="lit"]'),
      await middleOf(page, '.visual-cell[data-look="blank"]'),
    ];
    expect(apart(lit, blank)).toBe(true);
    // With the pattern gone, all nine squares have to show by their unlit look alone.
    await expect(page.locator('.visual-cell[data-look="lit"]')).toHaveCount(0);
    expect(await cellsInSight(page, '.visual-cell')).toEqual(Array(9).fill(true));
  });
});

test('an unlit square of visual memory stands out from the page by 3:1 at least', async ({
  page,
}) => {
  await openTest(page, 'visual');
  await touchAfterLooking(page, 195, 500);
  const cell = page.locator('.visual-cell').first();
  await expect(cell).toBeVisible();
  // The contrast of an edge means something only if the edge is drawn, so its width is checked
  // first.
  await expect(cell).toHaveCSS('border-top-width', '2px');
  // Computed colours are text: `rgb(12, 34, 56)` becomes 12, 34, 56, and the slice leaves out an
  // alpha value.
  const [edge, ground] = await cell.evaluate((c) =>
    [
      getComputedStyle(c).borderTopColor,
      getComputedStyle(c.closest('.themed-page')!).backgroundColor,
    ].map((colour) => colour.match(/\d+/g)!.slice(0, 3).map(Number)),
  );
  expect(contrast(edge as Rgb, ground as Rgb)).toBeGreaterThanOrEqual(3);
});
