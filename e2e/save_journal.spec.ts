import { test, expect } from './fixtures';
import { journalKeys, missFirstNumber, readFile, tapAndClose } from './helpers';

test('pages closed 0–5 ms after the final tap keep their scores', async ({ context }) => {
  const delays = [0, 0, 1, 3, 5];
  const closedAfter: number[] = [];
  for (const delay of delays) {
    const page = await context.newPage();
    const n = closedAfter.length;
    page.on('console', (m) => /Score|Record|journal/.test(m.text()) && console.log(`page ${n}: ${m.text()}`));
    closedAfter.push(await tapAndClose(await missFirstNumber(page), delay));
  }
  console.log(`Pages closed ${closedAfter.join(', ')} ms after the final tap`);

  const page = await context.newPage();
  page.on('console', (m) => /Score|Record|journal/.test(m.text()) && console.log(`final: ${m.text()}`));
  await page.goto('/assets/translations/en.json');
  console.log('journal before', await journalKeys(page));
  await page.goto('/');
  const card = page.locator('.home-card[data-game="number"]');
  await expect(card).toBeVisible();
  const record = JSON.parse((await readFile(page, 'numbers.json')) ?? '{"scores":[]}');
  expect(record.scores).toHaveLength(delays.length);
  expect(new Set(record.scores.map((s: { timestamp: string }) => s.timestamp)).size).toBe(
    delays.length,
  );
  expect(record).toMatchObject({ average: 1, highest: record.scores[0] });
  expect(record.scores.every((s: { score: number; unit: string }) => s.score === 1)).toBe(true);
  expect(await journalKeys(page)).toEqual([]);
});
