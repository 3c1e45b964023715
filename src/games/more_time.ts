import type { Game } from '../model/game';
import type { Score } from '../model/score';
import { capacitorPreferences, type PreferenceStore } from '../platform/preferences';

/**
 * The option of more time to take in what a memory test shows, for players who read it by ear
 * or need longer. Off until the player turns it on; kept in the preference store.
 */
const optionKey = 'tolvani_more_time';
/** Games played with more time: kept on this device, apart from the records. */
const gamesKey = 'tolvani_more_time_games';

export async function moreTimeOn(store: PreferenceStore = capacitorPreferences): Promise<boolean> {
  return (await store.get(optionKey)) === 'true';
}

export function setMoreTime(on: boolean, store: PreferenceStore = capacitorPreferences) {
  return store.set(optionKey, String(on));
}

/**
 * Keeps a game played with more time. It is not a record's score: a longer look measures
 * something else, so it stays out of the averages, the uploads and the leaderboards, and the
 * record files keep their form.
 */
export async function keepMoreTimeGame(
  game: Game,
  score: Score,
  store: PreferenceStore = capacitorPreferences,
): Promise<void> {
  let kept: unknown[] = [];
  try {
    const parsed: unknown = JSON.parse((await store.get(gamesKey)) ?? '[]');
    if (Array.isArray(parsed)) kept = parsed;
  } catch {
    // A damaged list starts again rather than losing the game just played.
  }
  kept.push({ game, ...score.toJson() });
  await store.set(gamesKey, JSON.stringify(kept));
}

/** How long the visual test's pattern and a number are on show without more time. */
export const patternShowTime = 1500;
export const numberShowTime = 2500;

/** Display time of the visual test's pattern: one and a half seconds, or time to hear it. */
export function patternTime(level: number, more: boolean): number {
  return more ? 2000 + 1400 * level : patternShowTime;
}

/** Display time of a number: two and a half seconds, or time to hear its digits too. */
export function numberTime(digits: number, more: boolean): number {
  return more ? numberShowTime + 700 * digits : numberShowTime;
}
