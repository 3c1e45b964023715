/*
 * Compares the edges `binEdges` builds for each catalogue row with that test's score range, so a
 * row whose bins and range drift apart fails under its collection's name.
 */
import { describe, expect, it } from 'vitest';
import { recordTable } from './catalogue';
import { scoreRangeOf } from './score_ranges';
import { binEdges, binLayouts } from './distribution_bins';

describe('distribution bins', () => {
  it.each(recordTable.map(({ game, collection }) => [collection, game] as const))(
    '%s: the bins span the scores the cloud takes',
    (collection, game) => {
      const layout = binLayouts[collection];
      const edges = binEdges(layout);
      const { low, high } = scoreRangeOf(game);
      if (layout.kind === 'log') {
        expect([edges[0], edges.at(-1)]).toEqual([layout.floor, high]);
        // 3 % apart, give or take the rounding, up to the shorter last bin.
        const ratios = edges.slice(1, -1).map((e, i) => e / edges[i]);
        for (const r of ratios) expect(r).toBeCloseTo(1.03, 3);
      } else {
        // Levels 1 to 3 give the edges 0.5, 1.5, 2.5 and 3.5: three bins, hence high - low + 2
        // edges.
        expect(edges[0]).toBe(low - 0.5);
        expect(edges.length).toBe(layout.high - layout.low + 2);
        expect(layout.high).toBeLessThanOrEqual(high);
      }
    },
  );

  it('ends log bins at the top once, also when an edge falls on it', () => {
    // The second power rounds to 1.21, which is not below `high`, so only the closing push adds
    // it.
    expect(binEdges({ kind: 'log', floor: 1, high: 1.21, step: 0.1 })).toEqual([1, 1.1, 1.21]);
  });
});
