import type { ScoreColumns } from '../model/score_list';

/** What the record worker is asked: to read a record file's text, or to write out scores. */
export type RecordJob =
  | { id: number; kind: 'decode'; text: string }
  | { id: number; kind: 'encode'; columns: ScoreColumns };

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
      id: number;
      ok: true;
      record?: { scores: ScoreColumns; highest: ScoreFields; average: number };
      text?: string;
    }
  | { id: number; ok: false; name: string; message: string };

/** The buffers of the columns, handed over rather than copied. */
export function buffersOf(columns: ScoreColumns): ArrayBuffer[] {
  const { times, micros, values, unitIds, zoneless } = columns;
  return [times, micros, values, unitIds, zoneless]
    .filter((c) => c !== undefined)
    .map((c) => c.buffer as ArrayBuffer);
}
