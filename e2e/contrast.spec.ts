/*
 * Checks in each locale that what the app draws stands out from what lies behind it. Chart colours
 * are read from the canvas pixels, since a canvas has no styles for its series, while legends,
 * text and grounds come from computed styles; both end as Rgb triples for the contrast function.
 * The first test walks the home chart, then each game's statistics screen, then a running visual
 * test. The second steps the reaction test through its colours under a controlled clock, so its
 * order of installing, pausing and resuming that clock matters.
 */
import { test, expect, type Locator } from './fixtures';
import { openTest, touchAfterLooking } from './helpers';
import { openSeeded } from './seeded';
import { contrast, type Rgb } from './colour_difference';
import { locales } from './readable';

/**
 * Keeps the first three numbers and drops an alpha, so rgba(10, 20, 30, 0.5) becomes 10, 20, 30. A
 * string without numbers throws.
 */
const rgb = (css: string): Rgb =>
  css
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number) as Rgb;

/** The nearest painted background behind an element: what its colours are seen against. */
function groundOf(locator: Locator): Promise<Rgb> {
  return locator.evaluate((el) => {
    // Climbs from the element itself to the root. A translucent background is passed over, not
    // blended, and white stands in when no ancestor is opaque.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      // An opaque colour is reported as rgb(...), which this pattern does not match, so an
      // undefined alpha means opaque.
      const alpha = /rgba\(.*,\s*([\d.]+)\)/.exec(c)?.[1];
      if (alpha === undefined || Number(alpha) === 1) {
        if (c !== 'rgba(0, 0, 0, 0)') return c.match(/\d+/g)!.slice(0, 3).map(Number);
      }
    }
    return [255, 255, 255];
  }) as Promise<Rgb>;
}

/**
 * Colours a chart draws solid areas in: markers, whose 5 × 5 core is of one colour, which no
 * line, grid line or letter has. These are the series colours as the player sees them.
 */
function markerColours(canvas: Locator): Promise<Rgb[]> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const { width, height } = el;
    const data = el.getContext('2d')!.getImageData(0, 0, width, height).data;
    // Half the width of the tested square, in canvas pixels: a device pixel ratio of 1 gives 2, a
    // 5 × 5 square, and a ratio of 3 gives 6, a 13 × 13 one.
    const k = Math.max(2, Math.round(2 * devicePixelRatio));
    const found = new Map<string, number[]>();
    // Starting k pixels in and stopping k short keeps the square inside the image data.
    for (let y = k; y < height - k; y += 1) {
      for (let x = k; x < width - k; x += 1) {
        const i = (y * width + x) * 4;
        if (data[i + 3] !== 255) continue;
        let solid = true;
        for (let dy = -k; solid && dy <= k; dy++) {
          for (let dx = -k; solid && dx <= k; dx++) {
            const j = ((y + dy) * width + x + dx) * 4;
            solid =
              Math.abs(data[j] - data[i]) <= 6 &&
              Math.abs(data[j + 1] - data[i + 1]) <= 6 &&
              Math.abs(data[j + 2] - data[i + 2]) <= 6 &&
              data[j + 3] === 255;
          }
        }
        if (!solid) continue;
        // One colour per marker fill, whatever its last digit.
        const colour = [data[i], data[i + 1], data[i + 2]];
        // Compared with the colours kept so far, so the first shade met stands for its marker. Two
        // series within 12 of each other on all three channels would count as one.
        const same = [...found.values()].some((c) =>
          c.every((v, n) => Math.abs(v - colour[n]) <= 12),
        );
        if (!same) found.set(String(colour), colour);
      }
    }
    return [...found.values()];
  }) as Promise<Rgb[]>;
}

