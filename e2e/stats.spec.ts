import { test, expect, type Locator, type Page } from './fixtures';
import {
  pageArrived,
  readable,
  readFile,
  recordText,
  seedFiles,
  settle,
  watchPageChange,
  writeFiles,
} from './helpers';

// Local time is UTC here, so the seeded times and the chart's midnights agree.
test.use({ timezoneId: 'UTC' });

// Series are drawn in shades of the identity colours that stand out from the white card.
// The tests' line colours on the charts.
const reactionRgb = [160, 108, 0] as const;
const visualRgb = [80, 96, 216] as const;

/** An ISO time `days` days before today at `hour`:00. */
const at = (days: number, hour: number) => {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() - days);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};

const footer = (page: Page, game: string) =>
  page.locator(`.home-card[data-game="${game}"] .home-card-footer`);
const stats = (page: Page, game: string) => page.locator(`.themed-page[data-game="${game}"]`);
const progress = (page: Page) => page.locator('.stats-progress-card canvas');
const average = (page: Page) => page.locator('.stats-average-card canvas');

async function openStats(page: Page, game: string) {
  await footer(page, game).click();
  await expect(stats(page, game)).toBeVisible();
  // Visible already while it slides in; drags and boxes need it in place.
  await expect.poll(async () => (await stats(page, game).boundingBox())?.x).toBe(0);
  await pageArrived(page);
}

/**
 * Markers drawn in a series colour: blobs of that colour with a 5 × 5 core, which the
 * 2 px lines between them do not have.
 */
function markers(canvas: Locator, rgb: readonly number[]): Promise<number> {
  return canvas.evaluate((el: HTMLCanvasElement, [r, g, b]) => {
    const { width, height } = el;
    const data = el.getContext('2d')!.getImageData(0, 0, width, height).data;
    const near = (i: number) =>
      Math.abs(data[i] - r) < 14 &&
      Math.abs(data[i + 1] - g) < 14 &&
      Math.abs(data[i + 2] - b) < 14 &&
      data[i + 3] > 240;
    const k = Math.max(2, Math.round(2 * devicePixelRatio));
    const core = new Uint8Array(width * height);
    for (let y = k; y < height - k; y++) {
      for (let x = k; x < width - k; x++) {
        let all = true;
        for (let dy = -k; all && dy <= k; dy++)
          for (let dx = -k; all && dx <= k; dx++) all = near(((y + dy) * width + x + dx) * 4);
        if (all) core[y * width + x] = 1;
      }
    }
    let blobs = 0;
    for (let start = 0; start < core.length; start++) {
      if (core[start] !== 1) continue;
      blobs++;
      const todo = [start];
      core[start] = 2;
      while (todo.length) {
        const p = todo.pop()!;
        for (const q of [p - 1, p + 1, p - width, p + width]) {
          if (q >= 0 && q < core.length && core[q] === 1) {
            core[q] = 2;
            todo.push(q);
          }
        }
      }
    }
    return blobs;
  }, rgb);
}

/** One sideways drag across the chart in 5 px moves, one frame apart. */
async function drag(page: Page, canvas: Locator, distance: number) {
  const box = (await canvas.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + 60;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let moved = 0; moved < distance;) {
    moved = Math.min(distance, moved + 5);
    await page.mouse.move(x0 + moved, y);
    await settle(page, 1);
  }
  await page.mouse.up();
}

test('the footer opens the statistics in the test colours with rounded average and best', async ({
  page,
}) => {
  await seedFiles(page, {
    'reaction.json': recordText(
      'ms',
      [
        [at(5, 9), 325.4],
        [at(4, 9), 299.6],
      ],
      false,
    ),
  });
  await page.goto('/');
  await openStats(page, 'reaction');
  const screen = stats(page, 'reaction');
  await expect(screen).toHaveCSS('background-color', 'rgb(255, 239, 135)');
  await expect(screen.locator('ion-title')).toHaveText('Statistics');
  // An average of 312.5 ms reads 313 here, where the home card truncates.
  await expect(screen.locator('.stats-average')).toHaveText('Avg313 ms');
  await expect(screen.locator('.stats-best')).toHaveText('Best300 ms');
  await expect(screen.locator('.stats-average-card .average-graph-legend li')).toHaveText([
    'Reaction Time',
  ]);
  await expect(average(page)).toHaveAttribute('aria-label', /^You vs\. average, /);
  await expect(progress(page)).toHaveAttribute('aria-label', /^Progress, /);

  const boxes = await Promise.all(
    ['.stats-average', '.stats-best', '.stats-average-card', '.stats-progress-card'].map((s) =>
      screen.locator(s).boundingBox(),
    ),
  );
  const [avg, best, deviation, chart] = boxes.map((b) => b!);
  expect(Math.abs(avg.width - best.width)).toBeLessThan(1);
  expect(avg.y).toBe(best.y);
  expect([deviation.height, chart.height]).toEqual([350, 350]);
  expect(
    await screen
      // Where the player stands among all games is read after the screen opens: apart.
      .locator('.stats-card:not(.standing-card)')
      .evaluateAll((cards) => cards.map((c) => getComputedStyle(c).backgroundColor)),
  ).toEqual(Array(4).fill('rgb(255, 255, 255)'));
});

