/* global window, performance -- page-side code */
// The built app with 0, 10,000 and 100,000 scores per test. Every start is measured in a fresh
// browser context, as a new start of the app is: start-up to five cards with figures (also with
// the CPU slowed 4x), the longest task of the start, the retained heap; then each test played by
// touches (interaction durations, the saving touch, the number test's display ticks), the return
// home after each game, and the opening of a test's statistics.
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

/** Each interaction's duration (Event Timing, its longest event) since `from`. */
async function interactions(page, from) {
  return page.evaluate((from) => {
    const by = new Map();
    for (const e of window.__bench.events) {
      if (e.start < from) continue;
      const seen = by.get(e.id);
      if (!seen || e.duration > seen.duration) by.set(e.id, e);
    }
    return [...by.values()].map((e) => ({ duration: e.duration, name: e.name }));
  }, from);
}

const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : 0;
};

/** A start in a context of its own: seeded, then loaded once and traced until things settle. */
async function freshStart(browser, url, files, n, { cpu = 1, keep = false } = {}) {
  const { context, page, cdp } = await newPage(browser, { figures: n > 0 });
  try {
    await seed(page, url, files);
    await page.goto('about:blank');
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const stop = await startTrace(cdp);
    const cardsMs = await load(page, url);
    // What follows the cards belongs to the start too: the chart, the code fetched for later.
    await page.waitForTimeout(3000 * cpu);
    await mark(page, 'start-end');
    const longest = (await stop()).longest(undefined, 'start-end');
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { cardsMs, longest, context, page, cdp };
  } finally {
    if (!keep) await context.close();
  }
}

/** One start in a fresh context: start → cards and the longest task, at a CPU slowdown. */
export async function startOnce(browser, url, files, n, cpu = 1) {
  const { cardsMs, longest } = await freshStart(browser, url, files, n, { cpu });
  return { cardsMs, longest };
}

/**
 * The figures of one build at one store size. `runs` and `slowRuns` are starts measured already
 * (the bench interleaves the builds' starts); otherwise `starts` of each are made here.
 */
export async function measureApp(
  browser,
  url,
  n,
  { starts = 3, play = true, runs, slowRuns } = {},
) {
  const files = recordFiles(n);
  const figures = { n, filesMB: Object.values(files).reduce((s, t) => s + t.length, 0) / 2 ** 20 };

  runs ??= [];
  slowRuns ??= [];
  while (runs.length < starts) runs.push(await startOnce(browser, url, files, n));
  while (slowRuns.length < starts) slowRuns.push(await startOnce(browser, url, files, n, 4));
  figures.cardsMs = median(runs.map((r) => r.cardsMs));
  figures.startLongest = median(runs.map((r) => r.longest));
  figures.cardsSlowMs = median(slowRuns.map((r) => r.cardsMs));
  figures.startSlowLongest = median(slowRuns.map((r) => r.longest));

  const { context, page, cdp } = await freshStart(browser, url, files, n, { keep: true });
  try {
    figures.heapMB = await heapMB(cdp);
    if (!play) return figures;

    // A test's statistics, opened from its card: the page slides in, then its charts are drawn.
    {
      const stop = await startTrace(cdp);
      await mark(page, 'stats');
      await page.locator('.home-card[data-game="reaction"] .home-card-footer').tap();
      await page
        .locator('.stats-progress-card canvas[style*="box-sizing"]')
        .waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      await mark(page, 'stats-end');
      figures.statsLongest = (await stop()).longest('stats', 'stats-end');
      await backHome(page);
      await page.waitForTimeout(1500);
    }

    figures.games = {};
    const touches = [];
    for (const game of order) {
      await openFromHome(page, game);
      const from = await page.evaluate(() => ((window.__bench.ticks = []), performance.now()));
      const stop = await startTrace(cdp);
      await mark(page, 'play');
      try {
        await games[game](page);
      } catch (error) {
        // A build whose screens differ from what the player here expects: its other tests go on.
        console.error(`${game} could not be played: ${String(error).split('\n')[0]}`);
        await stop();
        await page.reload();
        await page.waitForFunction(() => window.__bench.cardsAt !== undefined);
        continue;
      }
      await mark(page, 'play-end');
      const played = await interactions(page, from);
      // The record files' bytes read on this thread between the saving touch and a second later.
      const saveReads = await page.evaluate(() => {
        const [save] = performance.getEntriesByName('save').slice(-1);
        const [end] = performance.getEntriesByName('save-end').slice(-1);
        const reads = window.__bench.reads.filter(
          (r) => r.at >= save.startTime && r.at < end.startTime && r.path.endsWith('.json'),
        );
        return { count: reads.length, bytes: reads.reduce((sum, r) => sum + r.size, 0) };
      });
      touches.push(...played.map((t) => ({ ...t, game })));
      const ticks = await page.evaluate(() => window.__bench.ticks);
      await mark(page, 'home');
      await backHome(page);
      await page.waitForTimeout(1500);
      await mark(page, 'home-end');
      const trace = await stop();
      const longest = played.reduce((a, t) => (t.duration > a.duration ? t : a), {
        duration: 0,
        name: '',
      });
      figures.games[game] = {
        interaction: longest,
        playLongest: trace.longest('play', 'play-end'),
        saveLongest: trace.longest('save', 'save-end'),
        saveWork: trace.total('save', 'save-end'),
        saveReadMB: saveReads.bytes / 2 ** 20,
        saveReads: saveReads.count,
        homeLongest: trace.longest('home', 'home-end'),
        ticks: ticks.length
          ? { count: ticks.length, max: Math.max(...ticks), median: median(ticks) }
          : undefined,
      };
    }
    const all = Object.values(figures.games);
    const worstOf = (key) => {
      const [game, g] = Object.entries(figures.games).reduce((a, b) =>
        b[1][key] > a[1][key] ? b : a,
      );
      return { value: g[key], game };
    };
    figures.save = worstOf('saveLongest');
    figures.saveWork = worstOf('saveWork');
    figures.saveRead = worstOf('saveReadMB');
    figures.home = worstOf('homeLongest');
    figures.playLongest = Math.max(...all.map((g) => g.playLongest));
    // Event Timing reports from 16 ms up: the shorter touches count as 0 here.
    const durations = touches.map((t) => t.duration);
    figures.touchP99 = percentile(durations, 99);
    const worst = touches.reduce((a, t) => (t.duration > a.duration ? t : a), { duration: 0 });
    figures.touchWorst = worst;
    figures.touchCount = touches.length;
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
    const durations = (await interactions(page, from)).map((e) => e.duration);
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
