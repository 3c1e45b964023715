import type { Game } from '../model/game';
import type { GameRecord } from '../model/game_record';
import { tr } from '../utils/localisation';
import { fixedNumber, percent, scoreDecimals, unitSpace, unitText } from '../utils/format';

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

/** "better_for"/"worse_for", two blanks, the truncated percentage; empty without an entry. */
export function averageDeviationFor(v: number | undefined): string {
  if (v === undefined) return '';
  const label = v >= 0 ? tr('better_for') : tr('worse_for');
  // -0.004 reads "worse_for  0%": the sign goes with the truncation.
  return `${label}  ${percent(Math.trunc(v * 100))}`;
}

type ImageAlign = 'bottom-center' | 'center';

export function itemMenuImageAlign(game: Game): ImageAlign {
  return game === 'number' || game === 'visual' ? 'center' : 'bottom-center';
}
