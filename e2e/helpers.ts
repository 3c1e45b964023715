import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Opens a page of the app's origin (that of `appUrl` when given) that does not start the app, to
 * reach its storage first.
 */
export function openBlank(page: Page, appUrl?: string): Promise<unknown> {
  const blank = 'assets/translations/en.json';
  return page.goto(appUrl ? new URL(blank, appUrl).href : `/${blank}`);
}

/**
 * Writes record files into the filesystem plugin's own IndexedDB store (database "Disc", store
 * "FileStorage", keyed by "/DATA/<name>") before the app is opened.
 */
export async function seedFiles(
  page: Page,
  files: Record<string, string>,
  appUrl?: string,
): Promise<void> {
  await openBlank(page, appUrl);
  await writeFiles(page, files);
}

/** Writes record files into that store from the page as it is, e.g. behind the running app's back. */
export function writeFiles(page: Page, files: Record<string, string>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('Disc', 1);
        request.onupgradeneeded = () => {
          const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('FileStorage', 'readwrite');
          const store = tx.objectStore('FileStorage');
          const now = Date.now();
          store.put({
            path: '/DATA',
            folder: '',
            type: 'directory',
            size: 0,
            ctime: now,
            mtime: now,
          });
          for (const [name, content] of entries) {
            store.put({
              path: `/DATA/${name}`,
              folder: '/DATA',
              type: 'file',
              size: content.length,
              ctime: now,
              mtime: now,
              content,
            });
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(files),
  );
}

/** Reads a file's text from the filesystem plugin's store, or undefined when absent. */
export function readFile(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(
    (path) =>
      new Promise<string | undefined>((resolve, reject) => {
        const request = indexedDB.open('Disc');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(undefined);
          const get = db
            .transaction('FileStorage', 'readonly')
            .objectStore('FileStorage')
            .get(path);
          get.onsuccess = () => {
            db.close();
            resolve(get.result?.content);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    `/DATA/${name}`,
  );
}

/** A record file's text for scores given as [ISO timestamp, score]. */
export function recordText(unit: string, scores: [string, number][], high: boolean): string {
  const num = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
  const score = ([t, s]: [string, number]) =>
    `{"timestamp":"${t}","score":${num(s)},"unit":"${unit}"}`;
  const best = scores.reduce((b, s) => ((high ? s[1] > b[1] : s[1] < b[1]) ? s : b));
  const average = scores.reduce((sum, s) => sum + s[1], 0) / scores.length;
  return `{"scores":[${scores.map(score).join(',')}],"highest":${score(best)},"average":${num(average)}}`;
}

/** A number memory record of `count` levels, `gapMs` apart from noon `days` ago; `level(i)` is each. */
export function levelsRecord(
  count: number,
  days: number,
  gapMs: number,
  level: (i: number) => number,
): string {
  const start = Date.parse(daysAgo(days));
  const scores = Array.from(
    { length: count },
    (_, i) => [new Date(start + i * gapMs).toISOString(), level(i)] as [string, number],
  );
  return recordText('lv', scores, true);
}

/** Opens a test from its home card; taps reach it once the home page is put away. */
export async function openTest(page: Page, game: string): Promise<void> {
  await page.goto('/');
  await page.locator(`.home-card[data-game="${game}"] .home-card-upper`).tap();
  await pageArrived(page);
}

/** How long a person takes at least to look at a new view before tapping it. */
const lookTime = 200;

/**
 * A person's pause before the next press. Not a wait for the app: the app ignores a press that
 * comes too soon after the one that changed its view (the tail of a double tap), so a player's
 * presses keep this pace.
 */
export function lookPause(page: Page): Promise<void> {
  return page.waitForTimeout(lookTime);
}

/** Taps as a person does: not faster than anyone could react to what the last tap showed. */
export async function tapAfterLooking(target: Locator): Promise<void> {
  await lookPause(target.page());
  await target.tap();
}

/** A key pressed after the same pause, as a keyboard player would. */
export async function pressAfterLooking(page: Page, key: string): Promise<void> {
  await lookPause(page);
  await page.keyboard.press(key);
}

/** Waits for `frames` frames of the page: what changed before is laid out and painted. */
export function settle(page: Page, frames = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const frame = (left: number) =>
          left === 0 ? done() : requestAnimationFrame(() => frame(left - 1));
        frame(n);
      }),
    frames,
  );
}

/** A touch at a point of the screen, after the same pause. */
export async function touchAfterLooking(page: Page, x: number, y: number): Promise<void> {
  await lookPause(page);
  await page.touchscreen.tap(x, y);
}

/** What an Android phone's browser says it is: the app offers the Play Store there. */
export const androidPhone =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * Starts watching for the next overlay `tag` (its present event `presented`), in this page and in
 * the next one loaded; the function it gives waits until it has come up and tells the longest
 * animation it ran on the way, in ms (0 when it came up without moving).
 */
export async function watchOverlayMotion(
  page: Page,
  tag: string,
  presented: string,
): Promise<() => Promise<number>> {
  const script = ([name, event]: string[]) => {
    let longest = 0;
    const sample = () => {
      for (const a of document.querySelector(name)?.getAnimations({ subtree: true }) ?? [])
        longest = Math.max(longest, Number(a.effect?.getComputedTiming().duration) || 0);
    };
    const frame = () => {
      sample();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    (window as unknown as { overlayMotion: Promise<number> }).overlayMotion = new Promise(
      (resolve) =>
        document.addEventListener(event, () => {
          sample();
          resolve(longest);
        }),
    );
  };
  await page.addInitScript(script, [tag, presented]);
  await page.evaluate(script, [tag, presented]);
  return () =>
    page.evaluate(() => (window as unknown as { overlayMotion: Promise<number> }).overlayMotion);
}

/** A text as a player reads it: soft hyphens unseen, no-break spaces as spaces. */
export function readable(text: string): string {
  return text.replace(/\u00ad/g, '').replace(/[\u00a0\u202f]/g, ' ');
}

const numbersScreen = (page: Page) => page.locator('.themed-page[data-game="number"]');

/**
 * Opens the number test at `url` and types a wrong first number; gives the Submit key, whose tap
 * ends the game and saves level 1.
 */
export async function missFirstNumber(page: Page, url = '/'): Promise<Locator> {
  await page.goto(url);
  return missFirstNumberFromHome(page);
}

/** The same from the home screen as it is, without opening the app again. */
export async function missFirstNumberFromHome(page: Page): Promise<Locator> {
  const screen = numbersScreen(page);
  const key = (name: string) => screen.getByRole('button', { name, exact: true });
  await page.locator('.home-card[data-game="number"] .home-card-upper').tap();
  await pageArrived(page);
  await tapAfterLooking(screen.locator('.numbers-tap-area'));
  const shown = screen.locator('.numbers-number > span:not([aria-hidden])');
  await expect(shown).toHaveText(/^\d$/);
  const wrong = String((Number(await shown.textContent()) + 1) % 10);
  await expect(screen.getByText('What was the number?')).toBeVisible();
  await tapAfterLooking(key(wrong));
  await expect(screen.locator('.numbers-typed')).toHaveText(wrong);
  // The caller's tap comes at a player's pace too.
  await lookPause(page);
  return key('Submit');
}

/**
 * Taps `target` and closes its page `delay` ms later, or with `kill` ends its renderer process
 * as a system ending the app would; gives how long after the tap it was gone.
 */
export async function tapAndClose(target: Locator, delay: number, kill = false): Promise<number> {
  const page = target.page();
  const cdp = kill ? await page.context().newCDPSession(page) : undefined;
  await target.tap();
  const tapped = Date.now();
  if (delay) await page.waitForTimeout(delay);
  if (cdp) {
    const crashed = page.waitForEvent('crash');
    // The renderer dies before it can answer, so the command is not awaited.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
  }
  const gone = Date.now() - tapped;
  await page.close();
  return kill ? gone : Date.now() - tapped;
}

/** The keys of the app's save journal in the page's web storage. */
export function journalKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('save-journal')));
}

