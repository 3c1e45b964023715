/*
 * Runs the app in a real browser to check what its first screen shows and whether a saved score
 * outlives a reload. The store test drives the app's own modules from inside the page, then
 * compares the stored text through readFile, so memory and storage are checked separately. The
 * other tests look only at the rendered page, under a locale set before it opens.
 */
import { test, expect } from './fixtures';
import { readFile } from './helpers';

test.describe('start-up and language', () => {
  // Spanish expects the same title as English, so this row covers a locale that is shown English
  // text.
  for (const [locale, title] of [
    ['de-DE', 'Reaktions\u00adzeit'],
    ['fr-CA', 'Temps de réaction'],
    ['es-ES', 'Reaction Time'],
    ['en-US', 'Reaction Time'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`shows ${title}`, async ({ page }) => {
        await page.goto('/');
        await expect(page).toHaveTitle('Tolvani');
        await expect(page.locator('.home-card[data-game="reaction"] .home-card-title')).toHaveText(
          title,
        );
      });
    });
  }
});

test('a score saved by the store lands in its file, survives a reload and is read back', async ({
  page,
}) => {
  // The dev server serves the app's own modules, so the page can drive the store the app started.
  const dev = `http://127.0.0.1:${process.env.E2E_DEV_PORT ?? 5174}/`;
  await page.goto(dev);
  await expect(page.locator('.home-card')).toHaveCount(5);
  // Proves that the file is absent beforehand, so the later match can only come from this test's
  // save.
  expect(await readFile(page, 'reaction.json')).toBeUndefined();

  // The callback runs in the page, where importing a module by the URL the app used yields the
  // same instance. The string casts keep TypeScript from resolving the paths.
  await page.evaluate(async () => {
    const { Persistent } = (await import(
      /* @vite-ignore */ '/src/persistent.ts' as string
    )) as typeof import('../src/persistent');
    const { Score } = (await import(
      /* @vite-ignore */ '/src/model/score.ts' as string
    )) as typeof import('../src/model/score');
    const { Timestamp } = (await import(
      /* @vite-ignore */ '/src/model/timestamp.ts' as string
    )) as typeof import('../src/model/timestamp');
    await Persistent.instance.saveScore(
      'reaction',
      new Score(Timestamp.parse('2026-12-20T10:00:00.123456Z'), 250, 'ms'),
    );
  });
  // The text is compared exactly: 250 has to be written as 250.0, and all six fractional digits
  // must remain, though a JavaScript Date holds only three.
  const expected =
    '{"scores":[{"timestamp":"2026-12-20T10:00:00.123456Z","score":250.0,"unit":"ms"}],' +
    '"highest":{"timestamp":"2026-12-20T10:00:00.123456Z","score":250.0,"unit":"ms"},"average":250.0}';
  await expect.poll(() => readFile(page, 'reaction.json')).toBe(expected);

  // Reloading discards the page's memory, so the records read next have to come from storage.
  await page.reload();
  await expect(page.locator('.home-card')).toHaveCount(5);
  const read = await page.evaluate(async () => {
    const { Persistent } = (await import(
      /* @vite-ignore */ '/src/persistent.ts' as string
    )) as typeof import('../src/persistent');
    const records = await Persistent.instance.readRecords();
    const inMemory = Persistent.instance.records?.get('reaction');
    return { file: records.get('reaction')?.encode(), memory: inMemory?.encode() };
  });
  expect(read).toEqual({ file: expected, memory: expected });
});

test.describe('a translation table that cannot be loaded', () => {
  test.use({ locale: 'ru-RU' });
  test('shows the load error instead of a blank screen', async ({ page }) => {
    // The route must be registered before the page opens, or the table could be requested before
    // the 404 is in place.
    await page.route('**/assets/translations/ru.json', (route) =>
      route.fulfill({ status: 404, body: 'missing' }),
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText(
      'Unable to load asset: assets/translations/ru.json (HTTP 404)',
    );
    await expect(page.locator('.home-card')).toHaveCount(0);
  });
});
