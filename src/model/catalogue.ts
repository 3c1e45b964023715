import type { Game } from './game';

/** Record file and cloud collection of each test, in the order records are read. */
export const recordTable: readonly { game: Game; file: string; collection: string }[] = [
  { game: 'visual', file: 'visual.json', collection: 'visual' },
  { game: 'chimp', file: 'chimp.json', collection: 'chimp' },
  { game: 'number', file: 'numbers.json', collection: 'numbers' },
  { game: 'reaction', file: 'reaction.json', collection: 'reaction' },
  { game: 'aim', file: 'aim.json', collection: 'aim' },
];

export const rowFor = (game: Game) => recordTable.find((r) => r.game === game)!;

/** −1 where a lower score is better (reaction, aim), +1 for the others. */
export function directionOf(game: Game): number {
  return game === 'reaction' || game === 'aim' ? -1 : 1;
}

/** True where a higher score is better. */
export const higherIsBetter = (game: Game) => directionOf(game) > 0;

/** Population average of each test, in the unit of its scores. */
export const populationAverages: Record<Game, number> = {
  reaction: 340.73,
  chimp: 9.78,
  number: 8.23,
  aim: 9.39,
  visual: 11.31,
};
