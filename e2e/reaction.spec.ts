import { test, expect, type Page } from './fixtures';
import {
  afterPageTimers,
  openTest,
  readable,
  readFile,
  recordText,
  seedFiles,
  settle,
  untilPageTime,
  watchGreen,
} from './helpers';

const screen = (page: Page) => page.locator('.reaction-test');
const tapScreen = (page: Page) => page.touchscreen.tap(195, 520);
const nextFrame = (page: Page) => settle(page, 1);

/** Counts interstitial requests: on the web each one fails with a debug line. */
function countAdRequests(page: Page) {
  let requests = 0;
  page.on('console', (m) => {
    if (m.type() === 'debug' && m.text().startsWith('Interstitial not shown')) requests += 1;
  });
  return () => requests;
}

/** Plays five tries, checking the figures after each; returns the game's average. */
async function playFiveTries(page: Page): Promise<number> {
  let average = 0;
  for (let n = 0; n < 5; n++) {
    const greenShown = await watchGreen(page);
    await tapScreen(page);
    await expect(screen(page)).toHaveAttribute('data-view', 'waiting');
    // A person reacts to what is painted: green must be on the screen first.
    await greenShown();
    await tapScreen(page);
    await expect(screen(page)).toHaveAttribute('data-view', 'result');
    await expect(screen(page).locator('.reaction-tries')).toHaveText(`Tries | ${n + 1} / 5`);
    const last = n === 4;
    // Each try's time heads its page; after the fifth the average does, and the try is a figure.
    const figure = screen(page).locator(last ? '.reaction-last-try' : '.info-page-title');
    const shown = Number(/(\d+) ms$/.exec(readable(await figure.innerText()))?.[1]);
    expect(shown).toBeGreaterThanOrEqual(0);
    average = Math.floor((average * n + shown) / (n + 1));
    if (!last)
      await expect(screen(page).locator('.reaction-average')).toHaveText(`Average | ${average} ms`);
  }
  return average;
}

async function openReactionTest(page: Page) {
  await openTest(page, 'reaction');
  await expect(screen(page)).toHaveAttribute('data-view', 'initial');
}

test('a full game with one too-soon tap is saved, shown on the home card, and restarts', async ({
  page,
}) => {
  const adRequests = countAdRequests(page);
  await openReactionTest(page);

  await tapScreen(page);
  await expect(screen(page)).toHaveAttribute('data-view', 'waiting');
  await tapScreen(page);
  await expect(screen(page)).toHaveAttribute('data-view', 'soon');
  await expect(screen(page)).toContainText('Too soon!');
  await expect(screen(page).locator('.reaction-tries')).toHaveText('Tries | 0 / 5');

  const average = await playFiveTries(page);
  // The final page headlines the average, the score that is saved; the last try stays below.
  await expect(screen(page).locator('.info-page-title')).toHaveText(`${average} ms`);
  await expect(screen(page).locator('.info-page-subtitle')).toHaveText('Your score');
  await expect(screen(page)).toContainText('Game over');
  await expect(screen(page)).toContainText('Tap anywhere to try again');
  // The first score of all is a new best.
  await expect(screen(page).locator('.new-best')).toHaveCount(1);

  await expect
    .poll(async () => JSON.parse((await readFile(page, 'reaction.json')) ?? '{}').scores)
    .toEqual([expect.objectContaining({ score: average, unit: 'ms' })]);

  // One tap restarts once the page has been up a moment (its own timer arms it).
  await afterPageTimers(page, 300);
  await tapScreen(page);
  await expect(screen(page)).toHaveAttribute('data-view', 'initial');
  await expect.poll(adRequests).toBe(1);

  await page.locator('ion-back-button').tap();
  await expect(page.locator('.home-card[data-game="reaction"] .home-card-figures')).toContainText(
    `Avg: ${average} ms`,
  );
  await expect.poll(adRequests).toBe(2);
});

test('an average that beats the best says so on the final page; one tap on it restarts', async ({
  page,
}) => {
  await seedFiles(page, {
    'reaction.json': recordText('ms', [['2026-12-01T10:00:00.000Z', 5000]], false),
  });
  await openReactionTest(page);
  const average = await playFiveTries(page);
  await expect(screen(page).locator('.info-page-title')).toHaveText(`${average} ms`);
  const line = screen(page).locator('.new-best');
  await expect(line).toHaveText('New best!');
  await expect
    .poll(async () => JSON.parse((await readFile(page, 'reaction.json')) ?? '{}').highest?.score)
    .toBe(average);

  // The line is no obstacle: a tap right on it is the page's tap, once the page takes one.
  await afterPageTimers(page, 200);
  const box = (await line.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(screen(page)).toHaveAttribute('data-view', 'initial');
});

declare global {
  interface Window {
    press?: { timeStamp: number; handledAt: number };
  }
}

test('the time shown is the delay from green reaching the screen to the press', async ({
  page,
}) => {
  await openReactionTest(page);
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() =>
    window.addEventListener(
      'pointerdown',
      (e) => (window.press = { timeStamp: e.timeStamp, handledAt: performance.now() }),
      { capture: true },
    ),
  );
  const origin = await page.evaluate(() => performance.timeOrigin);
  const touch = (type: 'touchStart' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' ? [{ x: 195, y: 520 }] : [],
      // Seconds since the epoch; the page sees it as the event's timeStamp.
      timestamp: (origin + at) / 1000,
    });

  const cases = [
    { name: 'a plain tap', delay: 237, busy: 0, lift: 0 },
    { name: 'a main thread busy for 100 ms', delay: 263, busy: 100, lift: 0 },
    { name: 'a finger lifted 80 ms after the press', delay: 291, busy: 0, lift: 80 },
  ];
  for (const [i, c] of cases.entries()) {
    await test.step(c.name, async () => {
      const greenShown = await watchGreen(page);
      await tapScreen(page);
      await expect(screen(page)).toHaveAttribute('data-view', 'waiting');
      const at = (await greenShown()) + c.delay;
      await untilPageTime(page, at);

      // The loop says when it has started, so the press comes while the main thread is busy.
      const busyStarted =
        c.busy && page.waitForEvent('console', (m) => m.text() === 'busy from now');
      const busy = c.busy
        ? page.evaluate((ms) => {
            console.log('busy from now');
            const end = performance.now() + ms;
            while (performance.now() < end);
          }, c.busy)
        : Promise.resolve();
      if (c.busy) await busyStarted;
      await touch('touchStart', at);
      if (c.lift) await untilPageTime(page, at + c.lift);
      await touch('touchEnd', at + Math.max(c.lift, 1));
      await busy;

      const press = await page.evaluate(() => window.press!);
      expect(Math.abs(press.timeStamp - at)).toBeLessThan(1);
      if (c.busy) expect(press.handledAt - press.timeStamp).toBeGreaterThanOrEqual(c.busy - 10);

      await expect(screen(page)).toHaveAttribute('data-view', 'result');
      const shown = Number(
        /^(\d+) ms$/.exec(
          readable(await screen(page).locator('.info-page-title').innerText()),
        )?.[1],
      );
      expect(Math.abs(shown - c.delay)).toBeLessThanOrEqual(1);
      // The release fired nothing more: still this try's result.
      await nextFrame(page);
      await expect(screen(page)).toHaveAttribute('data-view', 'result');
      await expect(screen(page).locator('.reaction-tries')).toHaveText(`Tries | ${i + 1} / 5`);
    });
  }
});
