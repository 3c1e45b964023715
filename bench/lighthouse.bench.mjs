// Lighthouse's mobile audit (simulated slow 4G, CPU 4x slower) of the home page on its first
// visit, served gzip-compressed with hashed files cached for a year, with an empty store and with
// record files seeded. Only 127.0.0.1 is audited. Alone: node bench/lighthouse.bench.mjs [dist]
// (LIGHTHOUSE_REPORT=<path prefix> keeps each full report).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import { chromiumPath, seed } from './lib/browser.mjs';
import { serve } from './lib/serve.mjs';
import { recordFiles } from './lib/records.mjs';

const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/** One audit in a browser of its own: nothing cached, the store holding `n` scores per test. */
async function audit(url, n) {
  const profile = mkdtempSync(join(tmpdir(), 'tolvani-lighthouse-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await context.route(
      (u) => u.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    if (n > 0) await seed(page, url, recordFiles(n));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.goto('about:blank');
    const result = await lighthouse(
      `${url}/`,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'seo'],
        // The seeded records must stay; the cache was emptied above.
        disableStorageReset: n > 0,
      },
      undefined,
    );
    if (process.env.LIGHTHOUSE_REPORT)
      writeFileSync(`${process.env.LIGHTHOUSE_REPORT}-${n}.json`, JSON.stringify(result.lhr));
    const { audits, categories } = result.lhr;
    const value = (id) => audits[id]?.numericValue;
    return {
      n,
      performance: Math.round(categories.performance.score * 100),
      seo: Math.round(categories.seo.score * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      cls: value('cumulative-layout-shift'),
      maxFid: value('max-potential-fid'),
      failed: Object.values(audits)
        .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        .map((a) => a.id),
      version: result.lhr.lighthouseVersion,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The median audit of `runs` (by performance score): one audit swings with the machine's load. */
export async function measureLighthouse(dist, sizes = [0, 10_000], runs = 3) {
  const server = await serve(dist, {}, { host: true });
  try {
    const results = [];
    for (const n of sizes) {
      const audits = [];
      for (let i = 0; i < runs; i++) audits.push(await audit(server.url, n));
      audits.sort((a, b) => a.performance - b.performance);
      results.push({ ...audits[runs >> 1], runs: audits.map((a) => a.performance) });
    }
    return results;
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist';
  for (const r of await measureLighthouse(dist)) console.log(JSON.stringify(r));
}
