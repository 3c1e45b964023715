/*
 * Exercises exporting and importing the score history through the app's own menus, then checks
 * both what the player sees and what is stored. Most tests seed record files before the app opens,
 * start an import or export from the history menu, and compare the files with a snapshot or with
 * worked-out scores. Imports pause at an alert, which the test itself has to answer before it
 * reads the result. The last tests cover dismissing the menu, translated labels, desktop layout
 * and motion.
 */
import { test, expect, type Locator, type Page } from './fixtures';
import { readFileSync } from 'node:fs';
import {
  openBlank,
  playNumberLevelOne,
  readFile,
  recordText,
  seedFiles,
  watchOverlayMotion,
} from './helpers';

test.use({ timezoneId: 'UTC' });

test.beforeEach(async ({ context }) => {
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
});

/**
 * Includes visual.json, which the seeded set lacks: its entry in a snapshot is undefined, so a
 * comparison also catches a file that appears when it should not.
 */
const names = ['visual.json', 'chimp.json', 'numbers.json', 'reaction.json', 'aim.json'];

/** Written as this app writes records, and one as an older writer did (integer average). */
const seeded: Record<string, string> = {
  'reaction.json': recordText(
    'ms',
    [
      ['2026-11-02T09:15:00.123456Z', 300],
      ['2026-11-03T10:00:00.000Z', 280],
    ],
    false,
  ),
  'chimp.json': recordText('', [['2026-11-04T08:00:00.500Z', 12]], true),
  'aim.json':
    '{"scores":[{"timestamp":"2026-11-05T07:00:00.000Z","score":9.391,"unit":"s"}],' +
    '"highest":{"timestamp":"2026-11-05T07:00:00.000Z","score":9.391,"unit":"s"},"average":9.391}',
  'numbers.json':
    '{"scores":[{"timestamp":"2026-11-06T07:00:00.000Z","score":7,"unit":"lv"}],' +
    '"highest":{"timestamp":"2026-11-06T07:00:00.000Z","score":7,"unit":"lv"},"average":7}',
};

/**
 * Ionic keeps covered pages in the document, so the hidden ones are excluded to leave the button
 * of the page in front.
 */
const historyButton = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) .history-button');
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button', { hasText: text });
const alertMessage = (page: Page) => page.locator('ion-alert .alert-message');
const downloadNote = (page: Page) => page.locator('ion-toast.history-note .toast-message');
/**
 * Anchored so that the whole label has to match. The text goes into the pattern unescaped, so a
 * label with characters special to regular expressions would need escaping first.
 */
const alertButton = (page: Page, text: string) =>
  page.locator('ion-alert button', { hasText: new RegExp(`^${text}$`) });

/**
 * Returns the suggested name and full text of a download, with the choice given as the menu's
 * label in the current language.
 */
async function exportFile(page: Page, choice: string): Promise<{ name: string; text: string }> {
  await historyButton(page).click();
  // The wait is set up before the click that causes the download; set up afterwards, it could miss
  // the event.
  const download = page.waitForEvent('download');
  await sheetButton(page, choice).click();
  const file = await download;
  return { name: file.suggestedFilename(), text: readFileSync((await file.path())!, 'utf8') };
}

