import type { Game } from '../model/game';
import { GameRecord } from '../model/game_record';
import { higherIsBetter, recordTable, unitOf } from '../model/catalogue';
import { figuresAgree } from '../model/record_rules';
import { scoreFault } from '../model/score_ranges';
import { memberSpans } from './json_spans';

const historyApp = 'tolvani';
const historyVersion = 1;
/** Far above any real history (10,000 scores of a test take under 1 MB), far below a phone's memory. */
export const maxHistoryBytes = 10 * 1024 * 1024;

export type HistoryProblem =
  | { kind: 'not_history' }
  | { kind: 'newer_version' }
  | { kind: 'too_large' }
  | { kind: 'unreadable' }
  /** Cut off, or not JSON at all. */
  | { kind: 'damaged_file' }
  | { kind: 'damaged'; game: Game }
  /** `value`: the score as the file gives it, with its unit. */
  | { kind: 'wrong_unit' | 'out_of_range'; game: Game; value: string };

export class HistoryError extends Error {
  override name = 'HistoryError';
  constructor(readonly problem: HistoryProblem) {
    super(problem.kind);
  }
}

/** One test's record out of a history file, with its file text exactly as it was exported. */
export interface ImportedRecord {
  game: Game;
  record: GameRecord;
  text: string;
}

/**
 * The history file: app name, format version and export time, then each record file's own text,
 * unchanged, under its file name.
 */
export function encodeHistory(files: ReadonlyMap<string, string>, exportedAt: Date): string {
  const records = [...files].map(([name, text]) => `${JSON.stringify(name)}:${text}`).join(',');
  return (
    `{"app":${JSON.stringify(historyApp)},"version":${historyVersion},` +
    `"exported":${JSON.stringify(exportedAt.toISOString())},"records":{${records}}}`
  );
}

/** Reads a history file completely; any fault refuses the whole file. */
export function decodeHistory(input: string): ImportedRecord[] {
  if (input.length > maxHistoryBytes) throw new HistoryError({ kind: 'too_large' });
  const text = input.startsWith('\ufeff') ? input.slice(1) : input;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new HistoryError({ kind: 'damaged_file' });
  }
  if (!isObject(json) || json.app !== historyApp) throw new HistoryError({ kind: 'not_history' });
  const { version, exported, records } = json;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new HistoryError({ kind: 'not_history' });
  }
  if (version > historyVersion) throw new HistoryError({ kind: 'newer_version' });
  if (typeof exported !== 'string' || !isObject(records)) {
    throw new HistoryError({ kind: 'not_history' });
  }

  const spans = memberSpans(text, memberSpans(text, 0).get('records')!.start);
  const result: ImportedRecord[] = [];
  for (const [name, span] of spans) {
    const row = recordTable.find((r) => r.file === name);
    if (!row) throw new HistoryError({ kind: 'not_history' });
    const recordText = text.slice(span.start, span.end);
    // Before the record is read: a number too large for the reader is out of range, not damage.
    const fault = valueFault(row.game, records[name]);
    if (fault) throw new HistoryError(fault);
    let record: GameRecord;
    try {
      record = GameRecord.decode(recordText);
    } catch {
      throw new HistoryError({ kind: 'damaged', game: row.game });
    }
    // A best or an average that is not the scores' own: the file was changed by hand or damaged.
    if (!figuresAgree(record, higherIsBetter(row.game))) {
      throw new HistoryError({ kind: 'damaged', game: row.game });
    }
    result.push({ game: row.game, record, text: recordText });
  }
  return result;
}

/** The first score, best or average of a record that the test could not have made. */
function valueFault(game: Game, json: unknown): HistoryProblem | undefined {
  if (!isObject(json)) return undefined;
  const scores = Array.isArray(json.scores) ? (json.scores as unknown[]) : [];
  const unit = unitOf(game);
  const values = [...scores, json.highest, { score: json.average, unit }];
  for (const value of values) {
    if (!isObject(value) || typeof value.score !== 'number' || typeof value.unit !== 'string') {
      continue; // the reader refuses it as damaged
    }
    const kind = scoreFault(game, value.score, value.unit);
    const shown = value.unit ? `${value.score} ${value.unit}` : String(value.score);
    if (kind) return { kind, game, value: shown };
  }
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
