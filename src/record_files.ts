import { GameRecord } from './model/game_record';
import type { Files } from './platform/files';

/**
 * Crash-safe record files over a file API without atomic writes or renames: a save writes the
 * whole text to a side file, then over the main file, then removes the side file. Reading takes
 * the main file when it parses and the side file when only that one does, so an interruption at
 * any step leaves the old record or the new one.
 */
export const sideFileOf = (name: string) => `${name}.new`;

export type ReadOutcome =
  | { kind: 'missing' }
  | { kind: 'record'; record: GameRecord; text: string }
  | { kind: 'damaged'; error: unknown };

export async function readRecordFile(
  files: Files,
  name: string,
  present: Set<string>,
): Promise<ReadOutcome> {
  const side = sideFileOf(name);
  let mainError: unknown;
  if (present.has(name)) {
    try {
      const text = await files.read(name);
      return { kind: 'record', record: GameRecord.decode(text), text };
    } catch (error) {
      mainError = error;
    }
  }
  if (present.has(side)) {
    try {
      const text = await files.read(side);
      return { kind: 'record', record: GameRecord.decode(text), text };
    } catch {
      // A side file that does not parse is an interrupted save; the main file decides.
    }
  }
  return present.has(name) ? { kind: 'damaged', error: mainError } : { kind: 'missing' };
}

export async function writeRecordFile(files: Files, name: string, text: string): Promise<void> {
  const side = sideFileOf(name);
  await files.write(side, text);
  await files.write(name, text);
  await files.remove(side);
}

/** Keeps a file that failed to read under another name, so a new record does not destroy it. */
export async function setAside(files: Files, name: string, now: Date): Promise<string> {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const aside = `${name}.damaged-${stamp}`;
  await files.copy(name, aside);
  return aside;
}
