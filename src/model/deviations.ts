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
  const groups = new DayGroups();
  const lived = new LivedDates();
  for (let k = 0; k < n; k++) {
    const i = order ? order[k] : k;
    const shift = scores.isUtcAt(i) ? lived.shiftOf(scores.timeAt(i), days[i]) : 0;
    groups.addLast(days[i], values[i], shift);
  }
  return groups.points();
}

/**
 * Days in ascending order, each with the sum and number of its deviations, and how many of its
 * games the player lived on the local date before or after it (a UTC day spans two local dates
 * wherever the zone is not UTC).
 */
class DayGroups {
  readonly days: number[] = [];
  private readonly sums: number[] = [];
  private readonly counts: number[] = [];
  private readonly before: number[] = [];
  private readonly after: number[] = [];

  /** Adds to the last day, or opens a new one after it. */
  addLast(day: number, value: number, shift: number): void {
    const k = this.days.length;
    if (k > 0 && this.days[k - 1] === day) this.addAt(k - 1, value, shift);
    else this.open(k, day, value, shift);
  }

  /** Adds to its day wherever it lies; new scores mostly fall on the last day or a later one. */
  add(day: number, value: number, shift: number): void {
    const { days } = this;
    let k = days.length;
    while (k > 0 && days[k - 1] > day) k -= 1;
    if (k > 0 && days[k - 1] === day) this.addAt(k - 1, value, shift);
    else this.open(k, day, value, shift);
  }

  private addAt(k: number, value: number, shift: number): void {
    this.sums[k] += value;
    this.counts[k] += 1;
    if (shift < 0) this.before[k] += 1;
    if (shift > 0) this.after[k] += 1;
  }

  private open(k: number, day: number, value: number, shift: number): void {
    this.days.splice(k, 0, day);
    this.sums.splice(k, 0, value);
    this.counts.splice(k, 0, 1);
    this.before.splice(k, 0, shift < 0 ? 1 : 0);
    this.after.splice(k, 0, shift > 0 ? 1 : 0);
  }

  /**
   * One point per day, the mean of its deviations. It is dated with the local date on which most
   * of its games were played (its own date on a tie), so that far from UTC a day's point is not
   * shown a day before or after the one the player lived; a point that would then share its date
   * with the next one keeps a date before it.
   */
  points(): AverageData[] {
    const n = this.days.length;
    const dates = this.days.map((day, k) => {
      const half = this.counts[k] / 2;
      return this.after[k] > half ? day + 1 : this.before[k] > half ? day - 1 : day;
    });
    for (let k = n - 2; k >= 0; k--) dates[k] = Math.min(dates[k], dates[k + 1] - 1);
    return dates.map(
      (date, k) => new AverageData(this.sums[k] / this.counts[k], localMidnightOfDay(date)),
    );
  }
}

/** The local date a UTC time was lived on, in the device's zone, against its UTC date. */
class LivedDates {
  private day = NaN;
  private offset = 0;
  private steady = true;

  /** −1, 0 or +1: the local date of `epochMs` less its UTC date `day`. */
  shiftOf(epochMs: number, day: number): number {
    if (day !== this.day) {
      // One offset for the whole UTC day unless the zone's offset changes within it.
      const start = offsetAt(day * DAY_MS);
      this.day = day;
      this.offset = start;
      this.steady = start === offsetAt((day + 1) * DAY_MS - 1);
    }
    const offset = this.steady ? this.offset : offsetAt(epochMs);
    return Math.floor((epochMs + offset) / DAY_MS) - day;
  }
}

/** Local time less UTC at that moment, in milliseconds. */
const offsetAt = (epochMs: number) => -new Date(epochMs).getTimezoneOffset() * 60_000;

/** The device's time zone: the local dates of kept days follow it. */
const zoneNow = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * One test's daily series kept up to date as its list grows: each call looks only at the scores
 * added since the last one, and gives what `deviationSeries` computes over all of them. Within a
 * day the deviations are summed in list order, as the full computation's stable sort does.
 */
export class DailyDeviations {
  /** The scores summed so far. */
  private mark: ListMark | undefined;
  private zone = '';
  private groups = new DayGroups();
  private lived = new LivedDates();

  constructor(private readonly game: Game) {}

  seriesOf(record: GameRecord): AverageData[] {
    const { scores } = record;
    // A local time's calendar date follows the device's zone, which may change: no keeping.
    if (scores.hasLocalTimes) return dailyDeviations(this.game, record);
    const zone = zoneNow();
    if (!this.mark?.holdsIn(scores) || zone !== this.zone) {
      this.mark = ListMark.of(scores, 0);
      this.zone = zone;
      this.groups = new DayGroups();
      this.lived = new LivedDates();
    }
    const p = populationAverages[this.game];
    const d = directionOf(this.game);
    for (let i = this.mark.length; i < scores.length; i++) {
      const time = scores.timeAt(i);
      const day = Math.floor(time / DAY_MS);
      this.groups.add(day, (d * (scores.valueAt(i) - p)) / p, this.lived.shiftOf(time, day));
    }
    this.mark = ListMark.of(scores);
    return this.groups.points();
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
