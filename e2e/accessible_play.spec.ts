/*
 * Plays the tests from the keyboard and checks what a screen reader user depends on: the
 * announcements, the spoken names of the cells and the place of the focus. A recorder put in
 * before the page loads collects what the live regions say, and the tests read that list back. The
 * two board games run in English and German, finding cells by their spoken names and walking to
 * them with the arrow keys. The remaining tests cover the reaction test, the aim targets that
 * ignore keys, the focus on closing a page or sheet, and live regions emptied on leaving.
 */
import { test, expect, type Page } from './fixtures';
import { missFirstNumber, openTest, pageArrived, pressAfterLooking as press } from './helpers';

/** What the live regions said, in order, as a screen reader hears it: "polite|de|text". */
async function listenToLiveRegions(page: Page) {
  // The script runs before the page's own scripts on each load, so this has to be called before
  // the first navigation. Every new document starts with an empty list.
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    new MutationObserver((changes) => {
      for (const change of changes) {
        // The change may be reported on the document itself, which has no `closest`; the optional
        // call then gives undefined and the change is skipped.
        const region = (change.target as Element).closest?.('[data-live]');
        // Emptying a region only removes nodes and is not something said.
        if (!region || change.addedNodes.length === 0) continue;
        const line = region.firstElementChild as HTMLElement | null;
        // Takes the text of the whole region and the language from its first child, giving entries
        // such as "polite|en|Wait for green".
        said.push(`${region.getAttribute('data-live')}|${line?.lang}|${region.textContent}`);
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/**
 * Works only where the recorder was installed before loading; otherwise there is no list and the
 * call throws.
 */
const said = (page: Page) =>
  page.evaluate(() => (window as unknown as { said: string[] }).said.slice());

/** Polite announcements so far, in the language they were made in. */
async function politeSaid(page: Page, lang: string): Promise<string[]> {
  return (await said(page)).flatMap((s) => {
    const [live, l, text] = s.split('|');
    // Non-breaking spaces become plain ones, so the expected sentences can be written with
    // ordinary spaces.
    return live === 'polite' && l === lang ? [text.replace(/\u00a0/g, ' ')] : [];
  });
}

/**
 * Gives undefined when the focus is not on a grid cell. Rows and columns count from 0 here, while
 * the spoken names count from 1.
 */
const focusedCell = (page: Page) =>
  page.evaluate(() => {
    const cell = document.activeElement as HTMLElement | null;
    return cell?.getAttribute('role') === 'gridcell'
      ? { row: Number(cell.dataset.row), column: Number(cell.dataset.column) }
      : undefined;
  });

/** Where the focus is: on the test's own screen, never dropped to the document. */
const focusOnScreen = (page: Page, game: string) =>
  page.evaluate(
    (game) =>
      document.activeElement !== document.body &&
      !!document.activeElement?.closest(`.themed-page[data-game="${game}"]`),
    game,
  );

/** Walks the focus to a cell of the focused grid with the arrow keys, then presses Enter. */
async function pressCell(page: Page, row: number, column: number, key = 'Enter') {
  const at = await focusedCell(page);
  expect(at, 'the focus is on a cell of the board').toBeDefined();
  // The sign picks the direction and the size the number of presses: a delta of -2 between rows
  // gives ArrowUp twice, and 0 gives no press at all.
  const steps = (delta: number, forward: string, back: string) =>
    Array<string>(Math.abs(delta)).fill(delta > 0 ? forward : back);
  // Rows first, then columns: from row 0, column 2 to row 2, column 1 it presses Down, Down, Left.
  // This relies on each arrow moving the focus by exactly one place.
  for (const arrow of [
    ...steps(row - at!.row, 'ArrowDown', 'ArrowUp'),
    ...steps(column - at!.column, 'ArrowRight', 'ArrowLeft'),
  ])
    await page.keyboard.press(arrow);
  // Checked before the deciding key, so a walk that went astray fails here and not later as a
  // wrong move in the game.
  expect(await focusedCell(page)).toEqual({ row, column });
  await press(page, key);
}

interface Place {
  row: number;
  column: number;
}

/** The cells whose spoken name starts with `what`, read from the accessibility tree. */
async function cellsNamed(
  page: Page,
  grid: string,
  what: RegExp,
): Promise<(Place & { name: string })[]> {
  // Only the pattern's source is handed to the page, so flags would be lost; the patterns used
  // here have none.
  return page.locator(`${grid} [role="gridcell"]`).evaluateAll(
    (cells, source) =>
      cells.flatMap((c) => {
        // A cell without a label counts as an empty name, which none of the patterns used here
        // matches.
        const name = c.getAttribute('aria-label') ?? '';
        return new RegExp(source).test(name)
          ? [{ row: Number(c.dataset.row), column: Number(c.dataset.column), name }]
          : [];
      }),
    what.source,
  );
}

/**
 * The expected wording for each language. `locale` sets up the browser, and `lang` is what the
 * announcements must be marked with. The final scores follow from the play below: 4 is the last
 * chimp board cleared, 5 the visual level reached.
 */
const languages = [
  {
    locale: 'en-US',
    lang: 'en',
    chimpCleared: (level: number) => `Board cleared. Level ${level}. Strikes: 0 of 3.`,
    chimpOver: 'Game over. Your score: 4. New best!',
    visualSolved: (level: number) => `Level ${level} solved.`,
    // Lit cells at row 0, column 1 and row 2, column 2 are spoken as "row 1 column 2, row 3 column
    // 3". The places are listed in the order of the cells in the DOM, and the announcement must
    // keep to it.
    visualPattern: (lit: Place[]) =>
      `${lit.length} squares: ${lit.map((c) => `row ${c.row + 1} column ${c.column + 1}`).join(', ')}.`,
    visualOver: 'Miss 3 of 3. Game over. Your score: 5. New best!',
    numberCell: /^\d+, Row \d+, column \d+$/,
    firstCell: /^(Lit, )?Row 1, column 1$/,
    litCell: /^Lit, Row/,
  },
  {
    locale: 'de-DE',
    lang: 'de',
    chimpCleared: (level: number) => `Spielfeld geschafft. Level ${level}. Fehler: 0 von 3.`,
    chimpOver: 'Spiel vorbei. Dein Ergebnis: 4. Neuer Bestwert!',
    visualSolved: (level: number) => `Level ${level} geschafft.`,
    visualPattern: (lit: Place[]) =>
      `${lit.length} Felder: ${lit.map((c) => `Zeile ${c.row + 1} Spalte ${c.column + 1}`).join(', ')}.`,
    visualOver: 'Fehler 3 von 3. Spiel vorbei. Dein Ergebnis: 5. Neuer Bestwert!',
    numberCell: /^\d+, Zeile \d+, Spalte \d+$/,
    firstCell: /^(Leuchtet, )?Zeile 1, Spalte 1$/,
    litCell: /^Leuchtet, Zeile/,
  },
];

for (const language of languages) {
  test.describe(`played by keyboard alone, in ${language.lang}`, () => {
    test.use({ locale: language.locale });

    test('the chimp test: two boards cleared by arrows and Enter, then three strikes', async ({
      page,
    }) => {
      // Has to come before the page is loaded, or the recorder would not be there.
      await listenToLiveRegions(page);
      await page.goto('/');
      const card = page.locator('.home-card[data-game="chimp"] .home-card-upper');
      await card.focus();
      await page.keyboard.press('Enter');
      const screen = page.locator('.themed-page[data-game="chimp"]');
      await expect(screen).toBeVisible();
      await pageArrived(page);
      // A key goes to whatever has the focus, so the Space that starts the game must wait until
      // the focus has left the bare document.
      await expect
        .poll(() => page.evaluate(() => document.activeElement === document.body))
        .toBe(false);
      await press(page, ' ');

      for (const count of [3, 4]) {
        await expect(screen.locator('.chimp-cell')).toHaveCount(count);
        // The board opens on a square, not on an empty place.
        await expect(screen.locator('.chimp-cell[tabindex="0"]')).toBeFocused();
        // The places are read while the numbers still show, and the whole board is then played
        // from this list.
        const numbered = await cellsNamed(page, '.chimp-board', language.numberCell);
        expect(numbered).toHaveLength(count);
        // `parseInt` stops at the comma, so "2, Row 1, column 3" sorts as 2.
        const inOrder = numbered.sort((a, b) => parseInt(a.name) - parseInt(b.name));
        for (const cell of inOrder) await pressCell(page, cell.row, cell.column);
        await expect(screen.locator('.chimp-level')).toHaveText(String(count));
        expect(await focusOnScreen(page, 'chimp')).toBe(true);
        // The list must hold this sentence as a complete entry, not as part of a longer one.
        // Polling allows for an announcement that comes a moment after the screen.
        await expect
          .poll(() => politeSaid(page, language.lang))
          .toContain(language.chimpCleared(count));
        await press(page, 'Enter');
      }

      for (let strike = 1; strike <= 3; strike++) {
        // A strike does not change the level: after boards of 3 and 4, all three attempts have
        // five squares.
        await expect(screen.locator('.chimp-cell')).toHaveCount(5);
        const numbered = await cellsNamed(page, '.chimp-board', language.numberCell);
        // Pressing 2 while 1 is due is the mistake that ends the board. The comma keeps the search
        // from matching a longer number that begins with 2.
        const two = numbered.find((c) => c.name.startsWith('2,'))!;
        await pressCell(page, two.row, two.column, ' ');
        // The numbers' places are shown before the strike counts; a key goes on from there.
        await expect(screen.locator('.chimp-reveal')).toBeVisible();
        expect(await focusOnScreen(page, 'chimp')).toBe(true);
        await press(page, ' ');
        // After the third strike there is no screen to go on from: the game is over.
        if (strike < 3) {
          await expect(screen.locator('.chimp-strikes')).toContainText(String(strike));
          expect(await focusOnScreen(page, 'chimp')).toBe(true);
          await press(page, ' ');
        }
      }
      await expect(screen.locator('.chimp-score')).toHaveText('4');
      expect(await focusOnScreen(page, 'chimp')).toBe(true);
      // Looks at the last announcement only, and for this text within it, so other words may come
      // before it.
      await expect
        .poll(async () => (await politeSaid(page, language.lang)).at(-1))
        .toContain(language.chimpOver);
    });

    test('visual memory: levels 3 and 4 solved by arrows and Space, level 5 missed', async ({
      page,
    }) => {
      await listenToLiveRegions(page);
      await page.goto('/');
      await page.locator('.home-card[data-game="visual"] .home-card-upper').focus();
      await page.keyboard.press(' ');
      const screen = page.locator('.themed-page[data-game="visual"]');
      await expect(screen).toBeVisible();
      await pageArrived(page);
      await press(page, 'Enter');
      const grid = screen.getByRole('grid');
      // The board is in the accessibility tree, each cell named by its place.
      await expect(grid.getByRole('gridcell')).toHaveCount(9);
      await expect(grid.getByRole('gridcell', { name: language.firstCell })).toHaveCount(1);

      for (const level of [3, 4, 5]) {
        await expect(screen.locator('.visual-level')).toContainText(String(level));
        // The pattern as a screen reader reads it while it shows, then the cells go dark.
        let lit: Place[] = [];
        // Keeps the places from the reading that found the full pattern, and looks often because
        // the cells go dark again by themselves.
        await expect
          .poll(
            async () => (lit = await cellsNamed(page, '.visual-grid', language.litCell)).length,
            {
              intervals: [50],
            },
          )
          .toBe(level);
        // The same pattern, said in one short utterance as it lit up.
        expect(await politeSaid(page, language.lang)).toContain(language.visualPattern(lit));
        // The cells may be answered only once no name says that it is lit.
        await expect.poll(() => cellsNamed(page, '.visual-grid', language.litCell)).toEqual([]);
        // The one cell that Tab can reach also has the focus, and `pressCell` starts its walk from
        // there.
        await expect(grid.locator('[tabindex="0"]')).toBeFocused();
        if (level < 5) {
          for (const cell of lit) await pressCell(page, cell.row, cell.column, ' ');
          await expect
            .poll(() => politeSaid(page, language.lang))
            .toContain(language.visualSolved(level));
        } else {
          // Matches any name at all, which gives every cell of the grid.
          const all = await cellsNamed(page, '.visual-grid', /./);
          // Compares by place, because the two lists come from separate readings and share no
          // objects.
          const unlit = all.filter(
            (c) => !lit.some((l) => l.row === c.row && l.column === c.column),
          );
          for (const cell of unlit.slice(0, 3)) await pressCell(page, cell.row, cell.column, ' ');
        }
      }
      await expect(screen.locator('.visual-game-over')).toBeVisible();
      expect(await focusOnScreen(page, 'visual')).toBe(true);
      // Here the last announcement must match in full, with the third miss and the end of the game
      // in one utterance.
      await expect
        .poll(async () => (await politeSaid(page, language.lang)).at(-1))
        .toBe(language.visualOver);
    });
  });
}

test('the reaction test says "wait" politely and "tap" at once, then each try', async ({
  page,
}) => {
  await listenToLiveRegions(page);
  await openTest(page, 'reaction');
  const screen = page.locator('.reaction-test');
  await press(page, ' ');
  await expect(screen).toHaveAttribute('data-view', 'waiting');
  // Reads the icon as a property of the element, because that is where the component holds it, and
  // calls it anew for each state.
  const glyph = () =>
    screen.locator('.info-page-icon ion-icon').evaluate((i) => (i as { icon?: string }).icon);
  const waitGlyph = await glyph();
  // Without this check, a missing icon in the waiting state would make the comparison below pass
  // for nothing.
  expect(waitGlyph).toBeTruthy();
  await expect(screen).toHaveAttribute('data-view', 'tap', { timeout: 5000 });
  const tapGlyph = await glyph();
  expect(tapGlyph).not.toEqual(waitGlyph);
  await page.keyboard.press(' ');
  await expect(screen).toHaveAttribute('data-view', 'result');
  // Compares the complete list, so an extra, repeated or misplaced announcement fails as well.
  // `\s` also accepts the non-breaking space before "ms".
  await expect
    .poll(() => said(page))
    .toEqual([
      'polite|en|Wait for green',
      'assertive|en|Tap!',
      expect.stringMatching(/^polite\|en\|Try 1 of 5: \d+\sms\. Average: \d+\sms\.$/),
    ]);
  // The time spoken must be the one on the screen. Both sides get plain spaces first, and a title
  // of "250 ms" has to appear as "Try 1 of 5: 250 ms."
  const time = (await screen.locator('.info-page-title').innerText()).replace(/\s/g, ' ');
  expect((await said(page)).at(-1)!.replace(/\u00a0/g, ' ')).toContain(`Try 1 of 5: ${time}.`);
});

test('keys do not hit the aim targets: only a pointer does', async ({ page }) => {
  await listenToLiveRegions(page);
  await openTest(page, 'aim');
  const screen = page.locator('.themed-page[data-game="aim"]');
  const start = screen.getByRole('button', { name: 'Target' });
  await expect(screen.getByText('This test needs pointing')).toBeVisible();
  // The focus is put on the target first, so that the keys really reach it and being ignored means
  // something.
  await start.focus();
  for (const key of ['Enter', ' ']) await press(page, key);
  await expect(screen.locator('.aim-test')).toHaveAttribute('data-page', 'introduction');
  await expect
    .poll(() => politeSaid(page, 'en'))
    .toContain('This test needs pointing: a mouse, touch or another pointer.');

  await start.tap();
  await expect(screen.locator('.aim-test')).toHaveAttribute('data-page', 'playing');
  const target = screen.getByRole('button', { name: 'Target' });
  const remaining = screen.locator('.aim-counter span');
  // The tap that starts the game is not counted, so all 20 targets remain.
  await expect(remaining).toHaveText('20');
  await target.focus();
  for (const key of ['Enter', ' ', 'Enter']) await press(page, key);
  await expect(remaining).toHaveText('20');
  // Shows that the target was live all along: one tap takes the count from 20 to 19 where three
  // keys left it unchanged.
  await target.tap();
  await expect(remaining).toHaveText('19');
});

test('closing a page gives the focus back to what opened it', async ({ page }) => {
  await page.goto('/');
  const card = page.locator('.home-card[data-game="number"] .home-card-upper');
  await card.focus();
  await page.keyboard.press(' ');
  const screen = page.locator('.themed-page[data-game="number"]');
  await expect(screen).toBeVisible();
  // The new page has the focus, not the page underneath nor the document.
  await expect.poll(() => screen.evaluate((s) => s.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  // The focus is checked only once the page has left the DOM, as it is handed back on closing.
  await expect(screen).toHaveCount(0);
  await expect(card).toBeFocused();

  // The same again for a page opened with a click and closed with its own Back button, where the
  // focus belongs on the footer and not on the card's upper part.
  const stats = page.locator('.home-card[data-game="aim"] .home-card-footer');
  await stats.click();
  const statsPage = page.locator('.themed-page[data-game="aim"]');
  await expect(statsPage).toBeVisible();
  await expect.poll(() => statsPage.evaluate((s) => s.contains(document.activeElement))).toBe(true);
  await statsPage.getByRole('button', { name: 'Back' }).click();
  await expect(statsPage).toHaveCount(0);
  await expect(stats).toBeFocused();
});

test('a sheet keeps the focus inside while open and gives it back when closed', async ({
  page,
}) => {
  await page.goto('/');
  const button = page.locator('.ion-page:not(.ion-page-hidden) .history-button');
  // The app bar's button is a custom element: its own native button takes the focus.
  await button.locator('button').focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button').first()).toBeVisible();
  const inSheet = () => sheet.evaluate((s) => s.contains(document.activeElement));
  await expect.poll(inSheet).toBe(true);
  // Tab may go round the buttons of the sheet, but the focus is checked after each press so that
  // even a brief escape is noticed.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await inSheet()).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The focus returns to the native button within the custom element, so the host is asked whether
  // it holds the focus, not whether it is the focused element.
  await expect.poll(() => button.evaluate((b) => b.matches(':focus-within'))).toBe(true);
});

test('what a test said is not left in the live regions for the page that follows', async ({
  page,
}) => {
  const again = await missFirstNumber(page);
  const regions = page.locator('[data-live]');
  // One region must have text at this point; otherwise finding them empty at the end would prove
  // nothing.
  await expect(regions.filter({ hasText: /\S/ })).toHaveCount(1);
  await page.locator('.themed-page ion-back-button').tap();
  await expect(page.locator('.themed-page')).toHaveCount(0);
  await expect(again).toHaveCount(0);
  // The list stands for exactly two regions, both still in the page and both without text.
  await expect(regions).toHaveText(['', '']);
});
