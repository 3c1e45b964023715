import type { Game } from '../model/game';
import { GameRecord } from '../model/game_record';
import { Score } from '../model/score';
import type { ScoreList } from '../model/score_list';
import type { DebugLog } from '../platform/log';
import type { SyncStore } from '../platform/sync_store';
import type { UploadOutbox } from './upload_outbox';
import { newDocumentId } from './upload_outbox';
import { recordTable, rowFor } from '../model/catalogue';
import { byTime, withScore } from '../model/record_rules';

/** Key prefixes in the store: one key per save not yet known to be on disk, and damaged ones kept. */
export const journalPrefix = 'save-journal/';
export const asidePrefix = 'save-journal-damaged/';

/** What a save needs to be made again: the test, the score, its direction and its cloud id. */
interface JournalEntry {
  game: Game;
  score: Score;
  high: boolean;
  /** The document id the upload was given; absent without a cloud. */
  id?: string;
}

/** One journaled save: its key and the upload's id, both absent when the store refused it. */
interface JournalTicket {
  key?: string;
  id?: string;
}

function decodeEntry(text: string | null): JournalEntry {
  const json = JSON.parse(text ?? 'null') as Record<string, unknown> | null;
  const game = json?.game;
  if (!recordTable.some((r) => r.game === game)) throw new Error('unknown test');
  if (typeof json!.high !== 'boolean') throw new Error('no direction');
  if (json!.id !== undefined && typeof json!.id !== 'string') throw new Error('bad id');
  return {
    game: game as Game,
    score: Score.fromJson(json!.score),
    high: json!.high,
    id: json!.id as string | undefined,
  };
}

/**
 * The written forms of the scores of `wanted` that `list` holds, found in one pass over a long
 * list: only scores at one of the wanted times are compared whole.
 */
function heldIn(list: ScoreList | undefined, wanted: Score[]): Set<string> {
  const found = new Set<string>();
  if (!list || wanted.length === 0) return found;
  const times = new Set(wanted.map((s) => s.timestamp.epochMs));
  const texts = new Set(wanted.map((s) => s.encode()));
  for (let i = 0; i < list.length; i++) {
    if (!times.has(list.timeAt(i))) continue;
    const text = list.at(i).encode();
    if (texts.has(text)) found.add(text);
  }
  return found;
}

/**
 * Every save is noted here synchronously, before any file is touched, and forgotten once its
 * record file write and its outbox entry are on disk. A page closed in between (in the browser,
 * IndexedDB drops transactions that have not committed) leaves the note, and the next start puts
 * the score back: into the record unless it is there already, into the outbox under the same
 * document id, so the cloud's create-only rules keep a repeat harmless.
 */
export class SaveJournal {
  constructor(
    private readonly store: SyncStore | undefined,
    private readonly log: DebugLog,
    private readonly outbox?: UploadOutbox,
    private readonly newKey: () => string = newDocumentId,
  ) {}

  /**
   * Keeps each save until a later start finds it in its file, not only until its write ended.
   * Once a writer that knows no locks (an older build in another window) was seen replacing a
   * file, any file may lose this window's scores again after they were written.
   */
  private keepUntilRead = false;
  /** This run's saves until then, to be noted again should it come. */
  private readonly begun: { game: Game; score: Score; high: boolean }[] = [];

  /** From now on keeps every save, and notes again the ones made earlier in this run. */
  keep(): void {
    if (this.keepUntilRead) return;
    this.keepUntilRead = true;
    for (const { game, score, high } of this.begun.splice(0)) {
      try {
        this.store?.set(
          journalPrefix + this.newKey(),
          JSON.stringify({ game, score: score.toJson(), high }),
        );
      } catch (error) {
        this.log.line(`Error writing journal: ${String(error)}`);
        return;
      }
    }
  }

  /** Notes a save that is starting. Never throws: a store that refuses costs only the note. */
  begin(game: Game, score: Score, high: boolean): JournalTicket {
    if (!this.keepUntilRead) this.begun.push({ game, score, high });
    // Unnoted, the upload takes an id of the outbox's own.
    if (!this.store) return {};
    const id = this.outbox?.newId();
    const key = journalPrefix + this.newKey();
    try {
      this.store.set(key, JSON.stringify({ game, score: score.toJson(), high, id }));
      return { key, id };
    } catch (error) {
      this.log.line(`Error writing journal: ${String(error)}`);
      return {};
    }
  }

