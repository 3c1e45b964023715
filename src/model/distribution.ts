import { binEdges, distributionFormat, type BinLayout } from './distribution_bins';

/** All uploaded games of one test, sorted into bins by the cloud. */
export interface Distribution {
  /** Bin i holds `counts[i]` games from `edges[i]` (included) to `edges[i + 1]`. */
  edges: number[];
  counts: number[];
  /** Games in the bins; anticipations are left out. */
  total: number;
  anticipations: number;
}

/** The cloud's document of every test's distribution, by cloud collection. */
export interface Distributions {
  builtAt: string;
  tests: Record<string, Distribution>;
}

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;
const isNumber = (n: unknown): n is number => Number.isFinite(n);

/** The layout of a test's bins when it is one this app reads, with fewer than 5,000 bins. */
function layoutOf(value: unknown): BinLayout | undefined {
  const v = value as Record<string, unknown> | null | undefined;
  if (v?.kind === 'log' && isNumber(v.floor) && isNumber(v.high) && isNumber(v.step)) {
    const { floor, high, step } = v;
    const taken = floor > 0 && step > 0 && high > floor && Math.log(high / floor) / step < 5000;
    return taken ? (v as BinLayout) : undefined;
  }
  if (v?.kind === 'levels' && Number.isSafeInteger(v.low) && Number.isSafeInteger(v.high)) {
    const [low, high] = [v.low as number, v.high as number];
    return high >= low && high - low < 5000 ? (v as BinLayout) : undefined;
  }
  return undefined;
}

function testOf(value: unknown): Distribution | undefined {
  const v = value as Record<string, unknown> | null | undefined;
  if (!v) return undefined;
  const layout = layoutOf(v.bins);
  const { counts, total, anticipations } = v;
  if (!layout || !Array.isArray(counts) || !counts.every(isCount)) return undefined;
  if (!isCount(total) || !isCount(anticipations)) return undefined;
  const edges = binEdges(layout);
  if (counts.length !== edges.length - 1) return undefined;
  if (counts.reduce((sum: number, n: number) => sum + n, 0) !== total) return undefined;
  return { edges, counts, total, anticipations };
}

/**
 * The distributions in a document from the cloud or the app's file; undefined unless the whole
 * document is of the format this app reads. A test whose part is damaged is left out.
 */
export function readDistributions(data: unknown): Distributions | undefined {
  const v = data as Record<string, unknown> | null;
  if (typeof v !== 'object' || v === null || v.version !== distributionFormat) return undefined;
  if (typeof v.builtAt !== 'string' || typeof v.tests !== 'object' || v.tests === null)
    return undefined;
  const tests: Record<string, Distribution> = {};
  for (const [collection, part] of Object.entries(v.tests)) {
    const test = testOf(part);
    if (test) tests[collection] = test;
  }
  return { builtAt: v.builtAt, tests };
}

/**
 * The share of all games, 0 to 100, that `value` did better than, ties counting half; undefined
 * when no game is counted. Inside its bin the games are taken as spread evenly.
 */
export function percentile(
  d: Distribution,
  value: number,
  lowerIsBetter: boolean,
): number | undefined {
  if (d.total === 0 || !Number.isFinite(value)) return undefined;
  const { edges, counts } = d;
  const top = counts.length;
  let below = 0;
  if (value >= edges[top]) below = d.total;
  else if (value > edges[0]) {
    let i = 0;
    while (value >= edges[i + 1]) below += counts[i++];
    below += (counts[i] * (value - edges[i])) / (edges[i + 1] - edges[i]);
  }
  const share = (100 * below) / d.total;
  return lowerIsBetter ? 100 - share : share;
}
