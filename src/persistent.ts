import type { Game } from './model/game';
import { GameRecord } from './model/game_record';
import type { Score } from './model/score';
import type { Timestamp } from './model/timestamp';
import { AverageData } from './model/average_data';
import { populationAverages } from './constants';
import type { Files } from './platform/files';
import type { CloudStore } from './platform/cloud_store';
import type { UploadOutbox } from './upload_outbox';
import type { SaveJournal } from './save_journal';
import type { DebugLog } from './platform/log';
import { KeyedQueue } from './utils/file_queue';
import { readRecordFile, setAside, writeRecordFile } from './record_files';

/** Record file and cloud collection of each test, in the order records are read. */
export const recordTable: readonly { game: Game; file: string; collection: string }[] = [
  { game: 'visual', file: 'visual.json', collection: 'visual' },
  { game: 'chimp', file: 'chimp.json', collection: 'chimp' },
  { game: 'number', file: 'numbers.json', collection: 'numbers' },
  { game: 'reaction', file: 'reaction.json', collection: 'reaction' },
  { game: 'aim', file: 'aim.json', collection: 'aim' },
];

const rowFor = (game: Game) => recordTable.find((r) => r.game === game)!;

export interface StoreServices {
  files: Files;
  /** Absent when the build has no cloud: uploads are skipped. */
  outbox?: UploadOutbox;
  /** Notes each save until it is on disk, for a page closed right after a game. */
  journal?: SaveJournal;
  submitScore(game: Game, value: number): Promise<void>;
  log: DebugLog;
  now?: () => Date;
}

/** The single store of results: every test's record in memory, mirrored to one file per test. */
export class Persistent {
  private static _instance: Persistent | undefined;

  static init(services: StoreServices): Persistent {
    Persistent._instance = new Persistent(services);
    return Persistent._instance;
  }

  static get instance(): Persistent {
    if (!Persistent._instance) throw new Error('Persistent.init() has not been called');
    return Persistent._instance;
  }

  /** Absent until `initData` completes; insertion order is the order of the record table, then of first saves. */
  records: Map<Game, GameRecord> | undefined;

  private readonly queue = new KeyedQueue();
  /** Files found unreadable by the last read, to be kept aside before they are replaced. */
  private readonly unreadable = new Set<string>();

  constructor(private readonly services: StoreServices) {}

  async initData(): Promise<void> {
    const [records] = await Promise.all([this.readRecords(), this.services.outbox?.load()]);
    this.records = records;
    await this.services.journal?.replay(records, (game, record) => this.writeRecord(game, record));
  }

  /** Starts sending the uploads owed from earlier runs and every later one. */
  connectCloud(cloud: CloudStore): void {
    this.services.outbox?.connect(cloud);
  }

  /** A fresh read of every record file; does not touch `records`. */
  async readRecords(): Promise<Map<Game, GameRecord>> {
    const result = new Map<Game, GameRecord>();
    const present = new Set(await this.services.files.list());
    for (const { game, file } of recordTable) {
      const outcome = await readRecordFile(this.services.files, file, present);
      if (outcome.kind === 'record') {
        result.set(game, outcome.record);
        if (outcome.damagedMain) this.unreadable.add(file);
      } else if (outcome.kind === 'damaged') {
        this.unreadable.add(file);
        this.services.log.line(`Error reading file: ${file}`);
      }
    }
    return result;
  }

  /** Updates the record at once; the leaderboard, the upload and the file write are started, not awaited. */
  async saveScore(game: Game, score: Score, high = true): Promise<void> {
    const noted = this.services.journal?.begin(game, score, high) ?? {};
    const records = (this.records ??= new Map());
    const record = records.get(game) ?? new GameRecord([], score, 0);
    const n = record.scores.length;
    const s = score.score;
    const highest = record.isBeatenBy(score, high) ? score : record.highest;
    record.scores.push(score);
    const average = (record.average * n + s) / (n + 1);
    records.set(game, record.copyWith(average, highest));

    this.services.submitScore(game, roundHalfAwayFromZero(average)).catch(() => undefined);
    const uploaded = this.writeFirestore(game, score, noted.id);
    uploaded.catch((error: unknown) =>
      this.services.log.line(`Error writing file: outbox.json: ${String(error)}`),
    );
    const written = this.writeRecord(game, records.get(game)!);
    written.catch((error: unknown) =>
      this.services.log.line(`Error writing file: ${rowFor(game).file}: ${String(error)}`),
    );
    this.services.journal?.settle(noted, uploaded, written);
    this.services.log.line('Score saved');
  }

