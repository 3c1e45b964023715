/*
 * Pins the exact sentences chartSummary builds for a screen reader, with plain formatters in place
 * of the chart's own. The table of cases goes through none, one, two and three points in English,
 * with one series at a time. A last case takes two series in French and expects one line for each,
 * in the order given.
 */
import { describe, expect, it } from 'vitest';
import { chartSummary } from './chart_summary';
import { useTable } from '../testing/test_tables';

const day = (x: number) => `day ${x}`;
/**
 * Rounding is what makes the small-change case: 8.2 and 7.9 both read 8%, and chartSummary
 * compares the shown texts, so it says unchanged.
 */
const value = (y: number) => `${Math.round(y)}%`;

describe('a chart in words', () => {
  it.each([
    ['no points', [], 'Chimp Test: no results yet'],
    ['one point', [{ x: 1, y: 12 }], 'Chimp Test: latest 12% (day 1)'],
    [
      'a rise',
      [
        { x: 1, y: -40 },
        { x: 2, y: 12 },
      ],
      'Chimp Test: latest 12% (day 2), up from -40%',
    ],
    [
      'a fall, only the last two points count',
      [
        { x: 1, y: 90 },
        { x: 2, y: 30 },
        { x: 3, y: 8 },
      ],
      'Chimp Test: latest 8% (day 3), down from 30%',
    ],
    [
      'a change too small to show',
      [
        { x: 1, y: 8.2 },
        { x: 2, y: 7.9 },
      ],
      'Chimp Test: latest 8% (day 2), unchanged',
    ],
  ])('%s', async (_, points, expected) => {
    await useTable('en');
    expect(chartSummary([{ name: 'Chimp Test', points }], value, day, 'en')).toEqual([expected]);
  });

  it("is written in the player's language, one line per series", async () => {
    await useTable('fr');
    const lines = chartSummary(
      [
        { name: 'A', points: [{ x: 1, y: 5 }] },
        {
          name: 'B',
          points: [
            { x: 1, y: 5 },
            { x: 2, y: 9 },
          ],
        },
      ],
      value,
      day,
      'fr',
    );
    expect(lines).toEqual([
      'A\u00a0: dernier résultat 5% (day 1)',
      'B\u00a0: dernier résultat 9% (day 2), en hausse depuis 5%',
    ]);
  });
});
