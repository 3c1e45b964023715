/* global indexedDB, document */
// Screenshots of the home screen with seeded records, for review: node scripts/docs-screenshots.mjs [url]
// Expects the built app served at the url (npm run build && npm run preview).
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const url = process.argv[2] ?? 'http://127.0.0.1:4173/';
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();

const day = 24 * 60 * 60 * 1000;
/**
 * Steps back whole days and then pins the UTC hour, so iso(1) is yesterday at 12:00:00.000Z
 * whatever the time of the run.
 */
const iso = (daysAgo, hour = 12) => {
  const d = new Date(Date.now() - daysAgo * day);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};
/**
 * Keeps a decimal point in whole numbers: 331 becomes 331.0, while 298.5 stays as it is.
 */
const num = (n) => (Number.isInteger(n) ? `${n}.0` : String(n));
/**
 * The high flag says whether larger is better, so "highest" holds the best score, not always the
 * largest: for reaction it is 287, with an average of 1221.5 / 4 = 305.375. At least one score is
 * needed, as reduce has no starting value.
 */
function record(unit, scores, high) {
  const score = ([t, s]) => `{"timestamp":"${t}","score":${num(s)},"unit":"${unit}"}`;
  const best = scores.reduce((b, s) => ((high ? s[1] > b[1] : s[1] < b[1]) ? s : b));
  const average = scores.reduce((sum, s) => sum + s[1], 0) / scores.length;
  return `{"scores":[${scores.map(score).join(',')}],"highest":${score(best)},"average":${num(average)}}`;
}
const files = {
  'reaction.json': record(
    'ms',
    [
      [iso(3), 331],
      [iso(2), 305],
      [iso(1), 298.5],
      [iso(0), 287],
    ],
    false,
  ),
  'aim.json': record(
    's',
    [
      [iso(2), 10.4],
      [iso(0), 8.9],
    ],
    false,
  ),
  'chimp.json': record(
    '',
    [
      [iso(3), 8],
      [iso(1), 11],
      [iso(0), 12],
    ],
    true,
  ),
  'numbers.json': record(
    'lv',
    [
      [iso(2), 7],
      [iso(0), 9],
    ],
    true,
  ),
};

const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
for (const [locale, name] of [
  ['en-US', 'home-en.png'],
  ['hi-IN', 'home-hi.png'],
]) {
  // Each new page gets its own browser context with empty storage, so the records are seeded again
  // for each locale.
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale,
  });
  // A plain file of the same origin gives access to that origin's IndexedDB without starting the
  // app, so the records are in place before the app loads.
  await page.goto(new URL('assets/translations/en.json', url).toString());
  await page.evaluate(
    (entries) =>
      new Promise((resolve) => {
        const request = indexedDB.open('Disc', 1);
        request.onupgradeneeded = () => {
          const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        request.onsuccess = () => {
          const tx = request.result.transaction('FileStorage', 'readwrite');
          const store = tx.objectStore('FileStorage');
          store.put({ path: '/DATA', folder: '', type: 'directory', size: 0, ctime: 0, mtime: 0 });
          for (const [file, content] of entries) {
            store.put({
              path: `/DATA/${file}`,
              folder: '/DATA',
              type: 'file',
              size: content.length,
              ctime: 0,
              mtime: 0,
              content,
            });
          }
          // Resolving on the transaction's completion, not after the puts, makes sure the records
          // are committed before the page navigates away.
          tx.oncomplete = resolve;
        };
      }),
    Object.entries(files),
  );
  await page.goto(url);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `docs/${name}`, fullPage: false });
  // The content scrolls inside ion-content, so the element itself is asked to scroll before the
  // second picture, such as home-en-cards.png.
  await page.evaluate(() => document.querySelector('ion-content')?.scrollToPoint(0, 600));
  await page.waitForTimeout(500);
  await page.screenshot({ path: `docs/${name.replace('.png', '-cards.png')}` });
  await page.close();
}
await browser.close();
