import type { GameRecord } from '../model/game_record';
import type { Score } from '../model/score';
import { roundHalfAwayFromZero } from '../persistent';

/** What the statistics screen shows of a record; nothing of it changes while the screen is open. */
export interface RecordFigures {
  average: number | undefined;
  highScore: number | undefined;
  unit: string;
  scores: Score[];
}

export function recordFigures(record: GameRecord | undefined): RecordFigures {
  if (!record) return { average: undefined, highScore: undefined, unit: '', scores: [] };
  return {
    average: roundHalfAwayFromZero(record.average),
    highScore: roundHalfAwayFromZero(record.highest.score),
    unit: record.highest.unit,
    // The record's own list: the progress chart sorts it in place, keeping the record in time order.
    scores: record.scores,
  };
}

/** The number, or "--" without one, then a space and the unit (which may be empty). */
export function valueText(value: number | undefined, unit: string): string {
  // String(-0) is "0", so a rounded -0.4 never shows as "-0".
  return `${value === undefined ? '--' : String(value)} ${unit}`;
}
