/*
 * Runs drawnPoints on short series given as January day numbers and turns the points it keeps back
 * into day numbers to compare.
 */
import { describe, expect, it } from 'vitest';
import { AverageData } from '../model/average_data';
import { drawnPoints } from './average_graph_config';

/**
 * Local midnight, read back below with the local getDate, so the machine's time zone cannot shift
 * a day.
 */
const day = (d: number) => new Date(2026, 0, d);
const series = (...days: number[]) => days.map((d) => new AverageData(d / 100, day(d)));
/**
 * Both ends count as inside: from 12, 16, 17, 20, day 16 is inside and 17 is the one neighbour
 * kept beyond.
 */
const window = { min: day(10), max: day(16) };

describe('the points the home chart is given for its window', () => {
  it.each([
    ['inside, with one beyond each edge', [1, 8, 9, 10, 12, 16, 17, 20], [9, 10, 12, 16, 17]],
    ['all before: the last one', [1, 2, 3], [3]],
    ['all after: the first one', [20, 21], [20]],
    ['none inside: the two that the line between crosses it', [5, 9, 17, 30], [9, 17]],
    ['on the edges themselves', [10, 16], [10, 16]],
    ['none at all', [], []],
  ])('%s', (_, days, expected) => {
    expect(drawnPoints(series(...days), window).map((p) => p.date.getDate())).toEqual(expected);
  });
});
