/**
 * A point in time with microsecond resolution. `Date` holds milliseconds only, so the extra
 * microseconds ride along, keeping a record that is read and written back byte for byte the same.
 */
export class Timestamp {
  constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z. */
    readonly epochMs: number,
    /** Microseconds past `epochMs`, 0 to 999. */
    readonly micros: number = 0,
    readonly isUtc: boolean = true,
  ) {}

  /** The wall clock gives milliseconds only; inventing microseconds would make records lie. */
  static now(): Timestamp {
    return new Timestamp(Date.now());
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** ISO 8601 extended form: milliseconds always, microseconds only when not zero, "Z" for UTC. */
  toIso(): string {
    const d = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const parts = [
      utc ? d.getUTCMonth() + 1 : d.getMonth() + 1,
      utc ? d.getUTCDate() : d.getDate(),
      utc ? d.getUTCHours() : d.getHours(),
      utc ? d.getUTCMinutes() : d.getMinutes(),
      utc ? d.getUTCSeconds() : d.getSeconds(),
    ].map((n) => pad(n, 2));
    const ms = pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const us = this.micros === 0 ? '' : pad(this.micros, 3);
    const y =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    return `${y}-${parts[0]}-${parts[1]}T${parts[2]}:${parts[3]}:${parts[4]}.${ms}${us}${utc ? 'Z' : ''}`;
  }

  /** Parses ISO 8601 date-times; "Z" or an offset gives UTC, no zone gives local time. */
  static parse(text: string): Timestamp {
    const m = ISO.exec(text);
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [, y, mo, da, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const digits = (frac + '000000').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3, 6));
    const year = Number(y);
    const month = Number(mo) - 1;
    const fields = [year, month, Number(da), Number(h), Number(mi), Number(s), ms] as const;
    if (!validFields(...fields)) throw new FormatError(`Invalid date: ${text}`);
    if (zone === undefined) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(year, month, Number(da));
      local.setHours(Number(h), Number(mi), Number(s), ms);
      return new Timestamp(local.getTime(), micros, false);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month, Number(da));
    utc.setUTCHours(Number(h), Number(mi), Number(s), ms);
    let epoch = utc.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const hhmm = zone.slice(1).replace(':', '');
      epoch -= sign * (Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(2) || '0')) * 60_000;
    }
    return new Timestamp(epoch, micros, true);
  }

  equals(other: Timestamp): boolean {
    return (
      this.epochMs === other.epochMs && this.micros === other.micros && this.isUtc === other.isUtc
    );
  }
}

export class FormatError extends Error {
  override name = 'FormatError';
}

const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

function validFields(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
) {
  const days = new Date(Date.UTC(2000, mo + 1, 0));
  days.setUTCFullYear(y, mo + 1, 0);
  return (
    mo >= 0 &&
    mo < 12 &&
    d >= 1 &&
    d <= days.getUTCDate() &&
    h < 24 &&
    mi < 60 &&
    s < 60 &&
    ms < 1000
  );
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