/** Every series of the chart, and its legend swatches, stand out 3:1 from the card. */
async function expectVisibleSeries(chart: Locator, series: number, where: string) {
  const canvas = chart.locator('canvas');
  const card = await groundOf(chart);
  let colours: Rgb[] = [];
  // The poll both waits for the chart to be drawn and leaves its last reading in colours for the
  // checks below. Too many colours fail it as surely as too few.
  await expect
    .poll(async () => (colours = await markerColours(canvas)).length, { message: where })
    .toBe(series);
  for (const colour of colours) {
    expect(
      contrast(colour, card),
      `${where}: series rgb(${colour}) on rgb(${card})`,
    ).toBeGreaterThanOrEqual(3);
  }
  const swatches = await chart
    .locator('.average-graph-swatch path')
    .evaluateAll((all) => all.map((s) => getComputedStyle(s).fill));
  // The legend shows each series in the shade its markers are drawn in.
  for (const swatch of swatches.map(rgb)) {
    const drawn = colours.some((c) => c.every((v, n) => Math.abs(v - swatch[n]) <= 12));
    expect(drawn, `${where}: legend rgb(${swatch}) among rgb(${colours.join('), rgb(')})`).toBe(
      true,
    );
  }
}

// Runs while the file loads, registering both tests once for each locale.
for (const locale of locales) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('chart series, their legends and the level line stand out from their ground', async ({
      page,
    }) => {
      await openSeeded(page);
      await expectVisibleSeries(page.locator('.home-chart .average-graph'), 5, 'home chart');

      for (const game of ['chimp', 'visual', 'reaction', 'number', 'aim']) {
        await page.locator(`.home-card[data-game="${game}"] .home-card-footer`).click();
        const screen = page.locator(`.themed-page[data-game="${game}"]`);
        // The screen counts as arrived once its left edge is at 0. Until it has a box the value is
        // undefined, so polling goes on.
        await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
        await expectVisibleSeries(screen.locator('.average-graph'), 1, `${game} you vs average`);
        await expectVisibleSeries(screen.locator('.progress-graph'), 1, `${game} progress`);
        // The screen must be gone before the next round clicks a card on the home page.
        await page.evaluate(() => history.back());
        await expect(screen).toHaveCount(0);
      }

      await openTest(page, 'visual');
      await touchAfterLooking(page, 195, 500);
      const level = page.locator('.visual-level');
      await expect(level).toBeVisible();
      const colour = rgb(await level.evaluate((e) => getComputedStyle(e).color));
      // 25 px is large text: 3:1.
      expect(contrast(colour, await groundOf(level))).toBeGreaterThanOrEqual(3);
    });

    test('the back button takes the text colour of the red and green reaction pages', async ({
      page,
    }) => {
      const view = page.locator('.reaction-test');
      const back = page.locator('.themed-page[data-game="reaction"] ion-back-button');
      // Reads the back button's text, the title's text and the page's background, in that order,
      // afresh at each call. The button's text colour is taken inside its shadow root, from the
      // native button.
      const colours = () =>
        Promise.all([
          back.evaluate(
            (b) => getComputedStyle(b.shadowRoot!.querySelector('.button-native')!).color,
          ),
          page
            .locator('.reaction-test .info-page-title')
            .evaluate((t) => getComputedStyle(t).color),
          page
            .locator('.reaction-test .info-page')
            .evaluate((p) => getComputedStyle(p).backgroundColor),
        ]);
      // Installed before the test opens, so that the page's timers run on the controlled clock.
      await page.clock.install();
      await openTest(page, 'reaction');
      const [onYellow, , yellow] = await colours();
      expect(contrast(rgb(onYellow), rgb(yellow))).toBeGreaterThanOrEqual(3);

      // Red ends on the page's own timer: the clock is held while red is looked at, or a busy
      // machine could show green before the colours are read.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      // With the clock held, the touch brings up red and the timer that ends it cannot run out.
      await touchAfterLooking(page, 195, 500);
      await expect(view).toHaveAttribute('data-view', 'waiting');
      const [onRed, redTitle, red] = await colours();
      expect(onRed).toBe(redTitle);
      expect(contrast(rgb(onRed), rgb(red))).toBeGreaterThanOrEqual(3);

      // Lets the timer run on, and the change to green must then come within five seconds.
      await page.clock.resume();
      await expect(view).toHaveAttribute('data-view', 'tap', { timeout: 5000 });
      const [onGreen, greenTitle] = await colours();
      expect(onGreen).toBe(greenTitle);
    });
  });
}
