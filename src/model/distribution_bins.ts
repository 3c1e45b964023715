/**
 * How the cloud sorts each test's uploaded games into bins, by cloud collection. The scheduled
 * rebuild in functions/ compiles this file in, so it imports nothing, and the app turns a layout
 * into edges with the same `binEdges`. The document carries each test's layout beside its counts,
 * and `distributionFormat`: a later layout needs no app update, an unknown format is refused.
 */
export const distributionFormat = 1;

/** The one document holding every test's distribution: one read a day per device. */
export const distributionPath = ['distributions', 'all'] as const;

export type BinLayout =
  /** Bins `step` apart in ratio from `floor` to `high`; games under `floor` are anticipations. */
  | { kind: 'log'; floor: number; high: number; step: number }
  /** One bin per whole level from `low` to `high`; the top bin also takes every higher one. */
  | { kind: 'levels'; low: number; high: number };

export const binLayouts: Readonly<Record<string, BinLayout>> = {
  // Under 100 ms a press answers the wait, not the signal.
  reaction: { kind: 'log', floor: 100, high: 60000, step: 0.03 },
  // Twenty targets at unforeseeable places need a visual reaction each: 20 x 100 ms.
  aim: { kind: 'log', floor: 2, high: 3600, step: 0.03 },
  numbers: { kind: 'levels', low: 0, high: 100 },
  chimp: { kind: 'levels', low: 0, high: 100 },
  // Levels past 100 are allowed but unheard of: they share the top bin.
  visual: { kind: 'levels', low: 0, high: 100 },
};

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
