import type { Game } from '../model/game';
import { GameRecord } from '../model/game_record';
import { ListMark } from '../model/score_list';
import { higherIsBetter, rowFor } from '../model/catalogue';
import { unionOf, withOwnFigures } from '../model/record_rules';
import { nextTask } from '../utils/next_task';
import type { Files } from '../platform/files';
import type { DebugLog } from '../platform/log';
import type { SyncStore } from '../platform/sync_store';
import type { Windows } from '../platform/windows';
import { mainThreadCodec, type RecordCodec } from './record_codec';
import { chosenRecord } from './record_files';
import { SharedFile, type ReadAgain, type ReadElsewhere } from './shared_file';

export interface RecordFileOptions {
  files: Files;
  log: DebugLog;
  windows?: Windows;
  stamps?: SyncStore;
  now?: () => Date;
  codec?: RecordCodec;
  /** Takes in scores this file holds and the records in memory may lack (another window's). */
  joined: (record: GameRecord) => void;
  /** The file was found written by a writer that knows no stamps. */
  writtenBehind?: () => void;
}

/** What the file holds as far as this window knows: the first scores of a record's list. */
interface Known {
  record: GameRecord;
  mark: ListMark;
  snapshot?: GameRecord;
}

/** The scores of a list already written out as text, so a save encodes only the new ones. */
interface Encoded {
  mark: ListMark;
  text: string;
}

/** Scores written out per slice of a long record: a few milliseconds of work. */
const encodeSlice = 4000;

/**
 * One test's record file. It knows what the file holds without keeping its text (read once, then
 * kept in step with every write that finished), and keeps the scores written out so far.
 */
export class RecordFile {
  readonly file: string;
  private readonly shared: SharedFile;
  private readonly codec: RecordCodec;
  private readonly joined: (record: GameRecord) => void;
  /** null: no readable record; undefined: not known, read again. */
  private known: Known | null | undefined;
  private encoded: Encoded | undefined;
  /** A long record is being written out in slices. */
  private slicing = false;
  /** Web storage keeping how many scores the file held when last read or written. */
  private readonly hints: SyncStore | undefined;

  constructor(
    readonly game: Game,
    options: RecordFileOptions,
  ) {
    this.file = rowFor(game).file;
    this.shared = new SharedFile({ ...options, name: this.file });
    this.codec = options.codec ?? mainThreadCodec;
    this.joined = options.joined;
    this.hints = options.stamps;
  }

  private get lengthKey(): string {
    return `file-scores/${this.file}`;
  }

  /** How many scores the file held when last read or written, by any window; undefined: not known. */
  private lengthHint(): number | undefined {
    try {
      const n = Number.parseInt(this.hints?.get(this.lengthKey) ?? '', 10);
      return Number.isNaN(n) ? undefined : n;
    } catch {
      return undefined;
    }
  }

  /** Kept for the next start, to choose where the file is read: only a matter of speed. */
  private noteLength(n: number): void {
    try {
      this.hints?.set(this.lengthKey, String(n));
    } catch {
      // Storage full or disabled: the next start guesses.
    }
  }

  /** The record as this window last read or wrote the file, its list shared; undefined when not known. */
  get lastKnown(): GameRecord | undefined {
    return this.known?.record;
  }

  /** Another window wrote the file: the next read asks the disk. */
  forget(): void {
    this.known = undefined;
  }

  /**
   * The record the file holds, unchanging (it shares no list with the records in memory), or
   * null; read from disk only when this window does not know it or another window wrote since.
   */
  async read(): Promise<GameRecord | null> {
    if (this.known === undefined || this.shared.stale() === true) await this.loadRecord();
    return this.known ? snapshotOf(this.known) : null;
  }

  /** The file's text exactly as stored, read after every write already started; undefined without a record. */
  async text(): Promise<string | undefined> {
    return (await this.load())?.text;
  }

  private async load(): Promise<{ text: string } | undefined> {
    const versions = await this.shared.read(this.decoded);
    return this.take(chosenRecord(versions));
  }

  /** Reads the record only, a long file's text read and decoded away from this thread. */
  private async loadRecord(): Promise<void> {
    const readFile = this.codec.readFile?.bind(this.codec);
    const high = higherIsBetter(this.game);
    const elsewhere: ReadElsewhere<{ record: GameRecord }> | undefined =
      readFile &&
      (async (file) => {
        const read = await readFile(file, high, this.lengthHint());
        if (!read) return undefined;
        const value = 'record' in read ? { record: read.record } : await this.decoded(read.text);
        return { value, version: read.version };
      });
    this.take(chosenRecord(await this.shared.read(this.decoded, elsewhere)));
  }

  private readonly decoded = async (text: string) => ({
    record: withOwnFigures(await this.codec.decode(text), higherIsBetter(this.game)),
    text,
  });