  /** Forgets the save once all its writes have finished; after a failed one it is kept. */
  settle(ticket: JournalTicket, ...writes: Promise<unknown>[]): void {
    const { key } = ticket;
    if (key === undefined) return;
    Promise.all(writes).then(
      () => (this.keepUntilRead ? this.uploaded(key) : this.forget(key)),
      () => undefined,
    );
  }

  /** The save's upload is in the outbox: only its score is kept, for the next start to look for. */
  private uploaded(key: string): void {
    try {
      const json = JSON.parse(this.store?.get(key) ?? 'null') as Record<string, unknown> | null;
      if (json?.id === undefined) return;
      delete json.id;
      this.store!.set(key, JSON.stringify(json));
    } catch {
      // Left as it is: a repeated upload under the same id is refused by the cloud, harmless.
    }
  }

  /**
   * Puts back the saves an earlier run did not finish, oldest first, and resolves once their
   * writes have settled. A score already in its record is not added again.
   */
  async replay(
    records: Map<Game, GameRecord>,
    writeRecord: (game: Game, record: GameRecord) => Promise<void>,
  ): Promise<void> {
    const entries = this.read().sort((a, b) => byTime(a.entry.score, b.entry.score));
    if (entries.length === 0) return;
    const changed = new Set<Game>();
    const uploads = new Map<string, Promise<void>>();
    const present = new Map<Game, Set<string>>();
    for (const { game } of recordTable) {
      const wanted = entries.filter((e) => e.entry.game === game).map((e) => e.entry.score);
      present.set(game, heldIn(records.get(game)?.scores, wanted));
    }
    for (const { key, entry } of entries) {
      const { game, score, high, id } = entry;
      const held = present.get(game)!;
      if (!held.has(score.encode())) {
        records.set(game, withScore(records.get(game), score, high));
        held.add(score.encode());
        changed.add(game);
        this.log.line(`Score restored from journal: ${game}`);
      }
      const outbox = this.outbox;
      if (id !== undefined && outbox && !outbox.entries.some((e) => e.id === id)) {
        const { collection } = rowFor(game);
        uploads.set(key, outbox.add(collection, score.toJson(), id));
      }
    }
    const written = new Map<Game, Promise<void>>();
    for (const game of changed) written.set(game, writeRecord(game, records.get(game)!));
    const settled = entries.map(({ key, entry }) => {
      const writes = [written.get(entry.game), uploads.get(key)].filter((w) => w !== undefined);
      return Promise.all(writes).then(
        () => this.forget(key),
        (error: unknown) => this.log.line(`Error replaying journal: ${String(error)}`),
      );
    });
    await Promise.all(settled);
  }

  /** The readable entries; a damaged one is kept aside under another key, with one line. */
  private read(): { key: string; entry: JournalEntry }[] {
    if (!this.store) return [];
    let keys: string[];
    try {
      keys = this.store.keys().filter((k) => k.startsWith(journalPrefix));
    } catch (error) {
      this.log.line(`Error reading journal: ${String(error)}`);
      return [];
    }
    const result: { key: string; entry: JournalEntry }[] = [];
    for (const key of keys) {
      let text: string | null = null;
      try {
        text = this.store.get(key);
        result.push({ key, entry: decodeEntry(text) });
      } catch {
        this.log.line(`Error reading journal entry: ${key}`);
        this.keepAside(key, text);
      }
    }
    return result;
  }

  private keepAside(key: string, text: string | null): void {
    try {
      if (text !== null) this.store!.set(asidePrefix + key.slice(journalPrefix.length), text);
      this.store!.remove(key);
    } catch {
      // Left where it is: read and reported again at the next start, harmless.
    }
  }

  private forget(key: string): void {
    try {
      this.store?.remove(key);
    } catch (error) {
      // A note left behind is replayed next time and found already there.
      this.log.line(`Error writing journal: ${String(error)}`);
    }
  }
}
