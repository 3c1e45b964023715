import type { Files } from '../platform/files';
import type { DebugLog } from '../platform/log';
import type { SyncStore } from '../platform/sync_store';
import { aloneWindows, type Windows } from '../platform/windows';
import { setAside, sideFileOf, writeRecordFile, type FileVersions } from './record_files';

/**
 * How long a read waits for the file's lock (another window's write, this window's earlier
 * ones) before it reads without it: a window frozen while it holds the lock must not keep the
 * others from showing their records. Reading needs no lock to be safe: each file is replaced
 * whole, and the side file stands in for a main file caught mid-write.
 */
export const lockWaitMs = 2000;

/** Web storage key of a file's version stamp, changed under the file's lock by each write. */
const stampPrefix = 'file-stamp/';

export interface SharedFileOptions {
  files: Files;
  name: string;
  log: DebugLog;
  /** The other windows of the app on this device; absent: this one is alone. */
  windows?: Windows;
  /**
   * Web storage all the windows share, holding the file's version stamp. Absent (or failing),
   * a window that shares the file reads it again before each write.
   */
  stamps?: SyncStore;
  now?: () => Date;
  /** The file was found written by a writer that knows no stamps. */
  writtenBehind?: () => void;
}

type Decode<T> = (text: string) => T | Promise<T>;
/** Reads and decodes a file by other means, with its version; undefined when it cannot. */
export type ReadElsewhere<T> = (
  file: string,
) => Promise<{ value: T; version?: string } | undefined>;
/**
 * What an update writes: the file's text, or a writer that stores the file itself, whole or not
 * at all, and resolves to its new version (undefined: not known), or to the text to write here
 * when it could not.
 */
type Content = string | ((file: string) => Promise<{ version: string | undefined } | string>);
/** Reads the file and its side file again, inside an update. */
export type ReadAgain = <T>(decode: Decode<T>) => Promise<FileVersions<T>>;

/**
 * One file that the app's windows share, updated only through `update`: one write at a time in
 * this window, under the file's lock across windows, the damaged file kept aside before it is
 * replaced, the crash-safe side-file write, and the other windows told. Each write changes the
 * file's version stamp first, so a window sees that someone else wrote the file since it last
 * read or wrote it, broadcast missed or not, without reading it.
 */
export class SharedFile {
  readonly name: string;
  private readonly files: Files;
  private readonly log: DebugLog;
  private readonly windows: Windows;
  private readonly stamps: SyncStore | undefined;
  private readonly now: () => Date;
  /** This window's last update or read of the file, settled or not. */
  private tail: Promise<unknown> = Promise.resolve();
  /** This window read or wrote the file, and no write of its own failed since. */
  private knowsFile = false;
  /** The stamp as this window last read or wrote the file; undefined: none to tell by. */
  private known: string | null | undefined;
  /** The main file failed to read: it is kept aside before the next write replaces it. */
  private damaged = false;
  /** The main file's version as this window last read or wrote it; undefined: not known. */
  private fileVersion: string | undefined;
  private readonly onWrittenBehind: (() => void) | undefined;

  constructor(options: SharedFileOptions) {
    this.name = options.name;
    this.files = options.files;
    this.log = options.log;
    this.windows = options.windows ?? aloneWindows;
    this.stamps = options.stamps;
    this.now = options.now ?? (() => new Date());
    this.onWrittenBehind = options.writtenBehind;
  }

  private get stampKey(): string {
    return stampPrefix + this.name;
  }

