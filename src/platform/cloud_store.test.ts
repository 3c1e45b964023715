/*
 * Feeds `classifyCloudError` errors with different codes and checks which become a `CloudRefusal`.
 * The prefixed row only passes because "firestore/" is stripped before the lookup.
 */
import { describe, expect, it } from 'vitest';
import { classifyCloudError, CloudRefusal } from './cloud_store';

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
    const error = Object.assign(new Error('x'), code ? { code } : {});
    const classified = classifyCloudError(error);
    expect(classified instanceof CloudRefusal).toBe(final);
    // Identity, not equality: an error worth retrying must come back as the same object,
    // unwrapped.
    if (!final) expect(classified).toBe(error);
  });
});
