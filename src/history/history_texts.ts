import { GameConstants } from '../constants';
import { tr } from '../utils/localisation';
import { fixedNumber } from '../utils/format';
import type { HistoryProblem } from './history_file';
import type { ImportSummary } from './history_service';

/** Why a file was refused, then that nothing changed. */
export function problemText(problem: HistoryProblem): string {
  const args = 'game' in problem ? [GameConstants.titleFor(problem.game)] : [];
  if ('value' in problem) args.push(problem.value);
  return `${tr(`history.${problem.kind}`, args)} ${tr('history.nothing_changed')}`;
}

/** The tests that gain scores, one line each, then how many are here already. */
export function summaryText({ added, present }: ImportSummary): string {
  const lines = [
    tr('history.new_scores'),
    ...added.map(({ game, count }) =>
      tr('history.summary_line', [GameConstants.titleFor(game), fixedNumber(count)]),
    ),
  ];
  if (present > 0) lines.push(tr('history.already_here', [fixedNumber(present)]));
  return lines.join('\n');
}
