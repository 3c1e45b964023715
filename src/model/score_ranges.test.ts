/*
 * Holds the app's score ranges against the text of the cloud rules, then tries `scoreFault` at and
 * just beyond the limits.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { recordTable } from './catalogue';
import { scoreFault, scoreRangeOf } from './score_ranges';

/**
 * Resolved from this module, not from the working directory.
 */
const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

describe('score ranges', () => {
  it("are the cloud rules' ranges and units, collection by collection", () => {
    // The pattern follows the rules' exact layout: a block laid out otherwise is not found, and
    // its collection is then missing from the comparison.
    const inRules = Object.fromEntries(
      [
        ...rules.matchAll(
          /match \/(\w+)\/\{id\} \{\s*allow create: if validId\(id\) && validScore\('([^']*)', (-?[\d.]+), (-?[\d.]+)\);\s*\}/g,
        ),
      ].map(([, collection, unit, low, high]) => [
        collection,
        { unit, low: Number(low), high: Number(high) },
      ]),
    );
    const inApp = Object.fromEntries(
      recordTable.map(({ game, collection }) => [collection, scoreRangeOf(game)]),
    );
    expect(inRules).toEqual(inApp);
  });

  // Both limits are allowed. NaN passes both range comparisons, so the finiteness check must
  // reject it.
  it.each([
    ['reaction', 0, 'ms', undefined],
    ['reaction', 60000, 'ms', undefined],
    ['reaction', 60000.001, 'ms', 'out_of_range'],
    ['reaction', -0.001, 'ms', 'out_of_range'],
    ['reaction', NaN, 'ms', 'out_of_range'],
    ['reaction', Infinity, 'ms', 'out_of_range'],
    ['reaction', 300, 's', 'wrong_unit'],
    ['aim', 1.2, 's', undefined],
    ['number', 12, 'lv', undefined],
    ['number', 12, '', 'wrong_unit'],
    ['chimp', 101, '', 'out_of_range'],
    ['visual', 1000, '', undefined],
  ] as const)('%s %s %s: %s', (game, value, unit, fault) => {
    expect(scoreFault(game, value, unit)).toBe(fault);
  });
});