/** Starts an import and hands the file chooser a file with this text. */
async function importText(page: Page, text: string, button: Locator = historyButton(page)) {
  // Ends once the file is handed over, leaving the alert that follows for the caller to check and
  // answer. The button can be passed in to start from a particular screen.
  await button.click();
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, 'Import history').click();
  await (
    await chooser
  ).setFiles({
    name: 'history.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}

/**
 * Reads the files side by side and maps each name to its exact text, or to undefined when there is
 * no such file.
 */
async function storedFiles(page: Page) {
  return Object.fromEntries(
    await Promise.all(names.map(async (n) => [n, await readFile(page, n)])),
  );
}

async function clearStorage(page: Page) {
  // Leaving the app first closes its database connections. An open one would block the deletion,
  // and the promise below settles only on success or error.
  await openBlank(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('Disc');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
}

test('an exported history imported into an emptied app restores every record file byte for byte', async ({
  page,
}) => {
  await seedFiles(page, seeded);
  await page.goto('/');
  // Taken after the app has opened, so the snapshot is of the files as the running app has them.
  const before = await storedFiles(page);
  expect(before['visual.json']).toBeUndefined();

  const history = await exportFile(page, 'Export history');
  expect(history.name).toMatch(/^tolvani-history-\d{4}-\d\d-\d\d\.json$/);
  // The page itself says the file went, and which one it was.
  await expect(downloadNote(page)).toHaveText(`File downloaded: ${history.name}`);
  const wrapper = JSON.parse(history.text);
  expect(wrapper).toMatchObject({ app: 'tolvani', version: 1 });
  // Key order matters here: the export follows its own order of tests, not that of the seeded
  // object, and leaves out the test that has no file.
  expect(Object.keys(wrapper.records)).toEqual([
    'chimp.json',
    'numbers.json',
    'reaction.json',
    'aim.json',
  ]);
  // Searches the raw text because parsing would hide differences in number form: the older
  // record's average of 7 must not turn into 7.0.
  for (const [name, text] of Object.entries(seeded))
    expect(history.text).toContain(`"${name}":${text}`);

  await clearStorage(page);
  await page.goto('/');
  // The dashes show that the scores are really gone, so the figures seen after the import must
  // come from the file.
  await expect(page.locator('.home-card[data-game="reaction"] .home-card-figures')).toContainText(
    '--',
  );

  await importText(page, history.text);
  await expect(alertMessage(page)).toHaveText(
    'New scores\nChimp Test: 1\nNumber Memory: 1\nReaction Time: 2\nAim Trainer: 1',
  );
  await alertButton(page, 'Import').click();
  // The average of the two restored scores: (300 + 280) / 2 = 290.
  await expect(page.locator('.home-card[data-game="reaction"] .home-card-figures')).toContainText(
    '290 ms',
  );
  expect(await storedFiles(page)).toEqual(before);
  // The chart follows the store's records in memory, which the import filled too.
  await expect(page.locator('.home-chart .average-graph-legend li')).toHaveText([
    'Chimp Test',
    'Number Memory',
    'Reaction Time',
    'Aim Trainer',
  ]);

  // The same file again changes nothing.
  await importText(page, history.text);
  await expect(alertMessage(page)).toHaveText(
    'Nothing new: every score in this file is already here.',
  );
  await alertButton(page, 'OK').click();
  expect(await storedFiles(page)).toEqual(before);
});

// Scores appear without the .0 of the record files, so 12.0 becomes 12. A test without a unit
// leaves its last field empty, and the final empty string in the list stands for the line break
// that ends the last row.
test('the spreadsheet holds one row per stored score under a header', async ({ page }) => {
  await seedFiles(page, seeded);
  await page.goto('/');
  const csv = await exportFile(page, 'Export as spreadsheet (CSV)');
  expect(csv.name).toMatch(/^tolvani-scores-\d{4}-\d\d-\d\d\.csv$/);
  await expect(downloadNote(page)).toHaveText(`File downloaded: ${csv.name}`);
  expect(csv.text).toBe(
    [
      'test,timestamp,score,unit',
      'chimp,2026-11-04T08:00:00.500Z,12,',
      'number,2026-11-06T07:00:00.000Z,7,lv',
      'reaction,2026-11-02T09:15:00.123456Z,300,ms',
      'reaction,2026-11-03T10:00:00.000Z,280,ms',
      'aim,2026-11-05T07:00:00.000Z,9.391,s',
      '',
    ].join('\r\n'),
  );
});

/**
 * Record texts are pasted in verbatim rather than encoded again. This keeps forms such as 250.0
 * and lets a test build a history around a damaged record.
 */
const wrap = (records: Record<string, string>) =>
  `{"app":"tolvani","version":1,"exported":"2026-12-01T10:00:00.000Z","records":{${Object.entries(
    records,
  )
    .map(([n, t]) => `"${n}":${t}`)
    .join(',')}}}`;

test('a history with overlapping scores imported on the statistics screen shows the union there and at home', async ({
  page,
}) => {
  await seedFiles(page, { 'reaction.json': seeded['reaction.json'] });
  await page.goto('/');
  await page.locator('.home-card[data-game="reaction"] .home-card-footer').click();
  const screen = page.locator('.themed-page[data-game="reaction"]');
  await expect(screen.locator('.stats-average')).toHaveText('Avg290 ms');

  // One of the three reaction scores, 280 on 3 November, repeats a seeded score down to the
  // timestamp. The alert should therefore count two new reaction scores and one already here.
  const other = wrap({
    'reaction.json': recordText(
      'ms',
      [
        ['2026-11-01T08:00:00.000Z', 250],
        ['2026-11-03T10:00:00.000Z', 280],
        ['2026-11-04T11:00:00.000Z', 320],
      ],
      false,
    ),
    'visual.json': recordText('', [['2026-11-04T12:00:00.000Z', 9]], true),
  });
  await importText(page, other, screen.locator('.history-button'));
  await expect(alertMessage(page)).toHaveText(
    'New scores\nReaction Time: 2\nVisual Memory: 1\nAlready here: 1',
  );
  await alertButton(page, 'Import').click();
  // 250, 300, 280, 320: the union, in time order.
  await expect(screen.locator('.stats-average')).toHaveText('Avg288 ms');
  // (250 + 300 + 280 + 320) / 4 is 287.5, shown as 288. The best is the lowest time, which came
  // with the imported file.
  await expect(screen.locator('.stats-best')).toHaveText('Best250 ms');
  const merged = JSON.parse((await readFile(page, 'reaction.json'))!);
  // The imported scores fall before and after the seeded ones in time, so simply appending them
  // would give a different order.
  expect(merged.scores.map((s: { score: number }) => s.score)).toEqual([250, 300, 280, 320]);

  // Home was opened before the import, so its cards have to pick up the new figures without the
  // app being loaded again.
  await page.goBack();
  await expect(page.locator('.home-card[data-game="visual"] .home-card-figures')).toContainText(
    '9',
  );
  await expect(page.locator('.home-card[data-game="reaction"] .home-card-figures')).toContainText(
    '288 ms',
  );
});

test.describe('a bad file is refused with its reason and changes nothing', () => {
  // Each case holds a title, the file's text and the expected reason. Most texts break one rule
  // and are otherwise well formed: the oversized one is a valid empty history followed by 11 MiB
  // of spaces, and the one with a wrong best names 300 ms although 250 is faster.
  const cases: [string, string, string][] = [
    ['cut off', '{"app":"tolvani","version":1,"rec', 'The history file is damaged.'],
    ['not JSON', 'NaN', 'The history file is damaged.'],
    [
      'another app',
      '{"app":"other","version":1,"exported":"x","records":{}}',
      'This is not a Tolvani history file.',
    ],
    [
      'a newer version',
      '{"app":"tolvani","version":2,"exported":"x","records":{}}',
      'This history comes from a newer version of Tolvani. Update the app, then try again.',
    ],
    [
      'a damaged record',
      wrap({ 'chimp.json': '{"scores":[],"highest":null,"average":1.0}' }),
      'The history file is damaged (Chimp Test).',
    ],
    [
      'a wrong unit',
      wrap({ 'reaction.json': recordText('s', [['2026-11-01T08:00:00.000Z', 0.25]], false) }),
      'The history file has scores with the wrong unit for Reaction Time: 0.25 s.',
    ],
    [
      'a value no test gives',
      wrap({
        'reaction.json':
          '{"scores":[{"timestamp":"2026-11-01T08:00:00.000Z","score":1e308,"unit":"ms"}],' +
          '"highest":{"timestamp":"2026-11-01T08:00:00.000Z","score":1e308,"unit":"ms"},"average":1e308}',
      }),
      'The history file has a score for Reaction Time that cannot be right: 1e+308 ms.',
    ],
    [
      'a time before the first a date can hold',
      wrap({ 'reaction.json': recordText('ms', [['-271821-04-19T23:59:59.999Z', 250]], false) }),
      'The history file is damaged (Reaction Time).',
    ],
    [
      'a best that is not the best of its scores',
      wrap({
        'reaction.json': recordText(
          'ms',
          [
            ['2026-11-01T08:00:00.000Z', 250],
            ['2026-11-02T08:00:00.000Z', 300],
          ],
          true,
        ),
      }),
      'The history file is damaged (Reaction Time).',
    ],
    [
      'a file of many megabytes',
      wrap({}) + ' '.repeat(11 * 1024 * 1024),
      'This file is too large to be a Tolvani history.',
    ],
  ];
  for (const [what, text, message] of cases) {
    test(what, async ({ page }) => {
      await seedFiles(page, seeded);
      await page.goto('/');
      const before = await storedFiles(page);
      await importText(page, text);
      // The whole message is compared, so each refusal must give its own reason and also say that
      // nothing was changed.
      await expect(alertMessage(page)).toHaveText(`${message} Nothing was changed.`);
      await alertButton(page, 'OK').click();
      expect(await storedFiles(page)).toEqual(before);
    });
  }
});

// Goes further than the refusal cases by playing on afterwards, which shows that the rejected
// level has no hold on later saves.
test('after a history with an impossible level is refused, the next game is saved', async ({
  page,
}) => {
  await seedFiles(page, seeded);
  await page.goto('/');
  const before = await storedFiles(page);
  await importText(
    page,
    wrap({ 'numbers.json': recordText('lv', [['2026-11-07T08:00:00.000Z', 1e9]], true) }),
  );
  await expect(alertMessage(page)).toHaveText(
    'The history file has a score for Number Memory that cannot be right: 1000000000 lv. Nothing was changed.',
  );
  // The alert has to be closed first, since the game below starts with a tap on the home screen.
  await alertButton(page, 'OK').click();
  expect(await storedFiles(page)).toEqual(before);

  await playNumberLevelOne(page);
  // Polled, as the file may be written a little after the game reports its score. The seeded level
  // 7 stays first and the new level 1 follows it.
  await expect
    .poll(async () => JSON.parse((await readFile(page, 'numbers.json'))!).scores)
    .toEqual([
      expect.objectContaining({ score: 7, unit: 'lv' }),
      expect.objectContaining({ score: 1, unit: 'lv' }),
    ]);
  const { highest, average } = JSON.parse((await readFile(page, 'numbers.json'))!);
  // The best stays at 7 and the average becomes (7 + 1) / 2 = 4.
  expect([highest.score, average]).toEqual([7, 4]);
});

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test("a refusal is explained in the player's language", async ({ page }) => {
    await seedFiles(page, seeded);
    await page.goto('/');
    const before = await storedFiles(page);
    // The steps of importText are written out here because that helper looks for the English menu
    // label.
    await historyButton(page).click();
    const chooser = page.waitForEvent('filechooser');
    await sheetButton(page, 'Импорт истории').click();
    await (
      await chooser
    ).setFiles({
      name: 'history.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"app":"tolvani","version":7,"exported":"x","records":{}}'),
    });
    await expect(alertMessage(page)).toHaveText(
      'Эта история создана более новой версией Tolvani. Обновите приложение и попробуйте снова. Ничего не изменено.',
    );
    expect(await storedFiles(page)).toEqual(before);
  });
});

