import { test, expect, type Page } from './fixtures';
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, extname, join, normalize, resolve } from 'node:path';
import {
  homeCovered,
  readable,
  recordText,
  touchAfterLooking,
  watchGreen,
  writeFiles,
} from './helpers';

// The installed web app, served by a server of the test's own, so that it can be switched to a
// new build or stopped outright (the browser's offline switch does not cover a reload).
test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'allow' });

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** Serves one build directory at a time on a port fixed at the first start. */
class AppServer {
  root = '';
  port = 0;
  private server?: Server;

  get origin() {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
      let file = join(this.root, path.endsWith('/') ? 'index.html' : path);
      let body: Buffer;
      try {
        body = readFileSync(file);
      } catch {
        file = join(this.root, 'index.html');
        body = readFileSync(file);
      }
      response.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      response.end(body);
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

interface Build {
  dir: string;
  /** The entry script index.html loads: it names the version. */
  entry: string;
  /** Every URL the service worker is to precache. */
  precache: string[];
}

/** Builds the app into `dir`, from `publicDir` in place of public/ when given. */
function build(dir: string, env: Record<string, string>, publicDir?: string): Build {
  // Vite's lock keeps one build per project; these write elsewhere and may run beside it.
  const args = ['vite', 'build', '--bypass-lock', '--outDir', dir, '--emptyOutDir'];
  if (publicDir) {
    // Inside the repository, where the config's own imports resolve.
    mkdirSync(resolve('node_modules/.cache'), { recursive: true });
    const config = resolve(`node_modules/.cache/tolvani-${basename(work)}-${basename(dir)}.mjs`);
    configs.push(config);
    writeFileSync(
      config,
      `import { mergeConfig } from 'vite';\nimport base from '../../vite.config.ts';\n` +
        `export default mergeConfig(base, { publicDir: ${JSON.stringify(publicDir)} });\n`,
    );
    args.push('--config', config);
  }
  const result = spawnSync('npx', args, { env: { ...process.env, ...env }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stdout}${result.stderr}`);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1] ?? '';
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const precache = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => `/${m[1]}`);
  return { dir, entry, precache };
}

let work: string;
const configs: string[] = [];
let v1: Build;
let v2: Build;
const server = new AppServer();
const renamedTest = 'Reaction Time (new)';

test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'tolvani-pwa-'));
  v1 = build(join(work, 'v1'), { VITE_IOS_APP_STORE_ID: '6740000000' });
  // The next version changes code (a setting compiled in) and a file from public/ that keeps its
  // name, a translation table.
  const publicDir = join(work, 'public-v2');
  cpSync('public', publicDir, { recursive: true });
  const table = join(publicDir, 'assets/translations/en.json');
  const texts = JSON.parse(readFileSync(table, 'utf8')) as Record<string, string>;
  writeFileSync(table, JSON.stringify({ ...texts, reaction_test: renamedTest }, null, 2));
  v2 = build(join(work, 'v2'), { VITE_IOS_APP_STORE_ID: '6740000001' }, publicDir);
});

test.beforeEach(async () => {
  server.root = v1.dir;
  await server.start();
});

test.afterEach(() => server.stop());
test.afterAll(() => {
  for (const path of [work, ...configs]) rmSync(path, { recursive: true, force: true });
});

/** Loads the app and waits until its service worker controls the page with everything cached. */
async function install(page: Page): Promise<void> {
  await page.goto(`${server.origin}/`);
  await expect(page.locator('.home-card')).toHaveCount(5);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** The paths in the precache, as the service worker stored them. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      for (const request of await (await caches.open(name)).keys())
        paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

const reaction = (page: Page) => page.locator('.reaction-test');
/** The version running; undefined while a reload replaces the page. */
const entryScript = (page: Page) =>
  page
    .evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'))
    .catch(() => undefined);

async function openTest(page: Page, game: string): Promise<void> {
  await page.locator(`.home-card[data-game="${game}"] .home-card-upper`).tap();
  await homeCovered(page);
}

/** One try of the reaction test: from its start page through green to the result. */
async function reactOnce(page: Page): Promise<void> {
  const greenShown = await watchGreen(page);
  await touchAfterLooking(page, 195, 520);
  await expect(reaction(page)).toHaveAttribute('data-view', 'waiting');
  await greenShown();
  await touchAfterLooking(page, 195, 520);
  await expect(reaction(page)).toHaveAttribute('data-view', 'result');
}

/** Plays the rest of a reaction game and returns the average it shows. */
async function finishReaction(page: Page, triesLeft: number): Promise<number> {
  for (let n = 0; n < triesLeft; n++) await reactOnce(page);
  await expect(reaction(page)).toContainText('Game over');
  // The final page headlines the game's average.
  const text = readable(await reaction(page).locator('.info-page-title').innerText());
  return Number(/^(\d+) ms$/.exec(text)?.[1]);
}

test('after one visit the app starts and plays with the server gone, and keeps its records', async ({
  page,
}) => {
  await page.goto(`${server.origin}/assets/translations/en.json`);
  const chimp = recordText('', [[new Date().toISOString(), 14]], true);
  await writeFiles(page, { 'chimp.json': chimp });
  await install(page);
  // Workbox gives up the whole install on one bad entry, and says so only inside the worker.
  expect(await cachedPaths(page)).toEqual([...v1.precache].sort());

  await server.stop();
  await page.reload();
  await expect(page.locator('.home-card')).toHaveCount(5);
  await expect(page.locator('.home-card[data-game="chimp"] .home-card-figures')).toContainText(
    'Avg: 14',
  );

  // Every test opens from the cache alone.
  for (const game of ['chimp', 'visual', 'number', 'aim', 'reaction']) {
    await openTest(page, game);
    await expect(page.locator(`.themed-page[data-game="${game}"] .info-page-title`)).toBeVisible();
    if (game !== 'reaction') {
      await page.locator('.themed-page ion-back-button').tap();
      await expect(page.locator('.themed-page')).toHaveCount(0);
    }
  }
  const average = await finishReaction(page, 5);
  await page.locator('ion-back-button').tap();
  const reactionCard = page.locator('.home-card[data-game="reaction"] .home-card-figures');
  await expect(reactionCard).toContainText(`Avg: ${average} ms`);

  await page.reload();
  await expect(reactionCard).toContainText(`Avg: ${average} ms`);
  await expect(page.locator('.home-card[data-game="chimp"] .home-card-figures')).toContainText(
    'Avg: 14',
  );
});

test('a new version waits through a game in progress and is running at the next start', async ({
  page,
  context,
}) => {
  expect(v2.entry).not.toBe(v1.entry);
  await install(page);
  expect(await entryScript(page)).toBe(v1.entry);

  await openTest(page, 'reaction');
  await reactOnce(page);
  await page.evaluate(() => ((window as { sameRun?: boolean }).sameRun = true));

  // The new build goes up mid-game and the browser finds it.
  await page.evaluate(() =>
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => ((window as { takenOver?: boolean }).takenOver = true),
    ),
  );
  server.root = v2.dir;
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
    undefined,
    { timeout: 20_000 },
  );

  const average = await finishReaction(page, 4);
  expect(await page.evaluate(() => (window as { sameRun?: boolean }).sameRun)).toBe(true);
  expect(await entryScript(page)).toBe(v1.entry);
  // Still only waiting through the game: had it taken over, the files of the running version
  // would be gone.
  expect(await page.evaluate(() => (window as { takenOver?: boolean }).takenOver)).toBeUndefined();
  expect(
    await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
    ),
  ).toBe('installed');
  await page.locator('ion-back-button').tap();

  await expect(page.locator('.home-card[data-game="reaction"] .home-card-title')).toHaveText(
    'Reaction Time',
  );
  // The next start: the app's last window closed, then opened again.
  await page.close();
  const next = await context.newPage();
  await next.goto(`${server.origin}/`);
  await expect.poll(() => entryScript(next), { timeout: 10_000 }).toBe(v2.entry);
  await expect(next.locator('.home-card[data-game="reaction"] .home-card-title')).toHaveText(
    renamedTest,
  );
  await expect(next.locator('.home-card[data-game="reaction"] .home-card-figures')).toContainText(
    `Avg: ${average} ms`,
  );
  expect(await cachedPaths(next)).toEqual([...v2.precache].sort());
});
