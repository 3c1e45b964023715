import { GameRecord } from './game_record';
import type { Score } from './score';
import type { Game } from './game';
import { higherIsBetter } from './catalogue';

/**
 * Whether `score` is a new best: it beats the best of the test's record, in the test's
 * direction, or it is the first score of all.
 */
export function isNewBest(record: GameRecord | undefined, game: Game, score: Score): boolean {
  if (record === undefined || record.scores.length === 0) return true;
  return record.isBeatenBy(score, higherIsBetter(game));
}

/**
 * The record after one more score: appended to the same list, the best kept on a tie (the older
 * score stays best), the running average moved by one step. `high` when a higher score is better.
 */
export function withScore(record: GameRecord | undefined, score: Score, high: boolean): GameRecord {
  if (!record) return new GameRecord([score], score, score.score);
  const n = record.scores.length;
  const highest = record.isBeatenBy(score, high) ? score : record.highest;
  record.scores.push(score);
  return record.copyWith(averageWith(record.average, n, score.score), highest);
}

/** The mean of `n` values averaging `average` and one more, `value`. */
function averageWith(average: number, n: number, value: number): number {
  const plain = (average * n + value) / (n + 1);
  // The sum of huge values overflows where their mean does not.
  return Number.isFinite(plain) ? plain : average + (value - average) / (n + 1);
}

/** Whether the record after `score` can be written: its best and its average finite numbers. */
export function canTake(record: GameRecord | undefined, score: Score): boolean {
  if (!Number.isFinite(score.score)) return false;
  if (!record) return true;
  return Number.isFinite(averageWith(record.average, record.scores.length, score.score));
}

/**
 * Whether the record's best and average are its scores' own: the best equal to one of the best
 * scores by the test's direction, the average their mean within the rounding of a running mean.
 */
export function figuresAgree({ scores, highest, average }: GameRecord, high: boolean): boolean {
  const n = scores.length;
  if (n === 0) return false;
  let best = scores.valueAt(0);
  // A running mean: a sum of huge values overflows where their mean does not.
  let mean = 0;
  for (let i = 0; i < n; i++) {
    const value = scores.valueAt(i);
    mean += (value - mean) / (i + 1);
    if (high ? value > best : value < best) best = value;
  }
  if (highest.score !== best) return false;
  if (!(Math.abs(average - mean) <= 1e-6 * Math.max(1, Math.abs(mean)))) return false;
  const { epochMs, micros, isUtc } = highest.timestamp;
  for (let i = 0; i < n; i++) {
    if (
      scores.valueAt(i) === best &&
      scores.timeAt(i) === epochMs &&
      scores.microsAt(i) === micros &&
      scores.isUtcAt(i) === isUtc &&
      scores.unitAt(i) === highest.unit
    ) {
      return true;
    }
  }
  return false;
}

/** A score is the same score when its timestamp, value and unit are. */
export const scoreKey = (s: Score) => `${s.timestamp.toIso()}\u0000${s.score}\u0000${s.unit}`;

/**
 * Both records' scores, each once, in time order, with best and average worked out again; `mine`
 * itself when `other` holds nothing it lacks.
 */
export function unionOf(mine: GameRecord, other: GameRecord, high: boolean): GameRecord {
  const seen = new Set(mine.scores.map(scoreKey));
  const extra = other.scores.toArray().filter((s) => !seen.has(scoreKey(s)));
  if (extra.length === 0) return mine;
  return recordOf([...mine.scores, ...extra].sort(byTime), high);
}

/** The record that saving `scores` one by one, in this order, makes; the list becomes its own. */
export function recordOf(scores: Iterable<Score>, high: boolean): GameRecord {
  let record: GameRecord | undefined;
  for (const score of scores) {
    record = withScore(record ?? new GameRecord([], score, 0), score, high);
  }
  if (!record) throw new RangeError('A record holds at least one score');
  return record;
}

/** Score order in a record: by time, microseconds breaking ties within a millisecond. */
export const byTime = (a: Score, b: Score) =>
  a.timestamp.epochMs - b.timestamp.epochMs || a.timestamp.micros - b.timestamp.micros;

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The record with the best and average its scores give, where the file's disagree (a file
 * changed by hand or by another program): they are worked out from the scores, which are kept.
 */
export function withOwnFigures(record: GameRecord, high: boolean): GameRecord {
  if (record.scores.length === 0 || figuresAgree(record, high)) return record;
  const fixed = recordOf(record.scores, high);
  return new GameRecord(record.scores, fixed.highest, fixed.average);
}
