import { GameRecord } from './game_record';
import type { Score } from './score';

/**
 * The record after one more score: appended to the same list, the best kept on a tie (the older
 * score stays best), the running average moved by one step. `high` when a higher score is better.
 */
export function withScore(record: GameRecord | undefined, score: Score, high: boolean): GameRecord {
  if (!record) return new GameRecord([score], score, score.score);
  const n = record.scores.length;
  const highest = record.isBeatenBy(score, high) ? score : record.highest;
  record.scores.push(score);
  return record.copyWith((record.average * n + score.score) / (n + 1), highest);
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
