import type { Game } from '../model/game';
import { GameRecord } from '../model/game_record';
import { recordTable } from '../model/catalogue';
import { decodeHistory, encodeHistory, HistoryError, maxHistoryBytes } from './history_file';
import type { ImportedRecord } from './history_file';
import { planImport, type ImportStep } from './merge';
import { scoresCsv } from './scores_csv';

/** The parts of the record store an export and an import use. */
export interface HistoryStore {
  readonly records: ReadonlyMap<Game, GameRecord> | undefined;
  recordTexts(): Promise<Map<string, string>>;
  putRecord(game: Game, record: GameRecord, text: string): Promise<void>;
}

export interface ExportFile {
  name: string;
  text: string;
  mimeType: string;
}

/** "2026-12-20": the local calendar date, for file names. */
function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export async function exportHistory(store: HistoryStore, now: Date): Promise<ExportFile> {
  return {
    name: `tolvani-history-${localDate(now)}.json`,
    text: encodeHistory(await store.recordTexts(), now),
    mimeType: 'application/json',
  };
}

/** The same stored records as the history file, one row per score. */
export async function exportScores(store: HistoryStore, now: Date): Promise<ExportFile> {
  const texts = await store.recordTexts();
  const records = recordTable.flatMap(({ game, file }) => {
    const text = texts.get(file);
    return text === undefined ? [] : [[game, GameRecord.decode(text)] as const];
  });
  return {
    name: `tolvani-scores-${localDate(now)}.csv`,
    text: scoresCsv(records),
    mimeType: 'text/csv',
  };
}

/** A file the player picked: its reported size, and its text unless longer than `maxBytes`. */
interface PickedFile {
  size: number;
  text(maxBytes: number): Promise<string | undefined>;
}

/** Reads and checks a picked history file completely; nothing is changed. */
export async function readHistory(file: PickedFile): Promise<ImportedRecord[]> {
  if (file.size > maxHistoryBytes) throw new HistoryError({ kind: 'too_large' });
  let text: string | undefined;
  try {
    text = await file.text(maxHistoryBytes);
  } catch {
    throw new HistoryError({ kind: 'unreadable' });
  }
  if (text === undefined) throw new HistoryError({ kind: 'too_large' });
  return decodeHistory(text);
}

/** What an import would do, against the records as they are now. */
export function previewImport(store: HistoryStore, imported: readonly ImportedRecord[]) {
  return planImport(store.records ?? new Map(), imported);
}

/**
 * Merges against the records as they are at this moment and writes each changed record through
 * the store's crash-safe save, one after another; the first failed write stops the import.
 */
export async function applyImport(
  store: HistoryStore,
  imported: readonly ImportedRecord[],
): Promise<ImportStep[]> {
  const steps = previewImport(store, imported);
  for (const { game, result } of steps) {
    if (result) await store.putRecord(game, result.record, result.text);
  }
  return steps;
}

export interface ImportSummary {
  /** Tests that gain scores, with how many, in the order of the file. */
  added: { game: Game; count: number }[];
  /** Imported scores already here. */
  present: number;
}

export function summarise(steps: readonly ImportStep[]): ImportSummary {
  return {
    added: steps.filter((s) => s.result).map((s) => ({ game: s.game, count: s.added })),
    present: steps.reduce((sum, s) => sum + s.present, 0),
  };
}
