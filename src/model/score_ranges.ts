import type { Game } from './game';

/**
 * What each test can give: its scores' unit and the lowest and highest value it can make. The
 * cloud's rules (firestore.rules) accept the same ranges; a test keeps the two alike.
 */
export const scoreRanges: Record<Game, { unit: string; low: number; high: number }> = {
  reaction: { unit: 'ms', low: 0, high: 60000 },
  aim: { unit: 's', low: 0, high: 3600 },
  number: { unit: 'lv', low: 0, high: 100 },
  chimp: { unit: '', low: 0, high: 100 },
  visual: { unit: '', low: 0, high: 1000 },
};

/** Why a value cannot be one of the test's scores, or undefined when it can. */
export function scoreFault(
  game: Game,
  value: number,
  unit: string,
): 'out_of_range' | 'wrong_unit' | undefined {
  const range = scoreRanges[game];
  if (!Number.isFinite(value) || value < range.low || value > range.high) return 'out_of_range';
  return unit === range.unit ? undefined : 'wrong_unit';
}