test('a record with one score today shows one marker', async ({ page }) => {
  await seedFiles(page, { 'reaction.json': recordText('ms', [[at(0, 0), 280]], false) });
  await page.goto('/');
  await openStats(page, 'reaction');
  await expect(page.locator('.stats-best')).toHaveText('Best280 ms');
  await expect.poll(() => markers(progress(page), reactionRgb)).toBe(1);
});

test('earlier days come into view six hours per 25 px dragged to the right', async ({ page }) => {
  // The day before yesterday at 02:00 and three days ago at 20:00.
  await seedFiles(page, {
    'reaction.json': recordText(
      'ms',
      [
        [at(2, 2), 290],
        [at(3, 20), 310],
      ],
      false,
    ),
  });
  await page.goto('/');
  await openStats(page, 'reaction');
  const canvas = progress(page);
  await expect(canvas).toHaveAttribute('aria-label', /^Progress, /);
  const label = (await canvas.getAttribute('aria-label'))!;
  expect(await markers(canvas, reactionRgb)).toBe(0);

  // 75 px: the window starts at 06:00 of the day before yesterday.
  await drag(page, canvas, 75);
  await expect(canvas).not.toHaveAttribute('aria-label', label);
  expect(await markers(canvas, reactionRgb)).toBe(0);

  // A drag of 24 px gathers too little for a step, and the next drag starts again from 0.
  await drag(page, canvas, 24);
  expect(await markers(canvas, reactionRgb)).toBe(0);

  // 100 px of steps: the whole day before yesterday.
  await drag(page, canvas, 25);
  await expect.poll(() => markers(canvas, reactionRgb)).toBe(1);

  // 125 px: 18:00 of three days ago onwards.
  await drag(page, canvas, 25);
  await expect.poll(() => markers(canvas, reactionRgb)).toBe(2);
});

test('a test without a record shows "--" in both cards and empty charts', async ({ page }) => {
  await seedFiles(page, { 'reaction.json': recordText('ms', [[at(0, 0), 280]], false) });
  await page.goto('/');
  await openStats(page, 'visual');
  const screen = stats(page, 'visual');
  expect((await screen.locator('.stats-value').allTextContents()).map(readable)).toEqual([
    '-- ',
    '-- ',
  ]);
  await expect(screen.locator('.progress-graph-empty')).toHaveText(
    'Nothing here yet. Play a game to see your progress.',
  );
  await expect(screen.locator('.stats-average-card .average-graph-legend li')).toHaveCount(0);
  await expect(progress(page)).toHaveAttribute('aria-label', /^Progress, /);
  expect(await markers(progress(page), visualRgb)).toBe(0);
  expect(await markers(average(page), visualRgb)).toBe(0);
});

test('closing the statistics returns to an unchanged home screen and asks for no ad', async ({
  page,
}) => {
  const ads: string[] = [];
  page.on('console', (m) => m.text().startsWith('Interstitial not shown') && ads.push(m.text()));
  await seedFiles(page, { 'reaction.json': recordText('ms', [[at(1, 9), 300]], false) });
  await page.goto('/');
  const figures = page.locator('.home-card[data-game="reaction"] .home-card-figures');
  await expect(figures).toContainText('300 ms');
  const before = await page.locator('.home-card').allInnerTexts();

  await openStats(page, 'reaction');
  // A file changed behind the app's back: closing must show no refresh and ask for no ad.
  const changed = recordText(
    'ms',
    [
      [at(1, 9), 300],
      [at(0, 9), 200],
    ],
    false,
  );
  await writeFiles(page, { 'reaction.json': changed });
  expect(await readFile(page, 'reaction.json')).toBe(changed);
  // A test's closing starts its refresh and asks for its ad together, right as the page is gone.
  const closed = await watchPageChange(page);
  await stats(page, 'reaction').locator('ion-back-button').click();
  await closed();
  await expect(page.locator('.themed-page')).toHaveCount(0);
  expect(ads).toEqual([]);
  expect(await page.locator('.home-card').allInnerTexts()).toEqual(before);
});

// Regenerates docs/stats-screen.png with the other docs screenshots: see home.spec.ts.
test('screenshot of three weeks of reaction scores', async ({ page }) => {
  test.skip(!process.env.DOCS_SCREENSHOTS, 'writes docs/stats-screen.png only when asked to');
  const scores: [string, number][] = [];
  for (let day = 20; day >= 0; day--) {
    for (const [hour, offset] of [
      [8, 18],
      [13, -6],
      [19, 9],
    ] as const) {
      if ((day + hour) % 4 === 0) continue;
      scores.push([
        at(day, hour),
        Math.round((292 + day * 3.1 + offset + ((day * 7 + hour) % 11)) * 10) / 10,
      ]);
    }
  }
  await seedFiles(page, { 'reaction.json': recordText('ms', scores, false) });
  await page.goto('/');
  await openStats(page, 'reaction');
  await expect.poll(() => markers(progress(page), reactionRgb)).toBeGreaterThan(2);
  await page.screenshot({ path: 'docs/stats-screen.png' });
});
