import { Timestamp } from './timestamp';
import { jsonNumber, jsonString, member } from './json';

/** One finished attempt at a test. */
export class Score {
  constructor(
    readonly timestamp: Timestamp,
    readonly score: number,
    readonly unit: string,
  ) {}

  /** A score made now, in UTC, as the tests make them. */
  static now(score: number, unit: string): Score {
    return new Score(Timestamp.now(), score, unit);
  }

  static fromJson(json: unknown): Score {
    const timestamp = member(json, 'timestamp', 'string');
    return new Score(
      Timestamp.parse(timestamp),
      member(json, 'score', 'number'),
      intern(member(json, 'unit', 'string')),
    );
  }

  /** The document form, as uploaded to the cloud. */
  toJson(): { timestamp: string; score: number; unit: string } {
    return { timestamp: this.timestamp.toIso(), score: this.score, unit: this.unit };
  }

  /** Compact JSON text, members in order, whole scores with ".0". */
  encode(): string {
    return (
      `{"timestamp":${jsonString(this.timestamp.toIso())},` +
      `"score":${jsonNumber(this.score)},"unit":${jsonString(this.unit)}}`
    );
  }
}

const units = new Map<string, string>();
/** A record holds one unit text in all its scores; keep one string, not one per score. */
function intern(unit: string): string {
  if (unit.length > 8) return unit;
  const known = units.get(unit);
  if (known !== undefined) return known;
  if (units.size < 32) units.set(unit, unit);
  return unit;
}
