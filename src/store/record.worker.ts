/// <reference lib="webworker" />
import { GameRecord } from '../model/game_record';
import { ScoreList } from '../model/score_list';
import { buffersOf, type RecordAnswer, type RecordJob } from './record_messages';

// Reads and writes record texts away from the page's thread: the long histories' text never
// becomes garbage there, and only their columns cross over.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = ({ data: job }: MessageEvent<RecordJob>) => {
  let answer: RecordAnswer;
  let transfer: ArrayBuffer[] = [];
  try {
    if (job.kind === 'decode') {
      const record = GameRecord.decode(job.text);
      const scores = record.scores.columns();
      const { timestamp, score, unit } = record.highest;
      const { epochMs, micros, isUtc } = timestamp;
      const highest = { epochMs, micros, isUtc, score, unit };
      answer = { id: job.id, ok: true, record: { scores, highest, average: record.average } };
      transfer = buffersOf(scores);
    } else {
      const list = new ScoreList(job.columns);
      answer = { id: job.id, ok: true, text: list.encodeRange(0, list.length) };
    }
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    answer = { id: job.id, ok: false, name, message };
  }
  scope.postMessage(answer, transfer);
};
