import { describe, expect, it } from 'vitest';
import { planAfterRefusal, retryPolicy } from './upload_retry';

const day = 24 * 3_600_000;

describe('plan after a refused upload', () => {
  it.each([
    ['a refusal for good', 'invalid-argument', 1, 0, { kind: 'drop' }],
    ['a document there already', 'already-exists', 1, 0, { kind: 'drop' }],
    ['a first "not permitted"', 'permission-denied', 1, 0, { kind: 'retry', afterMs: 5_000 }],
    ['the third', 'permission-denied', 3, day, { kind: 'retry', afterMs: 80_000 }],
    [
      'a late one, pause capped',
      'permission-denied',
      6,
      day,
      { kind: 'retry', afterMs: 1_800_000 },
    ],
    ['one more than a run tries', 'permission-denied', 7, day, { kind: 'keep' }],
    [
      'a score older than kept for',
      'permission-denied',
      1,
      retryPolicy.keepForMs,
      { kind: 'drop' },
    ],
    ['a score of unknown age', 'permission-denied', 1, Number.NaN, { kind: 'drop' }],
  ])('%s', (_case, code, refusals, age, plan) => {
    expect(planAfterRefusal(code, refusals, age)).toEqual(plan);
  });
});
