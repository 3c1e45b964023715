import { test, expect, type Page } from './fixtures';
import { levelsRecord, missFirstNumber, readFile, readable, seedFiles } from './helpers';

/** 9,000 number memory levels, four minutes apart over the last month: a long-time player's file. */
const longRecord = () => levelsRecord(9000, 30, 240_000, (i) => 3 + ((i * 7) % 11));

const footer = (page: Page) =>
  page.locator('.home-card[data-game="number"] .home-card-figures').innerText().then(readable);

test('a long history is read and written out by workers, and its file grows by the new score alone', async ({
  page,
}) => {
  const text = longRecord();
  const average = (JSON.parse(text) as { average: number }).average;
  await seedFiles(page, { 'numbers.json': text });
  const workers: string[] = [];
  page.on('worker', (worker) => {
    if (worker.url().includes('record.worker')) workers.push(worker.url());
  });

  const again = await missFirstNumber(page);
  expect(workers).toHaveLength(1);
  await again.tap();
  await expect
    .poll(async () => (await readFile(page, 'numbers.json'))?.length)
    .not.toBe(text.length);
  // Written out by a second worker: the old text byte for byte, then the new level 1.
  expect(workers).toHaveLength(2);
  const written = (await readFile(page, 'numbers.json'))!;
  const scoresEnd = text.indexOf('],"highest"');
  expect(written.slice(0, scoresEnd)).toBe(text.slice(0, scoresEnd));
  expect(written.slice(scoresEnd)).toMatch(
    /^,\{"timestamp":"[^"]+Z","score":1\.0,"unit":"lv"\}\],"highest":\{"timestamp":"[^"]+","score":13\.0,"unit":"lv"\},"average":/,
  );
  const record = JSON.parse(written) as { scores: unknown[]; average: number };
  expect(record.scores).toHaveLength(9001);
  expect(record.average).toBe((average * 9000 + 1) / 9001);
  expect(await readFile(page, 'numbers.json.new')).toBeUndefined();

  // Read back on the next start: the card shows the new running average, rounded.
  await page.goto('/');
  await expect
    .poll(() => footer(page))
    .toMatch(new RegExp(`^Avg: ${Math.round(record.average)} lv\\n(Better|Worse) by`));
});
