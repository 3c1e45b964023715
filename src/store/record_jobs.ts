/*
 * Carries out a worker's job as a plain function, so it also runs without a thread: decoding
 * yields columns, best score and average, encoding yields text.
 */
import { GameRecord } from '../model/game_record';
import { ScoreList } from '../model/score_list';
import { buffersOf, type RecordAnswer, type RecordJob } from './record_messages';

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
        answer: { id: job.id, ok: true, record: { scores, highest, average: record.average } },
        transfer: buffersOf(scores),
      };
    }
    // The sender has already cut the columns to the wanted range, so the whole list is written.
    const list = new ScoreList(job.columns);
    return {
      answer: { id: job.id, ok: true, text: list.encodeRange(0, list.length) },
      transfer: [],
    };
  } catch (error) {
    // Only name and message cross back, and the codec rebuilds an Error from them; other thrown
    // values become text first.
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { answer: { id: job.id, ok: false, name, message }, transfer: [] };
  }
}
