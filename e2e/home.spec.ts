/*
 * Drives the home screen in a browser and compares what it shows with record files put in place
 * beforehand. Most tests seed records, load the page and then read card footers, the chart's
 * legend and its aria-label; the seeding has to come before the load whose result is read. Other
 * tests push a test or statistics page from a card, close it by different routes and look at the
 * home screen left behind. A few write screenshots for the docs and are skipped unless an
 * environment variable asks for them. The locators and sample records at the top are shared, while
 * each test works on its own page.
 */
import { test, expect, type Page } from './fixtures';
import { homeCovered, readable, recordText, seedFiles, watchPageChange } from './helpers';
import { openSeeded } from './seeded';

/**
 * Gives a UTC timestamp, at noon by default, so the calendar date is the same in time zones from
 * UTC-12 to UTC+11. setUTCDate rolls over month ends: two days before the 1st lands in the
 * previous month.
 */
const iso = (daysAgo: number, hour = 12) => {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() - daysAgo);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};

/** Reaction average 312.9 ms, aim exactly the population average, chimp 12.5, visual and number unplayed. */
const seeded = {
  'reaction.json': recordText(
    'ms',
    [
      [iso(1), 300.9],
      [iso(0), 324.9],
    ],
    false,
  ),
  'aim.json': recordText('s', [[iso(0), 9.39]], false),
  'chimp.json': recordText(
    '',
    [
      [iso(2), 12],
      [iso(2), 13],
    ],
    true,
  ),
};

/**
 * The data-game attribute ties a card to its test in every language, where the title would change
 * with the locale.
 */
const card = (page: Page, game: string) => page.locator(`.home-card[data-game="${game}"]`);
const figures = (page: Page, game: string) => card(page, game).locator('.home-card-figures');
/** A card's footer as read: no-break spaces as spaces. */
const footer = (page: Page, game: string) => figures(page, game).innerText().then(readable);

/**
 * What is painted on a canvas cannot be read from the DOM, so the tests judge the chart by this
 * element's aria-label and by the legend items beside it.
 */
const chart = (page: Page) => page.locator('.home-chart canvas');
const legend = (page: Page) => page.locator('.home-chart .average-graph-legend li');

test('without records: five cards in catalogue order reading "--", and an empty chart', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('.home-card')).toHaveCount(5);
  // evaluateAll reads whatever is there at that moment without waiting, which is why the count of
  // five is awaited first.
  expect(
    await page
      .locator('.home-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-game'))),
  ).toEqual(['chimp', 'visual', 'reaction', 'number', 'aim']);
  for (const game of ['chimp', 'visual', 'reaction', 'number', 'aim']) {
    // toHaveText evens out white space, so the trailing line break does not matter here. The
    // seeded test compares the exact footer text, empty second line included.
    await expect(figures(page, game)).toHaveText('Avg: --\n');
  }
  await expect(legend(page)).toHaveCount(0);
  await expect(chart(page)).toHaveAttribute('aria-label', /^You vs\. average, /);
});

test('seeded records: averages, comparisons and one chart series per record', async ({ page }) => {
  // The files must be there before the page loads, as the averages and the legend are expected
  // from this first load.
  await seedFiles(page, seeded);
  await page.goto('/');
  // The footer is read once per call, so it is polled until the records have arrived. Here (300.9
  // + 324.9) / 2 = 312.9, shown as 313.
  await expect.poll(() => footer(page, 'reaction')).toBe('Avg: 313 ms\nBetter by 8%');
  await expect.poll(() => footer(page, 'aim')).toBe('Avg: 9.39 s\nSame as average');
  // The average 12.5 is a half and goes up to 13. The chimp record has an empty unit, and the
  // space that would precede a unit stays at the end of the line.
  await expect.poll(() => footer(page, 'chimp')).toBe('Avg: 13 \nBetter by 27%');
  await expect.poll(() => footer(page, 'visual')).toBe('Avg: --\n');
  // In the order the record files are read: visual, chimp, number, reaction, aim.
  await expect(legend(page)).toHaveText(['Chimp Test', 'Reaction Time', 'Aim Trainer']);
});