test('a double tap opens one menu, and a double tap on Import imports once', async ({ page }) => {
  await seedFiles(page, { 'reaction.json': seeded['reaction.json'] });
  await page.goto('/');
  // The second click lands while the first is still opening the menu, which must not produce a
  // second sheet.
  await historyButton(page).dblclick();
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
  await sheetButton(page, 'Cancel').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await importText(
    page,
    wrap({ 'reaction.json': recordText('ms', [['2026-11-09T08:00:00.000Z', 250]], false) }),
  );
  await alertButton(page, 'Import').dblclick();
  await expect(page.locator('.home-card[data-game="reaction"] .home-card-figures')).toContainText(
    '277 ms',
  );
  const stored = JSON.parse((await readFile(page, 'reaction.json'))!);
  // Two seeded scores and one imported make three, and (300 + 280 + 250) / 3 is about 276.7, shown
  // as 277.
  expect(stored.scores).toHaveLength(3);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test.describe('a dismissed menu opens no file chooser', () => {
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['its Cancel button', (page) => sheetButton(page, 'Cancel').click()],
    ['a tap beside the sheet', (page) => page.locator('ion-action-sheet ion-backdrop').click()],
    ['the Escape key', (page) => page.keyboard.press('Escape')],
  ];
  for (const [way, dismiss] of ways) {
    test(way, async ({ page }) => {
      await seedFiles(page, { 'reaction.json': seeded['reaction.json'] });
      await page.goto('/');
      // Counting starts before the menu opens and is checked only at the end, so a chooser that
      // opens late, even during the export, is still noticed.
      let choosers = 0;
      page.on('filechooser', () => void (choosers += 1));
      await historyButton(page).click();
      // Waits for the sheet to show, so that the Escape key or the tap beside it has something to
      // dismiss.
      await expect(sheetButton(page, 'Cancel')).toBeVisible();
      await dismiss(page);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      // The flow is over: the menu opens again and an export goes through.
      const { name } = await exportFile(page, 'Export history');
      expect(name).toMatch(/\.json$/);
      expect(choosers).toBe(0);
    });
  }
});

for (const [locale, label, note] of [
  ['en-US', 'History', 'File downloaded: '],
  ['de-DE', 'Verlauf', 'Datei heruntergeladen: '],
  ['fr-FR', 'Historique', 'Fichier téléchargé : '],
  ['hi-IN', 'इतिहास', 'फ़ाइल डाउनलोड हो गई: '],
  ['ru-RU', 'История', 'Файл скачан: '],
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the history action is named in words, and an export names its file', async ({ page }) => {
      await seedFiles(page, seeded);
      await page.goto('/');
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
      await expect(historyButton(page)).toHaveText(label);
      await historyButton(page).click();
      const download = page.waitForEvent('download');
      // Picked by position because the label differs in each language; the first entry is one that
      // downloads a file.
      await page.locator('ion-action-sheet button').first().click();
      const name = (await download).suggestedFilename();
      // No-break spaces, which some languages put before a colon, are turned into plain ones
      // before comparing. The text is read by hand for this, so the check needs its own polling.
      await expect
        .poll(async () => (await downloadNote(page).textContent())?.replace(/[\u00a0\u202f]/g, ' '))
        .toBe(`${note}${name}`);
    });
  });
}

