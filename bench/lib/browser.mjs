/* global window, document, performance, requestAnimationFrame, PerformanceObserver, queueMicrotask, indexedDB, IDBObjectStore -- page-side code */
// Debian's Chromium through playwright-core, phone-sized with touch; every request that is not
// for 127.0.0.1 is aborted.
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` exits with an error for an unknown name, which makes execSync throw and moves
      // the loop on to the next name.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--enable-precise-memory-info',
    ],
  });
}

/** Observers set up before the app's own scripts: long tasks, Event Timing, the cards' moment. */
function observe(expect) {
  const bench = (window.__bench = { events: [], cardsAt: undefined, ticks: [], reads: [] });
  // Every file entry read out of the filesystem plugin's store on this thread, with its size.
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (...args) {
    const request = get.apply(this, args);
    if (this.name === 'FileStorage') {
      request.addEventListener('success', () => {
        const size = request.result?.content?.length;
        if (size) bench.reads.push({ at: performance.now(), size, path: String(args[0]) });
      });
    }
    return request;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId)
        bench.events.push({
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          id: e.interactionId,
        });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const check = () => {
    const cards = document.querySelectorAll('.home-card');
    const figures = [...document.querySelectorAll('.home-card-figures')];
    const ready =
      cards.length === 5 &&
      figures.length === 5 &&
      (!expect.figures || figures.every((f) => !f.textContent.includes('--')));
    if (ready) bench.cardsAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  // Script time of each 20 ms display tick: the callback and the rendering it queues as microtasks.
  const setIntervalOriginal = window.setInterval;
  window.setInterval = (fn, ms, ...rest) =>
    setIntervalOriginal(
      (...args) => {
        const t0 = performance.now();
        fn(...args);
        if (ms === 20) queueMicrotask(() => bench.ticks.push(performance.now() - t0));
      },
      ms,
      ...rest,
    );
}

export async function newPage(browser, { figures = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  // Has to be registered before the first navigation, or the page's scripts would run without the
  // observers.
  await context.addInitScript(observe, { figures });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Writes record files into the filesystem plugin's IndexedDB store, from a page of the origin. */
export async function seed(page, origin, files) {
  // IndexedDB belongs to an origin, so a page of that origin must be open. A JSON file serves for
  // this because it runs none of the app's scripts, which could otherwise open the database first.
  await page.goto(`${origin}/assets/translations/en.json`);
  await page.evaluate(
    (entries) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('Disc', 1);
        // Fires only when the database does not yet exist in version 1, as in a new context; a
        // later seeding reuses the store.
        request.onupgradeneeded = () => {
          const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('FileStorage', 'readwrite');
          const store = tx.objectStore('FileStorage');
          // Clearing and writing share one transaction, so old records never mix with the new
          // ones, even when a write fails.
          store.clear();
          const now = Date.now();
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
          // Resolves on the transaction's completion, not after the last put, because only then
          // are the records stored. Closing the connection keeps it from blocking others on this
          // database.
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(files),
  );
}

/** Records the renderer's tasks; `stop` gives the longest task between two marks of the page. */
export async function startTrace(cdp) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  // The listener is attached before tracing starts, and `events` fills as chunks arrive.
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,blink.user_timing,__metadata',
    transferMode: 'ReportEvents',
  });
  return async () => {
    // Tracing.end returns before the remaining data is delivered. The wait for tracingComplete is
    // therefore set up first, so the event can't be missed, and the Trace is built only after it.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    return new Trace(events);
  };
}

/** A main-thread task, as this and older Chromium versions name it in traces. */
const taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

class Trace {
  constructor(events) {
    // Thread names come from metadata events. The key joins process and thread id, because a
    // thread id alone need not be unique across processes.
    const main = new Set(
      events
        .filter(
          (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
        )
        .map((e) => `${e.pid}:${e.tid}`),
    );
    this.events = events;
    this.tasks = events
      .filter((e) => e.ph === 'X' && taskNames.has(e.name) && main.has(`${e.pid}:${e.tid}`))
      .map((e) => ({ ts: e.ts, dur: e.dur / 1000 }));
    this.marks = new Map();
    for (const e of events) {
      // A name marked twice keeps the time of the later event in the list, so a name should be
      // used once per trace.
      if (e.cat?.includes('blink.user_timing') && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n'))
        this.marks.set(e.name, e.ts);
    }
  }
  /** Longest main-thread task (ms) that starts between the two marks (or the trace's ends). */
  longest(from, to) {
    const a = from ? this.marks.get(from) : -Infinity;
    const b = to ? this.marks.get(to) : Infinity;
    // A named mark that was never set throws instead of quietly widening the range to the whole
    // trace.
    if (a === undefined || b === undefined) throw new Error(`mark ${from} or ${to} missing`);
    let max = 0;
    // A task counts by its start: one that began before `from` is left out even if it runs past
    // it, and one that starts just before `to` counts in full. Without a matching task the result
    // is 0.
    for (const t of this.tasks) if (t.ts >= a && t.ts < b && t.dur > max) max = t.dur;
    return max;
  }
  /** All main-thread task time (ms) that starts between the two marks. */
  total(from, to) {
    const a = from ? this.marks.get(from) : -Infinity;
    const b = to ? this.marks.get(to) : Infinity;
    if (a === undefined || b === undefined) throw new Error(`mark ${from} or ${to} missing`);
    let sum = 0;
    for (const t of this.tasks) if (t.ts >= a && t.ts < b) sum += t.dur;
    return sum;
  }
}

export async function heapMB(cdp) {
  // Garbage is collected before the reading, so the figure shows what is still retained and not
  // what merely awaits collection.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * performance.mark shows up in a running trace as a user timing event; Trace looks its time up by
 * this name.
 */
export const mark = (page, name) => page.evaluate((n) => performance.mark(n), name);

export async function tapCenter(page, locator) {
  // The box is null for an element that isn't visible. The tap goes to plain viewport coordinates,
  // without Playwright's own scrolling or waiting, so the caller must have the element on screen.
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Sorts a copy, so the caller's order stays. An even count averages the two middle values: 4, 1,
 * 3, 2 gives (2 + 3) / 2 = 2.5. With an odd count both indexes are the same; an empty list gives
 * NaN.
 */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2 : NaN;
};
