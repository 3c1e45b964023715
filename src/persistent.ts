import type { Game } from './model/game';
import type { GameRecord } from './model/game_record';
import type { Score } from './model/score';
import type { AverageData } from './model/average_data';
import { recordTable, rowFor, higherIsBetter } from './model/catalogue';
import { averageDeviations, DailyDeviations } from './model/deviations';
import { canTake, roundHalfAwayFromZero, unionOf, withScore } from './model/record_rules';
import type { Files } from './platform/files';
import type { CloudStore } from './platform/cloud_store';
import type { SyncStore } from './platform/sync_store';
import type { UploadOutbox } from './store/upload_outbox';
import type { SaveJournal } from './store/save_journal';
import type { DebugLog } from './platform/log';
import { aloneWindows, type Windows } from './platform/windows';
import { lockWaitMs } from './store/shared_file';
import type { RecordCodec } from './store/record_codec';
import { RecordFile } from './store/record_file';

export interface StoreServices {
  files: Files;
  /** Absent when the build has no cloud: uploads are skipped. */
  outbox?: UploadOutbox;
  /** Notes each save until it is on disk, for a page closed right after a game. */
  journal?: SaveJournal;
  submitScore(game: Game, value: number): Promise<void>;
  log: DebugLog;
  now?: () => Date;
  /** Reads and writes long record texts, on another thread where there is one. */
  codec?: RecordCodec;
  /** The other windows of the app on this device; absent: this one is alone. */
  windows?: Windows;
  /** Web storage the windows share, where each file's version stamp is kept. */
  stamps?: SyncStore;
  /** A save's record could not be written; its score waits in the journal. */
  writeFailed?: (game: Game) => void;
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

  /** One per test, in table order. */
  private readonly files: Map<Game, RecordFile>;
  private readonly daily = new Map<Game, DailyDeviations>();
  private readonly windows: Windows;

  constructor(private readonly services: StoreServices) {
    this.windows = services.windows ?? aloneWindows;
    this.files = new Map(recordTable.map(({ game }) => [game, this.newFile(game)]));
    // Another window wrote the file: read it again, so its scores join this window's records
    // before the next refresh; a read that fails is made again by that refresh.
    this.windows.listen((name) => {
      const file = [...this.files.values()].find((f) => f.file === name);
      if (!file) return;
      file.forget();
      file.read().catch(() => undefined);
    });
  }

  async initData(): Promise<void> {
    await Promise.all([this.readFiles(), this.services.outbox?.load()]);
    const records = new Map<Game, GameRecord>();
    for (const [game, file] of this.files) {
      // The record the file was read into, not a copy: saves then extend the list the file holds.
      const record = file.lastKnown;
      if (record) records.set(game, record);
    }
    this.records = records;
    const journal = this.services.journal;
    if (!journal) return;
    // Windows starting together replay the journal one after the other. A start waits for the
    // replay's writes only so long: a window frozen while it holds a lock must not keep this one
    // from its home screen; the replay goes on, and what it has not written stays journaled.
    const replayed = this.windows.exclusive(journalLock, () =>
      journal.replay(records, (game, record) => this.writeRecord(game, record)),
    );
    replayed.catch(() => undefined);
    let waited: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([replayed, new Promise((done) => (waited = setTimeout(done, lockWaitMs)))]);
    clearTimeout(waited);
  }

  /** Connects the outbox to the cloud: the uploads owed from earlier runs go out, then each new one. */
  connectCloud(cloud: CloudStore): void {
    this.services.outbox?.connect(cloud);
  }

  /**
   * What the record files hold, as a new map that shares no list with `records`. The files are
   * written only through this store and the app's other windows, so only a file whose last write
   * failed, or that another window wrote, is read again; that window's scores join `records`.
   */
  async readRecords(): Promise<Map<Game, GameRecord>> {
    return this.readFiles();
  }

  /** Each file's record, read side by side (each long one by a worker of its own), in table order. */
  private async readFiles(): Promise<Map<Game, GameRecord>> {
    const files = [...this.files.values()];
    const read = await Promise.all(files.map((f) => f.read()));
    const result = new Map<Game, GameRecord>();
    for (const [i, { game }] of files.entries()) {
      const record = read[i];
      if (record) result.set(game, record);
    }
    return result;
  }

  /** Updates the record at once; the leaderboard, the upload and the file write are started, not awaited. */
  async saveScore(game: Game, score: Score): Promise<void> {
    const high = higherIsBetter(game);
    const records = (this.records ??= new Map());
    if (!canTake(records.get(game), score)) {
      // Written, it could never be read back, and it would stop every later save of the test.
      this.services.log.line(`Score refused: ${game}: ${score.score}`);
      return;
    }
    const noted = this.services.journal?.begin(game, score, high) ?? {};
    const record = withScore(records.get(game), score, high);
    records.set(game, record);
    const { average } = record;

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

  /**
   * Rewrites the record file of `game` as `record` is now; writes of one file run in the order
   * they were started, and the write starts at once, so a page closed right after a game keeps it.
   */
  async writeRecord(game: Game, record: GameRecord): Promise<void> {
    const written = this.fileOf(game).write(record);
    written.catch(() => this.services.writeFailed?.(game));
    await written;
    this.services.log.line('Record written');
  }

  /**
   * Each readable record file's text exactly as stored, keyed by file name in table order, read
   * after every write already started.
   */
  async recordTexts(): Promise<Map<string, string>> {
    const result = new Map<string, string>();
    for (const file of this.files.values()) {
      const text = await file.text();
      if (text !== undefined) result.set(file.file, text);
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
      await this.fileOf(game).write(record, text);
      this.services.log.line('Record written');
    } catch (error) {
      if (records.get(game) === record) {
        if (before) records.set(game, before);
        else records.delete(game);
      }
      throw error;
    }
  }

  /** Every test has its file from the start. */
  private fileOf(game: Game): RecordFile {
    return this.files.get(game)!;
  }

  private newFile(game: Game): RecordFile {
    return new RecordFile(game, {
      ...this.services,
      joined: (record) => this.adopt(game, record),
      // Such a writer may drop this window's scores from any file again: they stay journaled.
      writtenBehind: () => this.services.journal?.keep(),
    });
  }

  /** Adds the scores of `record` that the record in memory lacks. */
  private adopt(game: Game, record: GameRecord): void {
    const records = this.records;
    if (!records) return;
    const mine = records.get(game);
    records.set(game, mine ? unionOf(mine, record, higherIsBetter(game)) : record);
  }

  /** Queues the score's document in the outbox, which sends it now or at a later start. */
  async writeFirestore(game: Game, score: Score, id?: string): Promise<void> {
    await this.services.outbox?.add(rowFor(game).collection, score.toJson(), id);
  }

  /** Each test's running average against the population's, signed so that positive is better. */
  calculateAverageDeviations(): Map<Game, number> {
    return averageDeviations(this.records);
  }

  /**
   * Each test's per-score deviations, merged into one mean point per UTC calendar day. Each
   * test's days are kept from call to call, so a call looks only at the scores saved since.
   */
  calculateDeviations(): Map<Game, AverageData[]> {
    const result = new Map<Game, AverageData[]>();
    for (const [game, record] of this.records ?? []) {
      let daily = this.daily.get(game);
      if (!daily) this.daily.set(game, (daily = new DailyDeviations(game)));
      result.set(game, daily.seriesOf(record));
    }
    return result;
  }
}

/** The lock under which a start-up puts back the saves an earlier run did not finish. */
const journalLock = 'save-journal';
