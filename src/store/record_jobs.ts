import { GameRecord } from '../model/game_record';
import { Score } from '../model/score';
import { ScoreList, type ScoreColumns } from '../model/score_list';
import { Timestamp } from '../model/timestamp';
import { withOwnFigures } from '../model/record_rules';
import { webRead, webReplace } from '../platform/web_files';
import { sideFileOf } from './record_files';

/**
 * What a record worker is asked, its one job: to read a record file's text, to write out
 * scores, or to read or write a whole record file in the web store itself.
 */
export type RecordJob =
  | { kind: 'decode'; text: string }
  /** A text shorter than `textFrom` comes back as it is, to be read on the page's thread. */
  | { kind: 'read'; file: string; high: boolean; textFrom: number }
  | { kind: 'encode'; columns: ScoreColumns }
  | {
      kind: 'write';
      file: string;
      columns: ScoreColumns;
      highest: ScoreFields;
      average: number;
    };

/** A score as it crosses between threads. */
interface ScoreFields {
  epochMs: number;
  micros: number;
  isUtc: boolean;
  score: number;
  unit: string;
}

export type RecordAnswer =
  | {
      ok: true;
      record?: { scores: ScoreColumns; highest: ScoreFields; average: number };
      text?: string;
      /** The version of the file read or written. */
      version?: string;
    }
  | { ok: false; name: string; message: string };

/** The buffers of the columns, handed over rather than copied. */
export function buffersOf(columns: ScoreColumns): ArrayBuffer[] {
  const { times, micros, values, unitIds, zoneless } = columns;
  return [times, micros, values, unitIds, zoneless]
    .filter((c) => c !== undefined)
    .map((c) => c.buffer as ArrayBuffer);
}

export function fieldsOf({ timestamp, score, unit }: Score): ScoreFields {
  const { epochMs, micros, isUtc } = timestamp;
  return { epochMs, micros, isUtc, score, unit };
}

export function scoreOf(f: ScoreFields): Score {
  return new Score(new Timestamp(f.epochMs, f.micros, f.isUtc), f.score, f.unit);
}

function recordAnswer(
  record: GameRecord,
  version?: string,
): { answer: RecordAnswer; transfer: ArrayBuffer[] } {
  const scores = record.scores.columns();
  const highest = fieldsOf(record.highest);
  return {
    answer: { ok: true, record: { scores, highest, average: record.average }, version },
    transfer: buffersOf(scores),
  };
}

/** Does one job of the record worker: the answer and the buffers to hand over with it. */
export async function answerOf(
  job: RecordJob,
): Promise<{ answer: RecordAnswer; transfer: ArrayBuffer[] }> {
  try {
    if (job.kind === 'decode') return recordAnswer(GameRecord.decode(job.text));
    if (job.kind === 'read') {
      const { text, version } = await webRead(job.file);
      if (text.length < job.textFrom) return { answer: { ok: true, text, version }, transfer: [] };
      return recordAnswer(withOwnFigures(GameRecord.decode(text), job.high), version);
    }
    const list = new ScoreList(job.columns);
    const text = list.encodeRange(0, list.length);
    if (job.kind === 'encode') return { answer: { ok: true, text }, transfer: [] };
    const whole = GameRecord.textOf(text, scoreOf(job.highest), job.average);
    // One transaction: a save cut short leaves the old file, and no side file is needed.
    const version = await webReplace(job.file, whole, sideFileOf(job.file));
    return { answer: { ok: true, version }, transfer: [] };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { answer: { ok: false, name, message }, transfer: [] };
  }
}