/** Noon UTC of the day `days` before today, in the records' timestamp form. */
export const daysAgo = (days: number) => {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() - days);
  d.setUTCHours(12, 0, 0, 0);
  return d.toISOString();
};

declare global {
  interface Window {
    /** Each green page's onset in the order shown, as the reaction test takes it. */
    greensShown?: number[];
    /** Settles one task after each awaited page change ends. */
    pageChanges?: Promise<void>[];
  }
}

/**
 * Starts counting green pages of the reaction test as the app sees them reach the screen: the
 * presentation time the browser reports for the green title (Element Timing), else the frame
 * after green is committed. Call it before the tap that starts the wait; the function it gives
 * waits for the next green from then on and returns its onset. A tap before that moment may
 * count as too soon.
 */
export async function watchGreen(page: Page): Promise<() => Promise<number>> {
  const seen = await page.evaluate(() => {
    if (!window.greensShown) {
      const shown: number[] = (window.greensShown = []);
      if (PerformanceObserver.supportedEntryTypes.includes('element')) {
        type Shown = PerformanceEntry & { identifier: string; renderTime: number };
        // Not buffered: earlier greens would arrive after this call and pass for the next one.
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Shown[])
            if (e.identifier.startsWith('reaction-green-') && e.renderTime > 0)
              shown.push(e.renderTime);
        }).observe({ type: 'element' });
      } else {
        let green = false;
        new MutationObserver(() => {
          const now = !!document.querySelector('.reaction-test[data-view="tap"]');
          if (now && !green) requestAnimationFrame((time) => shown.push(time));
          green = now;
        }).observe(document.body, {
          subtree: true,
          attributes: true,
          attributeFilter: ['data-view'],
        });
      }
    }
    return window.greensShown.length;
  });
  return async () => {
    const onset = await page.waitForFunction((n) => window.greensShown![n], seen);
    return (await onset.jsonValue()) as number;
  };
}

