// Progress chart with 10,000 scores in Chromium: the windowed chart against two baselines, run
// side by side. Prints figures and always exits 0: node bench/progress_graph.bench.mjs
import { execSync } from 'node:child_process';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';

const n = Number(process.env.SCORES ?? 10_000);
const rounds = Number(process.env.ROUNDS ?? 7);
const steps = Number(process.env.STEPS ?? 20);

/**
 * Declared outside the try so that the finally block can close whichever of the two was started.
 */
let server;
let browser;
try {
  // A development server, not a build: it compiles the benchmark's TypeScript module when the page
  // imports it by path.
  server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
  await server.listen();
  const url = server.resolvedUrls.local[0];
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The app page carries the React preamble that modules in .tsx need.
  await page.goto(url);
  await page.waitForSelector('.home-card');
  // The measuring runs inside the page, and only the resulting figures come back. The three
  // settings travel as one array because evaluate passes a single argument.
  const figures = await page.evaluate(
    async ([n, rounds, steps]) => {
      const bench = await import(/* @vite-ignore */ '/bench/progress_graph.bench.page.ts');
      return bench.run(n, rounds, steps);
    },
    [n, rounds, steps],
  );
  // Every ratio is taken against the windowed chart, whose own rows read 1.0x: a step of 12 ms
  // against its 3 ms prints 4.0x.
  const base = figures.windowed;
  console.log(
    `progress chart, ${n} scores, ${rounds} rounds of ${steps} window steps (medians, Chromium)`,
  );
  console.log('variant      create ms  (ratio)   step ms  (ratio)');
  for (const [name, f] of Object.entries(figures)) {
    const cells = [
      f.createMs.toFixed(1).padStart(9),
      `(${(f.createMs / base.createMs).toFixed(1)}x)`.padStart(8),
      f.stepMs.toFixed(2).padStart(9),
      `(${(f.stepMs / base.stepMs).toFixed(1)}x)`.padStart(8),
    ];
    console.log(`${name.padEnd(12)} ${cells.join(' ')}`);
  }
  console.log('windowed: points made once, a step moves only the time axis (the app);');
  console.log(
    'rebuilt: configuration and points made again at every step; everything: every score in view.',
  );
} catch (error) {
  console.log(`benchmark not run: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  // An error while closing the browser is swallowed, so the server is still closed afterwards.
  await browser?.close().catch(() => undefined);
  await server?.close().catch(() => undefined);
}
// Ends the process even if something still holds the event loop open, and with code 0 after a
// failed run too.
process.exit(0);
