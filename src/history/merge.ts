import type { Game } from '../model/game';
import type { GameRecord } from '../model/game_record';
import type { Score } from '../model/score';
import { higherIsBetter } from '../model/catalogue';
import { byTime, recordOf, scoreKey } from '../model/record_rules';
import type { ImportedRecord } from './history_file';

/** What importing one test's record does. */
export interface ImportStep {
  game: Game;
  /** Imported scores not yet on this device. */
  added: number;
  /** Imported scores that are here already. */
  present: number;
  /** The record to write and its file text; absent when the test stays as it is. */
  result?: { record: GameRecord; text: string };
}

/**
 * The union of each test's scores on both sides, sorted by time, with the best score and running
 * average worked out again. A test without a record here takes the imported one exactly as it
 * is, unless it holds a score twice; a test that gains nothing is left alone.
 */
export function planImport(
  local: ReadonlyMap<Game, GameRecord>,
  imported: readonly ImportedRecord[],
): ImportStep[] {
  return imported.map(({ game, record, text }) => {
    const mine = local.get(game);
    // A score the file holds twice is one game: kept once, its copy counted as already here.
    const seen = new Set(mine?.scores.map(scoreKey));
    const fresh: Score[] = [];
    for (const score of record.scores) {
      const key = scoreKey(score);
      if (seen.has(key)) continue;
      seen.add(key);
      fresh.push(score);
    }
    const step: ImportStep = {
      game,
      added: fresh.length,
      present: record.scores.length - fresh.length,
    };
    if (fresh.length === 0) return step;
    if (!mine && fresh.length === record.scores.length)
      return { ...step, result: { record, text } };
    const merged = recordOf([...(mine?.scores ?? []), ...fresh].sort(byTime), higherIsBetter(game));
    return { ...step, result: { record: merged, text: merged.encode() } };
  });
}
