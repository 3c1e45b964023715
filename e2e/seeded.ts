import { expect, type Page } from '@playwright/test';
import { daysAgo, recordText, seedFiles } from './helpers';

/** Each test's record file, unit and whether a higher score is better. */
const files = {
  reaction: { file: 'reaction.json', unit: 'ms', high: false },
  aim: { file: 'aim.json', unit: 's', high: false },
  chimp: { file: 'chimp.json', unit: '', high: true },
  number: { file: 'numbers.json', unit: 'lv', high: true },
  visual: { file: 'visual.json', unit: '', high: true },
};

export type SeededGame = keyof typeof files;

/** Scores by test, each as [days before today, score]; a test left out was never played. */
export type Played = Partial<Record<SeededGame, [number, number][]>>;

/** The record files of the tests played so. */
export function seededRecords(played: Played): Record<string, string> {
  return Object.fromEntries(
    Object.entries(played).map(([game, scores]) => {
      const { file, unit, high } = files[game as SeededGame];
      return [
        file,
        recordText(
          unit,
          scores.map(([days, score]) => [daysAgo(days), score]),
          high,
        ),
      ];
    }),
  );
}

/**
 * Every test played yesterday and today, so every card shows figures and every chart has a line
 * for each test; the days' deviations lie far enough apart that no marker covers another.
 */
export const everyTestTwoDays: Played = {
  reaction: [
    [1, 305],
    [0, 287],
  ],
  aim: [
    [1, 10.4],
    [0, 8.9],
  ],
  chimp: [
    [1, 6],
    [0, 14],
  ],
  number: [
    [1, 11],
    [0, 4],
  ],
  visual: [
    [1, 17],
    [0, 8],
  ],
};

/** Writes the records, opens the app and waits for home's chart to list every test played. */
export async function openSeeded(page: Page, played: Played = everyTestTwoDays): Promise<void> {
  await seedFiles(page, seededRecords(played));
  await page.goto('/');
  await expect(page.locator('.home-chart .average-graph-legend li')).toHaveCount(
    Object.keys(played).length,
  );
}
