import { Score } from './score';
import { isoText, Timestamp } from './timestamp';
import { jsonNumber, jsonString } from './json';

/** The columns of a list as they cross to and from a worker: plain typed arrays, one per field. */
export interface ScoreColumns {
  length: number;
  times: Float64Array;
  micros: Uint16Array;
  values: Float64Array;
  units: string[];
  /** Index into `units` per score; absent when every score has the first unit. */
  unitIds?: Uint32Array;
  /** 1 where the time was read without a zone (local time); absent when every time is UTC. */
  zoneless?: Uint8Array;
}

/**
 * A record's scores, oldest first, held in columns: time, microseconds and value in typed arrays,
 * the unit once. A long history costs a few bytes per score and no object per score, so start-up
 * and saving make little garbage; `at` makes a `Score` when one is asked for.
 */
export class ScoreList implements Iterable<Score> {
  private times: Float64Array;
  private micros: Uint16Array;
  private values: Float64Array;
  private readonly units: string[];
  private unitIds: Uint32Array | undefined;
  private zoneless: Uint8Array | undefined;
  private size: number;
  /** Counts reorderings in place, so what was worked out from the first scores can tell it is stale. */
  private _version = 0;
  /** This list's storage is read by a view too: reordering it first makes a copy. */
  private lent = false;
  /** This list is a view of another's storage: changing it first makes a copy. */
  private borrowed = false;

  constructor(columns?: ScoreColumns) {
    this.size = columns?.length ?? 0;
    this.times = columns?.times ?? new Float64Array(4);
    this.micros = columns?.micros ?? new Uint16Array(4);
    this.values = columns?.values ?? new Float64Array(4);
    this.units = columns?.units ?? [];
    this.unitIds = columns?.unitIds;
    this.zoneless = columns?.zoneless;
  }

  static of(scores: Iterable<Score>): ScoreList {
    const list = new ScoreList();
    for (const score of scores) list.push(score);
    return list;
  }

  get length(): number {
    return this.size;
  }

  get version(): number {
    return this._version;
  }

  /** Whether some time was read without a zone; such a time's calendar date follows the device's zone. */
  get hasLocalTimes(): boolean {
    return this.zoneless?.subarray(0, this.size).includes(1) ?? false;
  }

  at(i: number): Score {
    this.check(i);
    return new Score(
      new Timestamp(this.times[i], this.micros[i], this.zoneless?.[i] !== 1),
      this.values[i],
      this.unitAt(i),
    );
  }

  timeAt(i: number): number {
    return this.times[this.check(i)];
  }

  microsAt(i: number): number {
    return this.micros[this.check(i)];
  }

  valueAt(i: number): number {
    return this.values[this.check(i)];
  }

  isUtcAt(i: number): boolean {
    return this.zoneless?.[this.check(i)] !== 1;
  }

  unitAt(i: number): string {
    return this.units[this.unitIds ? this.unitIds[this.check(i)] : 0];
  }

  push(...scores: Score[]): number {
    for (const score of scores) this.add(score);
    return this.size;
  }

  private add({ timestamp, score, unit }: Score): void {
    if (this.borrowed) this.detach();
    const i = this.size;
    if (i === this.times.length) this.grow(Math.max(8, i + (i >> 2)));
    this.times[i] = timestamp.epochMs;
    this.micros[i] = timestamp.micros;
    this.values[i] = score;
    if (!timestamp.isUtc) (this.zoneless ??= new Uint8Array(this.times.length))[i] = 1;
    let id = this.units.indexOf(unit);
    if (id < 0) id = this.units.push(unit) - 1;
    if (id > 0) this.unitIds ??= new Uint32Array(this.times.length);
    if (this.unitIds) this.unitIds[i] = id;
    this.size = i + 1;
  }

  private grow(capacity: number): void {
    const widen = <T extends Float64Array | Uint16Array | Uint32Array | Uint8Array>(
      from: T,
      to: T,
    ) => (to.set(from.subarray(0, this.size)), to);
    // Views keep the old storage; the new one is this list's alone.
    this.lent = false;
    this.times = widen(this.times, new Float64Array(capacity));
    this.micros = widen(this.micros, new Uint16Array(capacity));
    this.values = widen(this.values, new Float64Array(capacity));
    if (this.unitIds) this.unitIds = widen(this.unitIds, new Uint32Array(capacity));
    if (this.zoneless) this.zoneless = widen(this.zoneless, new Uint8Array(capacity));
  }

  *[Symbol.iterator](): Iterator<Score> {
    for (let i = 0; i < this.size; i++) yield this.at(i);
  }

  map<T>(f: (score: Score, index: number) => T): T[] {
    const result = new Array<T>(this.size);
    for (let i = 0; i < this.size; i++) result[i] = f(this.at(i), i);
    return result;
  }

  toArray(): Score[] {
    return this.map((s) => s);
  }

