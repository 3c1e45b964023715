/* global window, performance -- page-side code */
// Gzipped page, JavaScript and CSS: what the first screen loads before its cards are drawn, and
// the whole build. The page counts too: it carries the first screen's styles. Requests are told
// apart by the page's own clock: those started before the frame with the cards count.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { newPage } from './lib/browser.mjs';

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;
const code = (name) => /\.(js|css)$/.test(name);

export async function measureSize(browser, url, dist) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.cardsAt !== undefined, null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(3000);
    const first = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= window.__bench.cardsAt)
        .map((e) => new URL(e.name).pathname),
    );
    const html = gz(join(dist, 'index.html'));
    const firstKB = html + first.filter(code).reduce((s, p) => s + gz(join(dist, p)), 0);
    const assets = readdirSync(join(dist, 'assets')).filter(code);
    const totalKB = html + assets.reduce((s, f) => s + gz(join(dist, 'assets', f)), 0);
    return { firstKB, totalKB, first: first.filter(code) };
  } finally {
    await context.close();
  }
}