  private take<T extends { record: GameRecord }>(read: T | undefined): T | undefined {
    this.known = knownOf(read);
    this.noteLength(read?.record.scores.length ?? 0);
    if (read) this.joined(read.record);
    return read;
  }

  /**
   * Rewrites the file as `record` is now (as `text` when given); writes run in the order started.
   * The write starts at once, so a page closed right after a game keeps it; only the scores not
   * yet written out are encoded. With other windows about, a file one of them changed is read
   * first, and when it holds scores `record` lacks, the union of both is written and joined.
   */
  async write(record: GameRecord, text?: string): Promise<void> {
    // The list may grow before the write runs; the file gets the scores it has now.
    const mark = ListMark.of(record.scores);
    const ready = text ?? this.encodeAtOnce(record, mark);
    let written: Known = { record, mark };
    try {
      await this.shared.update(
        async (changed, readAgain) => {
          const merged = await this.merged(record, mark, changed, readAgain);
          if (merged !== record) {
            written = { record: merged, mark: ListMark.of(merged.scores) };
            return merged.encode();
          }
          if (ready !== undefined) return ready;
          const codec = this.codec;
          if (!codec.write) return this.encodeInSlices(record, mark);
          // A long record made and stored by another thread; on this one if that cannot be.
          return async (file: string) =>
            (await codec.write!(file, record, mark.length)) ??
            (await this.encodeInSlices(record, mark));
        },
        () => {
          this.known = written;
          this.noteLength(written.mark.length);
          if (written.record !== record) this.joined(written.record);
        },
      );
    } catch (error) {
      this.known = undefined;
      throw error;
    }
  }

  /** `record`, or its union with the file's when the file holds scores it lacks. */
  private async merged(
    record: GameRecord,
    mark: ListMark,
    changed: boolean,
    readAgain: ReadAgain,
  ): Promise<GameRecord> {
    if (changed) this.known = knownOf(chosenRecord(await readAgain(this.decoded)));
    const disk = this.known;
    // Alone, this window's record is the file's; or the record grew from what is on disk.
    if (!this.shared.sharesWindows || !disk || disk.mark.holdsIn(mark.list)) return record;
    return unionOf(record, snapshotOf(disk), higherIsBetter(this.game));
  }

  /** What is written out of `mark`'s list already, or a fresh start when that is of another list. */
  private encodedFor(mark: ListMark): Encoded {
    const done = this.encoded;
    if (done && done.mark.holdsIn(mark.list) && done.mark.length <= mark.length) return done;
    return (this.encoded = { mark: ListMark.of(mark.list, 0), text: '' });
  }

  /** The file's text now, when few scores are left to write out; else undefined. */
  private encodeAtOnce(record: GameRecord, mark: ListMark): string | undefined {
    if (this.slicing) return undefined;
    const done = this.encodedFor(mark);
    if (mark.length - done.mark.length > encodeSlice) return undefined;
    append(done, done.mark.list.encodeRange(done.mark.length, mark.length), mark.length);
    return GameRecord.textOf(done.text, record.highest, record.average);
  }

  /**
   * The file's text, a long record written out on another thread or in slices with room for
   * frames between them. A list reordered in between (the statistics screen sorts in place) is
   * written out again from its start: its first scores are not the ones written out so far.
   */
  private async encodeInSlices(record: GameRecord, mark: ListMark): Promise<string> {
    this.slicing = true;
    try {
      const list = mark.list;
      let done = this.encodedFor(mark);
      const elsewhere = this.codec.encode;
      if (elsewhere && mark.length - done.mark.length > encodeSlice) {
        const from = done.mark.length;
        const more = await elsewhere(list, from, mark.length).catch(() => undefined);
        if (more !== undefined && done.mark.holdsIn(list)) append(done, more, mark.length);
      }
      while (done.mark.length < mark.length) {
        if (!done.mark.holdsIn(list)) done = this.encodedFor(ListMark.of(list, mark.length));
        const end = Math.min(mark.length, done.mark.length + encodeSlice);
        append(done, list.encodeRange(done.mark.length, end), end);
        if (done.mark.length < mark.length) await nextTask();
      }
      return GameRecord.textOf(done.text, record.highest, record.average);
    } finally {
      this.slicing = false;
    }
  }
}

/** What the file holds once it is read or written as `read`; null without a record. */
function knownOf(read: { record: GameRecord } | undefined): Known | null {
  return read ? { record: read.record, mark: ListMark.of(read.record.scores) } : null;
}

function append(done: Encoded, more: string, end: number): void {
  if (end <= done.mark.length) return;
  done.text = done.mark.length === 0 ? more : `${done.text},${more}`;
  done.mark = ListMark.of(done.mark.list, end);
}

/** An unchanging copy of what the file holds, made once per content. */
function snapshotOf(known: Known): GameRecord {
  const { record, mark } = known;
  known.snapshot ??= new GameRecord(
    record.scores.view(mark.length),
    record.highest,
    record.average,
  );
  return known.snapshot;
}
