/*
 * Checks which failures count as a service missing on this platform. The decision rests on the
 * error's class or its `code` property, so the bare string "UNAVAILABLE" does not count, and
 * undefined gives false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { isUnavailable, UnavailableError } from './log';

describe('isUnavailable', () => {
  it.each([
    ['our own refusal', new UnavailableError('Ads'), true],
    ['a plugin with no web side', new CapacitorException('x', ExceptionCode.Unavailable), true],
    ['a plugin method not built', new CapacitorException('x', ExceptionCode.Unimplemented), true],
    ['a plain failure', new Error('network'), false],
    ['a rejected value that is no error', 'UNAVAILABLE', false],
    ['nothing', undefined, false],
  ])('%s', (_, error, expected) => {
    expect(isUnavailable(error)).toBe(expected);
  });
});
