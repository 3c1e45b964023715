import { GameRecord } from '../model/game_record';
import type { Files } from '../platform/files';

/**
 * Crash-safe record files over a file API without atomic writes or renames: a save writes the
 * whole text to a side file, then over the main file, then removes the side file. Reading takes
 * the main file when it parses and the side file when only that one does, or when it is the main
 * record plus later scores, so an interruption at any step leaves the old record or the new one.
 */
export const sideFileOf = (name: string) => `${name}.new`;

type ReadOutcome =
  | { kind: 'missing' }
  /** `damagedMain`: the main file failed to read and must be kept aside before it is replaced. */
  | { kind: 'record'; record: GameRecord; text: string; damagedMain?: boolean }
  | { kind: 'damaged'; error: unknown };

type Read = { record: GameRecord; text: string };

export async function readRecordFile(
  files: Files,
  name: string,
  present: Set<string>,
  decode: (text: string) => Promise<GameRecord> = async (text) => GameRecord.decode(text),
): Promise<ReadOutcome> {
  const side = sideFileOf(name);
  let main: Read | undefined;
  let mainError: unknown;
  if (present.has(name)) {
    try {
      const text = await files.read(name);
      main = { record: await decode(text), text };
    } catch (error) {
      mainError = error;
    }
  }
  let next: Read | undefined;
  if (present.has(side)) {
    try {
      const text = await files.read(side);
      next = { record: await decode(text), text };
    } catch {
      // A side file that does not parse is an interrupted save; the main file decides.
    }
  }
  if (main && next && continues(next.record, main.record)) return { kind: 'record', ...next };
  if (main) return { kind: 'record', ...main };
  if (next) return { kind: 'record', ...next, damagedMain: present.has(name) };
  return present.has(name) ? { kind: 'damaged', error: mainError } : { kind: 'missing' };
}

/** Whether `later` holds all of `earlier`'s scores, in order, and more: a save cut after its side file. */
function continues(later: GameRecord, earlier: GameRecord): boolean {
  if (later.scores.length <= earlier.scores.length) return false;
  const before = earlier.scores;
  const after = later.scores;
  for (let i = 0; i < before.length; i++) if (!before.sameAt(i, after, i)) return false;
  return true;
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
