import type { Game } from './game';
import { rowFor } from './catalogue';

/**
 * What each test can give: its scores' unit and the lowest and highest value it can make. The
 * cloud's rules (firestore.rules) accept the same ranges; a test keeps the two alike.
 */
export function scoreRangeOf(game: Game): { unit: string; low: number; high: number } {
  const { unit, low, high } = rowFor(game);
  return { unit, low, high };
}

/** Why a value cannot be one of the test's scores, or undefined when it can. */
export function scoreFault(
  game: Game,
  value: number,
  unit: string,
): 'out_of_range' | 'wrong_unit' | undefined {
  const range = scoreRangeOf(game);
  if (!Number.isFinite(value) || value < range.low || value > range.high) return 'out_of_range';
  return unit === range.unit ? undefined : 'wrong_unit';
}
