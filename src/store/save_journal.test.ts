/*
 * Runs the store, the save journal and the upload outbox together over in-memory files and web
 * storage, and checks what a later start makes of saves that were cut short. A restart is another
 * call of run on the same files and storage, which carry the state from one run to the next. Some
 * cases leave a note through a real save, others write it by hand in the journal's JSON form.
 * Notes are forgotten in promise callbacks that saveScore does not wait for, so tests await settle
 * before looking at them.
 */
import { describe, expect, it } from 'vitest';
import { Persistent } from '../persistent';
import { MemoryFiles } from '../testing/memory_files';
import type { SyncStore } from '../platform/sync_store';
import { MemorySyncStore } from '../testing/memory_sync_store';
import type { Files } from '../platform/files';
import { Score } from '../model/score';
import { GameRecord } from '../model/game_record';
import type { Game } from '../model/game';
import { score, t0 } from '../testing/builders';
import { UploadOutbox } from './upload_outbox';
import { asidePrefix, journalPrefix, SaveJournal } from './save_journal';

/** Files of a page that is closing: reads work, every write is started and never lands. */
class ClosingFiles implements Files {
  constructor(private readonly files: Files) {}
  list = () => this.files.list();
  read = (name: string) => this.files.read(name);
  /**
   * A promise that never settles, unlike a rejected one, reaches neither callback in the journal's
   * settle, so the note stays and no error is logged.
   */
  write = () => new Promise<void>(() => undefined);
  copy = () => new Promise<void>(() => undefined);
  remove = () => new Promise<void>(() => undefined);
}

let runs = 0;

