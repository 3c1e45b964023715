import { FormatError } from './timestamp';

type Kinds = { string: string; number: number; object: object; array: unknown[] };

/** Reads one member of a decoded JSON object, failing on absence, null or a wrong type. */
export function member<K extends keyof Kinds>(json: object, name: string, kind: K): Kinds[K] {
  const value = (json as Record<string, unknown>)[name];
  const ok =
    kind === 'array'
      ? Array.isArray(value)
      : kind === 'object'
        ? typeof value === 'object' && value !== null && !Array.isArray(value)
        : kind === 'number'
          ? typeof value === 'number' && Number.isFinite(value)
          : typeof value === kind;
  if (!ok) throw new FormatError(`"${name}" must be a JSON ${kind}`);
  return value as Kinds[K];
}

/** Shortest round-trip form, keeping ".0" on whole values (312 is written 312.0). */
export function jsonNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${value} as JSON`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function jsonString(value: string): string {
  return JSON.stringify(value);
}