test('a card and its statistics screen show one average, a half rounded away from zero', async ({
  page,
}) => {
  // Averages at or near a half, where two ways of rounding could part: 332.5 gives 333, 9.385
  // gives 9.39 and 9.5 gives 10. The last two are plain cases: 35 / 4 = 8.75 gives 9 and 29 / 3 =
  // 9.67 gives 10.
  const averages = [
    { game: 'reaction', scores: [332, 333], shown: '333 ms' },
    // 9.385 in binary lies a hair under the half.
    { game: 'aim', scores: [9.38, 9.39], shown: '9.39 s' },
    { game: 'chimp', scores: [9, 10], shown: '10 ' },
    { game: 'number', scores: [8, 9, 9, 9], shown: '9 lv' },
    { game: 'visual', scores: [9, 10, 10], shown: '10 ' },
  ] as const;
  // Each score turns into a [0, score] pair, so chimp becomes [[0, 9], [0, 10]]. The cast is
  // needed because map would otherwise infer number[] instead of a pair.
  await openSeeded(
    page,
    Object.fromEntries(
      averages.map(({ game, scores }) => [game, scores.map((s) => [0, s] as [number, number])]),
    ),
  );
  for (const { game, shown } of averages) {
    // The pattern ends at the line break, which leaves the comparison on the second line out of
    // this test.
    await expect.poll(() => footer(page, game)).toMatch(new RegExp(`^Avg: ${shown}\n`));
    await card(page, game).locator('.home-card-footer').click();
    await homeCovered(page);
    // Scoped to the page of this game, so a value from another page cannot stand in for it.
    const value = page.locator(`.themed-page[data-game="${game}"] .stats-average .stats-value`);
    await expect.poll(async () => readable(await value.innerText())).toBe(shown);
    await page.evaluate(() => history.back());
    // The pushed page has to be gone before the next round clicks a card on the home screen.
    await expect(page.locator('.themed-page')).toHaveCount(0);
  }
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });
  test('shows German texts and month names', async ({ page }) => {
    await seedFiles(page, seeded);
    await page.goto('/');
    // German puts a no-break space before the percent sign; the footer helper has already turned
    // it into an ordinary one.
    await expect.poll(() => footer(page, 'reaction')).toBe('Schnitt: 313 ms\nBesser um 8 %');
    // The soft hyphen marks where the long word may break on a narrow card; it is invisible unless
    // the break is taken.
    await expect(card(page, 'chimp').locator('.home-card-title')).toHaveText(
      'Schimpansen\u00adtest',
    );
    // Some German short months end in a period, such as "Okt.", and others do not, such as "Mai".
    // The period is escaped below so that it matches literally, as in "3. Okt.".
    const month = new Intl.DateTimeFormat('de-DE', { month: 'short' }).format(new Date());
    await expect(chart(page)).toHaveAttribute(
      'aria-label',
      new RegExp(`\\d+\\. ${month.replace('.', '\\.')}`),
    );
    await expect(legend(page).first()).toHaveText('Schimpansen\u00adtest');
  });
});

test('a card opens its test in its colours; back returns home, refreshes and asks for an ad', async ({
  page,
}) => {
  const ads: string[] = [];
  // The console message stands in for the ad itself: a request that shows nothing still logs that
  // it was made. The listener is attached before the page loads so that no message is missed.
  page.on('console', (m) => m.text().startsWith('Interstitial not shown') && ads.push(m.text()));
  await page.goto('/');
  await card(page, 'aim').locator('.home-card-upper').click();
  const themedPage = page.locator('.themed-page[data-game="aim"]');
  await expect(themedPage).toBeVisible();
  await expect(themedPage).toHaveCSS('background-color', 'rgb(255, 166, 166)');
  await page.evaluate(() => history.back()); // the browser's back button
  await expect(themedPage).toHaveCount(0);
  // The request is logged on its own schedule after the page has gone, hence the poll.
  await expect.poll(() => ads.length).toBe(1);

  // The footer opens the statistics; closing it asks for nothing.
  await card(page, 'visual').locator('.home-card-footer').click();
  await expect(page.locator('.themed-page[data-game="visual"]')).toBeVisible();
  // A test's closing asks for its ad right as the page is gone.
  const closed = await watchPageChange(page);
  await page.locator('.themed-page ion-back-button').click();
  await closed();
  await expect(page.locator('.themed-page')).toHaveCount(0);
  // The count runs through the whole test, so it is still the one request from closing the aim
  // test. Closing the statistics must not have added a second.
  expect(ads.length).toBe(1);
});

