import type { Firestore, Query } from 'firebase-admin/firestore';
import {
  binEdges,
  binLayouts,
  distributionCollection,
  distributionFormat,
} from '../../src/model/distribution_bins.js';

/** Games of `collection` with `low <= score < high`; a bound left out is open. */
export type Counter = (collection: string, low?: number, high?: number) => Promise<number>;

export function countIn(db: Firestore): Counter {
  return async (collection, low, high) => {
    let query: Query = db.collection(collection);
    if (low !== undefined) query = query.where('score', '>=', low);
    if (high !== undefined) query = query.where('score', '<', high);
    const snapshot = await query.count().get();
    return snapshot.data().count;
  };
}

export interface DistributionDocument {
  version: number;
  /** ISO time the counts were taken. */
  builtAt: string;
  /** Games in the bins; anticipations are not among them. */
  total: number;
  anticipations: number;
  edges: number[];
  counts: number[];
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

async function distributionOf(
  collection: string,
  count: Counter,
  builtAt: string,
): Promise<DistributionDocument> {
  const layout = binLayouts[collection];
  const edges = binEdges(layout);
  const last = edges.length - 2;
  const tasks = edges.slice(0, -1).map(
    (low, i) => () =>
      // The top bin is open: the rules allow a few scores past the last edge.
      count(
        collection,
        i === 0 && layout.kind === 'levels' ? undefined : low,
        i === last ? undefined : edges[i + 1],
      ),
  );
  const anticipations =
    layout.kind === 'log' ? () => count(collection, undefined, edges[0]) : async () => 0;
  const [early, ...counts] = await inTurns([anticipations, ...tasks]);
  const total = counts.reduce((sum, n) => sum + n, 0);
  return { version: distributionFormat, builtAt, total, anticipations: early, edges, counts };
}

/**
 * Counts every test's games afresh and writes all the documents in one batch, only once every
 * count has come back: a run that fails part-way leaves the previous documents as they were.
 */
export async function rebuildDistributions(
  db: Firestore,
  now = new Date(),
  count: Counter = countIn(db),
): Promise<Record<string, DistributionDocument>> {
  const builtAt = now.toISOString();
  const collections = Object.keys(binLayouts);
  const documents = await Promise.all(collections.map((c) => distributionOf(c, count, builtAt)));
  const batch = db.batch();
  const written: Record<string, DistributionDocument> = {};
  for (const [i, collection] of collections.entries()) {
    batch.set(db.collection(distributionCollection).doc(collection), documents[i]);
    written[collection] = documents[i];
  }
  await batch.commit();
  return written;
}
