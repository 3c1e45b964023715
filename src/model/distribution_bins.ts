import { recordTable, rowFor, type BinLayout } from './catalogue.js';

export type { BinLayout };

/**
 * How the cloud sorts each test's uploaded games into bins, by cloud collection. The scheduled
 * rebuild in functions/ compiles this file in, so it imports only the catalogue (with the
 * extension Node needs), and the app turns a layout into edges with the same `binEdges`. The document carries each test's layout beside its counts,
 * and `distributionFormat`: a later layout needs no app update, an unknown format is refused.
 */
export const distributionFormat = 1;

/** The one document holding every test's distribution: one read a day per device. */
export const distributionPath = ['distributions', 'all'] as const;

/** Each test's bins, from its catalogue row, by its cloud collection. */
export const binLayouts: Readonly<Record<string, BinLayout>> = Object.fromEntries(
  recordTable.map(({ game, collection }) => [collection, rowFor(game).bins]),
);

/**
 * The bins' edges, ascending: bin i holds games from `edges[i]` (included) to `edges[i + 1]`
 * (excluded). Level bins are centred on their level, so a tie counts half above and half below.
 */
export function binEdges(layout: BinLayout): number[] {
  if (layout.kind === 'levels') {
    const edges: number[] = [];
    for (let level = layout.low; level <= layout.high + 1; level++) edges.push(level - 0.5);
    return edges;
  }
  const edges: number[] = [];
  for (let i = 0; ; i++) {
    // Rounded to a thousandth, the resolution of the scores.
    const edge = Math.round(layout.floor * (1 + layout.step) ** i * 1000) / 1000;
    if (edge >= layout.high) break;
    edges.push(edge);
  }
  edges.push(layout.high);
  return edges;
}
