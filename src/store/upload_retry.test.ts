/*
 * Checks `planAfterRefusal` as a table, with rows on both sides of the per-run try limit and one
 * exactly at the age limit, which already drops.
 */
import { describe, expect, it } from 'vitest';
import { planAfterRefusal, retryPolicy } from './upload_retry';

const day = 24 * 3_600_000;

describe('plan after a refused upload', () => {
  // [case, may be App Check's, refusals in this run, age of the score, plan]
  it.each([
    ['a refusal for good', false, 1, 0, { kind: 'drop' }],
    ['a first one App Check may have caused', true, 1, 0, { kind: 'retry', afterMs: 5_000 }],
    ['the third', true, 3, day, { kind: 'retry', afterMs: 80_000 }],
    ['a late one, pause capped', true, 6, day, { kind: 'retry', afterMs: 1_800_000 }],
    ['one more than a run tries', true, 7, day, { kind: 'keep' }],
    ['a score older than kept for', true, 1, retryPolicy.keepForMs, { kind: 'drop' }],
    ['a score of unknown age', true, 1, Number.NaN, { kind: 'drop' }],
  ])('%s', (_case, maybeAttestation, refusals, age, plan) => {
    // The third refusal waits 5,000 × 4² = 80,000 ms; the sixth would wait 5,120,000, so the cap
    // applies. NaN drops because `NaN < keepForMs` is false.
    expect(planAfterRefusal({ maybeAttestation }, refusals, age)).toEqual(plan);
  });
});
