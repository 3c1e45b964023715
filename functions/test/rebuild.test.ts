/*
 * Runs the distribution rebuild against a real Firestore emulator, and skips the suite with a
 * warning where none is found. One emulator and one database handle serve all the tests, with the
 * documents cleared before each. The bin cases go through the wrapped scheduled function, while
 * the others call the rebuild or its counter directly, so that they can fix the time or make
 * chosen counts fail. Results are read back from the stored document or taken from the counter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import functionsTest from 'firebase-functions-test';
import type { Firestore } from 'firebase-admin/firestore';
import {
  clearDocuments,
  emulatorMissing,
  findEmulator,
  startEmulator,
  testProject,
  type Emulator,
} from '../../integration/firestore_emulator';
import { binEdges } from '../../src/model/distribution_bins';
import {
  countIn,
  rebuildDistributions,
  type DistributionDocument,
  type TestDistribution,
} from '../src/rebuild';

const launcher = findEmulator();
if (!launcher) console.warn(`${emulatorMissing}: functions tests skipped`);

describe.skipIf(!launcher)('distribution rebuild', { timeout: 60_000 }, () => {
  let emulator: Emulator;
  let db: Firestore;
  let wrapped: (event?: object) => Promise<void>;
  const fft = functionsTest({ projectId: testProject });

  beforeAll(async () => {
    emulator = await startEmulator();
    // Read by the Admin SDK when its first client is made.
    process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
    process.env.GCLOUD_PROJECT = testProject;
    process.env.METADATA_SERVER_DETECTION = 'none';
    // These modules are imported here, not at the top, so that they load after the environment
    // above is set. The rebuild module can be imported statically because it takes only types from
    // the Admin SDK.
    const { initializeApp } = await import('firebase-admin/app');
    const { getFirestore } = await import('firebase-admin/firestore');
    db = getFirestore(initializeApp({ projectId: testProject }));
    // The default app already exists by now, so the handler finds it and skips its own
    // initializeApp, working on the same emulator project as db.
    const { distributions } = await import('../src/index');
    // The scheduler's event reaches the handler as the deployed function gets it.
    wrapped = fft.wrap(distributions as unknown as Parameters<typeof fft.wrap>[0]);
  }, 90_000);

  beforeEach(() => clearDocuments(emulator.host));

  afterAll(async () => {
    fft.cleanup();
    // The optional call covers a startEmulator that failed in beforeAll, which leaves nothing to
    // stop.
    await emulator?.stop();
  });

  // Generated document ids let equal scores stand as separate games: the two 41s in the chimp case
  // must count as 2.
  async function seed(collection: string, scores: number[]): Promise<void> {
    const batch = db.batch();
    for (const score of scores) batch.create(db.collection(collection).doc(), { score });
    await batch.commit();
  }

  async function stored(): Promise<DistributionDocument | undefined> {
    const snapshot = await db.doc('distributions/all').get();
    return snapshot.data() as DistributionDocument | undefined;
  }

  /** The non-empty bins as "lower edge: count". */
  function filled(d: TestDistribution) {
    // There is one more edge than there are bins, and bin i starts at edge i. Empty bins are
    // dropped, so a case lists only where its games landed.
    const edges = binEdges(d.bins);
    return Object.fromEntries(d.counts.flatMap((n, i) => (n ? [[String(edges[i]), n]] : [])));
  }

  // Scores at and beside the edges (100 * 1.03 = 103, 103 * 1.03 = 106.09) and at the top of the
  // range, which the open top bin takes.
  it.each<[string, number[], Record<string, number>, number]>([
    [
      'reaction',
      [12, 99.999, 100, 102.999, 103, 106.09, 287, 60000],
      { 100: 2, 103: 1, 106.09: 1, 281.386: 1, 59270.765: 1 },
      2,
    ],
    ['aim', [1.999, 2, 2.06, 9.39, 3600], { 2: 1, 2.06: 1, 9.302: 1, 3538.733: 1 }, 1],
    ['numbers', [0, 0, 7, 8, 100], { '-0.5': 2, 6.5: 1, 7.5: 1, 99.5: 1 }, 0],
    ['chimp', [4, 41, 41], { 3.5: 1, 40.5: 2 }, 0],
    // Past level 100 into the open top bin.
    ['visual', [1, 100, 1000], { 0.5: 1, 99.5: 2 }, 0],
  ])('%s: every game in its bin', async (collection, scores, bins, anticipations) => {
    await seed(collection, scores);
    await wrapped({});
    const d = (await stored())!.tests[collection];
    expect(filled(d)).toEqual(bins);
    expect(d.anticipations).toBe(anticipations);
    // For reaction, 12 and 99.999 fall below the first edge of 100 and count as anticipations, so
    // 8 scores leave a total of 6.
    expect(d.total).toBe(scores.length - anticipations);
  });

  it('writes one small, whole document for every test, empty collections included', async () => {
    await seed('chimp', [9]);
    const now = new Date('2027-01-02T06:00:00.000Z');
    await rebuildDistributions(db, now);
    const d = (await stored())!;
    expect(d).toMatchObject({ version: 1, builtAt: now.toISOString() });
    expect(Object.keys(d.tests).sort()).toEqual(['aim', 'chimp', 'numbers', 'reaction', 'visual']);
    for (const [collection, t] of Object.entries(d.tests)) {
      expect(Object.keys(t).sort()).toEqual(['anticipations', 'bins', 'counts', 'total']);
      expect(t.counts.length).toBe(binEdges(t.bins).length - 1);
      expect(t.total).toBe(collection === 'chimp' ? 1 : 0);
    }
    expect(JSON.stringify(d).length).toBeLessThan(8000);
  });

  it('a run that fails part-way leaves the previous document whole', async () => {
    await seed('reaction', [250, 300]);
    await seed('visual', [5]);
    await rebuildDistributions(db, new Date('2027-01-01T00:00:00.000Z'));
    const before = await stored();
    // These extra games make a rewritten document differ from the earlier one: reaction would
    // total 3 instead of 2.
    await seed('reaction', [400]);
    await seed('visual', [6]);
    // The counter is shared by all the collections, which are counted concurrently, so the failure
    // comes at the 301st call overall, whichever collection makes it.
    let calls = 0;
    const real = countIn(db);
    // The database stops answering after the first few hundred bins.
    const failing = (c: string, low?: number, high?: number) =>
      ++calls > 300 ? Promise.reject(new Error('deadline exceeded')) : real(c, low, high);
    await expect(rebuildDistributions(db, new Date(), failing)).rejects.toThrow('deadline');
    expect(calls).toBeGreaterThan(300);
    expect(await stored()).toEqual(before);
    // Without this, the comparison above would also pass if neither run had stored anything.
    expect(before?.tests.reaction.total).toBe(2);
  });

  it('counts a bin too big for the deadline in halves, and gives up on any other failure', async () => {
    await seed('reaction', [199.999, 250, 251, 252.5, 300]);
    const real = countIn(db);
    let calls = 0;
    const late = Object.assign(new Error('deadline exceeded'), { code: 4 });
    // The first two counts fail. 200 to 300 splits at 250, then 200 to 250 fails in turn and
    // splits at 225, while 250 to 300 succeeds: 1 + 2 + 2 = 5 calls. Both counters should find 3
    // games, as 199.999 lies below the range and 300 is excluded by its open upper end.
    const slowFirst = countIn(db, (query) =>
      calls++ < 2
        ? Promise.reject(late)
        : query
            .count()
            .get()
            .then((s) => s.data().count),
    );
    expect(await slowFirst('reaction', 200, 300)).toBe(await real('reaction', 200, 300));
    expect(calls).toBe(5);
    const refused = Object.assign(new Error('permission denied'), { code: 7 });
    // Code 7 is not the deadline code, so the counter rethrows without splitting; toBe checks that
    // the very same error object comes out.
    await expect(countIn(db, () => Promise.reject(refused))('reaction', 200, 300)).rejects.toBe(
      refused,
    );
    // An open bin cannot be halved.
    await expect(countIn(db, () => Promise.reject(late))('reaction', 200)).rejects.toBe(late);
  });
});
