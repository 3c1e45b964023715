/** The five tests, declared in catalogue order: iterating `games` yields chimp, visual, reaction, number, aim. */
export const games = ['chimp', 'visual', 'reaction', 'number', 'aim'] as const;

export type Game = (typeof games)[number];

export const Game = {
  chimp: 'chimp',
  visual: 'visual',
  reaction: 'reaction',
  number: 'number',
  aim: 'aim',
  values: games,
} as const;
