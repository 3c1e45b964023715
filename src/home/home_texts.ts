import type { Game } from '../model/game';
import type { GameRecord } from '../model/game_record';
import { tr } from '../utils/localisation';

/** The average, truncated toward zero, and the unit of the best score; "--" without a record. */
export function averageScoreFor(record: GameRecord | undefined): string {
  if (!record) return '--';
  return `${Math.trunc(record.average)} ${record.highest.unit}`;
}

/** "better_for"/"worse_for", two blanks, the truncated percentage; empty without an entry. */
export function averageDeviationFor(v: number | undefined): string {
  if (v === undefined) return '';
  const label = v >= 0 ? tr('better_for') : tr('worse_for');
  // String(-0) is "0": -0.004 reads "worse_for  0%".
  return `${label}  ${String(Math.trunc(v * 100))}%`;
}

export type ImageAlign = 'bottom-center' | 'center';

export function itemMenuImageAlign(game: Game): ImageAlign {
  return game === 'number' || game === 'visual' ? 'center' : 'bottom-center';
}