test.describe('closing a pushed page', () => {
  // Opens the statistics of the number test and waits until they cover the home screen, so that
  // the closing gesture does not fall into the opening transition.
  const open = async (page: Page) => {
    await page.goto('/');
    await card(page, 'number').locator('.home-card-footer').click();
    await expect(page.locator('.themed-page[data-game="number"]')).toBeVisible();
    await homeCovered(page);
  };

  test('by a swipe from the left edge', async ({ page }) => {
    await open(page);
    // Raw touch events with chosen time stamps go through the DevTools protocol, which Playwright
    // offers for Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // Time origin plus page time gives milliseconds since the epoch. The protocol wants seconds,
    // hence the division by 1000 below.
    const start = await page.evaluate(() => performance.timeOrigin + performance.now());
    // A finger's pace, one move a frame, told by the touches' own times.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, frame: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
        timestamp: (start + frame * 16) / 1000,
      });
    // The finger lands 4 px from the left edge, because the back swipe only begins near that edge.
    await touch('touchStart', 4, 0);
    // The moves go from x = 20 in frame 1 to x = 340 in frame 17, so the swipe takes 17 * 16 = 272
    // ms by its own stamps, however slowly the events are sent.
    for (let x = 20; x <= 340; x += 20) await touch('touchMove', x, x / 20);
    await touch('touchEnd', 340, 17);
    await expect(page.locator('.themed-page')).toHaveCount(0);
    await expect(page.locator('.home-card')).toHaveCount(5);
  });

  test('by the Android back key, and the page history follows', async ({ page }) => {
    await open(page);
    // Ionic turns the platform's back key into this event on Android.
    await page.evaluate(() => {
      // Handlers register themselves with a priority while the event is being dispatched, so the
      // list is complete once dispatchEvent returns.
      const handlers: [number, (next: () => void) => void][] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (p: number, h: (next: () => void) => void) => handlers.push([p, h]) },
        }),
      );
      // Only the handler with the highest priority runs, and its next callback does nothing, so
      // lower ones are not reached. With no handler at all nothing happens, and the expectation
      // after this fails.
      handlers.sort((a, b) => b[0] - a[0])[0]?.[1](() => undefined);
    });
    await expect(page.locator('.themed-page')).toHaveCount(0);
    // History moves asynchronously, so the depth is polled. A history entry without a stored depth
    // counts as 0, the home screen.
    await expect.poll(() => page.evaluate(() => history.state?.tolvaniDepth ?? 0)).toBe(0);
  });
});

/** A record of [days ago, score] pairs, each played at noon. */
const played = (unit: string, high: boolean, ...scores: [number, number][]) =>
  recordText(
    unit,
    scores.map(([days, score]) => [iso(days), score]),
    high,
  );

/** Four tests played over a few days, for the docs screenshots. */
const showcase = {
  'reaction.json': played('ms', false, [3, 331], [2, 305], [1, 298.5], [0, 287]),
  'aim.json': played('s', false, [2, 10.4], [0, 8.9]),
  'chimp.json': played('', true, [3, 8], [1, 11], [0, 12]),
  'numbers.json': played('lv', true, [2, 7], [0, 9]),
};

