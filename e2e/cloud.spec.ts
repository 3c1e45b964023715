import { test, expect, type Page } from './fixtures';
import {
  journalKeys,
  missFirstNumber as missFirstNumberAt,
  readFile,
  tapAndClose,
  seedFiles,
} from './helpers';
import { cloudTests, outboxPending as pending } from './cloud_build';

const cloud = cloudTests(180_000);

/** The number test at the cloud build. */
const missFirstNumber = (page: Page) => missFirstNumberAt(page, cloud.build.appUrl);
const numbersDocs = () => cloud.documents('numbers');

/**
 * Writes the Firestore SDK still keeps in the origin's offline cache to send: those of this page
 * and of any page closed before sending them. Once none is left and the outbox is empty, nothing
 * more can be sent.
 */
const sdkQueued = (page: Page) =>
  page.evaluate(async () => {
    const names = (await indexedDB.databases())
      .map((d) => d.name ?? '')
      .filter((name) => name.startsWith('firestore/'));
    let queued = 0;
    for (const name of names)
      queued += await new Promise<number>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('mutations')) {
            db.close();
            return resolve(0);
          }
          const count = db.transaction('mutations').objectStore('mutations').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      });
    return queued;
  });

test('the Firestore SDK is fetched only after the home screen is shown', async ({ page }) => {
  const { appUrl, chunkWith } = cloud.build;
  const firestoreChunk = chunkWith('WebChannelConnection');
  expect(firestoreChunk).toBeDefined();
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.home-card')) return;
      (window as { homeShown?: number }).homeShown = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(appUrl);
  const chunkUrl = `${appUrl}assets/${firestoreChunk}`;
  const started = () =>
    page.evaluate(
      (url) => ({
        home: (window as { homeShown?: number }).homeShown,
        chunk: performance.getEntriesByName(url)[0]?.startTime,
      }),
      chunkUrl,
    );
  await expect.poll(async () => (await started()).chunk).toBeGreaterThan(0);
  const { home, chunk } = await started();
  expect(chunk).toBeGreaterThan(home!);
});

test('a score saved while the cloud is down arrives once after the app is reopened', async ({
  page,
}) => {
  await (await missFirstNumber(page)).tap();
  await expect
    .poll(async () => JSON.parse((await readFile(page, 'numbers.json')) ?? '{}'))
    .toMatchObject({ scores: [{ score: 1, unit: 'lv' }] });
  await expect.poll(() => pending(page)).toHaveLength(1);
  // The outbox has handed it to the SDK too, which keeps it in its offline cache.
  await expect.poll(() => sdkQueued(page), { timeout: 30_000 }).toBe(1);

  const startedAt = Date.now();
  const starting = cloud.startEmulator();
  await page.reload();
  await starting;
  await expect.poll(async () => (await numbersDocs()).length, { timeout: 90_000 }).toBe(1);
  console.log(`Outboxed score arrived ${Date.now() - startedAt} ms after the emulator was started`);
  await expect.poll(() => pending(page), { timeout: 30_000 }).toHaveLength(0);
  const [document] = await numbersDocs();
  expect(document.fields).toEqual({
    timestamp: { stringValue: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) },
    score: { integerValue: '1' },
    unit: { stringValue: 'lv' },
  });
  // The reload's own SDK queue and the outbox may both have sent it: still one document once
  // both are done.
  await expect.poll(() => sdkQueued(page)).toBe(0);
  expect(await numbersDocs()).toHaveLength(1);
});

const stampsOf = (scores: { timestamp: string }[]) => scores.map((s) => s.timestamp).sort();

