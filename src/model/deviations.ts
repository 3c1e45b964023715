import type { Game } from './game';
import type { GameRecord } from './game_record';
import { ListMark } from './score_list';
import { AverageData } from './average_data';
import { directionOf, populationAverages } from './catalogue';
import { civilFromDays, daysFromCivil } from './timestamp';

type Records = Iterable<readonly [Game, GameRecord]> | undefined;

/** Each test's running average against the population's, signed so that positive is better. */
export function averageDeviations(records: Records): Map<Game, number> {
  const result = new Map<Game, number>();
  for (const [game, record] of records ?? []) {
    const p = populationAverages[game];
    result.set(game, (directionOf(game) * (record.average - p)) / p);
  }
  return result;
}

/** Each test's per-score deviations, merged into one mean point per calendar day. */
export function deviationSeries(records: Records): Map<Game, AverageData[]> {
  const result = new Map<Game, AverageData[]>();
  for (const [game, record] of records ?? []) result.set(game, dailyDeviations(game, record));
  return result;
}

function dailyDeviations(game: Game, { scores }: GameRecord): AverageData[] {
  const p = populationAverages[game];
  const d = directionOf(game);
  const n = scores.length;
  // Calendar days as day numbers: sorting and grouping need no Date per score.
  const days = new Float64Array(n);
  const values = new Float64Array(n);
  let sorted = true;
  for (let i = 0; i < n; i++) {
    days[i] = dayNumberOf(scores.timeAt(i), scores.isUtcAt(i));
    values[i] = (d * (scores.valueAt(i) - p)) / p;
    if (i > 0 && days[i] < days[i - 1]) sorted = false;
  }
  let order: ArrayLike<number> | undefined;
  if (!sorted) {
    const indices = Array.from({ length: n }, (_, i) => i);
    order = indices.sort((a, b) => days[a] - days[b]);
  }
  const merged: AverageData[] = [];
  let sum = 0;
  let count = 0;
  let day = NaN;
  for (let k = 0; k < n; k++) {
    const i = order ? order[k] : k;
    if (days[i] === day) {
      sum += values[i];
      count += 1;
      continue;
    }
    if (count > 0) merged.push(new AverageData(sum / count, localMidnightOfDay(day)));
    day = days[i];
    sum = values[i];
    count = 1;
  }
  if (count > 0) merged.push(new AverageData(sum / count, localMidnightOfDay(day)));
  return merged;
}

/**
 * One test's daily series kept up to date as its list grows: each call looks only at the scores
 * added since the last one, and gives what `deviationSeries` computes over all of them. Within a
 * day the deviations are summed in list order, as the full computation's stable sort does.
 */
export class DailyDeviations {
  /** The scores summed so far. */
  private mark: ListMark | undefined;
  /** Day numbers in ascending order, with each day's sum and number of deviations. */
  private days: number[] = [];
  private sums: number[] = [];
  private counts: number[] = [];

  constructor(private readonly game: Game) {}

  seriesOf(record: GameRecord): AverageData[] {
    const { scores } = record;
    // A local time's calendar date follows the device's zone, which may change: no keeping.
    if (scores.hasLocalTimes) return dailyDeviations(this.game, record);
    if (!this.mark?.holdsIn(scores)) {
      this.mark = ListMark.of(scores, 0);
      this.days = [];
      this.sums = [];
      this.counts = [];
    }
    const p = populationAverages[this.game];
    const d = directionOf(this.game);
    for (let i = this.mark.length; i < scores.length; i++) {
      this.add(Math.floor(scores.timeAt(i) / DAY_MS), (d * (scores.valueAt(i) - p)) / p);
    }
    this.mark = ListMark.of(scores);
    return this.days.map(
      (day, k) => new AverageData(this.sums[k] / this.counts[k], localMidnightOfDay(day)),
    );
  }

  private add(day: number, value: number): void {
    const { days } = this;
    // New scores mostly fall on the last day or a later one: search from the end.
    let k = days.length;
    while (k > 0 && days[k - 1] > day) k -= 1;
    if (k > 0 && days[k - 1] === day) {
      this.sums[k - 1] += value;
      this.counts[k - 1] += 1;
      return;
    }
    days.splice(k, 0, day);
    this.sums.splice(k, 0, value);
    this.counts.splice(k, 0, 1);
  }
}

const DAY_MS = 86_400_000;

/** The calendar date a timestamp holds (its UTC date for UTC times), as days from 1970-01-01. */
function dayNumberOf(epochMs: number, isUtc: boolean): number {
  if (isUtc) return Math.floor(epochMs / DAY_MS);
  const t = new Date(epochMs);
  return daysFromCivil(t.getFullYear(), t.getMonth() + 1, t.getDate());
}

/** Local midnight of the calendar date with that day number. */
function localMidnightOfDay(day: number): Date {
  const [y, m, d] = civilFromDays(day);
  const date = new Date(2000, m - 1, d);
  date.setFullYear(y);
  return date;
}
