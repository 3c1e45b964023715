import { test, expect, type Page } from './fixtures';
import type { Route } from '@playwright/test';
import {
  daysAgo,
  levelsRecord,
  missFirstNumber,
  missFirstNumberFromHome,
  openBlank,
  readFile,
  recordText,
  seedFiles,
  writeFiles,
} from './helpers';

/** The number memory levels in the record file, oldest first. */
const levelsIn = async (page: Page) =>
  (
    JSON.parse((await readFile(page, 'numbers.json')) ?? '{"scores":[]}') as {
      scores: { score: number }[];
    }
  ).scores.map((s) => s.score);

/** `count` number memory levels of 5, a minute apart from a month ago: long enough for a worker. */
const longLevels = (count: number) => levelsRecord(count, 30, 60_000, () => 5);

test('a record worker whose script never comes is left: the home screen shows and the game is saved once', async ({
  page,
}) => {
  await seedFiles(page, { 'numbers.json': longLevels(9000) });
  const stalled: string[] = [];
  // The worker's script request is held forever, as by a stalled connection.
  await page.context().route(/record\.worker/, (route) => void stalled.push(route.request().url()));
  const again = await missFirstNumber(page);
  expect(stalled).toHaveLength(1);
  const saved = page.waitForEvent('console', (m) => m.text() === 'Record written');
  await again.tap();
  await saved;
  await page.goto('/');
  await expect(page.locator('.home-card[data-game="number"] .home-card-figures')).toContainText(
    'Avg: ',
  );
  const levels = await levelsIn(page);
  expect(levels).toHaveLength(9001);
  expect(levels.at(-1)).toBe(1);
});

const note = (page: Page) => page.locator('ion-toast.storage-note');
const keptText =
  'Your result could not be saved to this device yet. It is kept and will be written when there is room.';

/** Plays one number game at level 1 on a page open at home, and waits until it is saved in memory. */
async function playOne(page: Page): Promise<void> {
  const again = await missFirstNumber(page);
  const saved = page.waitForEvent('console', (m) => m.text() === 'Score saved');
  await again.tap();
  await saved;
}

test('a write whose transaction aborts at commit is not taken as done: the player is told, the next start writes it', async ({
  context,
}) => {
  const page = await context.newPage();
  // A cut save left its side file: the main file with one level, the side file with one more.
  await seedFiles(page, {
    'numbers.json': recordText('lv', [[daysAgo(2), 5]], true),
    'numbers.json.new': recordText(
      'lv',
      [
        [daysAgo(2), 5],
        [daysAgo(1), 6],
      ],
      true,
    ),
  });
  // Every transaction that writes a number record file aborts once its request succeeded.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
      const request = put.call(this, value, key);
      const path = (value as { path?: string } | null)?.path ?? '';
      if (path.startsWith('/DATA/numbers.json')) {
        request.addEventListener('success', () => this.transaction.abort());
      }
      return request;
    };
  });
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await playOne(page);
  await expect(note(page)).toContainText(keptText);
  expect(logged).not.toContain('Record written');
  await page.close();

  const next = await context.newPage();
  await next.goto('/');
  await expect.poll(() => levelsIn(next)).toEqual([5, 6, 1]);
  await expect(note(next)).toHaveCount(0);
});

/**
 * Fills the origin's storage, in a database of its own, until a write of a few kilobytes no
 * longer fits: the browser then refuses writes as on a full disk.
 */
function fillStorage(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('filler', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('chunks');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const fits = (length: number, key: number) =>
      new Promise<boolean>((resolve) => {
        // Random text: the browser compresses what it stores.
        const chunk = Array.from({ length: length / 8 }, () =>
          Math.random().toString(36).slice(2, 10),
        ).join('');
        const tx = db.transaction('chunks', 'readwrite');
        tx.objectStore('chunks').put(chunk, key);
        tx.oncomplete = () => resolve(true);
        tx.onabort = () => resolve(false);
      });
    let key = 0;
    for (const length of [1_000_000, 100_000, 10_000, 2_000]) while (await fits(length, key)) key++;
    db.close();
  });
}

test('a save refused for want of room is told, kept, and written at the next start once there is room', async ({
  context,
}) => {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const origin = new URL(test.info().project.use.baseURL!).origin;
  // A small disk: the browser's limit for the origin, set before it stores anything.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 4_000_000 });
  await seedFiles(page, { 'numbers.json': longLevels(9000) });
  await fillStorage(page);
  await playOne(page);
  await expect(note(page)).toContainText(keptText);
  expect(await levelsIn(page)).toHaveLength(9000);
  // Room again, as after the player freed some.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.close();

  const next = await context.newPage();
  await next.goto('/');
  await expect.poll(async () => (await levelsIn(next)).length).toBe(9001);
  expect((await levelsIn(next)).at(-1)).toBe(1);
});

