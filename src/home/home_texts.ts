import type { Game } from '../model/game';
import type { GameRecord } from '../model/game_record';
import { rowFor, type CatalogueRow } from '../model/catalogue';
import { tr } from '../utils/localisation';
import { percent, shownValue, wholeTowardZero } from '../utils/format';
import { valueText } from '../components/stats_texts';

/**
 * The average as the statistics screen shows it (rounded half away from zero, to hundredths for
 * times in seconds) and the unit of the best score, in the player's language; "--" without a
 * record.
 */
export function averageScoreFor(record: GameRecord | undefined): string {
  if (!record) return '--';
  const unit = record.highest.unit;
  return valueText(shownValue(record.average, unit), unit);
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