for (const { cloudUp, delays, killed = false } of [
  { cloudUp: false, delays: [0, 10, 25, 50] },
  { cloudUp: true, delays: [0, 10, 25, 50] },
  { cloudUp: true, delays: [0, 1, 3, 5] },
  { cloudUp: true, delays: [0, 0, 0], killed: true },
]) {
  test(`pages ${killed ? 'killed' : 'closed'} ${delays.join(', ')} ms after the final tap keep every score and upload each once (cloud ${cloudUp ? 'up' : 'down'})`, async ({
    context,
  }) => {
    if (cloudUp) await cloud.startEmulator();
    const closedAfter: number[] = [];
    for (const delay of delays) {
      const page = await context.newPage();
      closedAfter.push(await tapAndClose(await missFirstNumber(page), delay, killed));
    }
    console.log(
      `Pages ${killed ? 'killed' : 'closed'} ${closedAfter.join(', ')} ms after the final tap`,
    );
    if (!cloudUp) await cloud.startEmulator();

    // One more game, left open, rewrites the record file from all the app has kept.
    const page = await context.newPage();
    await (await missFirstNumber(page)).tap();
    const kept = async () =>
      stampsOf(JSON.parse((await readFile(page, 'numbers.json')) ?? '{"scores":[]}').scores);
    const uploaded = async () =>
      stampsOf(
        (await numbersDocs()).map((d) => ({
          timestamp: (d.fields.timestamp as { stringValue: string }).stringValue,
        })),
      );
    /*
     * Every kept score is in the cloud exactly once, and nothing is there twice. The outbox is
     * written before the record so that nothing kept goes unsent; a page closed between the two
     * writes has sent a score its record lost, so the cloud may hold some of the closed pages'
     * scores beyond the record, never the open page's.
     */
    const uploadedOnce = async () => {
      const [cloud, device] = [await uploaded(), await kept()];
      const extra = cloud.filter((t) => !device.includes(t));
      return {
        keptMissing: device.filter((t) => !cloud.includes(t)),
        twice: cloud.filter((t, i) => cloud.indexOf(t) !== i),
        extraBeyondClosedPages:
          extra.length > closedAfter.length || extra.some((t) => t > device.at(-1)!),
      };
    };
    const exactlyOnce = { keptMissing: [], twice: [], extraBeyondClosedPages: false };
    await expect.poll(uploadedOnce, { timeout: 90_000 }).toEqual(exactlyOnce);
    await expect.poll(() => pending(page), { timeout: 30_000 }).toHaveLength(0);
    // Every quickly closed page kept its score.
    expect(await kept()).toHaveLength(delays.length + 1);
    await expect.poll(() => journalKeys(page)).toEqual([]);
    await expect.poll(() => sdkQueued(page)).toBe(0);
    expect(await uploadedOnce()).toEqual(exactlyOnce);
  });
}

test('an entry delivered again after its acknowledgement was lost leaves one document', async ({
  context,
  page,
}) => {
  await cloud.startEmulator();
  await (await missFirstNumber(page)).tap();
  // The first write to a just started emulator can take a while on a loaded machine.
  await expect.poll(async () => (await numbersDocs()).length, { timeout: 90_000 }).toBe(1);
  await expect.poll(() => pending(page), { timeout: 30_000 }).toHaveLength(0);
  const [delivered] = await numbersDocs();
  const [score] = JSON.parse((await readFile(page, 'numbers.json'))!).scores;
  const owed = JSON.stringify({
    pending: [{ collection: 'numbers', id: delivered.name.split('/').at(-1), document: score }],
  });
  await page.close();

  // As if the app had been closed before it recorded the acknowledgement.
  const { appUrl } = cloud.build;
  const reopened = await context.newPage();
  await seedFiles(reopened, { 'outbox.json': owed }, appUrl);
  const logs: string[] = [];
  reopened.on('console', (m) => logs.push(m.text()));
  await reopened.goto(appUrl);
  await expect.poll(() => pending(reopened), { timeout: 90_000 }).toHaveLength(0);
  expect(logs.filter((l) => l.startsWith('Upload refused, dropped: numbers/'))).toHaveLength(1);
  expect(await numbersDocs()).toHaveLength(1);
});
