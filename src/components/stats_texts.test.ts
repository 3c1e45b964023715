/*
 * Checks the texts on the statistics screen's record cards by running built records through
 * recordFigures and then valueText. The cases cover rounding, units, languages, a missing record
 * and agreement with the home card. The language table is shared by the tests, so English is
 * loaded first and put back after each switch.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GameRecord } from '../model/game_record';
import { Score } from '../model/score';
import { Timestamp } from '../model/timestamp';
import { averageScoreFor } from '../home/home_texts';
import { recordFigures, valueText } from './stats_texts';
import { useTable } from '../testing/test_tables';

/** Spaces in an expected text stand for the no-break space between a number and its unit. */
const nb = (text: string) => text.replace(/ /g, '\u00a0');
beforeAll(() => useTable('en'));

const at = (day: number) =>
  Timestamp.parse(`2026-12-${String(day).padStart(2, '0')}T10:00:00.000Z`);
const score = (value: number, unit: string, day = 20) => new Score(at(day), value, unit);
/**
 * The second score mirrors the best around the average, so the list really has that mean: 312.5
 * and 250.5 give 374.5.
 */
const record = (average: number, best: number, unit: string) =>
  new GameRecord(
    [score(best, unit), score(2 * average - best, unit, 21)],
    score(best, unit),
    average,
  );

/**
 * Gives the average first, then the best, with no-break spaces made plain so that expected texts
 * can be typed normally.
 */
const texts = (r: GameRecord | undefined) => {
  const f = recordFigures(r);
  return [valueText(f.average, f.unit), valueText(f.highScore, f.unit)].map((t) =>
    t.replace(/\u00a0/g, ' '),
  );
};

describe('value texts of the record cards', () => {
  // 9.375 is exact in binary, so it is a true half and shows the rounding direction.
  it.each([
    ['reaction average on a half rounds up', record(312.5, 250.5, 'ms'), ['313 ms', '251 ms']],
    ['just under a half rounds down', record(312.49, 249.49, 'ms'), ['312 ms', '249 ms']],
    ['aim keeps hundredths of a second', record(9.39, 8.716, 's'), ['9.39 s', '8.72 s']],
    ['aim rounds hundredths half away from zero', record(9.375, 8.7, 's'), ['9.38 s', '8.70 s']],
    ['number memory carries its level unit', record(8.5, 11, 'lv'), ['9 lv', '11 lv']],
    ['chimp: number and a single space', record(10.2, 14, ''), ['10 ', '14 ']],
    ['visual: number and a single space', record(6.5, 9, ''), ['7 ', '9 ']],
    ['no record: "--" and a space in both', undefined, ['-- ', '-- ']],
  ] as const)('%s', (_, r, expected) => {
    expect(texts(r)).toEqual(expected);
  });

  it.each([
    [312.9, 'ms'],
    [9.64, ''],
    [332.5, 'ms'],
    [9.385, 's'],
    [8.5, 'lv'],
  ] as const)('shows an average of %d %s as the home card does', (average, unit) => {
    const r = record(average, average, unit);
    // Puts back the no-break spaces that texts() replaced, since the home card's string has them.
    expect(nb(texts(r)[0])).toBe(averageScoreFor(r));
  });

  it.each([
    ['de', record(9.39, 8.716, 's'), ['9,39 s', '8,72 s']],
    ['ru', record(312.5, 250.5, 'ms'), ['313 мс', '251 мс']],
    ['fr', record(8.5, 11, 'lv'), ['9 niv.', '11 niv.']],
  ] as const)('in %s numbers and units follow the language', async (locale, r, expected) => {
    await useTable(locale);
    expect(texts(r)).toEqual(expected);
    await useTable('en');
  });

  it('shows the same number in both cards for a single score', () => {
    const only = score(287.5, 'ms');
    // Average and best are both 287.5, so different rounding on either path would show here.
    expect(texts(new GameRecord([only], only, 287.5))).toEqual(['288 ms', '288 ms']);
  });

  it('takes the best score and unit from the stored highest, not from the list', () => {
    // The store keeps the best in the test's own direction; the screen must not recompute it.
    const best = score(180.4, 'ms');
    const r = new GameRecord([score(300, 'ms'), best, score(420, 'ms')], best, 300.13);
    // 180.4 is the lowest score in the list; taking the largest instead would show 420 ms.
    expect(texts(r)).toEqual(['300 ms', '180 ms']);
  });

  it('hands over the record own scores list, and a fresh empty one without a record', () => {
    const r = record(300, 250, 'ms');
    // Compares identity, not contents: a copy would fail.
    expect(recordFigures(r).scores).toBe(r.scores);
    const a = recordFigures(undefined).scores;
    expect(a).toHaveLength(0);
    // A shared empty list would let changes made through one screen appear in another.
    expect(recordFigures(undefined).scores).not.toBe(a);
  });
});
