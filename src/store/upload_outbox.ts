import type { Files } from '../platform/files';
import { CloudRefusal, type CloudStore } from '../platform/cloud_store';
import type { DebugLog } from '../platform/log';
import type { SyncStore } from '../platform/sync_store';
import type { Windows } from '../platform/windows';
import type { FileVersions } from './record_files';
import { SharedFile, type ReadAgain } from './shared_file';
import { planAfterRefusal } from './upload_retry';

/** One upload not yet acknowledged: the document and the id it will have in the cloud. */
interface OutboxEntry {
  collection: string;
  id: string;
  document: Record<string, unknown>;
}

export const outboxFile = 'outbox.json';

/** A random version 4 UUID; `crypto.randomUUID` is missing from older web views. */
export function newDocumentId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function decode(text: string): OutboxEntry[] {
  const json = JSON.parse(text) as { pending?: unknown };
  if (!Array.isArray(json?.pending)) throw new Error('no pending list');
  for (const e of json.pending as OutboxEntry[]) {
    if (typeof e?.collection !== 'string' || typeof e.id !== 'string') throw new Error('bad entry');
    if (typeof e.document !== 'object' || e.document === null) throw new Error('bad entry');
  }
  return json.pending as OutboxEntry[];
}

export interface UploadOutboxOptions {
  files: Files;
  log: DebugLog;
  now?: () => Date;
  /** Makes the id of a new entry; a save may take one before it adds the entry. */
  newId?: () => string;
  /** The other windows of the app on this device; absent: this one is alone. */
  windows?: Windows;
  /** Web storage the windows share, where the file's version stamp is kept. */
  stamps?: SyncStore;
}

/**
 * Uploads owed to the cloud, kept in a file beside the records with the same crash-safe writes.
 * Each document's id is fixed when the score is saved and the cloud only lets a document be
 * created, so sending an entry twice (a reopened app, a lost acknowledgement) still makes one
 * document. An entry leaves only when the cloud acknowledges it or refuses it for good. Other
 * windows of the app share the file: a write, under its lock, starts from the file as it is.
 */
export class UploadOutbox {
  readonly newId: () => string;
  private pending: OutboxEntry[] = [];
  private cloud: CloudStore | undefined;
  private readonly log: DebugLog;
  private readonly now: () => Date;
  private readonly file: SharedFile;
  private readonly inFlight = new Set<string>();
  /** Ids added here and not yet known to be in the file. */
  private readonly unwritten = new Set<string>();
  /** Ids this window saw acknowledged or refused for good: never written back. */
  private readonly done = new Set<string>();
  /** Refusals per id in this run that may not be for good (see `planAfterRefusal`). */
  private readonly refusals = new Map<string, number>();

  constructor(options: UploadOutboxOptions) {
    this.log = options.log;
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? newDocumentId;
    this.file = new SharedFile({ ...options, name: outboxFile });
  }

  /** Entries not yet acknowledged, oldest first. */
  get entries(): readonly OutboxEntry[] {
    return this.pending;
  }

  /**
   * Reads the file. Both it and its side file may hold entries after a cut save; their union is
   * taken, since an entry sent again is harmless and one dropped is lost.
   */
  async load(): Promise<void> {
    this.pending = entriesOf(await this.file.read(decode));
  }

  /** Adds a document under its id (a new one unless given) and sends it if the cloud is there. Resolves once it is on disk. */
  async add(
    collection: string,
    document: Record<string, unknown>,
    id = this.newId(),
  ): Promise<void> {
    const entry = { collection, id, document };
    this.pending.push(entry);
    this.unwritten.add(id);
    const written = this.save();
    this.flush();
    await written;
  }

  /** Starts sending every entry, now and with each later add. */
  connect(cloud: CloudStore): void {
    this.cloud = cloud;
    this.flush();
  }

  /** Sends every entry that is not on its way already. */
  flush(): void {
    for (const entry of this.pending) this.send(entry);
  }

  private send(entry: OutboxEntry): void {
    const cloud = this.cloud;
    if (!cloud || this.inFlight.has(entry.id)) return;
    this.inFlight.add(entry.id);
    cloud
      .create(entry.collection, entry.id, entry.document)
      .then(
        () => this.drop(entry),
        (error: unknown) => {
          if (!(error instanceof CloudRefusal)) return; // kept for the next start or flush
          return this.refused(entry, error);
        },
      )
      .catch((error: unknown) =>
        this.log.line(`Error writing file: ${outboxFile}: ${String(error)}`),
      )
      .finally(() => this.inFlight.delete(entry.id));
  }

  private refused(entry: OutboxEntry, refusal: CloudRefusal): Promise<void> | undefined {
    const refusals = (this.refusals.get(entry.id) ?? 0) + 1;
    this.refusals.set(entry.id, refusals);
    const age = this.now().getTime() - Date.parse(String(entry.document.timestamp));
    const plan = planAfterRefusal(refusal, refusals, age);
    const name = `${entry.collection}/${entry.id}: ${refusal.code}`;
    if (plan.kind === 'drop') {
      this.log.line(`Upload refused, dropped: ${name}`);
      return this.drop(entry);
    }
    if (plan.kind === 'keep') return; // sent again at the next start
    this.log.line(`Upload refused, trying again: ${name}`);
    setTimeout(() => {
      const owed = this.pending.find((e) => e.id === entry.id);
      if (owed) this.send(owed);
    }, plan.afterMs);
    return undefined;
  }

  private drop(entry: OutboxEntry): Promise<void> {
    this.done.add(entry.id);
    this.pending = this.pending.filter((e) => e.id !== entry.id);
    return this.save();
  }

  /** Writes the entries as they are when the write runs, after every write started before it. */
  private save(): Promise<void> {
    let written: OutboxEntry[] = [];
    return this.file.update(
      async (changed, readAgain) => {
        if (changed) await this.catchUp(readAgain);
        // A copy: entries added while the write runs are not in it.
        written = [...this.pending];
        return JSON.stringify({ pending: written });
      },
      () => {
        for (const e of written) this.unwritten.delete(e.id);
      },
    );
  }

  /**
   * Takes the file's entries as the list, less those done here, plus those added here and not yet
   * written: another window's new entries stay, and one it has seen acknowledged goes.
   */
  private async catchUp(readAgain: ReadAgain): Promise<void> {
    const versions = await readAgain(decode);
    const entries = entriesOf(versions);
    // An unreadable file says nothing about other windows: this window's list stands.
    if (versions.mainDamaged && entries.length === 0) return;
    const inFile = new Set(entries.map((e) => e.id));
    const mine = this.pending.filter((e) => this.unwritten.has(e.id) && !inFile.has(e.id));
    this.pending = [...entries.filter((e) => !this.done.has(e.id)), ...mine];
  }
}

/** Both versions' entries, each id once: an id is one document, so either copy will do. */
function entriesOf({ main, side }: FileVersions<OutboxEntry[]>): OutboxEntry[] {
  const byId = new Map([...(main ?? []), ...(side ?? [])].map((e) => [e.id, e]));
  return [...byId.values()];
}
