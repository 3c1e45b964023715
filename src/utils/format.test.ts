/*
 * Checks how numbers, percentages, labels and units are written in several languages. The number
 * tests pass the locale explicitly and need no translation table, whereas the unit tests first
 * make a language current, because unit names come from its table.
 */
import { describe, expect, it } from 'vitest';
import {
  colon,
  fixedNumber,
  labelled,
  percent,
  shortestNumber,
  unitText,
  withUnit,
} from './format';
import { useTable } from '../testing/test_tables';

/**
 * Both look like an ordinary space in a failure message, so they are named here.
 */
const nbsp = '\u00a0';
const nnbsp = '\u202f';

describe('numbers in the player language', () => {
  // A whole number has no decimals to count and gets one, so 12 reads "12.0"; 0.1 + 0.2 keeps its
  // 17 decimals, below the cap of 20.
  it.each([
    ['en', 12.345, '12.345'],
    ['de', 12.345, '12,345'],
    ['ru', 2.759, '2,759'],
    ['fr', 617.25, '617,25'],
    ['hi', 617.25, '617.25'],
    ['en', 12, '12.0'],
    ['de', 12, '12,0'],
    // No grouping: a four-digit time reads as one figure.
    ['de', 1234.5, '1234,5'],
    ['en', 0.1 + 0.2, '0.30000000000000004'],
  ])('%s writes %d in its shortest form as %j', (locale, value, text) => {
    expect(shortestNumber(value, locale)).toBe(text);
  });

  it.each([
    ['en', 9.386, 2, '9.39'],
    ['de', 9.386, 2, '9,39'],
    ['en', 312, 0, '312'],
    ['en', -0.4, 0, '0'],
  ])('%s writes %d with %d decimals as %j', (locale, value, decimals, text) => {
    expect(fixedNumber(value, decimals, locale)).toBe(text);
  });

  it.each([
    ['en', 8, '8%'],
    ['en', -17, '-17%'],
    ['fr', 2, '2 %'],
    ['de', 8, '8 %'],
    ['hi', -17, '-17%'],
    ['en', -0, '0%'],
    ['en', 11.9534, '11.95%'],
  ])('%s writes the percentage %d as %j', (locale, value, text) => {
    // The space before "%" is a no-break one; which of the two depends on the platform's data.
    const escaped = text.replace(/[.+]/g, (c) => `\\${c}`).replace(' ', `[${nbsp}${nnbsp}]`);
    // The anchors reject stray characters around the number, and the plain space in the table
    // stands for either no-break space.
    expect(percent(value, 2, locale)).toMatch(new RegExp(`^${escaped}$`));
  });

  it('puts a no-break space before the colon in French only', () => {
    expect(['en', 'de', 'fr', 'hi', 'ru'].map((l) => colon(l))).toEqual([
      ': ',
      ': ',
      `${nbsp}: `,
      ': ',
      ': ',
    ]);
    expect(labelled('Moy.', 10, 'fr')).toBe(`Moy.${nbsp}: 10`);
  });
});

describe('units', () => {
  it.each([
    ['ru', ['мс', 'с', 'ур.', '']],
    ['en', ['ms', 's', 'lv', '']],
    ['de', ['ms', 's', 'Level', '']],
  ])('%s spells the stored units ms, s, lv and the empty one as %j', async (locale, texts) => {
    // The table must be loaded before `unitText` looks up a name in the current language.
    await useTable(locale);
    // The empty unit has no translation key and comes back unchanged.
    expect(['ms', 's', 'lv', ''].map(unitText)).toEqual(texts);
  });

  it('keeps a number and its unit on one line, and a unitless number alone', async () => {
    await useTable('ru');
    expect(withUnit('312', 'ms')).toBe(`312${nbsp}мс`);
    expect(withUnit('12', '')).toBe('12');
  });
});