test.describe('on a desktop', () => {
  // Replaces the screen size and touch settings, so the page is laid out for a wide window and a
  // mouse.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the history action sits at the end of the centred column, above the cards', async ({
    page,
  }) => {
    await page.goto('/');
    const button = (await historyButton(page).boundingBox())!;
    const card = (await page.locator('.home-card[data-game="chimp"]').boundingBox())!;
    expect(button.x).toBeGreaterThanOrEqual(card.x);
    // The button may stick out up to 8 pixels past the card's right edge and must end less than 16
    // pixels before it. With that edge at 880, its own right edge has to lie above 864 and at most
    // at 888.
    expect(button.x + button.width).toBeLessThanOrEqual(card.x + card.width + 8);
    // At the column's end, not somewhere in the middle of it.
    expect(button.x + button.width).toBeGreaterThan(card.x + card.width - 16);
  });
});

for (const motion of ['reduce', 'no-preference'] as const) {
  test(`the history sheet ${motion === 'reduce' ? 'comes up still when the player asks for less motion' : 'slides in otherwise'}`, async ({
    page,
  }) => {
    // Set before the app opens, so the preference already holds when it starts.
    await page.emulateMedia({ reducedMotion: motion });
    await page.goto('/');
    // Has to come after the page is open and before the click, since it samples running animations
    // frame by frame until the sheet reports that it is present.
    const moved = await watchOverlayMotion(page, 'ion-action-sheet', 'ionActionSheetDidPresent');
    await historyButton(page).click();
    // Gives the longest animation duration seen in the sheet, in milliseconds; 0 means that it
    // appeared without moving.
    const longest = await moved();
    if (motion === 'reduce') expect(longest).toBe(0);
    else expect(longest).toBeGreaterThan(0);
  });
}
