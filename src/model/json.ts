import { FormatError } from './timestamp';

type Kinds = { string: string; number: number; array: unknown[] };

/**
 * Reads one member of a decoded JSON object, failing on absence, null or a wrong type, and on
 * anything that is not an object holding it.
 */
export function member<K extends keyof Kinds>(json: unknown, name: string, kind: K): Kinds[K] {
  const value = (json as Record<string, unknown> | null)?.[name];
  const ok =
    kind === 'array'
      ? Array.isArray(value)
      : kind === 'number'
        ? Number.isFinite(value)
        : typeof value === kind;
  if (!ok) throw new FormatError(`"${name}" must be a JSON ${kind}`);
  return value as Kinds[K];
}

/** Shortest round-trip form, keeping ".0" on whole values (312 is written 312.0). */
export function jsonNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${value} as JSON`);
  // Only whole values below 1e21 are written without a point or an exponent.
  if (!Number.isInteger(value) || Math.abs(value) >= 1e21) return String(value);
  return Object.is(value, -0) ? '-0.0' : `${value}.0`;
}

export function jsonString(value: string): string {
  return JSON.stringify(value);
}
