/*
 * Pairs a main version with a side version that differs from it in one respect, and checks which
 * one chosenRecord picks. The side wins only when it repeats the main scores exactly and adds
 * more.
 */
import { describe, expect, it } from 'vitest';
import { GameRecord } from '../model/game_record';
import { Score } from '../model/score';
import { Timestamp } from '../model/timestamp';
import { score, t0 } from '../testing/builders';
import { chosenRecord } from './record_files';

/**
 * The choice compares scores alone, so the best and the average can be fixed fillers here.
 */
const version = (scores: Score[]) => ({ record: new GameRecord(scores, scores[0], 0) });
const [a, b, c] = [score(300), score(280, 'ms', 1), score(260, 'ms', 2)];
const at = (micros: number, utc: boolean) => new Timestamp(t0 + 60_000, micros, utc);

describe('the version of a record file read after a cut save', () => {
  it.each<[string, Score[], 'main' | 'side']>([
    ['the main scores and more', [a, b, c], 'side'],
    ['the main scores only', [a, b], 'main'],
    ['fewer scores', [a], 'main'],
    ['more scores, one of them at another time', [a, score(280, 'ms', 3), c], 'main'],
    [
      'more scores, one of them at other microseconds',
      [a, new Score(at(1, true), 280, 'ms'), c],
      'main',
    ],
    ['more scores, one of them without a zone', [a, new Score(at(0, false), 280, 'ms'), c], 'main'],
    ['more scores, one of them of another value', [a, score(281, 'ms', 1), c], 'main'],
    ['more scores, one of them in another unit', [a, score(280, 's', 1), c], 'main'],
  ])('a side file holding %s: the %s file is taken', (_case, sideScores, chosen) => {
    const main = version([a, b]);
    const side = version(sideScores);
    // Compared by identity: when both hold [a, b] their contents are equal, and only the object
    // returned tells which was chosen.
    expect(chosenRecord({ main, side, mainDamaged: false })).toBe(chosen === 'main' ? main : side);
  });
});
