/* global window, performance -- page-side code */
// The built app with 0, 10,000 and 100,000 scores per test: start-up to five cards with figures,
// retained heap, each test played by touches (interaction durations, longest tasks, the saving
// touch, the number test's display ticks) and the return home after each game.
import { heapMB, median, newPage, seed, startTrace, mark } from './lib/browser.mjs';
import { recordFiles } from './lib/records.mjs';
import { backHome, games, openFromHome } from './lib/play.mjs';

const order = ['reaction', 'aim', 'number', 'chimp', 'visual'];

async function load(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.cardsAt !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => window.__bench.cardsAt);
}

/** Longest interaction (Event Timing duration) since `from`, with the event that took longest. */
async function longestInteraction(page, from) {
  return page.evaluate((from) => {
    let longest = { duration: 0, name: '' };
    for (const e of window.__bench.events)
      if (e.start >= from && e.duration > longest.duration) longest = e;
    return { duration: longest.duration, name: longest.name };
  }, from);
}

export async function measureApp(browser, url, n, { loads = 3, play = true } = {}) {
  const files = recordFiles(n);
  const figures = { n };
  const { context, page, cdp } = await newPage(browser, { figures: n > 0 });
  try {
    await seed(page, url, files);
    await load(page, url); // warms the cache
    const times = [];
    for (let i = 0; i < loads; i++) times.push(await load(page, url));
    figures.cardsMs = median(times);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const stopSlow = await startTrace(cdp);
    await mark(page, 'x');
    figures.cardsSlowMs = await load(page, url);
    figures.startSlowLongest = (await stopSlow()).longest();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const stopStart = await startTrace(cdp);
    await load(page, url);
    figures.startLongest = (await stopStart()).longest();
    await page.waitForTimeout(1500);
    figures.heapMB = await heapMB(cdp);
    figures.filesMB = Object.values(files).reduce((s, t) => s + t.length, 0) / 2 ** 20;

    if (!play) return figures;
    figures.games = {};
    for (const game of order) {
      await openFromHome(page, game);
      const from = await page.evaluate(() => ((window.__bench.ticks = []), performance.now()));
      const stop = await startTrace(cdp);
      await mark(page, 'play');
      await games[game](page);
      await mark(page, 'play-end');
      const interaction = await longestInteraction(page, from);
      const ticks = await page.evaluate(() => window.__bench.ticks);
      await mark(page, 'home');
      await backHome(page);
      await page.waitForTimeout(1500);
      await mark(page, 'home-end');
      const trace = await stop();
      figures.games[game] = {
        interaction,
        playLongest: trace.longest('play', 'play-end'),
        saveLongest: trace.longest('save', 'save-end'),
        homeLongest: trace.longest('home', 'home-end'),
        ticks: ticks.length
          ? { count: ticks.length, max: Math.max(...ticks), median: median(ticks) }
          : undefined,
      };
    }
    const all = Object.values(figures.games);
    figures.saveLongest = Math.max(...all.map((g) => g.saveLongest));
    figures.homeLongest = Math.max(...all.map((g) => g.homeLongest));
    return figures;
  } finally {
    await context.close();
  }
}

/**
 * The baseline for interaction durations: taps on a bare page whose handler only changes a colour
 * and a text, in the same browser and run, so the figure shows what this machine's frames cost.
 */
export async function measureBareTaps(browser, url, taps = 20) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url);
    const from = await page.evaluate(() => performance.now());
    for (let i = 0; i < taps; i++) {
      await page.waitForTimeout(200);
      await page.touchscreen.tap(195, 300);
    }
    await page.waitForTimeout(300);
    const durations = await page.evaluate((from) => {
      const by = new Map();
      for (const e of window.__bench.events)
        if (e.start >= from) by.set(e.id, Math.max(by.get(e.id) ?? 0, e.duration));
      return [...by.values()];
    }, from);
    return {
      recorded: durations.length,
      taps,
      max: Math.max(0, ...durations),
      median: median(durations),
    };
  } finally {
    await context.close();
  }
}
