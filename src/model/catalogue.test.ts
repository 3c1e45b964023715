/*
 * Checks the catalogue's rows against literal lists, the files on disk and the rules for a new
 * best. Screen and picture paths are resolved from this module's own URL, so moving it breaks
 * them. The file checks run once per entry of `games` and so cover an added test at once, while
 * the best-score table needs its row by hand.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { games } from './game';
import { recordTable, rowFor, unitOf } from './catalogue';
import { isNewBest, withScore } from './record_rules';
import { Score } from './score';
import type { Game } from './game';

describe('the catalogue', () => {
  it('lists the tests in catalogue order, and their record files in the order they are read', () => {
    expect(games).toEqual(['chimp', 'visual', 'reaction', 'number', 'aim']);
    expect(recordTable.map(({ file, collection }) => `${file} ${collection}`)).toEqual([
      'visual.json visual',
      'chimp.json chimp',
      'numbers.json numbers',
      'reaction.json reaction',
      'aim.json aim',
    ]);
  });

  it.each(games)('%s names a screen module with a default export', (game) => {
    const path = `../games/${rowFor(game).screen}.tsx`;
    // The source is only read as text, not imported; the `m` flag lets `^` match at the start of a
    // line further down.
    expect(readFileSync(new URL(path, import.meta.url), 'utf8')).toMatch(
      /^export default function /m,
    );
  });

  it.each(games)('%s shows pictures the app ships, at the widths it names', (game) => {
    const { src, srcSet } = rowFor(game).image;
    const files = srcSet.split(', ').map((entry) => {
      const [file, width] = entry.split(' ');
      // An entry such as "x-160.webp 160w" loses its "w" and must then end in "-160.webp".
      expect(file).toMatch(new RegExp(`-${width.slice(0, -1)}\\.webp$`));
      return file;
    });
    // With `src` equal to the first entry, the loop below proves that it exists too.
    expect(files[0]).toBe(src);
    for (const file of files)
      expect(existsSync(new URL(`../../public/${file}`, import.meta.url))).toBe(true);
  });

  // The best so far, a better score and a worse one, in each test's own direction.
  it.each([
    ['chimp', 12, 13, 11],
    ['visual', 12, 13, 11],
    ['number', 9, 10, 8],
    ['reaction', 250, 249, 251],
    ['aim', 9.5, 9.49, 9.51],
  ] as [Game, number, number, number][])(
    '%s: a new best beats %d, a tie or a worse score does not',
    (game, best, better, worse) => {
      const score = (value: number) => Score.now(value, unitOf(game));
      const record = withScore(undefined, score(best), true);
      // For reaction, 249 beats the recorded 250, while 250 and 251 do not.
      expect([better, best, worse].map((v) => isNewBest(record, game, score(v)))).toEqual([
        true,
        false,
        false,
      ]);
      // The first score of all is a new best, however it came out.
      expect(isNewBest(undefined, game, score(worse))).toBe(true);
    },
  );
});
