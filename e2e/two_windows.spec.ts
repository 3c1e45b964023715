import { test, expect, type Page } from './fixtures';
import { journalKeys, playNumberLevelOne, readFile } from './helpers';
import { cloudTests, outboxPending } from './cloud_build';

/*
 * Two windows of one browser (two pages of one context share the files, the web storage and the
 * cloud SDK's cache) play the number test in turn and stay open throughout, as a pinned tab and
 * a second one would.
 */
const served = cloudTests(240_000);

/**
 * Timestamps stand for the scores here. Sorting makes the comparison independent of the order in
 * which files and cloud return them.
 */
const stamps = (scores: { timestamp: string }[]) => scores.map((s) => s.timestamp).sort();

test('two windows playing in turn keep every score once, in the files and in the cloud', async ({
  context,
}) => {
  const { appUrl } = served.build;
  await served.startEmulator();
  const windows = [await context.newPage(), await context.newPage()];
  const saved: string[][] = [[], []];
  for (const [i, page] of windows.entries()) {
    page.on('console', (m) => {
      if (m.text() === 'Score saved') saved[i].push(m.text());
    });
    await page.goto(appUrl);
  }
  const [first, second] = windows;
  const numberFigures = (page: Page) =>
    page.locator('.home-card[data-game="number"] .home-card-figures');
  const legend = (page: Page) => page.locator('.home-chart .average-graph-legend li');
  await expect(numberFigures(first)).toHaveText('Avg: --\n');
  const rounds = 3;
  for (let round = 0; round < rounds; round++) {
    await playNumberLevelOne(second);
    if (round === 0) {
      // The first window's next refresh (a test opened and closed) shows the other's score.
      await first.locator('.home-card[data-game="aim"] .home-card-upper').tap();
      await first.locator('.themed-page[data-game="aim"] ion-back-button').tap();
      await expect(numberFigures(first)).toContainText('Avg: 1 lv');
      await expect(legend(first)).toHaveCount(1);
    }
    await playNumberLevelOne(first);
  }
  expect(saved.map((s) => s.length)).toEqual([rounds, rounds]);

  const page = first;
  const kept = async () =>
    stamps(JSON.parse((await readFile(page, 'numbers.json')) ?? '{"scores":[]}').scores);
  const uploaded = async () =>
    stamps(
      (await served.documents('numbers')).map((d) => ({
        timestamp: (d.fields.timestamp as { stringValue: string }).stringValue,
      })),
    );
  const outbox = async () => (await outboxPending(page)).length;
  // Everything settles: the outbox empties once every upload is acknowledged.
  await expect.poll(outbox, { timeout: 90_000 }).toBe(0);
  for (const window of windows) await expect.poll(() => journalKeys(window)).toEqual([]);
  const device = await kept();
  const cloud = await uploaded();
  console.log(
    `Two windows, ${2 * rounds} games: ${device.length} scores in numbers.json ` +
      `(${new Set(device).size} distinct), ${cloud.length} documents in the cloud ` +
      `(${cloud.filter((t) => !device.includes(t)).length} for scores the device does not have)`,
  );
  expect(new Set(device).size).toBe(device.length);
  expect(device).toHaveLength(2 * rounds);
  expect(cloud).toEqual(device);
});
