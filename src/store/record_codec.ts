import { GameRecord } from '../model/game_record';
import { ScoreList } from '../model/score_list';
import { buffersOf, fieldsOf, scoreOf, type RecordAnswer, type RecordJob } from './record_jobs';

/** Turns record texts into records and scores into text, on this thread or another. */
export interface RecordCodec {
  decode(text: string): Promise<GameRecord>;
  /**
   * The text of scores `from` to `to` of `list`, as `ScoreList.encodeRange` writes it, made on
   * another thread; absent where there is none, undefined when no worker could do it.
   */
  encode?(list: ScoreList, from: number, to: number): Promise<string | undefined>;
  /**
   * Writes `file` as `record` is with its first `length` scores, the text made and stored by
   * another thread in one step (the web store, where its text never crosses this thread);
   * absent where there is none. Resolves to the file's new version, or undefined when no worker
   * could do it; fails as a write fails.
   */
  write?(
    file: string,
    record: GameRecord,
    length: number,
  ): Promise<{ version: string | undefined } | undefined>;
  /**
   * Reads `file` on another thread (the web store), a long one into a record with the figures
   * its scores give, a short one into its text; absent where there is none. Undefined when no
   * worker could do it, or when the file is known to hold too few `scores` to be worth one;
   * fails as reading or decoding the file fails.
   */
  readFile?(file: string, high: boolean, scores?: number): Promise<FileRead | undefined>;
}

/** A record file as read elsewhere, and its version. */
type FileRead = ({ record: GameRecord } | { text: string }) & { version?: string };

export const mainThreadCodec: RecordCodec = {
  decode: async (text) => GameRecord.decode(text),
};

/** Below this many characters a text is read here: starting a worker would cost more. */
const workerTextFrom = 200_000;

/**
 * How long a worker may take over a job of `chars` characters before it is dropped and the work
 * is done here: a start-up must not wait on a worker whose script never came (a stalled fetch)
 * or that hangs. Generous: a worker reads a megabyte in a few tens of milliseconds.
 */
export const workerBoundMs = (chars: number) => 3000 + chars / 1000;

/**
 * The length assumed of a file a worker reads, for how long it may take: a worker whose script
 * never comes must not hold a start-up much longer than one given a text would.
 */
const unknownChars = 500_000;

/** About the characters one score takes in a record text. */
const charsPerScore = 70;

type MakeWorker = () => Worker;

const recordWorker: MakeWorker = () =>
  new Worker(new URL('./record.worker.ts', import.meta.url), { type: 'module' });

/**
 * Long record texts are read, and long runs of scores written out, by a worker of their own
 * (one per file, so the files of a start-up are read side by side), which hands back the
 * columns or the text. Where workers are missing or fail to start, the work is done here.
 */
export function workerCodec(
  makeWorker?: MakeWorker,
  { webStore = false }: { webStore?: boolean } = {},
): RecordCodec {
  if (!makeWorker && typeof Worker === 'undefined') return mainThreadCodec;
  const make = makeWorker ?? recordWorker;
  let broken = false;

  /** Runs one job in a new worker; undefined when no worker could do it in time. */
  const run = (job: RecordJob, chars: number, transfer: ArrayBuffer[] = []) =>
    new Promise<RecordAnswer | undefined>((resolve) => {
      if (broken) return resolve(undefined);
      let worker: Worker;
      try {
        worker = make();
      } catch {
        broken = true;
        return resolve(undefined);
      }
      const end = (answer: RecordAnswer | undefined) => {
        clearTimeout(bound);
        worker.terminate();
        resolve(answer);
      };
      // No answer in time: this worker, and any later one, would keep the page waiting.
      const bound = setTimeout(() => {
        broken = true;
        end(undefined);
      }, workerBoundMs(chars));
      worker.onmessage = ({ data }: MessageEvent<RecordAnswer>) => end(data);
      worker.onerror = (event) => {
        // The script did not load or run (an old cache, a blocked worker): no more tries.
        event.preventDefault();
        broken = true;
        end(undefined);
      };
      worker.postMessage(job, transfer);
    });

  const recordOf = (answer: RecordAnswer & { ok: true }) => {
    const { scores, highest, average } = answer.record!;
    return new GameRecord(new ScoreList(scores), scoreOf(highest), average);
  };

  const failed = (answer: RecordAnswer & { ok: false }) =>
    Object.assign(new Error(answer.message), { name: answer.name });

  return {
    async decode(text) {
      if (text.length < workerTextFrom) return GameRecord.decode(text);
      const answer = await run({ kind: 'decode', text }, text.length);
      if (!answer) return GameRecord.decode(text);
      if (!answer.ok) throw failed(answer);
      return recordOf(answer);
    },
    async encode(list, from, to) {
      const columns = list.slice(from, to).columns();
      const chars = (to - from) * charsPerScore;
      const answer = await run({ kind: 'encode', columns }, chars, buffersOf(columns));
      if (!answer?.ok) return undefined;
      return answer.text!;
    },
    ...(webStore && {
      async readFile(file, high, scores) {
        if (scores !== undefined && scores * charsPerScore < workerTextFrom) return undefined;
        const answer = await run(
          { kind: 'read', file, high, textFrom: workerTextFrom },
          unknownChars,
        );
        if (!answer) return undefined;
        if (!answer.ok) throw failed(answer);
        const { version } = answer;
        return answer.record
          ? { record: recordOf(answer), version }
          : { text: answer.text!, version };
      },
      async write(file, record, length) {
        const columns = record.scores.slice(0, length).columns();
        const job: RecordJob = {
          kind: 'write',
          file,
          columns,
          highest: fieldsOf(record.highest),
          average: record.average,
        };
        const answer = await run(job, length * charsPerScore, buffersOf(columns));
        if (!answer) return undefined;
        if (!answer.ok) throw failed(answer);
        return { version: answer.version };
      },
    }),
  };
}