// Regenerates docs/*.png: DOCS_SCREENSHOTS=1 npx playwright test -g screenshot
for (const [locale, name] of [
  ['en-US', 'home-en'],
  ['de-DE', 'home-de'],
  ['hi-IN', 'home-hi'],
] as const) {
  // A locale set with test.use holds for a whole describe block, so each language gets its own.
  test.describe(`in ${locale}`, () => {
    test.use({ locale, deviceScaleFactor: 2 });
    test('screenshots of the home screen with four records', async ({ page }) => {
      test.skip(!process.env.DOCS_SCREENSHOTS, `writes docs/${name}*.png only when asked to`);
      await seedFiles(page, showcase);
      await page.goto('/');
      // Four legend entries mean that the chart has taken in all four records; a picture taken
      // earlier could show it half filled.
      await expect(legend(page)).toHaveCount(4);
      await expect(figures(page, 'reaction')).toContainText('ms');
      await page.screenshot({ path: `docs/${name}.png` });
      // scrollToPoint returns a promise, and evaluate waits for it before the test goes on to the
      // second picture.
      await page
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 600));
      await expect(figures(page, 'reaction')).toBeInViewport();
      await page.screenshot({ path: `docs/${name}-cards.png` });
    });
  });
}

test.describe('on a desktop browser', () => {
  // Phone emulation is switched off as well as the window enlarged, since a wide viewport alone
  // would still behave as a touch device.
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
  test('screenshot of the home screen with four records', async ({ page }) => {
    test.skip(!process.env.DOCS_SCREENSHOTS, 'writes docs/home-desktop-en.png only when asked to');
    await seedFiles(page, showcase);
    await page.goto('/');
    await expect(legend(page)).toHaveCount(4);
    await expect(figures(page, 'reaction')).toContainText('ms');
    await page.screenshot({ path: 'docs/home-desktop-en.png' });
  });
});

test('a sideways finger drag on the chart moves its window a day into the past', async ({
  page,
}) => {
  await page.goto('/');
  // Counts in local calendar days, because the chart's label names days. setDate crosses month
  // ends by itself.
  const label = (days: number) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    return new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }).format(d);
  };
  // The starting window is seven days, from six days ago up to and including today.
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    `You vs. average, ${label(-6)} – ${label(0)}`,
  );
  const box = (await chart(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  // The finger travels 40 px to the right in eight steps of 5 px, pulling earlier days into view.
  // Both ends of the window must move together: -6 to 0 becomes -7 to -1.
  await touch('touchStart', 150);
  for (let x = 155; x <= 190; x += 5) await touch('touchMove', x);
  await touch('touchEnd', 190);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    `You vs. average, ${label(-7)} – ${label(-1)}`,
  );
});

/** Reaction 8 % better than the population, aim 8 % worse, visual memory within 1 %. */
const gaps = {
  'reaction.json': recordText('ms', [[iso(0), 312.9]], false),
  'aim.json': recordText('s', [[iso(0), 10.2]], false),
  'visual.json': recordText(
    '',
    [11, 11, 12, 11, 12].map((level) => [iso(0), level] as [string, number]),
    true,
  ),
};

// The words carry the direction, so the percentage needs no sign. The spacing before the percent
// sign follows each language: none in English and Hindi, one space in the others.
for (const [locale, better, worse, same] of [
  ['en-US', 'Better by 8%', 'Worse by 8%', 'Same as average'],
  ['de-DE', 'Besser um 8 %', 'Schlechter um 8 %', 'Genau im Durchschnitt'],
  ['fr-FR', 'Mieux de 8 %', 'Moins bien de 8 %', 'Dans la moyenne'],
  ['hi-IN', 'औसत से 8% बेहतर', 'औसत से 8% खराब', 'औसत के बराबर'],
  ['ru-RU', 'Лучше на 8 %', 'Хуже на 8 %', 'На уровне среднего'],
]) {
  test(`in ${locale} a card says by how much it is better or worse, without a sign`, async ({
    browser,
  }) => {
    // This test builds its own context for the locale and therefore closes it itself at the end.
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await seedFiles(page, gaps);
    await page.goto('/');
    // The footer's first line is the average and its second the comparison.
    const comparison = async (game: string) => (await footer(page, game)).split('\n')[1];
    await expect.poll(() => comparison('reaction')).toBe(better);
    expect(await comparison('aim')).toBe(worse);
    // The visual average is (11 + 11 + 12 + 11 + 12) / 5 = 11.4, near enough to the population's
    // to be worded as equal instead of as a tiny percentage.
    expect(await comparison('visual')).toBe(same);
    for (const game of ['reaction', 'aim', 'visual']) {
      // Takes the raw text, not the cleaned footer. \s also matches no-break spaces, so one next
      // to an ordinary space is caught too.
      for (const line of (await figures(page, game).innerText()).split('\n')) {
        expect(line, `${game}: one space between words`).not.toMatch(/\s\s/);
        // Covers both the keyboard hyphen and the typographic minus in front of a digit.
        expect(line, `${game}: no sign`).not.toMatch(/[-−]\d/);
      }
    }
    await context.close();
  });
}