/** One run of the app over the device's files and web storage; `cloud` gives it an outbox. */
function run(device: { files: Files; store: SyncStore | undefined }, cloud = true) {
  // Both log methods fill one array, so a test can look for a message without knowing its level.
  const lines: string[] = [];
  const log = { line: (t: string) => lines.push(t), warn: (t: string) => lines.push(t) };
  // Ids no other run makes, so a put-back entry shows whose id it carries.
  const runNo = ++runs;
  let ids = 0;
  const outbox = cloud
    ? new UploadOutbox({
        files: device.files,
        log,
        now: () => new Date(t0),
        newId: () => `run${runNo}-${++ids}`,
      })
    : undefined;
  // The journal and the store must share one outbox: the journal draws the id from it and writes
  // it in the note, and the upload is queued under that same id.
  const journal = new SaveJournal(device.store, log, outbox);
  const store = new Persistent({
    files: device.files,
    outbox,
    journal,
    submitScore: async () => undefined,
    log,
    now: () => new Date(t0),
  });
  return { store, outbox, lines };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so chains of in-memory writes have run to their end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Entries kept aside do not count here: their prefix has "-damaged" before the slash, so it does
 * not start with the journal's own.
 */
const journalKeys = (store: MemorySyncStore) =>
  [...store.data.keys()].filter((k) => k.startsWith(journalPrefix));
const fileScores = (files: MemoryFiles, name = 'reaction.json') =>
  GameRecord.decode(files.data.get(name)!).scores.map((s) => s.encode());

describe('the save journal', () => {
  it.each([true, false])(
    'puts back a save cut before any write landed, once (cloud: %s)',
    async (cloud) => {
      const files = new MemoryFiles();
      const store = new MemorySyncStore();
      files.data.set('reaction.json', new GameRecord([score(300)], score(300), 300).encode());

      const closing = run({ files: new ClosingFiles(files), store }, cloud);
      await closing.store.initData();
      // This resolves although no write ever will, so a save does not wait for its file.
      await closing.store.saveScore('reaction', score(250, 'ms', 1));
      await settle();
      expect(fileScores(files)).toHaveLength(1);
      expect(journalKeys(store)).toHaveLength(1);
      const journaledId = JSON.parse(store.data.get(journalKeys(store)[0])!).id;
      // Without an outbox the id is undefined, and JSON.stringify leaves such a key out of the
      // note.
      expect(journaledId).toBe(cloud ? closing.outbox!.entries[0].id : undefined);

      const reopened = run({ files, store }, cloud);
      await reopened.store.initData();
      const expected = [score(300).encode(), score(250, 'ms', 1).encode()];
      expect(reopened.store.records!.get('reaction')!.scores.map((s) => s.encode())).toEqual(
        expected,
      );
      // Written through the crash-safe save before start-up goes on.
      expect(fileScores(files)).toEqual(expected);
      expect(files.data.has('reaction.json.new')).toBe(false);
      expect(reopened.outbox?.entries.map((e) => [e.id, e.document])).toEqual(
        cloud ? [[journaledId, score(250, 'ms', 1).toJson()]] : undefined,
      );
      expect(journalKeys(store)).toEqual([]);
      expect(reopened.lines).toContain('Score restored from journal: reaction');

      // A third start finds nothing left to do.
      const again = run({ files, store }, cloud);
      await again.store.initData();
      expect(fileScores(files)).toEqual(expected);
      expect(again.outbox?.entries.length).toBe(cloud ? 1 : undefined);
      // The restored score is now in the file and its note is gone, so a further start has no
      // reason to write the record.
      expect(again.lines).not.toContain('Record written');
    },
  );

  it.each([
    ['the outbox lacks the entry: it is owed again under its id', [], ['the-id']],
    ['the outbox holds another entry: it is owed again', ['other'], ['other', 'the-id']],
    ['the outbox has the entry: nothing is added', ['the-id'], ['the-id']],
  ])('a score already in its record is not added again; %s', async (_case, inOutbox, owed) => {
    const files = new MemoryFiles();
    const store = new MemorySyncStore();
    const s = score(250, 'ms', 1);
    // The record is complete with the noted score: 250 is the best and (300 + 250) / 2 = 275 the
    // average. Adding it again would give three scores and another average.
    files.data.set('reaction.json', new GameRecord([score(300), s], s, 275).encode());
    const document = s.toJson();
    const pending = inOutbox.map((id) => ({ collection: 'reaction', id, document }));
    files.data.set('outbox.json', JSON.stringify({ pending }));
    // Any key suffix will do, since the journal looks at the prefix alone.
    store.set(
      `${journalPrefix}k`,
      JSON.stringify({ game: 'reaction', score: document, high: false, id: 'the-id' }),
    );
    const before = files.data.get('reaction.json');

    const { store: app, outbox, lines } = run({ files, store });
    await app.initData();
    expect(app.records!.get('reaction')!.scores).toHaveLength(2);
    // The whole text is compared, so even a rewrite that changed just the best or the average
    // would show.
    expect(files.data.get('reaction.json')).toBe(before);
    expect(lines).not.toContain('Record written');
    expect(outbox!.entries.map((e) => e.id)).toEqual(owed);
    expect(outbox!.entries.at(-1)).toEqual({ collection: 'reaction', id: 'the-id', document });
    expect(journalKeys(store)).toEqual([]);
  });

  it('appends leftover saves oldest first, with best and average as saving them would', async () => {
    // Noted at offsets 3, 2, 1, 2, so replaying in key order would differ from replaying by time.
    // Sorted, the reaction scores go in as 240, 240, 260.
    const leftovers: [Game, Score, boolean][] = [
      ['reaction', score(260, 'ms', 3), false],
      ['chimp', score(7, '', 2), true],
      ['reaction', score(240, 'ms', 1), false],
      ['reaction', score(240, 'ms', 2), false],
    ];
    // Each call makes new files, so what the direct run writes cannot reach the files the replay
    // starts from.
    const seed = () => {
      const files = new MemoryFiles();
      files.data.set('reaction.json', new GameRecord([score(300)], score(300), 300).encode());
      return files;
    };

    // What the store itself makes of these saves, in time order.
    const direct = run({ files: seed(), store: undefined }, false);
    await direct.store.initData();
    // Sorts a copy, because sort works in place and the notes below must be stored in their
    // unsorted order.
    const inTimeOrder = [...leftovers].sort(
      (a, b) => a[1].timestamp.epochMs - b[1].timestamp.epochMs,
    );
    for (const [game, s] of inTimeOrder) await direct.store.saveScore(game, s);

    const files = seed();
    const store = new MemorySyncStore();
    for (const [i, [game, s, high]] of leftovers.entries()) {
      store.set(`${journalPrefix}${i}`, JSON.stringify({ game, score: s.toJson(), high }));
    }
    const { store: app } = run({ files, store }, false);
    await app.initData();
    for (const game of ['reaction', 'chimp'] as const) {
      const record = app.records!.get(game)!;
      // The encoded record includes the best and the average as well as the scores, so all three
      // must match the direct saves.
      expect(record.encode()).toBe(direct.store.records!.get(game)!.encode());
    }
    // The tie at 240 keeps the older score as best.
    expect(app.records!.get('reaction')!.highest.encode()).toBe(score(240, 'ms', 1).encode());
    // No chimp file was seeded, so the replay has to start that record from nothing.
    expect(GameRecord.decode(files.data.get('chimp.json')!).scores).toHaveLength(1);
  });

  it('keeps damaged entries aside with a line each and still puts back the good ones', async () => {
    const files = new MemoryFiles();
    const store = new MemorySyncStore();
    const record = new GameRecord([score(300)], score(300), 300).encode();
    files.data.set('reaction.json', record);
    const good = { game: 'reaction', score: score(250, 'ms', 1).toJson(), high: false };
    // Each text fails at another step of reading: broken JSON, a test not in the table, a score
    // without a time, a direction that is no boolean, an id that is no string, and valid JSON that
    // holds no object.
    const damaged: Record<string, string> = {
      cut: '{"game":"reaction","score":{"timest',
      game: JSON.stringify({ ...good, game: 'tetris' }),
      score: JSON.stringify({ ...good, score: { score: 1, unit: 'ms' } }),
      high: JSON.stringify({ ...good, high: 'no' }),
      id: JSON.stringify({ ...good, id: 7 }),
      null: 'null',
    };
    for (const [key, text] of Object.entries(damaged)) store.set(journalPrefix + key, text);
    store.set(`${journalPrefix}good`, JSON.stringify(good));
    // A key of another user of the same storage, which the journal must neither read nor move.
    store.set('file-stamp/reaction.json', 'not the journal’s');

    const { store: app, lines } = run({ files, store }, false);
    await app.initData();
    expect(fileScores(files)).toEqual([score(300).encode(), score(250, 'ms', 1).encode()]);
    for (const key of Object.keys(damaged)) {
      expect(lines).toContain(`Error reading journal entry: ${journalPrefix}${key}`);
      expect(store.get(asidePrefix + key)).toBe(damaged[key]);
    }
    expect(journalKeys(store)).toEqual([]);
    expect(store.get('file-stamp/reaction.json')).toBe('not the journal’s');
  });

  it('once told to keep, keeps every save of the run, earlier ones too, but not their uploads', async () => {
    const store = new MemorySyncStore();
    const files = new MemoryFiles();
    const quiet = { line: () => undefined, warn: () => undefined };
    const outbox = new UploadOutbox({ files, log: quiet });
    await outbox.load();
    const journal = new SaveJournal(store, quiet, outbox);
    const saves = [score(300), score(250, 'ms', 1)];
    // The resolved promise stands for writes already on disk, so settling alone decides what
    // becomes of the note.
    const save = (s: Score) =>
      journal.settle(journal.begin('reaction', s, false), Promise.resolve());
    save(saves[0]);
    await settle();
    expect(journalKeys(store)).toEqual([]);
    // The first note is already gone, so this writes it anew from the journal's own list of the
    // run's saves, without an id.
    journal.keep();
    save(saves[1]);
    await settle();
    const kept = journalKeys(store).map((k) => JSON.parse(store.get(k)!) as unknown);
    // The second save was noted with an id, which is taken out once its writes finish. Left in, it
    // would make the next start queue the upload again, as that outbox is empty.
    expect(kept).toEqual(saves.map((s) => ({ game: 'reaction', score: s.toJson(), high: false })));

    // The next start finds both in the file: nothing is added or sent again.
    const next = new UploadOutbox({ files, log: quiet });
    await next.load();
    const records = new Map([['reaction' as const, new GameRecord(saves, saves[1], 275)]]);
    // Both scores are found in the record, so nothing is written and the notes are dropped at
    // once.
    await new SaveJournal(store, quiet, next).replay(records, () => Promise.resolve());
    expect([next.entries, journalKeys(store)]).toEqual([[], []]);
  });

  it.each([true, false])(
    'forgets each save once its writes are on disk, so the web storage does not grow (cloud: %s)',
    async (cloud) => {
      const files = new MemoryFiles();
      const store = new MemorySyncStore();
      const { store: app } = run({ files, store }, cloud);
      await app.initData();
      for (let i = 0; i < 3; i++) await app.saveScore('reaction', score(250 + i, 'ms', i));
      // The notes outlive the awaited saves: forgetting waits for the writes, which may end later.
      expect(journalKeys(store)).toHaveLength(3);
      await settle();
      expect(journalKeys(store)).toEqual([]);
    },
  );

  it('keeps a put-back save noted until its record write has finished', async () => {
    const files = new MemoryFiles();
    const store = new MemorySyncStore();
    const closing = run({ files: new ClosingFiles(files), store }, false);
    await closing.store.initData();
    await closing.store.saveScore('reaction', score(250));
    const [key] = journalKeys(store);

    // The next start's write is held back: the note must outlive it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Shares its data map with the plain files, so reads see the same content and the result can
    // be checked there. Holding back write also stops the crash-safe save at its first step, the
    // side file.
    const slow = Object.assign(new MemoryFiles(), {
      data: files.data,
      write: async (name: string, text: string) => {
        await held;
        files.data.set(name, text);
      },
    });
    const next = run({ files: slow, store }, false);
    const started = next.store.initData();
    await settle();
    expect(journalKeys(store)).toEqual([key]);
    release();
    // Start-up waits for the replay, which in turn waits for the write, so awaiting this before
    // release would hang.
    await started;
    expect(fileScores(files)).toEqual([score(250).encode()]);
    expect(journalKeys(store)).toEqual([]);
  });

  it('keeps a save whose file write failed, and puts it back once at the next start', async () => {
    const files = new MemoryFiles();
    const store = new MemorySyncStore();
    const full = Object.assign(new MemoryFiles(), {
      write: async () => {
        throw new Error('disk full');
      },
    });
    const first = run({ files: full, store }, false);
    await first.store.initData();
    // The failed write does not reject the save: it shows up as a log line and as a note that is
    // kept.
    await first.store.saveScore('reaction', score(250));
    await settle();
    expect(first.lines.some((l) => l.startsWith('Error writing file: reaction.json'))).toBe(true);
    expect(journalKeys(store)).toHaveLength(1);

    const second = run({ files, store }, false);
    await second.store.initData();
    expect(fileScores(files)).toEqual([score(250).encode()]);
    expect(journalKeys(store)).toEqual([]);
  });

  it('a web storage that refuses costs only the note: the save and its upload go on', async () => {
    const files = new MemoryFiles();
    // Listing and writing both throw. The first must leave start-up with no entries to replay, the
    // second must leave the save without a key, so that there is no note to forget later.
    const refusing: SyncStore = {
      keys: () => {
        throw new Error('SecurityError');
      },
      get: () => null,
      set: () => {
        throw new Error('QuotaExceededError');
      },
      remove: () => undefined,
    };
    const { store: app, outbox, lines } = run({ files, store: refusing });
    await app.initData();
    expect(lines).toContain('Error reading journal: Error: SecurityError');
    await app.saveScore('reaction', score(250));
    await settle();
    expect(lines).toContain('Error writing journal: Error: QuotaExceededError');
    expect(fileScores(files)).toEqual([score(250).encode()]);
    // With no id from the journal, the upload is still queued, under one the outbox makes itself.
    expect(outbox!.entries).toHaveLength(1);
  });
});
