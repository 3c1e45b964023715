import { tr } from '../utils/localisation';
import { fixedNumber, shortestNumber, withUnit } from '../utils/format';

/**
 * What the tests say through the screen reader, in the player's language. Each is one sentence
 * or a few, whole: a live region speaks its text at once, so nothing may depend on what is seen.
 */
const ms = (value: number) => withUnit(fixedNumber(value), 'ms');

/** The end of a game: the score, and the new best when it is one. */
export function gameOver(score: string, newBest: boolean): string {
  return withNewBest(tr('access.game_over', [score]), newBest);
}

function withNewBest(text: string, newBest: boolean): string {
  return newBest ? `${text} ${tr('new_best')}` : text;
}

export const spoken = {
  reactionTry: (tries: number, maxTries: number, time: number, average: number) =>
    tr('access.try', [String(tries), String(maxTries), ms(time), ms(average)]),
  reactionOver: (average: number, newBest: boolean) => gameOver(ms(average), newBest),
  tooSoon: () => `${tr('too_soon')} ${tr('tap_try_again')}`,
  /** Digit by digit: a screen reader would read 472 as a quantity, not as three digits. */
  number: (digits: string) => tr('access.number', [digits.split('').join(' ')]),
  numberRight: (level: number) => tr('access.right', [String(level)]),
  numberWrong: (digits: string, level: number, newBest: boolean) =>
    `${tr('access.wrong', [digits.split('').join(' ')])} ${gameOver(String(level), newBest)}`,
  chimpBoard: (count: number) => tr('access.chimp_board', [String(count)]),
  chimpCleared: (level: number, strikes: number) =>
    tr('access.chimp_cleared', [String(level), String(strikes)]),
  chimpStrike: (strikes: number, level: number) =>
    tr('access.chimp_strike', [String(strikes), String(level)]),
  chimpFirstWrong: () => tr('access.chimp_restart'),
  boardFull: (score: number, newBest: boolean) =>
    `${tr('board_full')}. ${gameOver(String(score), newBest)}`,
  visualLevel: (level: number) => tr('access.visual_level', [String(level)]),
  /** "3 squares: row 1 column 2, ...": one short utterance, no name read twice. */
  visualPattern: (places: { row: number; column: number }[]) =>
    tr('access.visual_pattern', [
      String(places.length),
      places.map((p) => tr('access.place', [String(p.row), String(p.column)])).join(', '),
    ]),
  visualAnswer: () => tr('access.visual_answer'),
  visualMiss: (misses: number) => tr('access.visual_miss', [String(misses)]),
  visualSolved: (level: number) => tr('access.visual_solved', [String(level)]),
  aimTotal: (seconds: number, targets: number, perTarget: number, newBest: boolean) =>
    withNewBest(
      tr('access.aim_total', [shortestNumber(seconds), String(targets), shortestNumber(perTarget)]),
      newBest,
    ),
};
