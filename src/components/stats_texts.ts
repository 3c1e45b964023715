import type { GameRecord } from '../model/game_record';
import { ScoreList } from '../model/score_list';
import { fixedNumber, scoreDecimals, shownValue, unitSpace, unitText } from '../utils/format';

/** What the statistics screen shows of a record; nothing of it changes while the screen is open. */
interface RecordFigures {
  average: number | undefined;
  highScore: number | undefined;
  unit: string;
  scores: ScoreList;
}

export function recordFigures(record: GameRecord | undefined): RecordFigures {
  if (!record)
    return { average: undefined, highScore: undefined, unit: '', scores: new ScoreList() };
  const unit = record.highest.unit;
  return {
    average: shownValue(record.average, unit),
    highScore: shownValue(record.highest.score, unit),
    unit,
    // The record's own list: the progress chart sorts it in place, keeping the record in time order.
    scores: record.scores,
  };
}

/**
 * The number in the player's language (hundredths for times in seconds), or "--" without one,
 * then a space and the unit as the player reads it (which may be empty).
 */
export function valueText(value: number | undefined, unit: string): string {
  const number = value === undefined ? '--' : fixedNumber(value, scoreDecimals(unit));
  return `${number}${unitSpace}${unitText(unit)}`;
}