test('a screen whose code is gone after an update reloads the app on the home screen, not during a game', async ({
  page,
}) => {
  // The page's build is replaced on the host: the visual test's code is asked for once (the
  // home screen fetches it in the background) and held, to be refused at the moment chosen.
  const held: Route[] = [];
  let updated = false;
  await page.route(/\/assets\/visual_test-[\w-]+\.js$/, (route) =>
    updated ? route.continue() : void held.push(route),
  );
  const again = await missFirstNumber(page);
  await expect.poll(() => held.length).toBe(1);
  await page.evaluate(() => ((window as { oldBuild?: boolean }).oldBuild = true));
  const failed = page.evaluate(
    () => new Promise((resolve) => window.addEventListener('vite:preloadError', resolve)),
  );
  let navigations = 0;
  page.on('framenavigated', () => void (navigations += 1));
  updated = true;
  await held[0].fulfill({ status: 404 });
  await failed;

  // In the test, the game goes on and is saved.
  const saved = page.waitForEvent('console', (m) => m.text() === 'Score saved');
  await again.tap();
  await saved;
  const screen = page.locator('.themed-page[data-game="number"]');
  await expect(screen.locator('.numbers-tap-area')).toBeVisible();
  expect(navigations).toBe(0);

  // Back home, the app starts again on the new build, and the visual test opens.
  const reloaded = page.waitForEvent('load');
  await screen.locator('ion-back-button').tap();
  await reloaded;
  expect(await page.evaluate(() => (window as { oldBuild?: boolean }).oldBuild)).toBeUndefined();
  await page.locator('.home-card[data-game="visual"] .home-card-upper').tap();
  await expect(page.locator('.themed-page[data-game="visual"]')).toBeVisible();
  expect(await levelsIn(page)).toEqual([1]);
});

test('a window frozen while it holds a record file’s lock keeps no other from its home screen; the other’s game is written once the lock is free', async ({
  context,
}) => {
  const frozen = await context.newPage();
  await seedFiles(frozen, { 'numbers.json': recordText('lv', [[daysAgo(1), 5]], true) });
  await frozen.goto('/');
  await expect(frozen.locator('.home-card[data-game="number"]')).toContainText('Avg: 5');
  // It takes the file's lock for a write and is frozen before it lets go.
  await frozen.evaluate(
    () =>
      new Promise<void>((held) => {
        void navigator.locks.request('tolvani:numbers.json', () => {
          held();
          return new Promise(() => undefined);
        });
      }),
  );
  const cdp = await context.newCDPSession(frozen);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });

  const page = await context.newPage();
  await playOne(page);
  await page.locator('.themed-page[data-game="number"] ion-back-button').tap();
  await expect(page.locator('.home-card[data-game="number"]')).toBeVisible();
  expect(await levelsIn(page)).toEqual([5]);

  await frozen.close();
  await expect.poll(() => levelsIn(page)).toEqual([5, 1]);
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.locator('.home-card[data-game="number"]')).toContainText('Avg: 3');
  expect(await levelsIn(next)).toEqual([5, 1]);
});

test('an older build’s window writing without locks or stamps beside a newer one: every game of both is kept once', async ({
  context,
}) => {
  const page = await context.newPage();
  await seedFiles(page, { 'numbers.json': recordText('lv', [[daysAgo(3), 5]], true) });
  // The older build's page: it read the seeded record at its start and writes its own games
  // over the file as it alone knows them.
  const older = await context.newPage();
  await openBlank(older);
  const olderGames: [string, number][] = [[daysAgo(3), 5]];
  const olderSaves = async (level: number) => {
    olderGames.push([
      new Date(Date.now() - 60_000 * (10 - olderGames.length)).toISOString(),
      level,
    ]);
    await writeFiles(older, { 'numbers.json': recordText('lv', olderGames, true) });
  };

  // The player's window is the one in front: a tab behind it runs its timers slowly.
  await page.bringToFront();
  await playOne(page);
  await expect.poll(() => levelsIn(page)).toEqual([5, 1]);
  await olderSaves(7);
  expect(await levelsIn(page)).toEqual([5, 7]);
  // The newer window plays on: its next save notices the write it did not make and merges.
  await page.locator('.themed-page[data-game="number"] ion-back-button').tap();
  const again = await missFirstNumberFromHome(page);
  await again.tap();
  await expect.poll(async () => (await levelsIn(page)).sort()).toEqual([1, 1, 5, 7]);
  await olderSaves(8);
  await page.close();
  await older.close();

  const next = await context.newPage();
  await next.goto('/');
  await expect.poll(async () => (await levelsIn(next)).sort()).toEqual([1, 1, 5, 7, 8]);
});
