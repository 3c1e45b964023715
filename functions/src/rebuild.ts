import type { Firestore, Query } from 'firebase-admin/firestore';
import {
  binEdges,
  binLayouts,
  distributionFormat,
  distributionPath,
  type BinLayout,
} from '../../src/model/distribution_bins.js';

/** Games of `collection` with `low <= score < high`; a bound left out is open. */
export type Counter = (collection: string, low?: number, high?: number) => Promise<number>;

/** Counts a query's documents on the database's side. */
export type CountRun = (query: Query) => Promise<number>;

const runCount: CountRun = async (query) => (await query.count().get()).data().count;

/** gRPC's DEADLINE_EXCEEDED: an aggregation the database could not finish in its 60 s. */
const deadlineExceeded = 4;

export function countIn(db: Firestore, run: CountRun = runCount): Counter {
  const counter: Counter = async (collection, low, high) => {
    let query: Query = db.collection(collection);
    if (low !== undefined) query = query.where('score', '>=', low);
    if (high !== undefined) query = query.where('score', '<', high);
    try {
      return await run(query);
    } catch (error) {
      // A bin holding too many games to count in time is counted in halves, for the same reads.
      const mid =
        low !== undefined && high !== undefined ? Math.round((low + high) * 500) / 1000 : NaN;
      if ((error as { code?: unknown }).code !== deadlineExceeded || !(mid > low! && mid < high!))
        throw error;
      const [below, above] = await Promise.all([
        counter(collection, low, mid),
        counter(collection, mid, high),
      ]);
      return below + above;
    }
  };
  return counter;
}

export interface TestDistribution {
  bins: BinLayout;
  /** Games in the bins; anticipations are not among them. */
  total: number;
  anticipations: number;
  /** Games per bin, in the order of `binEdges(bins)`. */
  counts: number[];
}

export interface DistributionDocument {
  version: number;
  /** ISO time the counts were taken. */
  builtAt: string;
  tests: Record<string, TestDistribution>;
}

/** Aggregations waiting at once, so a rebuild does not queue hundreds of them on the database. */
const parallel = 16;

async function inTurns<T>(tasks: (() => Promise<T>)[]): Promise<T[]> {
  const results = new Array<T>(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, tasks.length) }, worker));
  return results;
}

async function distributionOf(collection: string, count: Counter): Promise<TestDistribution> {
  const bins = binLayouts[collection];
  const edges = binEdges(bins);
  const last = edges.length - 2;
  const open = bins.kind === 'levels';
  // The top bin is open: the rules allow a few scores past the last edge; so is the lowest level.
  const tasks = edges
    .slice(0, -1)
    .map(
      (low, i) => () =>
        count(collection, i === 0 && open ? undefined : low, i === last ? undefined : edges[i + 1]),
    );
  const early = open ? async () => 0 : () => count(collection, undefined, edges[0]);
  const [anticipations, ...counts] = await inTurns([early, ...tasks]);
  const total = counts.reduce((sum, n) => sum + n, 0);
  return { bins, total, anticipations, counts };
}

/**
 * Counts every test's games afresh and writes the one document only once every count has come
 * back: a run that fails part-way leaves the previous document as it was.
 */
export async function rebuildDistributions(
  db: Firestore,
  now = new Date(),
  count: Counter = countIn(db),
): Promise<DistributionDocument> {
  const collections = Object.keys(binLayouts);
  const counted = await Promise.all(collections.map((c) => distributionOf(c, count)));
  const document: DistributionDocument = {
    version: distributionFormat,
    builtAt: now.toISOString(),
    tests: Object.fromEntries(collections.map((c, i) => [c, counted[i]])),
  };
  await db.doc(distributionPath.join('/')).set(document);
  return document;
}
