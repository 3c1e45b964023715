import { Score } from './score';
import { ScoreList } from './score_list';
import { jsonNumber, member } from './json';
import { decodeWrittenForm } from './record_text';

/** Everything kept about one test: its scores (oldest first), the best one and the running mean. */
export class GameRecord {
  readonly scores: ScoreList;

  /** A plain array is taken into a list of the record's own; a `ScoreList` is kept as it is. */
  constructor(
    scores: ScoreList | readonly Score[],
    readonly highest: Score,
    readonly average: number,
  ) {
    this.scores = scores instanceof ScoreList ? scores : ScoreList.of(scores);
  }

  /** A new record with the same scores list object (shared, not copied). */
  copyWith(average: number, highest: Score): GameRecord {
    return new GameRecord(this.scores, highest, average);
  }

  /** True when `score` is better than the best so far; `high` when a higher score is better. */
  isBeatenBy(score: Score, high: boolean): boolean {
    return high ? score.score > this.highest.score : score.score < this.highest.score;
  }

  static fromJson(json: unknown): GameRecord {
    const scores = ScoreList.of(member(json, 'scores', 'array').map((s) => Score.fromJson(s)));
    const highest = Score.fromJson((json as { highest?: unknown } | null)?.highest);
    return new GameRecord(scores, highest, member(json, 'average', 'number'));
  }

  /**
   * Parses a record file's text; any fault fails the whole record. The form this app writes is
   * read straight into the list's columns; any other text goes through the general JSON reader.
   */
  static decode(text: string): GameRecord {
    const read = decodeWrittenForm(text);
    if (read) return new GameRecord(new ScoreList(read.scores), read.highest, read.average);
    return GameRecord.fromJson(JSON.parse(text));
  }

  /** The record file's text: compact JSON, members in order. */
  encode(): string {
    return GameRecord.textOf(
      this.scores.encodeRange(0, this.scores.length),
      this.highest,
      this.average,
    );
  }

  /** The record file's text around scores already written out and joined by commas. */
  static textOf(scoresText: string, highest: Score, average: number): string {
    return `{"scores":[${scoresText}],"highest":${highest.encode()},"average":${jsonNumber(average)}}`;
  }
}
