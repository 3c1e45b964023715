import { test, expect, type Page } from './fixtures';
import { journalKeys, levelsRecord, missFirstNumberFromHome, readFile, seedFiles } from './helpers';

/*
 * Windows of one browser (pages of one context share the files and the web storage) whose
 * saving taps come in the same few milliseconds. A history of some thousands of levels makes
 * each write of the file last long enough that the windows' writes overlap.
 */
test.describe.configure({ timeout: 180_000 });

const seeded = 6000;

const history = () => levelsRecord(seeded, 20, 240_000, (i) => 2 + (i % 9));

interface Kept {
  timestamp: string;
  score: number;
  unit: string;
}
interface Journaled {
  journaled: string[];
}
const keptIn = (text: string | undefined) =>
  (JSON.parse(text ?? '{"scores":[]}') as { scores: Kept[] }).scores;
/** A score is the same score when its time, value and unit are. */
const keyOf = ({ timestamp, score, unit }: Kept) => `${Date.parse(timestamp)} ${score} ${unit}`;

for (const count of [2, 3]) {
  test(`${count} windows saving at the same moment keep every score`, async ({ context }) => {
    // Each page notes on its own clock when it saved, and which scores its journal took.
    await context.addInitScript(() => {
      const saves: number[] = [];
      const journaled: string[] = [];
      Object.assign(window, { saves, journaled });
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('save-journal/')) journaled.push(value);
        setItem.call(this, key, value);
      };
      const debug = console.debug.bind(console);
      console.debug = (...args: unknown[]) => {
        if (args[0] === 'Score saved') saves.push(performance.timeOrigin + performance.now());
        debug(...args);
      };
    });
    const windows: Page[] = [];
    for (let i = 0; i < count; i++) windows.push(await context.newPage());
    await seedFiles(windows[0], { 'numbers.json': history() });
    for (const page of windows) await page.goto('/');
    const rounds = 2;
    const spreads: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const again = [];
      for (const page of windows) again.push(await missFirstNumberFromHome(page));
      const said = windows.map((page) =>
        page.waitForEvent('console', (m) => m.text() === 'Score saved'),
      );
      // No waiting for each target to hold still: the taps go out together.
      await Promise.all(again.map((target) => target.tap({ force: true })));
      await Promise.all(said);
      const moments = await Promise.all(
        windows.map((page) =>
          page.evaluate(() => (window as unknown as { saves: number[] }).saves.at(-1)!),
        ),
      );
      spreads.push(Math.max(...moments) - Math.min(...moments));
      for (const page of windows) {
        await page.locator('.themed-page[data-game="number"] ion-back-button').tap();
      }
    }
    for (const page of windows) await expect.poll(() => journalKeys(page)).toEqual([]);
    const saved = new Set<string>();
    for (const page of windows) {
      const entries = await page.evaluate(() => (window as unknown as Journaled).journaled);
      for (const entry of entries) saved.add(keyOf((JSON.parse(entry) as { score: Kept }).score));
    }
    console.log(
      `${count} windows: saves of a round within ${spreads.map((s) => s.toFixed(0)).join(', ')} ms; ` +
        `${saved.size} distinct scores of ${count * rounds} saves`,
    );
    const kept = keptIn(await readFile(windows[0], 'numbers.json'));
    expect(new Set(kept.map(keyOf)).size).toBe(kept.length);
    // Two windows saving one level in one millisecond saved one score, by the store's own rule.
    expect(kept.slice(seeded).map(keyOf).sort()).toEqual([...saved].sort());
    expect(kept).toHaveLength(seeded + saved.size);
  });
}