  /** Runs `task` after this window's earlier updates and reads of the file, under its lock. */
  private locked<T>(task: () => Promise<T>): Promise<T> {
    const run = () => this.windows.exclusive(this.name, task);
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * Whether another window may have written the file since this one last read or wrote it: false
   * when alone or when the stamp says not, true when it says so, undefined when it cannot tell.
   */
  stale(): boolean | undefined {
    if (!this.windows.shared) return false;
    if (!this.knowsFile) return true;
    const stamp = this.readStamp();
    if (stamp === undefined || this.known === undefined) return undefined;
    return stamp !== this.known;
  }

  /**
   * Whether the file was written since this window last read or wrote it by a writer that knows
   * no stamps (an older build in another window, without locks): its version changed.
   */
  private async writtenBehind(): Promise<boolean> {
    if (!this.windows.shared || this.fileVersion === undefined) return false;
    if ((await this.versionNow()) === this.fileVersion) return false;
    this.log.line(`Written behind this window: ${this.name}`);
    this.onWrittenBehind?.();
    return true;
  }

  private async versionNow(): Promise<string | undefined> {
    if (!this.windows.shared || !this.files.version) return undefined;
    return this.files.version(this.name).catch(() => undefined);
  }

  /** Whether other windows of the app may write this file too. */
  get sharesWindows(): boolean {
    return this.windows.shared;
  }

  /** The stored stamp; null before any write made one, undefined where storage fails. */
  private readStamp(): string | null | undefined {
    try {
      return this.stamps?.get(this.stampKey);
    } catch {
      return undefined;
    }
  }

  /**
   * Reads the file and its side file, after this window's earlier writes and under its lock, or
   * without waiting for either once `lockWaitMs` have passed.
   */
  read<T>(decode: Decode<T>, elsewhere?: ReadElsewhere<T>): Promise<FileVersions<T>> {
    return new Promise((resolve, reject) => {
      const withdrawn = new AbortController();
      let begun = false;
      const begin = () => {
        begun = true;
        clearTimeout(late);
        const read = this.readVersions(decode, elsewhere);
        read.then(resolve, reject);
        return read;
      };
      const late = setTimeout(() => {
        withdrawn.abort();
        this.log.line(`Lock of ${this.name} held too long: read without it`);
        void begin().catch(() => undefined);
      }, lockWaitMs);
      const run = () =>
        this.windows.exclusive(
          this.name,
          async () => {
            if (!begun) await begin().catch(() => undefined);
          },
          withdrawn.signal,
        );
      const result = this.tail.then(run, run);
      this.tail = result.catch(() => undefined);
    });
  }

  /**
   * Reads both files as they are now; only under the lock. A main file that is there but does
   * not read is damaged: said in the log unless a whole side file stands in for it.
   */
  private async readVersions<T>(
    decode: Decode<T>,
    elsewhere?: ReadElsewhere<T>,
  ): Promise<FileVersions<T>> {
    const stamp = this.readStamp();
    const oneRead = this.windows.shared ? this.files.readVersioned?.bind(this.files) : undefined;
    // Taken before the read: a write behind this window's back after it changes the version.
    this.fileVersion = oneRead || elsewhere ? undefined : await this.versionNow();
    const present = new Set(await this.files.list());
    const side = sideFileOf(this.name);
    const versions: FileVersions<T> = { mainDamaged: false };
    if (present.has(this.name)) {
      try {
        const read = await elsewhere?.(this.name);
        if (read) {
          this.fileVersion = read.version;
          versions.main = read.value;
        } else {
          let text: string;
          if (oneRead) ({ text, version: this.fileVersion } = await oneRead(this.name));
          else text = await this.files.read(this.name);
          versions.main = await decode(text);
        }
      } catch {
        versions.mainDamaged = true;
      }
    }
    if (present.has(side)) {
      try {
        versions.side = await decode(await this.files.read(side));
      } catch {
        // A side file that does not read is an interrupted save; the main file decides.
      }
    }
    const damaged = versions.mainDamaged;
    if (damaged && versions.side === undefined) this.log.line(`Error reading file: ${this.name}`);
    this.damaged = damaged;
    this.known = stamp;
    this.knowsFile = true;
    return versions;
  }

  /**
   * Writes what `textOf` gives, after this window's earlier writes and under the file's lock.
   * `textOf` is told whether the file may have changed since this window last knew it; it may
   * then `readAgain` and merge. `written` runs once the text is on disk, still under the lock.
   */
  update(
    textOf: (changed: boolean, readAgain: ReadAgain) => Promise<Content>,
    written?: () => void,
  ): Promise<void> {
    return this.locked(async () => {
      try {
        const changed = this.stale() !== false || (await this.writtenBehind());
        const content = await textOf(changed, (decode) => this.readVersions(decode));
        if (this.damaged) {
          // Until the damaged file is safely kept aside, it is not overwritten.
          await setAside(this.files, this.name, this.now()).catch((error: unknown) => {
            this.log.line(`Error keeping damaged file: ${this.name}: ${String(error)}`);
            throw error;
          });
          this.damaged = false;
        }
        this.bumpStamp();
        this.fileVersion = (await this.store(content)) ?? (await this.versionNow());
      } catch (error) {
        // The file may hold the old text or the new one: the next update reads it first.
        this.knowsFile = false;
        throw error;
      }
      written?.();
      this.windows.tell(this.name);
    });
  }

  /** Puts `content` on disk; resolves to the file's new version where the writer knows it. */
  private async store(content: Content): Promise<string | undefined> {
    const stored = typeof content === 'string' ? content : await content(this.name);
    if (typeof stored !== 'string') return stored.version;
    return writeRecordFile(this.files, this.name, stored);
  }

  /**
   * A new stamp, set before the file is touched: a window that reads it while the write is under
   * way, or after a crash cut it, reads the file again before its own write.
   */
  private bumpStamp(): void {
    this.knowsFile = true;
    this.known = undefined;
    if (!this.windows.shared || !this.stamps) return;
    const stamp = newStamp();
    try {
      this.stamps.set(this.stampKey, stamp);
      this.known = stamp;
    } catch {
      // Storage full: without a stamp every window reads the file before writing it.
      try {
        this.stamps.remove(this.stampKey);
      } catch {
        this.log.line(`Error writing stamp: ${this.name}`);
      }
    }
  }
}

let stampCount = 0;

/** A stamp no other window makes: this window's count after a random start. */
function newStamp(): string {
  stampCount += 1;
  return `${windowTag}.${stampCount}`;
}

const windowTag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
