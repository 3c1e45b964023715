import { Score } from './score';
import type { ScoreColumns } from './score_list';
import { Timestamp, writtenFormAt, writtenMicros } from './timestamp';

/** A record file's content read into columns, before it becomes a `GameRecord`. */
interface DecodedRecord {
  scores: ScoreColumns;
  highest: Score;
  average: number;
}

const scoresOpen = '{"scores":[';
const timestampOpen = '{"timestamp":"';
const scoreKey = '","score":';
const unitKey = ',"unit":"';
const scoreClose = '"}';
const highestKey = '],"highest":';
const averageKey = ',"average":';

/** Powers of ten that a double holds exactly. */
const exactPowers = Array.from({ length: 23 }, (_, k) => 10 ** k);

/**
 * Reads the exact form this app writes (compact, members in order, times ending in "Z", units
 * without escapes) straight into columns, making no object per score. Anything else, including
 * every malformed text, gives undefined: the general JSON reader then decides, so a text means
 * the same whichever reader takes it.
 */
export function decodeWrittenForm(text: string): DecodedRecord | undefined {
  if (!text.startsWith(scoresOpen)) return undefined;
  const r = new Reader(text, scoresOpen.length);
  // Each score takes at least 60 characters of the text: the columns never need to grow.
  const capacity = Math.ceil(text.length / 60);
  const times = new Float64Array(capacity);
  const micros = new Uint16Array(capacity);
  const values = new Float64Array(capacity);
  let unitIds: Uint32Array | undefined;
  const units: string[] = [];
  let n = 0;
  if (text.charCodeAt(r.pos) !== 93 /* ] */) {
    for (;;) {
      if (!r.score()) return undefined;
      times[n] = r.time;
      micros[n] = r.micros;
      values[n] = r.value;
      const id = r.unitIdIn(units);
      if (id > 0) unitIds ??= new Uint32Array(capacity);
      if (unitIds) unitIds[n] = id;
      n += 1;
      const c = text.charCodeAt(r.pos);
      if (c === 44 /* , */) r.pos += 1;
      else if (c === 93 /* ] */) break;
      else return undefined;
    }
  }
  if (!r.literal(highestKey) || !r.score()) return undefined;
  const highest = new Score(
    new Timestamp(r.time, r.micros, true),
    r.value,
    units[r.unitIdIn(units)],
  );
  if (!r.literal(averageKey)) return undefined;
  const average = r.number();
  if (Number.isNaN(average) || r.pos !== text.length - 1 || text.charCodeAt(r.pos) !== 125) {
    return undefined;
  }
  const trim = <T extends Float64Array | Uint16Array | Uint32Array>(column: T) =>
    (column.length === n ? column : column.slice(0, n)) as T;
  return {
    scores: {
      length: n,
      times: trim(times),
      micros: trim(micros),
      values: trim(values),
      units,
      unitIds: unitIds && trim(unitIds),
    },
    highest,
    average,
  };
}

/** A cursor over the text; each read leaves what it found in its fields. */
class Reader {
  time = 0;
  micros = 0;
  value = 0;
  private unitStart = 0;
  private unitEnd = 0;

  constructor(
    private readonly text: string,
    public pos: number,
  ) {}

  literal(expected: string): boolean {
    if (!this.text.startsWith(expected, this.pos)) return false;
    this.pos += expected.length;
    return true;
  }

  /** One score object in the written form. */
  score(): boolean {
    const { text } = this;
    if (!this.literal(timestampOpen)) return false;
    const start = this.pos;
    const end =
      text.charCodeAt(start + 24) === 34
        ? start + 24
        : text.charCodeAt(start + 27) === 34
          ? start + 27
          : -1;
    if (end < 0) return false;
    const time = writtenFormAt(text, start, end);
    if (Number.isNaN(time)) return false;
    this.time = time;
    this.micros = writtenMicros;
    this.pos = end;
    if (!this.literal(scoreKey)) return false;
    const value = this.number();
    if (Number.isNaN(value)) return false;
    this.value = value;
    if (!this.literal(unitKey)) return false;
    this.unitStart = this.pos;
    let i = this.pos;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 34 /* " */) break;
      // An escape, a control character or the end of the text: the general reader decides.
      if (c === 92 || !(c >= 32)) return false;
      i += 1;
    }
    this.unitEnd = i;
    this.pos = i;
    return this.literal(scoreClose);
  }

  /** The index of the last unit read in `units`, adding it when new. */
  unitIdIn(units: string[]): number {
    const { text, unitStart, unitEnd } = this;
    const length = unitEnd - unitStart;
    for (let id = 0; id < units.length; id++) {
      const unit = units[id];
      if (unit.length === length && text.startsWith(unit, unitStart)) return id;
    }
    return units.push(text.slice(unitStart, unitEnd)) - 1;
  }

  /** A JSON number, or NaN when the text there is none or it is out of range. */
  number(): number {
    const { text } = this;
    const start = this.pos;
    let i = start;
    const negative = text.charCodeAt(i) === 45;
    if (negative) i += 1;
    let mantissa = 0;
    let c = text.charCodeAt(i);
    if (c === 48) {
      i += 1;
      c = text.charCodeAt(i);
      if (c >= 48 && c <= 57) return NaN;
    } else if (c >= 49 && c <= 57) {
      while (c >= 48 && c <= 57) {
        mantissa = mantissa * 10 + (c - 48);
        c = text.charCodeAt(++i);
      }
    } else {
      return NaN;
    }
    let decimals = 0;
    if (c === 46 /* . */) {
      c = text.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) return NaN;
      while (c >= 48 && c <= 57) {
        mantissa = mantissa * 10 + (c - 48);
        decimals += 1;
        c = text.charCodeAt(++i);
      }
    }
    let exact = true;
    if (c === 101 || c === 69 /* e E */) {
      exact = false;
      c = text.charCodeAt(++i);
      if (c === 43 || c === 45) c = text.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) return NaN;
      while (c >= 48 && c <= 57) c = text.charCodeAt(++i);
    }
    this.pos = i;
    // Both parts exact in a double: one division rounds as reading the decimal text does.
    if (exact && mantissa <= Number.MAX_SAFE_INTEGER && decimals < exactPowers.length) {
      const value = decimals === 0 ? mantissa : mantissa / exactPowers[decimals];
      return negative ? -value : value;
    }
    const value = Number(text.slice(start, i));
    return Number.isFinite(value) ? value : NaN;
  }
}
