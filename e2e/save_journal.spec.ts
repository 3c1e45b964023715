/*
 * Closes pages within moments of a game's final tap and checks that no score is lost. The pages
 * share one browser context, and so its storage, which lets a last game left open show what the
 * earlier ones kept.
 */
import { test, expect, type Page } from './fixtures';
import { journalKeys, missFirstNumber, readFile, tapAndClose } from './helpers';

const scoresIn = async (page: Page) =>
  (
    JSON.parse((await readFile(page, 'numbers.json')) ?? '{"scores":[]}') as {
      scores: { timestamp: string; score: number; unit: string }[];
    }
  ).scores;

test('pages closed 0–5 ms after the final tap keep their scores', async ({ context }) => {
  const delays = [0, 0, 1, 3, 5];
  const closedAfter: number[] = [];
  for (const delay of delays) {
    const page = await context.newPage();
    closedAfter.push(await tapAndClose(await missFirstNumber(page), delay));
  }
  console.log(`Pages closed ${closedAfter.join(', ')} ms after the final tap`);

  // One more game, left open, writes the record file out whole from all the app has kept.
  const page = await context.newPage();
  await (await missFirstNumber(page)).tap();
  await expect.poll(async () => (await scoresIn(page)).length).toBe(delays.length + 1);
  const scores = await scoresIn(page);
  expect(new Set(scores.map((s) => s.timestamp)).size).toBe(scores.length);
  expect(scores.every((s) => s.score === 1 && s.unit === 'lv')).toBe(true);
  const record = JSON.parse((await readFile(page, 'numbers.json'))!);
  // All six games score 1, so the average is 1 and the tie for highest stays with the first entry.
  // The journal may empty a little after the file is written, hence the poll below.
  expect(record).toMatchObject({ average: 1, highest: scores[0] });
  await expect.poll(() => journalKeys(page)).toEqual([]);
});
