/*
 * Checks how errors from the document store are sorted into refusals for good and failures worth
 * another try. The first table runs `classifyCloudError` alone; the second runs `classifyRefusal`,
 * which starts from that result and adds App Check's answer. Plain errors with a `code` are enough
 * here, because the code is all that the sorting reads.
 */
import { describe, expect, it } from 'vitest';
import { classifyCloudError, classifyRefusal, CloudRefusal } from './cloud_store';

describe('cloud errors', () => {
  it.each([
    ['the web SDK refusing a create over an existing document', 'permission-denied', true],
    ['the native plugins refusing it', 'firestore/permission-denied', true],
    ['a document the rules cannot take', 'invalid-argument', true],
    ['a dead network', 'unavailable', false],
    ['a slow one', 'deadline-exceeded', false],
    ['a full quota', 'resource-exhausted', false],
    ['an error without a code', undefined, false],
  ])('%s (%s) is final: %s', (_case, code, final) => {
    // Without a code the property is left out altogether, so the last row is a bare Error.
    const error = Object.assign(new Error('x'), code ? { code } : {});
    const classified = classifyCloudError(error);
    expect(classified instanceof CloudRefusal).toBe(final);
    // `toBe` compares identity: an error worth a retry must come back as the same object, not
    // wrapped.
    if (!final) expect(classified).toBe(error);
  });

  // [case, code, App Check's answer (none: no check given), final, maybe App Check's]
  it.each<[string, string, boolean | 'throws' | undefined, boolean, boolean]>([
    ['not permitted, no App Check', 'permission-denied', undefined, true, false],
    ['not permitted, App Check had a token', 'permission-denied', false, true, false],
    ['not permitted, App Check had none', 'firestore/permission-denied', true, true, true],
    ['not permitted, App Check could not say', 'permission-denied', 'throws', true, true],
    ['a bad document, App Check had none', 'invalid-argument', true, true, false],
    ['a dead network', 'unavailable', true, false, false],
  ])('%s', async (_case, code, troubled, final, maybeAttestation) => {
    const error = Object.assign(new Error('x'), { code });
    const check =
      troubled === undefined
        ? undefined
        : {
            // A rejection here counts as troubled, so 'throws' expects the same mark as true. The
            // check is asked only after "permission-denied"; the 'invalid-argument' and
            // 'unavailable' rows answer true and still stay unmarked.
            troubled: async () => {
              if (troubled === 'throws') throw new Error('no answer');
              return troubled;
            },
          };
    const classified = await classifyRefusal(error, check);
    expect(classified instanceof CloudRefusal).toBe(final);
    if (classified instanceof CloudRefusal)
      expect(classified.maybeAttestation).toBe(maybeAttestation);
    else expect(classified).toBe(error);
  });
});
