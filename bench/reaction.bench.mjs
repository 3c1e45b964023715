/* global window, document, performance, requestAnimationFrame, PerformanceObserver, MutationObserver -- page-side code */
// Reaction timing against touches injected through the DevTools protocol at known times after
// green reached the screen: the app next to a naive page, plain, with 100 ms of main-thread work
// before the touch is handled, and with an 80 ms press.
import { readFileSync } from 'node:fs';
import { newPage } from './lib/browser.mjs';
import { serve } from './lib/serve.mjs';
import { openFromHome } from './lib/play.mjs';

const naiveHtml = readFileSync(new URL('./naive_reaction.html', import.meta.url));

const conditions = {
  'plain tap': { busy: 0, press: 1 },
  '100 ms of main-thread work': { busy: 100, press: 1 },
  '80 ms press': { busy: 0, press: 80 },
};

/** Resolves, once green is on show, to its animation frame's time and its presentation time. */
function watchGreen([selector, identifier]) {
  window.__onset = new Promise((resolve) => {
    const found = () => document.querySelector(selector);
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      // Each green may carry a name of its own (the app numbers them): time the one on show.
      const named =
        document
          .querySelector(`${selector} [elementtiming^="${identifier}"]`)
          ?.getAttribute('elementtiming') ?? identifier;
      requestAnimationFrame((frame) => {
        if (!PerformanceObserver.supportedEntryTypes.includes('element')) resolve({ frame });
      });
      let frame;
      requestAnimationFrame((t) => {
        frame = t;
        // A page that marks nothing for Element Timing is timed from the animation frame.
        setTimeout(() => resolve({ frame }), 300);
      });
      const presented = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.identifier !== named || !e.renderTime) continue;
          presented.disconnect();
          resolve({ frame, presented: e.renderTime });
        }
      });
      presented.observe({ type: 'element' });
    });
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
  });
}

const stats = (errors) => {
  const n = errors.length;
  const mean = errors.reduce((s, e) => s + e, 0) / n;
  const sd = Math.sqrt(errors.reduce((s, e) => s + (e - mean) ** 2, 0) / Math.max(1, n - 1));
  const worst = Math.max(...errors.map(Math.abs));
  const rms = Math.sqrt(errors.reduce((s, e) => s + e * e, 0) / n);
  return { n, mean, sd, worst, rms };
};

async function run(page, cdp, target, tries, { busy, press }, gaps) {
  const origin = await page.evaluate(() => performance.timeOrigin);
  const touch = (type, at) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' ? [{ x: 195, y: 520 }] : [],
      timestamp: (origin + at) / 1000,
    });
  const now = () => page.evaluate(() => performance.now());
  const tapNow = async () => {
    const at = await now();
    await touch('touchStart', at);
    await touch('touchEnd', at + 1);
  };
  const errors = [];
  const view = () => page.locator(target.screen).getAttribute('data-view');
  /** Polls the page's view until `done` holds; undefined when it does not within `ms`. */
  const viewUntil = async (done, ms = 10_000) => {
    const end = Date.now() + ms;
    for (;;) {
      const v = await view();
      if (done(v)) return v;
      if (Date.now() > end) return undefined;
      await page.waitForTimeout(20);
    }
  };
  let refused = 0;
  while (errors.length < tries) {
    if ((await view()) === 'result' && target.over && (await page.locator(target.over).count())) {
      // The app's final page takes a restarting tap once it has been up a moment: tap until it
      // has gone, then wait for the page it brings up.
      await tapNow();
      if (!(await viewUntil((v) => v !== 'result', 400))) continue;
    }
    // Green must be watched for from a page that shows none yet, or its onset is missed.
    if (!['result', 'initial', 'soon'].includes(await view())) {
      await viewUntil((v) => ['result', 'soon'].includes(v));
      continue;
    }
    await page.evaluate(watchGreen, [target.green, target.identifier]);
    await page.waitForTimeout(200);
    await tapNow();
    const onset = await page.evaluate(() =>
      Promise.race([window.__onset, new Promise((r) => setTimeout(() => r(undefined), 5000))]),
    );
    if (!onset) {
      console.error(`reaction: no green after a tap, view ${await view()}`);
      continue;
    }
    if (onset.presented) gaps.push(onset.presented - onset.frame);
    const delay = 150 + Math.random() * 250;
    const at = (onset.presented ?? onset.frame) + delay;
    await page.evaluate(
      (until) =>
        new Promise((r) =>
          (function wait() {
            if (performance.now() >= until + 2) r();
            else setTimeout(wait, 1);
          })(),
        ),
      at,
    );
    const work = busy
      ? page.evaluate((ms) => {
          const end = performance.now() + ms;
          while (performance.now() < end);
        }, busy)
      : Promise.resolve();
    if (busy) await new Promise((r) => setTimeout(r, 20));
    await touch('touchStart', at);
    if (press > 1) await new Promise((r) => setTimeout(r, press));
    await touch('touchEnd', at + press);
    await work;
    // A touch the page took as too soon (or did not take) is counted apart, not waited on: the
    // run goes on from whatever page is up.
    const after = await viewUntil((v) => v === 'result' || v === 'soon');
    if (after !== 'result') {
      refused += 1;
      console.error(
        `reaction: touch ${delay.toFixed(0)} ms after green led to view ${after ?? (await view())}`,
      );
      continue;
    }
    // After a game's last try the app heads its page with the average and shows the try apart.
    const last = target.lastTry ? page.locator(target.lastTry) : undefined;
    const figure = last && (await last.count()) ? last : page.locator(target.title);
    const text = (await figure.innerText()).replace(/[\s\u2009\u202f\u00a0]+/g, ' ');
    errors.push(Number(/(\d+) ms$/.exec(text)[1]) - delay);
    if (errors.length % 10 === 0)
      console.error(`reaction: ${target.screen} ${errors.length} tries`);
  }
  return { ...stats(errors), refused };
}

export async function measureReaction(browser, url, tries) {
  const naive = await serve(new URL('.', import.meta.url).pathname, { '/naive.html': naiveHtml });
  const result = { conditions: {} };
  const gaps = [];
  try {
    for (const [name, condition] of Object.entries(conditions)) {
      const figures = {};
      {
        const { context, page, cdp } = await newPage(browser);
        await page.goto(url);
        await page.waitForFunction(() => window.__bench.cardsAt !== undefined);
        await openFromHome(page, 'reaction');
        figures.app = await run(
          page,
          cdp,
          {
            screen: '.reaction-test',
            green: '.reaction-test[data-view="tap"]',
            identifier: 'reaction-green',
            title: '.reaction-test .info-page-title',
            lastTry: '.reaction-test .reaction-last-try',
            over: '.reaction-test :text("Game over")',
          },
          tries,
          condition,
          gaps,
        );
        await context.close();
      }
      {
        const { context, page, cdp } = await newPage(browser);
        await page.goto(`${naive.url}/naive.html`);
        figures.naive = await run(
          page,
          cdp,
          {
            screen: '#screen',
            green: '#screen[data-view="tap"]',
            identifier: 'naive-green',
            title: '#title',
          },
          tries,
          condition,
          [],
        );
        await context.close();
      }
      result.conditions[name] = figures;
    }
  } finally {
    await naive.close();
  }
  result.gap = {
    n: gaps.length,
    mean: gaps.reduce((s, g) => s + g, 0) / Math.max(1, gaps.length),
    min: Math.min(...gaps),
    max: Math.max(...gaps),
  };
  return result;
}
