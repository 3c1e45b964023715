import type { Game } from './model/game';
import { GameRecord } from './model/game_record';
import type { Score } from './model/score';
import type { ScoreList } from './model/score_list';
import type { AverageData } from './model/average_data';
import { recordTable, rowFor, directionOf, higherIsBetter } from './model/catalogue';
import { averageDeviations, DailyDeviations } from './model/deviations';
import { canTake, roundHalfAwayFromZero, unionOf, withScore } from './model/record_rules';
import type { Files } from './platform/files';
import type { CloudStore } from './platform/cloud_store';
import type { UploadOutbox } from './store/upload_outbox';
import type { SaveJournal } from './store/save_journal';
import type { DebugLog } from './platform/log';
import { aloneWindows, type Windows } from './platform/windows';
import { KeyedQueue } from './store/file_queue';
import { readRecordFile, setAside, sideFileOf, writeRecordFile } from './store/record_files';
import { nextTask } from './utils/next_task';
import { mainThreadCodec, type RecordCodec } from './store/record_codec';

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

  private readonly queue = new KeyedQueue();
  /** Files found unreadable by the last read, to be kept aside before they are replaced. */
  private readonly unreadable = new Set<string>();

  /**
   * What each record file holds as far as this run knows: read once, then kept in step with every
   * write that finished (null: no readable record). A file missing here is read again from disk.
   */
  private readonly onDisk = new Map<string, FileContent | null>();
  /** Scores already written out as text, per file, so a save encodes only the new ones. */
  private readonly scoresText = new Map<string, EncodedScores>();
  /** Files whose long record is being written out in slices. */
  private readonly slicing = new Set<string>();
  private readonly daily = new Map<Game, DailyDeviations>();

  private readonly windows: Windows;

  constructor(private readonly services: StoreServices) {
    this.windows = services.windows ?? aloneWindows;
    // Another window wrote the file: read it again, so its scores join this window's records
    // before the next refresh; a read that fails is made again by that refresh.
    this.windows.listen((file) => {
      this.onDisk.delete(file);
      this.readUnknownFiles().catch(() => undefined);
    });
  }

  async initData(): Promise<void> {
    await Promise.all([this.readUnknownFiles(), this.services.outbox?.load()]);
    const records = new Map<Game, GameRecord>();
    for (const { game, file } of recordTable) {
      const content = this.onDisk.get(file);
      if (content) records.set(game, content.record);
    }
    this.records = records;
    const journal = this.services.journal;
    if (!journal) return;
    // Windows starting together replay the journal one after the other.
    await this.windows.exclusive(journalLock, () =>
      journal.replay(records, (game, record) => this.writeRecord(game, record)),
    );
  }

  /** Starts sending the uploads owed from earlier runs and every later one. */
  connectCloud(cloud: CloudStore): void {
    this.services.outbox?.connect(cloud);
  }

  /**
   * What the record files hold, as a new map that shares no list with `records`. The files are
   * written only through this store and the app's other windows, so only a file whose last write
   * failed, or that another window wrote, is read again; that window's scores join `records`.
   */
  async readRecords(): Promise<Map<Game, GameRecord>> {
    await this.readUnknownFiles();
    const result = new Map<Game, GameRecord>();
    for (const { game, file } of recordTable) {
      const content = this.onDisk.get(file);
      if (content) result.set(game, snapshotOf(content));
    }
    return result;
  }

  private async readUnknownFiles(): Promise<void> {
    const unknown = recordTable.filter(({ file }) => !this.onDisk.has(file));
    if (unknown.length === 0) return;
    const present = new Set(await this.services.files.list());
    const { decode } = this.services.codec ?? mainThreadCodec;
    // Read side by side (each long one by a worker of its own), then taken in table order.
    const outcomes = await Promise.all(
      unknown.map(({ file }) => readRecordFile(this.services.files, file, present, decode)),
    );
    for (const [i, { game, file }] of unknown.entries()) {
      const outcome = outcomes[i];
      if (outcome.kind === 'record') {
        if (outcome.damagedMain) this.unreadable.add(file);
      } else if (outcome.kind === 'damaged') {
        this.unreadable.add(file);
        this.services.log.line(`Error reading file: ${file}`);
      }
      // A write that finished meanwhile knows better than this read.
      if (this.onDisk.has(file)) continue;
      if (outcome.kind !== 'record') {
        this.onDisk.set(file, null);
        continue;
      }
      const { record, text } = outcome;
      this.onDisk.set(file, { record, count: record.scores.length, text });
      if (this.records) this.adopt(game, record);
    }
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
   * they were started. The write starts at once, so a page closed right after a game keeps it;
   * only the scores not yet written out in this run are encoded for it.
   */
  async writeRecord(game: Game, record: GameRecord): Promise<void> {
    const { file } = rowFor(game);
    // The list may grow before the write runs; the file gets the scores it has now.
    const content: FileContent = { record, count: record.scores.length };
    const text = this.encodeAtOnce(file, content);
    const written = this.writeFile(
      game,
      content,
      async () => text ?? this.encodeInSlices(file, content),
    );
    written.catch(() => this.services.writeFailed?.(game));
    return written;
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
      const content: FileContent = { record, count: record.scores.length };
      await this.writeFile(game, content, async () => text);
    } catch (error) {
      if (records.get(game) === record) {
        if (before) records.set(game, before);
        else records.delete(game);
      }
      throw error;
    }
  }

  /**
   * Writes `content`, as the text `textOf` gives, in the file's queue and under the file's lock.
   * With other windows about, the file is read first: when it holds scores `content` lacks (another
   * window's), the union of both is written instead and joins `records`.
   */
  private writeFile(
    game: Game,
    content: FileContent,
    textOf: () => Promise<string>,
  ): Promise<void> {
    const { file } = rowFor(game);
    return this.queue.run(file, () =>
      this.windows.exclusive(file, async () => {
        let written = content;
        let text: string | undefined;
        try {
          if (this.windows.shared) {
            const disk = await this.readUnderLock(file);
            const record = disk ? this.withDisk(game, content, disk) : content.record;
            if (record !== content.record) {
              written = { record, count: record.scores.length };
              text = record.encode();
            }
          }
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
          text ??= await textOf();
          await writeRecordFile(this.services.files, file, text);
          this.onDisk.set(file, { ...written, text });
        } catch (error) {
          // The file may hold the old record or the new one: the next read asks the disk.
          this.onDisk.delete(file);
          throw error;
        }
        if (written !== content) this.adopt(game, written.record);
        this.windows.tell(file);
        this.services.log.line('Record written');
      }),
    );
  }

  /** The file as it is now, another window's writes included; null when it holds no record. */
  private async readUnderLock(file: string): Promise<FileContent | null> {
    const present = new Set(await this.services.files.list());
    const known = this.onDisk.get(file);
    // The usual case, alone or not: the file is as this window left it, known by its text alone.
    if (known?.text !== undefined && present.has(file) && !present.has(sideFileOf(file))) {
      const text = await this.services.files.read(file).catch(() => undefined);
      if (text === known.text) return known;
    }
    const { decode } = this.services.codec ?? mainThreadCodec;
    const outcome = await readRecordFile(this.services.files, file, present, decode);
    if (outcome.kind === 'damaged') {
      this.unreadable.add(file);
      this.services.log.line(`Error reading file: ${file}`);
    }
    if (outcome.kind !== 'record') {
      this.onDisk.set(file, null);
      return null;
    }
    if (outcome.damagedMain) this.unreadable.add(file);
    if (known && known.text === outcome.text) return known;
    const { record, text } = outcome;
    const fresh = { record, count: record.scores.length, text };
    this.onDisk.set(file, fresh);
    return fresh;
  }

  /** `content`'s record, or the union with the file's when the file holds scores it lacks. */
  private withDisk(game: Game, content: FileContent, disk: FileContent): GameRecord {
    // The usual case: the record grew from what this window last wrote or read.
    if (disk.record.scores === content.record.scores && disk.count <= content.count) {
      return content.record;
    }
    return unionOf(content.record, snapshotOf(disk), higherIsBetter(game));
  }

  /** Adds the scores of `record` that the record in memory lacks. */
  private adopt(game: Game, record: GameRecord): void {
    const records = this.records;
    if (!records) return;
    const mine = records.get(game);
    records.set(game, mine ? unionOf(mine, record, higherIsBetter(game)) : record);
  }

  /** What is written out of `list` already, or a fresh start when that is of another list. */
  private encodedFor(file: string, { record, count }: FileContent): EncodedScores {
    const done = this.scoresText.get(file);
    if (done && done.list === record.scores && done.count <= count) return done;
    const fresh = { list: record.scores, count: 0, text: '' };
    this.scoresText.set(file, fresh);
    return fresh;
  }

  /** The file's text now, when few scores are left to write out; else undefined. */
  private encodeAtOnce(file: string, content: FileContent): string | undefined {
    if (this.slicing.has(file)) return undefined;
    const done = this.encodedFor(file, content);
    if (content.count - done.count > encodeSlice) return undefined;
    appendScores(done, content.count);
    return GameRecord.textOf(done.text, content.record.highest, content.record.average);
  }

  /** The file's text, a long record written out in slices with room for frames between them. */
  private async encodeInSlices(file: string, content: FileContent): Promise<string> {
    this.slicing.add(file);
    try {
      const done = this.encodedFor(file, content);
      const elsewhere = this.services.codec?.encode;
      if (elsewhere && content.count - done.count > encodeSlice) {
        const more = await elsewhere(done.list, done.count, content.count).catch(() => undefined);
        if (more !== undefined) appendText(done, more, content.count);
      }
      // Without another thread, in slices with room for frames between them.
      while (done.count < content.count) {
        appendScores(done, Math.min(content.count, done.count + encodeSlice));
        if (done.count < content.count) await nextTask();
      }
      return GameRecord.textOf(done.text, content.record.highest, content.record.average);
    } finally {
      this.slicing.delete(file);
    }
  }

  /** Queues the score's document in the outbox, which sends it now or at a later start. */
  async writeFirestore(game: Game, score: Score, id?: string): Promise<void> {
    await this.services.outbox?.add(rowFor(game).collection, score.toJson(), id);
  }

  /** −1 where a lower score is better (reaction, aim), +1 for the others. */
  static direction(game: Game): number {
    return directionOf(game);
  }

  direction(game: Game): number {
    return directionOf(game);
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

/** A file's content as this run last read or wrote it: the first `count` scores of the record. */
interface FileContent {
  record: GameRecord;
  count: number;
  /** The file's text, once read or written: an unchanged file is known by it. */
  text?: string;
  snapshot?: GameRecord;
}

/** The lock under which a start-up puts back the saves an earlier run did not finish. */
const journalLock = 'save-journal';

interface EncodedScores {
  list: ScoreList;
  count: number;
  text: string;
}

/** Scores written out per slice of a long record: a few milliseconds of work. */
const encodeSlice = 4000;

function appendScores(done: EncodedScores, end: number): void {
  if (end > done.count) appendText(done, done.list.encodeRange(done.count, end), end);
}

function appendText(done: EncodedScores, more: string, end: number): void {
  done.text = done.count === 0 ? more : `${done.text},${more}`;
  done.count = end;
}

/** An unchanging copy of what the file holds, made once per content. */
function snapshotOf(content: FileContent): GameRecord {
  const { record, count } = content;
  content.snapshot ??= new GameRecord(record.scores.view(count), record.highest, record.average);
  return content.snapshot;
}