  /** Rewrites the record file of `game`; writes of one file run in the order they were started. */
  async writeRecord(game: Game, record: GameRecord): Promise<void> {
    return this.writeText(rowFor(game).file, record.encode());
  }

  /**
   * Each readable record file's text exactly as stored, keyed by file name in table order, read
   * after every write already started.
   */
  async recordTexts(): Promise<Map<string, string>> {
    await Promise.all(recordTable.map(({ file }) => this.queue.run(file, async () => undefined)));
    const present = new Set(await this.services.files.list());
    const result = new Map<string, string>();
    for (const { file } of recordTable) {
      const outcome = await readRecordFile(this.services.files, file, present);
      if (outcome.kind === 'record') result.set(file, outcome.text);
    }
    return result;
  }

  /**
   * Puts `record` in place of the test's record and writes `text`, its file form, through the
   * same crash-safe save; nothing is uploaded or submitted. A failed write puts the old record back.
   */
  async putRecord(game: Game, record: GameRecord, text = record.encode()): Promise<void> {
    const records = (this.records ??= new Map());
    const before = records.get(game);
    records.set(game, record);
    try {
      await this.writeText(rowFor(game).file, text);
    } catch (error) {
      if (records.get(game) === record) {
        if (before) records.set(game, before);
        else records.delete(game);
      }
      throw error;
    }
  }

  private writeText(file: string, text: string): Promise<void> {
    return this.queue.run(file, async () => {
      if (this.unreadable.has(file)) {
        // Until the damaged file is safely kept aside, it is not overwritten.
        await setAside(this.services.files, file, this.services.now?.() ?? new Date()).catch(
          (error: unknown) => {
            this.services.log.line(`Error keeping damaged file: ${file}: ${String(error)}`);
            throw error;
          },
        );
        this.unreadable.delete(file);
      }
      await writeRecordFile(this.services.files, file, text);
      this.services.log.line('Record written');
    });
  }

  /** Queues the score's document in the outbox, which sends it now or at a later start. */
  async writeFirestore(game: Game, score: Score, id?: string): Promise<void> {
    await this.services.outbox?.add(rowFor(game).collection, score.toJson(), id);
  }

  /** −1 where a lower score is better (reaction, aim), +1 for the others. */
  static direction(game: Game): number {
    return game === 'reaction' || game === 'aim' ? -1 : 1;
  }

  direction(game: Game): number {
    return Persistent.direction(game);
  }

  /** Each test's running average against the population's, signed so that positive is better. */
  calculateAverageDeviations(): Map<Game, number> {
    const result = new Map<Game, number>();
    for (const [game, record] of this.records ?? []) {
      const p = populationAverages[game];
      result.set(game, (this.direction(game) * (record.average - p)) / p);
    }
    return result;
  }

  /** Each test's per-score deviations, merged into one mean point per UTC calendar day. */
  calculateDeviations(): Map<Game, AverageData[]> {
    const result = new Map<Game, AverageData[]>();
    for (const [game, record] of this.records ?? []) {
      const p = populationAverages[game];
      const d = this.direction(game);
      const points = record.scores
        .map((s) => new AverageData((d * (s.score - p)) / p, localMidnightOf(s.timestamp)))
        .sort((a, b) => a.date.getTime() - b.date.getTime());
      const merged: AverageData[] = [];
      let sum = 0;
      let count = 0;
      let day: Date | undefined;
      for (const point of points) {
        if (day && point.date.getTime() === day.getTime()) {
          sum += point.value;
          count += 1;
          continue;
        }
        if (day) merged.push(new AverageData(sum / count, day));
        day = point.date;
        sum = point.value;
        count = 1;
      }
      if (day) merged.push(new AverageData(sum / count, day));
      result.set(game, merged);
    }
    return result;
  }
}

/** The calendar date the timestamp holds (its UTC date for UTC times), re-created as local midnight. */
function localMidnightOf(timestamp: Timestamp): Date {
  const t = timestamp.toDate();
  const [y, m, d] = timestamp.isUtc
    ? [t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate()]
    : [t.getFullYear(), t.getMonth(), t.getDate()];
  const date = new Date(2000, m, d);
  date.setFullYear(y);
  return date;
}

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
