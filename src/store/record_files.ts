import type { GameRecord } from '../model/game_record';
import type { Files } from '../platform/files';

/**
 * Crash-safe files over a file API without atomic writes or renames: a save writes the whole
 * text to a side file, then over the main file, then removes the side file. Reading takes the
 * main file when it parses and the side file when only that one does, or when it is the main
 * record plus later scores, so an interruption at any step leaves the old record or the new one.
 */
export const sideFileOf = (name: string) => `${name}.new`;

/** A file and its side file as read: each absent when missing or unreadable. */
export interface FileVersions<T> {
  main?: T;
  side?: T;
  /** The main file is there but does not read. */
  mainDamaged: boolean;
}

/** Which of a record file's two versions holds the record: undefined when neither does. */
export function chosenRecord<T extends { record: GameRecord }>({
  main,
  side,
}: FileVersions<T>): T | undefined {
  if (main && side && continues(side.record, main.record)) return side;
  return main ?? side;
}

/** Whether `later` holds all of `earlier`'s scores, in order, and more: a save cut after its side file. */
function continues(later: GameRecord, earlier: GameRecord): boolean {
  if (later.scores.length <= earlier.scores.length) return false;
  const before = earlier.scores;
  const after = later.scores;
  for (let i = 0; i < before.length; i++) if (!before.sameAt(i, after, i)) return false;
  return true;
}

/** Writes a file crash-safely; resolves to the main file's new version where the writer knows it. */
export async function writeRecordFile(
  files: Files,
  name: string,
  text: string,
): Promise<string | undefined> {
  const side = sideFileOf(name);
  await files.write(side, text);
  const version = await files.write(name, text);
  await files.remove(side);
  return version ?? undefined;
}

/** Keeps a file that failed to read under another name, so a new record does not destroy it. */
export async function setAside(files: Files, name: string, now: Date): Promise<string> {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const aside = `${name}.damaged-${stamp}`;
  await files.copy(name, aside);
  return aside;
}