  /**
   * The first `count` scores as a list of their own without a copy: it reads this list's storage,
   * which later pushes here only extend past its end. Whichever of the two is reordered, or the
   * view pushed to, copies its scores first.
   */
  view(count = this.size): ScoreList {
    const { times, micros, values, unitIds, zoneless } = this;
    const length = Math.min(Math.max(count, 0), this.size);
    const view = new ScoreList({
      length,
      times,
      micros,
      values,
      units: [...this.units],
      unitIds,
      zoneless,
    });
    view.borrowed = true;
    this.lent = true;
    return view;
  }

  /** Takes a copy of the storage, from then on this list's alone. */
  private detach(): void {
    const own = this.slice();
    this.times = own.times;
    this.micros = own.micros;
    this.values = own.values;
    this.unitIds = own.unitIds;
    this.zoneless = own.zoneless;
    this.lent = false;
    this.borrowed = false;
  }

  /** A new list of the scores from `start` to `end`, sharing nothing with this one. */
  slice(start = 0, end = this.size): ScoreList {
    const to = Math.min(Math.max(end, 0), this.size);
    const from = Math.min(Math.max(start, 0), to);
    return new ScoreList({
      length: to - from,
      times: this.times.slice(from, to),
      micros: this.micros.slice(from, to),
      values: this.values.slice(from, to),
      units: [...this.units],
      unitIds: this.unitIds?.slice(from, to),
      zoneless: this.zoneless?.slice(from, to),
    });
  }

  /**
   * The columns trimmed to the length, for handing to another thread. They are the list's own
   * storage when it is full: hand over only a list that is not used afterwards.
   */
  columns(): ScoreColumns {
    if (this.times.length !== this.size || this.lent || this.borrowed)
      return this.slice().columns();
    const { size: length, times, micros, values, units, unitIds, zoneless } = this;
    return { length, times, micros, values, units, unitIds, zoneless };
  }

  /** Whether score `i` here and score `j` of `other` are written the same. */
  sameAt(i: number, other: ScoreList, j: number): boolean {
    return (
      this.timeAt(i) === other.timeAt(j) &&
      this.microsAt(i) === other.microsAt(j) &&
      this.isUtcAt(i) === other.isUtcAt(j) &&
      Object.is(this.valueAt(i), other.valueAt(j)) &&
      this.unitAt(i) === other.unitAt(j)
    );
  }

  /**
   * Sorts the list in place, oldest first, microseconds breaking ties within a millisecond; scores
   * of one instant keep their order. A list already in order is left as it is.
   */
  sortByTime(): this {
    const n = this.size;
    const { times, micros } = this;
    let sorted = true;
    for (let i = 1; i < n && sorted; i++) {
      sorted = times[i - 1] < times[i] || (times[i - 1] === times[i] && micros[i - 1] <= micros[i]);
    }
    if (sorted) return this;
    if (this.lent || this.borrowed) this.detach();
    const order = Array.from({ length: n }, (_, i) => i).sort(
      (a, b) => times[a] - times[b] || micros[a] - micros[b],
    );
    const permute = <T extends Float64Array | Uint16Array | Uint32Array | Uint8Array>(
      column: T,
    ) => {
      const copy = column.slice(0, n) as T;
      for (let k = 0; k < n; k++) column[k] = copy[order[k]];
    };
    permute(this.times);
    permute(this.micros);
    permute(this.values);
    if (this.unitIds) permute(this.unitIds);
    if (this.zoneless) permute(this.zoneless);
    this._version += 1;
    return this;
  }

  /** The file text of scores `from` to `to`, each as `Score.encode` writes it, joined by commas. */
  encodeRange(from: number, to: number): string {
    const unitTexts = this.units.map(jsonString);
    const { times, micros, values, unitIds, zoneless } = this;
    const parts = new Array<string>(Math.max(to - from, 0));
    for (let i = from; i < to; i++) {
      const iso = isoText(times[i], micros[i], zoneless?.[i] !== 1);
      parts[i - from] =
        `{"timestamp":"${iso}","score":${jsonNumber(values[i])},"unit":${unitTexts[unitIds ? unitIds[i] : 0]}}`;
    }
    return parts.join(',');
  }

  private check(i: number): number {
    if (!(i >= 0 && i < this.size)) throw new RangeError(`No score at ${i} of ${this.size}`);
    return i;
  }
}

/**
 * What a cache worked out from the first `length` scores of a list remembers of it. The cache is
 * still about a list when it is the same list, not reordered since, and at least that long: the
 * scores pushed since only extend it.
 */
export class ListMark {
  private constructor(
    readonly list: ScoreList,
    readonly length: number,
    private readonly version: number,
  ) {}

  static of(list: ScoreList, length = list.length): ListMark {
    return new ListMark(list, length, list.version);
  }

  /** Whether `list` is this mark's list, unreordered, holding the marked scores and maybe more. */
  holdsIn(list: ScoreList): boolean {
    return list === this.list && list.version === this.version && list.length >= this.length;
  }
}
