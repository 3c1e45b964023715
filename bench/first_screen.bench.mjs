// Bytes (gzip) the browser build fetches before its first screen is shown, built without and with
// a Firebase config, side by side; the cloud's document store must come only after that screen.
// Prints figures and always exits 0: node bench/first_screen.bench.mjs
/* global window, document, MutationObserver, performance -- used in the page */
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const config = JSON.stringify({ projectId: 'demo-tolvani', apiKey: 'bench', appId: 'bench' });
const variants = [
  ['without a Firebase config', {}],
  // The emulator port is closed: the figures are about what is fetched, not what is sent.
  [
    'with a Firebase config',
    { VITE_FIREBASE_CONFIG: config, VITE_FIRESTORE_EMULATOR: '127.0.0.1:9' },
  ],
];

const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const results = [];
try {
  for (const [name, env] of variants) {
    const outDir = mkdtempSync(join(tmpdir(), 'tolvani-bench-'));
    const saved = { ...process.env };
    // Vite copies VITE_ variables from process.env into the bundle while it builds, so the
    // variant's values have to be in place before build() is called.
    Object.assign(process.env, env);
    try {
      await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    } finally {
      for (const key of Object.keys(env)) if (saved[key] === undefined) delete process.env[key];
    }
    const server = await preview({
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    // Port 0 lets the system pick a free port, so the real address is known only from resolvedUrls
    // once the server is up.
    const base = server.resolvedUrls.local[0];
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    const page = await context.newPage();
    // The init script runs before the page's own scripts, so the observer is already watching when
    // the first card is inserted. It stamps performance.now(), the same clock as a resource's
    // startTime, which makes the two comparable below.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.home-card')) return;
        window.__firstScreen = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(base);
    await page.waitForSelector('.home-card');
    // Waits for the network to fall quiet, so that files fetched after the first screen are in the
    // entries too.
    await page.waitForLoadState('networkidle');
    const { firstScreen, entries } = await page.evaluate(() => ({
      firstScreen: window.__firstScreen,
      entries: performance
        .getEntriesByType('resource')
        .map((e) => ({ url: e.name, start: e.startTime })),
    }));
    // Sizes come from the built files on disk, compressed here, not from what the preview server
    // sent. A URL whose path is no file in outDir counts as 0.
    const gz = (url) => {
      const path = new URL(url).pathname;
      try {
        return gzipSync(readFileSync(join(outDir, path === '/' ? 'index.html' : path))).length;
      } catch {
        return 0; // not a file of the build
      }
    };
    // The start of a request decides, not its end: with the first screen at 400 ms, a file
    // requested at 390 ms and finished at 450 ms counts as before.
    const before = entries.filter((e) => e.start <= firstScreen);
    const after = entries.filter((e) => e.start > firstScreen);
    // The HTML document is a navigation entry and so is absent from the 'resource' entries; its
    // size is added separately.
    const firstBytes = gz(base) + before.reduce((n, e) => n + gz(e.url), 0);
    const laterBytes = after.reduce((n, e) => n + gz(e.url), 0);
    results.push({ name, firstBytes, laterBytes, later: after.filter((e) => gz(e.url) > 0) });
    await context.close();
    // The server reads from outDir, so it is closed before the directory is removed.
    await new Promise((resolve) => server.httpServer.close(resolve));
    rmSync(outDir, { recursive: true, force: true });
  }
  // Relies on the order of `variants`: the build without a config comes first.
  const [plain, cloud] = results;
  for (const r of results) {
    console.log(
      `${r.name}: ${kb(r.firstBytes)} before the first screen, ${kb(r.laterBytes)} after it` +
        (r.later.length ? ` (${r.later.map((e) => new URL(e.url).pathname).join(', ')})` : ''),
    );
  }
  // For example, 300 KB without and 306 KB with a config print as 1.020 (+6.0 KB).
  console.log(
    `first screen with a config / without: ${(cloud.firstBytes / plain.firstBytes).toFixed(3)}` +
      ` (+${kb(cloud.firstBytes - plain.firstBytes)})`,
  );
} catch (error) {
  console.log(`first_screen bench failed: ${error}`);
} finally {
  await browser.close();
}