/**
 * Waits until the page's clock reaches `time` (its performance.now()), so that an input stamped
 * with that time is not sent before the moment it claims.
 */
export function untilPageTime(page: Page, time: number): Promise<void> {
  return page.evaluate(
    (until) =>
      new Promise<void>((resolve) =>
        (function check() {
          if (performance.now() >= until) resolve();
          else setTimeout(check, 1);
        })(),
      ),
    time,
  );
}

/**
 * Waits until the timers the page has set so far for `ms` or less have run: the page's timers
 * run in the order of their deadlines, so one set now for `ms` runs after them. For a page that
 * takes a tap only once a timer of its own has armed it.
 */
export function afterPageTimers(page: Page, ms: number): Promise<void> {
  return page.evaluate((delay) => new Promise<void>((resolve) => setTimeout(resolve, delay)), ms);
}

/**
 * Starts listening for the end of the next page change (a page slid in, or closed); the function
 * it gives waits for that moment and one task more, by which what the app starts there without
 * waiting on anything else (such as asking for an ad) has run.
 */
export async function watchPageChange(page: Page): Promise<() => Promise<void>> {
  const index = await page.evaluate(() => {
    const changes = (window.pageChanges ??= []);
    changes.push(
      new Promise<void>((resolve) =>
        // Ionic's nav event does not bubble; the capture phase still passes the document.
        document.addEventListener('ionNavDidChange', () => setTimeout(resolve, 0), {
          once: true,
          capture: true,
        }),
      ),
    );
    return changes.length - 1;
  });
  return () => page.evaluate((i) => window.pageChanges![i], index);
}

/** The home page is put away: the page pushed over it has slid in and takes taps and swipes. */
/** Waits for a pushed page to finish sliding in: only then does it take presses. */
export async function pageArrived(page: Page): Promise<void> {
  await homeCovered(page);
  await expect(page.locator('ion-nav')).not.toHaveClass(/nav-pushing/);
}

export async function homeCovered(page: Page): Promise<void> {
  await expect(page.locator('.ion-page:has(> ion-content .home-card)')).toHaveClass(
    /ion-page-hidden/,
  );
}

const homePage = (page: Page) => page.locator('.ion-page:has(> ion-content .home-card)');

/** From the home screen: a number test game saved at level 1, then back home. */
export async function playNumberLevelOne(page: Page): Promise<void> {
  await expect(homePage(page)).not.toHaveClass(/ion-page-hidden/);
  const again = await missFirstNumberFromHome(page);
  const saved = page.waitForEvent('console', (m) => m.text() === 'Score saved');
  await again.tap();
  await saved;
  await numbersScreen(page).locator('ion-back-button').tap();
  await expect(homePage(page)).not.toHaveClass(/ion-page-hidden/);
}

/** The text of the element set in the largest type inside `view`, among those with text of their own. */
export function largestText(view: Locator): Promise<string> {
  return view.evaluate((root) => {
    let best = { size: 0, text: '' };
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...element.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim());
      const size = parseFloat(getComputedStyle(element).fontSize);
      if (own && element.checkVisibility() && size > best.size)
        best = { size, text: element.textContent!.trim() };
    }
    return best.text;
  });
}

/** A touch that lands on `target` and slides off it before lifting. */
export async function slideOff(target: Locator, dx: number, dy: number): Promise<void> {
  const page = target.page();
  const box = (await target.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at });
  await lookPause(page);
  await touch('touchStart', [from]);
  for (let step = 1; step <= 4; step++)
    await touch('touchMove', [{ x: from.x + (dx * step) / 4, y: from.y + (dy * step) / 4 }]);
  await touch('touchEnd', []);
}
