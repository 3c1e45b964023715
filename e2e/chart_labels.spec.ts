import { test, expect, type Locator } from './fixtures';
import { recordText, seedFiles } from './helpers';
import { locales, widths } from './readable';

const today = () => {
  const d = new Date();
  d.setUTCHours(12, 0, 0, 0);
  return d.toISOString();
};

/**
 * The date labels under a chart, found as runs of ink along the bottom band of the canvas
 * (letters of one label lie closer than `gap` px). Each run is as wide as one label at most
 * when no two labels run into each other.
 */
function dateLabelRuns(canvas: Locator, gap: number) {
  return canvas.evaluate((el: HTMLCanvasElement, gap) => {
    const { width, height } = el;
    if (!el.clientWidth) return [];
    const scale = width / el.clientWidth;
    const data = el.getContext('2d')!.getImageData(0, 0, width, height).data;
    const ink = (x: number, y: number) => data[(y * width + x) * 4 + 3] > 60;
    let bottom = height - 1;
    while (bottom > 0 && ![...Array(width).keys()].some((x) => ink(x, bottom))) bottom--;
    // The lower part of the label line: below the value axis' last label.
    const top = bottom - Math.round(8 * scale);
    const columns = [...Array(width).keys()].map((x) => {
      for (let y = top; y <= bottom; y++) if (ink(x, y)) return true;
      return false;
    });
    const runs: number[] = [];
    let start = -1;
    let last = -Infinity;
    columns.forEach((on, x) => {
      if (!on) return;
      if (x - last > gap * scale) {
        if (start >= 0) runs.push((last - start + 1) / scale);
        start = x;
      }
      last = x;
    });
    if (start >= 0) runs.push((last - start + 1) / scale);
    return runs;
  }, gap);
}

/** The widest date label of the weeks around today, in the chart's font and the page's language. */
function widestLabel(canvas: Locator, locale: string) {
  return canvas.evaluate(async (_canvas, locale) => {
    await document.fonts.ready;
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `12px ${getComputedStyle(document.body).fontFamily}`;
    const format = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' });
    let widest = 0;
    for (let day = -40; day <= 40; day++) {
      const text = format.format(new Date(Date.now() + day * 86_400_000));
      widest = Math.max(widest, context.measureText(text).width);
    }
    return widest;
  }, locale);
}

for (const locale of locales) {
  for (const width of widths) {
    test.describe(`in ${locale} at ${width} px`, () => {
      test.use({ locale, viewport: { width, height: 740 } });

      test('date labels under the charts never touch', async ({ page }) => {
        await seedFiles(page, { 'reaction.json': recordText('ms', [[today(), 290]], false) });
        await page.goto('/');
        const home = page.locator('.home-chart canvas');
        await expect(home).toBeVisible();
        const widest = await widestLabel(home, locale);
        const expectApart = async (chart: Locator, where: string) => {
          // Six pixels: more than a space between the words of one label. The chart draws in a
          // task after its page renders, so wait for its labels to be on the canvas.
          let runs: number[] = [];
          await expect
            .poll(async () => (runs = await dateLabelRuns(chart, 6)).length, {
              message: `${where}: labels found`,
            })
            .toBeGreaterThanOrEqual(2);
          for (const run of runs)
            expect(run, `${where}: ${runs.join(', ')}`).toBeLessThanOrEqual(widest + 2);
        };
        await expectApart(home, 'home chart');
        await page.locator('.home-card[data-game="reaction"] .home-card-footer').click();
        const screen = page.locator('.themed-page[data-game="reaction"]');
        await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
        await expectApart(screen.locator('.stats-average-card canvas'), 'you vs average');
        await expectApart(screen.locator('.progress-graph canvas'), 'progress');
      });
    });
  }
}
