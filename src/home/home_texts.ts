import type { Game } from '../model/game';
import type { GameRecord } from '../model/game_record';
import { rowFor, type CatalogueRow } from '../model/catalogue';
import { tr } from '../utils/localisation';
import {
  fixedNumber,
  percent,
  scoreDecimals,
  unitSpace,
  unitText,
  wholeTowardZero,
} from '../utils/format';

/** `value` cut toward zero after `decimals` decimals; 0.29 stays 0.29 despite binary fractions. */
function truncateTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.trunc(Number((value * scale).toFixed(6))) / scale;
}

/**
 * The average, truncated toward zero (to hundredths for times in seconds), and the unit of the
 * best score, in the player's language; "--" without a record.
 */
export function averageScoreFor(record: GameRecord | undefined): string {
  if (!record) return '--';
  const unit = record.highest.unit;
  const decimals = scoreDecimals(unit);
  return `${fixedNumber(truncateTo(record.average, decimals), decimals)}${unitSpace}${unitText(unit)}`;
}

/**
 * How far the average lies from the population's, in whole percents cut toward zero: "Better
 * by 8%" or "Worse by 17%", the size of the gap without a sign, since the word says which way;
 * "Same as average" when the gap is under one percent either way. Empty without an entry.
 */
export function averageDeviationFor(v: number | undefined): string {
  if (v === undefined) return '';
  const gap = wholeTowardZero(Math.abs(v) * 100);
  if (gap === 0) return tr('same_as_average');
  return tr(v > 0 ? 'better_for' : 'worse_for', [percent(gap)]);
}

export function itemMenuImageAlign(game: Game): CatalogueRow['cardImageAlign'] {
  return rowFor(game).cardImageAlign;
}
