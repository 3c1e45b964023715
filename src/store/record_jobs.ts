import { GameRecord } from '../model/game_record';
import { ScoreList, type ScoreColumns } from '../model/score_list';

/** What a record worker is asked, its one job: to read a record file's text, or to write out scores. */
export type RecordJob =
  { kind: 'decode'; text: string } | { kind: 'encode'; columns: ScoreColumns };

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
    }
  | { ok: false; name: string; message: string };

/** The buffers of the columns, handed over rather than copied. */
export function buffersOf(columns: ScoreColumns): ArrayBuffer[] {
  const { times, micros, values, unitIds, zoneless } = columns;
  return [times, micros, values, unitIds, zoneless]
    .filter((c) => c !== undefined)
    .map((c) => c.buffer as ArrayBuffer);
}

/** Does one job of the record worker: the answer and the buffers to hand over with it. */
export function answerOf(job: RecordJob): { answer: RecordAnswer; transfer: ArrayBuffer[] } {
  try {
    if (job.kind === 'decode') {
      const record = GameRecord.decode(job.text);
      const scores = record.scores.columns();
      const { timestamp, score, unit } = record.highest;
      const { epochMs, micros, isUtc } = timestamp;
      const highest = { epochMs, micros, isUtc, score, unit };
      return {
        answer: { ok: true, record: { scores, highest, average: record.average } },
        transfer: buffersOf(scores),
      };
    }
    const list = new ScoreList(job.columns);
    return {
      answer: { ok: true, text: list.encodeRange(0, list.length) },
      transfer: [],
    };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { answer: { ok: false, name, message }, transfer: [] };
  }
}