for (const [locale, message] of [
  ['en-US', 'Play a test to see how you compare'],
  ['de-DE', 'Spiele einen Test, um dich mit dem Durchschnitt zu vergleichen'],
  ['fr-FR', 'Jouez à un test pour vous comparer à la moyenne'],
  ['hi-IN', 'तुलना देखने के लिए कोई टेस्ट खेलें'],
  ['ru-RU', 'Пройдите тест, чтобы сравнить себя со средним'],
]) {
  test.describe(`a first start in ${locale} on a 360 × 640 phone`, () => {
    test.use({ locale, viewport: { width: 360, height: 640 } });

    test('the chart says what it will show and the first card is in view', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('.home-chart .average-graph-empty')).toHaveText(message);
      // Ratio 1 demands the whole card, so a chart area that grew and pushed the card partly below
      // 640 px would fail here.
      await expect(page.locator('.home-card[data-game="chimp"]')).toBeInViewport({ ratio: 1 });
      await expect(legend(page)).toHaveCount(0);
      // The window is the week that ends today.
      const day = (days: number) =>
        new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(
          new Date(Date.now() + days * 86_400_000),
        );
      // Only the end of the label is compared, as the pattern is anchored there.
      await expect(chart(page)).toHaveAttribute('aria-label', new RegExp(`${day(0)}$`));

      // A first score replaces the message with the player's line, in the chart's full height.
      await seedFiles(page, { 'reaction.json': recordText('ms', [[iso(0), 290]], false) });
      // Loads the page again so that the record seeded just now is read.
      await page.goto('/');
      await expect(legend(page)).toHaveCount(1);
      await expect(page.locator('.home-chart .average-graph-empty')).toHaveCount(0);
      expect((await page.locator('.home-chart').boundingBox())!.height).toBe(350);
    });
  });
}

for (const back of ['the back button', "the browser's back"]) {
  test(`the cards stand where they stood after the statistics, closed by ${back}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await seedFiles(page, seeded);
    await page.goto('/');
    // Waits for the three seeded records, since content arriving later could shift the cards after
    // the scroll.
    await expect(legend(page)).toHaveCount(3);
    // Pages that Ionic keeps hidden have their own ion-content; the selector leaves them out.
    await page
      .locator('.ion-page:not(.ion-page-hidden) ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 500));
    const footerOf = card(page, 'visual').locator('.home-card-footer');
    // The footer must already be fully in view: Playwright scrolls a target into view before
    // tapping it, and that would spoil the position measured next.
    await expect(footerOf).toBeInViewport({ ratio: 1 });
    const before = (await footerOf.boundingBox())!.y;
    await footerOf.tap();
    const screen = page.locator('.themed-page[data-game="visual"]');
    // The page slides in from the side, so x = 0 tells that it has arrived. Going back earlier
    // would interrupt the transition.
    await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
    if (back === 'the back button') await screen.locator('ion-back-button').tap();
    else await page.evaluate(() => history.back());
    await expect(screen).toHaveCount(0);
    // Compared exactly, so even a shift of one pixel counts as losing the scroll position.
    expect((await footerOf.boundingBox())!.y).toBe(before);
  });
}

test.describe('on a small phone, first start', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  test('screenshot of the home screen before any game', async ({ page }) => {
    test.skip(!process.env.DOCS_SCREENSHOTS, 'writes docs/home-first-start.png only when asked to');
    await page.goto('/');
    // The message is awaited so that the picture shows the finished empty state.
    await expect(page.getByText('Play a test to see how you compare')).toBeVisible();
    await page.screenshot({ path: 'docs/home-first-start.png' });
  });
});
