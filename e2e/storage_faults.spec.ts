import { test, expect, type Page } from './fixtures';
import { daysAgo, missFirstNumber, readFile, recordText, seedFiles } from './helpers';

/** The number memory levels in the record file, oldest first. */
const levelsIn = async (page: Page) =>
  (
    JSON.parse((await readFile(page, 'numbers.json')) ?? '{"scores":[]}') as {
      scores: { score: number }[];
    }
  ).scores.map((s) => s.score);

/** `count` number memory levels of 5, a minute apart from a month ago: long enough for a worker. */
function longLevels(count: number): string {
  const start = Date.parse(daysAgo(30));
  const scores = Array.from(
    { length: count },
    (_, i) => [new Date(start + i * 60_000).toISOString(), 5] as [string, number],
  );
  return recordText('lv', scores, true);
}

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
    'Avg: 4',
  );
  const levels = await levelsIn(page);
  expect(levels).toHaveLength(9001);
  expect(levels.at(-1)).toBe(1);
});
