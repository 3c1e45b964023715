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
    return isoText(this.epochMs, this.micros, this.isUtc);
  }

  /** Parses ISO 8601 date-times; "Z" or an offset gives UTC, no zone gives local time. */
  static parse(text: string): Timestamp {
    return parseWrittenForm(text) ?? parseIso(text);
  }
}

/** The ISO 8601 form of a time given by its parts, as `Timestamp.toIso` writes it. */
export function isoText(epochMs: number, micros: number, isUtc: boolean): string {
  const us = micros === 0 ? '' : pad(micros, 3);
  if (isUtc && epochMs >= 0 && epochMs < MAX_FOUR_DIGIT_YEAR_MS) {
    return utcIso(epochMs) + us + 'Z';
  }
  const d = new Date(epochMs);
  const utc = isUtc;
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const parts = [
    utc ? d.getUTCMonth() + 1 : d.getMonth() + 1,
    utc ? d.getUTCDate() : d.getDate(),
    utc ? d.getUTCHours() : d.getHours(),
    utc ? d.getUTCMinutes() : d.getMinutes(),
    utc ? d.getUTCSeconds() : d.getSeconds(),
  ].map((n) => pad(n, 2));
  const ms = pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
  const y =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return `${y}-${parts[0]}-${parts[1]}T${parts[2]}:${parts[3]}:${parts[4]}.${ms}${us}${utc ? 'Z' : ''}`;
}

/** Any ISO 8601 date-time, checked field by field. */
export function parseIso(text: string): Timestamp {
  const m = ISO.exec(text);
  if (!m) throw new FormatError(`Invalid date format: ${text}`);
  const [, y, mo, da, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const digits = frac.padEnd(6, '0');
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  const year = Number(y);
  const month = Number(mo) - 1;
  const fields = [year, month, Number(da), Number(h), Number(mi), Number(s)] as const;
  if (!validFields(...fields)) throw new FormatError(`Invalid date: ${text}`);
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, Number(da));
    local.setHours(Number(h), Number(mi), Number(s), ms);
    return new Timestamp(inRange(local.getTime(), text), micros, false);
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
  return new Timestamp(inRange(epoch, text), micros, true);
}

/** A JavaScript date spans 100,000,000 days either side of 1970: beyond, no date can hold it. */
const MAX_EPOCH_MS = 8.64e15;

function inRange(epochMs: number, text: string): number {
  if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) throw new FormatError(`Date out of range: ${text}`);
  return epochMs;
}

export class FormatError extends Error {
  override name = 'FormatError';
}

const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

function validFields(y: number, mo: number, d: number, h: number, mi: number, s: number) {
  return mo >= 0 && mo < 12 && d >= 1 && d <= daysInMonth(y, mo + 1) && h < 24 && mi < 60 && s < 60;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

const DAY_MS = 86_400_000;
/** 10000-01-01T00:00:00Z: below it, a UTC time is written with a plain four-digit year. */
const MAX_FOUR_DIGIT_YEAR_MS = 253_402_300_800_000;

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1 to 12), in integer arithmetic. */
export function daysFromCivil(y: number, m: number, d: number): number {
  y -= m <= 2 ? 1 : 0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The date (year, month 1 to 12, day) of a day count from 1970-01-01. */
export function civilFromDays(days: number): [number, number, number] {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (m <= 2 ? 1 : 0), m, d];
}

const daysInMonth = (y: number, m: number) =>
  m === 2 ? (y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28) : 30 + ((m + (m >> 3)) & 1);

/** "2026-12-20T10:00:00.123" for a UTC time of years 0 to 9999, without "Z" and microseconds. */
function utcIso(epochMs: number): string {
  const days = Math.floor(epochMs / DAY_MS);
  let rest = epochMs - days * DAY_MS;
  // Scores come in runs of the same day: its text is worked out once per run.
  if (days !== lastDay) {
    const [y, mo, d] = civilFromDays(days);
    lastDay = days;
    lastDayText = `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)}T`;
  }
  const ms = rest % 1000;
  rest = (rest - ms) / 1000;
  const s = rest % 60;
  rest = (rest - s) / 60;
  const mi = rest % 60;
  const h = (rest - mi) / 60;
  const msText = Number.isInteger(ms) ? threeDigits[ms] : pad(ms, 3);
  return `${lastDayText}${twoDigits[h]}:${twoDigits[mi]}:${twoDigits[s]}.${msText}`;
}

let lastDay = NaN;
let lastDayText = '';
const twoDigits = Array.from({ length: 60 }, (_, n) => pad(n, 2));
const threeDigits = Array.from({ length: 1000 }, (_, n) => pad(n, 3));

/**
 * The form this app writes ("2026-12-20T10:00:00.123Z" or with six fractional digits), read with
 * integer arithmetic; anything else gives undefined and goes to the general reader.
 */
export function parseWrittenForm(text: string): Timestamp | undefined {
  const epoch = writtenFormAt(text, 0, text.length);
  return Number.isNaN(epoch) ? undefined : new Timestamp(epoch, writtenMicros, true);
}

/** The microseconds of the time `writtenFormAt` read last. */
export let writtenMicros = 0;

/**
 * The epoch milliseconds of the written form held in `text` from `from` to `to`, its
 * microseconds left in `writtenMicros`; NaN for anything else. Reads in place, making no string.
 */
export function writtenFormAt(text: string, from: number, to: number): number {
  const length = to - from;
  if ((length !== 24 && length !== 27) || text.charCodeAt(to - 1) !== 90 /* Z */) return NaN;
  if (
    text.charCodeAt(from + 4) !== 45 ||
    text.charCodeAt(from + 7) !== 45 ||
    text.charCodeAt(from + 10) !== 84 ||
    text.charCodeAt(from + 13) !== 58 ||
    text.charCodeAt(from + 16) !== 58 ||
    text.charCodeAt(from + 19) !== 46
  ) {
    return NaN;
  }
  const y = digitsAt(text, from, 4);
  const mo = digitsAt(text, from + 5, 2);
  const d = digitsAt(text, from + 8, 2);
  const h = digitsAt(text, from + 11, 2);
  const mi = digitsAt(text, from + 14, 2);
  const s = digitsAt(text, from + 17, 2);
  const ms = digitsAt(text, from + 20, 3);
  const micros = length === 27 ? digitsAt(text, from + 23, 3) : 0;
  if (y < 0 || ms < 0 || micros < 0 || mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) {
    return NaN;
  }
  if (h < 0 || h > 23 || mi < 0 || mi > 59 || s < 0 || s > 59) return NaN;
  writtenMicros = micros;
  return daysFromCivil(y, mo, d) * DAY_MS + ((h * 60 + mi) * 60 + s) * 1000 + ms;
}

/** The number written by `count` decimal digits at `from`, or -1 when one is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}
