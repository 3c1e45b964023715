/*
 * Runs several windows of the app in one process and checks that together they neither lose a
 * score nor keep it twice. The windows share one `SharedDevice` for the file locks, one
 * `MemoryFiles` as the disk and one `MemorySyncStore` as web storage, while each has its own store
 * and outbox in memory. A saved score is journaled, reaches the record file and the outbox, and
 * goes from there to the cloud. The tests read the shared disk and web storage directly, and poll
 * with `vi.waitFor` where a save returns before its writes have ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { Persistent } from '../persistent';
import { GameRecord } from '../model/game_record';
import { CloudRefusal, type CloudStore } from '../platform/cloud_store';
import { MemorySyncStore } from '../testing/memory_sync_store';
import { MemoryFiles, OneReadFiles } from '../testing/memory_files';
import { SharedDevice } from '../testing/shared_windows';
import { score } from '../testing/builders';
import { outboxFile, UploadOutbox } from './upload_outbox';
import { journalPrefix, SaveJournal } from './save_journal';
import { lockWaitMs } from './shared_file';
import { recordOf } from '../model/record_rules';

/** A cloud that, like the real rules, only lets a document be created once. */
function createOnlyCloud() {
  const documents = new Map<string, unknown>();
  const cloud: CloudStore = {
    async create(collection, id, data) {
      const path = `${collection}/${id}`;
      // The first document under a path stays, so a second upload with the same id cannot replace
      // it and is refused like any other forbidden write.
      if (documents.has(path)) throw new CloudRefusal('permission-denied');
      documents.set(path, data);
    },
  };
  return { cloud, documents };
}

const quiet = { line: () => undefined, warn: () => undefined };

/** One window of the app: its own store, outbox and journal over the device's shared storage. */
function openWindow(device: SharedDevice, files: MemoryFiles, web: MemorySyncStore) {
  // The outbox and the store get the same window object, so both take their locks and hear of
  // writes as one window. A second call of `openWindow` stands for a second window.
  const windows = device.window();
  const outbox = new UploadOutbox({ files, log: quiet, windows, stamps: web });
  const store = new Persistent({
    files,
    outbox,
    journal: new SaveJournal(web, quiet, outbox),
    submitScore: async () => undefined,
    log: quiet,
    windows,
    stamps: web,
  });
  return { store, outbox };
}

/**
 * A missing file gives an empty list instead of an error, so a poll may begin before the first
 * write has landed.
 */
const stampsIn = (text: string | undefined) =>
  text === undefined ? [] : GameRecord.decode(text).scores.map((s) => s.timestamp.toIso());
/**
 * A missing outbox file counts as an empty one here, so an empty result alone does not prove that
 * the file was ever written.
 */
const outboxIds = (files: MemoryFiles) =>
  (
    JSON.parse(files.data.get(outboxFile) ?? '{"pending":[]}') as { pending: { id: string }[] }
  ).pending.map((e) => e.id);

describe('two windows of the app on one device', () => {
  it('saving in turn keeps every score once in the file, the outbox and then the cloud', async () => {
    const device = new SharedDevice();
    const files = new MemoryFiles();
    const web = new MemorySyncStore();
    const windows = [openWindow(device, files, web), openWindow(device, files, web)];
    for (const { store } of windows) await store.initData();
    let minute = 0;
    // Saves are not awaited to the disk: each window's writes overlap the other's.
    for (let round = 0; round < 3; round++) {
      for (const { store } of windows) {
        // Arguments are evaluated from left to right, so the score uses `minute` before it is
        // raised: 300 at minute 0, 290 at minute 1, down to 250 at minute 5. The first window
        // saves the even minutes, the second the odd ones.
        await store.saveScore('reaction', score(300 - 10 * minute, 'ms', minute++));
      }
    }
    // Only the timestamps are compared, so the score of 0 does not matter. The list holds minutes
    // 0 to 5 in order, which also checks that the merged file keeps the scores in the order they
    // were saved.
    const expected = Array.from({ length: 6 }, (_, i) => score(0, 'ms', i).timestamp.toIso());
    await vi.waitFor(() => {
      expect(stampsIn(files.data.get('reaction.json'))).toEqual(expected);
      expect(web.keys().filter((k) => k.startsWith(journalPrefix))).toEqual([]);
    });
    const record = GameRecord.decode(files.data.get('reaction.json')!);
    // In this game the lower time is the better one, so the highest is 300 - 50 = 250. The average
    // over 300, 290, 280, 270, 260 and 250 is 1650 / 6 = 275, which holds only if each score
    // counts once.
    expect(record.highest.score).toBe(250);
    expect(record.average).toBe(275);
    expect(new Set(outboxIds(files)).size).toBe(6);

    const { cloud, documents } = createOnlyCloud();
    for (const { store } of windows) store.connectCloud(cloud);
    await vi.waitFor(() => expect(outboxIds(files)).toEqual([]));
    // Two outboxes send independently, so the order of arrival is not fixed. ISO timestamps sort
    // as text in order of time, which makes the sorted list comparable with `expected`.
    const uploaded = [...documents.values()].map((d) => (d as { timestamp: string }).timestamp);
    expect(uploaded.sort()).toEqual(expected);
  });

  it("shows the other window's new scores at its next refresh", async () => {
    const device = new SharedDevice();
    const files = new MemoryFiles();
    const web = new MemorySyncStore();
    const [a, b] = [openWindow(device, files, web), openWindow(device, files, web)];
    await a.store.initData();
    await b.store.initData();
    // Window `b` saves first and `a` second, so `b` can show the 9 only by learning of a write it
    // did not make.
    await b.store.saveScore('chimp', score(7, '', 0));
    await a.store.saveScore('chimp', score(9, '', 1));
    await vi.waitFor(() => expect(stampsIn(files.data.get('chimp.json'))).toHaveLength(2));
    // Told of the write, the window reads the file again: the comparison, worked out from memory
    // first at a refresh, and the figures read from the files both show the other's score.
    await vi.waitFor(() => expect(b.store.records!.get('chimp')!.scores).toHaveLength(2));
    expect((await b.store.readRecords()).get('chimp')?.scores).toHaveLength(2);
    const inMemory = b.store.records!.get('chimp')!;
    expect(inMemory.scores.map((s) => s.score)).toEqual([7, 9]);
    expect(inMemory.highest.score).toBe(9);
    expect(b.store.calculateAverageDeviations().has('chimp')).toBe(true);
  });

  it("two windows starting together put a closed page's unfinished save back once", async () => {
    const device = new SharedDevice();
    const files = new MemoryFiles();
    const web = new MemorySyncStore();
    // The entry carries the id its upload must have, so the outbox check below can tell a score
    // put back twice from one put back once.
    const left = { game: 'reaction', score: score(250).toJson(), high: false, id: 'owed' };
    web.set(`${journalPrefix}left`, JSON.stringify(left));
    const windows = [openWindow(device, files, web), openWindow(device, files, web)];
    // Both starts run at the same time, so both may find the same journal entry. Awaiting them in
    // turn would let the first finish before the second looked.
    await Promise.all(windows.map(({ store }) => store.initData()));
    expect(stampsIn(files.data.get('reaction.json'))).toEqual([score(250).timestamp.toIso()]);
    expect(outboxIds(files)).toEqual(['owed']);
    expect(web.keys().filter((k) => k.startsWith(journalPrefix))).toEqual([]);
    // One grant for each window: the second looks through the journal under the same lock, after
    // the first has let go of it.
    expect(device.granted.filter((name) => name === 'save-journal')).toHaveLength(2);
  });

  it.each([
    ['read from the file', false],
    ['added itself', true],
  ])(
    'an upload one window saw acknowledged is not written back by the other, which %s',
    async (_how, addedByB) => {
      const device = new SharedDevice();
      const files = new MemoryFiles();
      const owed = { collection: 'aim', id: 'owed', document: { score: 1.5 } };
      // Here the entry is on disk before either window loads, so `b` knows it from its read. In
      // the other case `b` adds it itself and knows it from its own write.
      if (!addedByB) files.data.set(outboxFile, JSON.stringify({ pending: [owed] }));
      // Neither outbox gets `stamps`. A shared file without stamps cannot tell whether it changed,
      // so `stale` gives undefined and the update treats the file as changed.
      const a = new UploadOutbox({
        files,
        log: quiet,
        newId: () => 'from-a',
        windows: device.window(),
      });
      const b = new UploadOutbox({
        files,
        log: quiet,
        newId: () => 'from-b',
        windows: device.window(),
      });
      await b.load();
      if (addedByB) await b.add(owed.collection, owed.document, owed.id);
      await a.load();
      const { cloud, documents } = createOnlyCloud();
      a.connect(cloud);
      await vi.waitFor(() => expect(outboxIds(files)).toEqual([]));
      // `b` still has `owed` from before the upload. Its write must take the removal from the file
      // instead of putting its own older list back.
      await b.add('aim', { score: 2 });
      expect(outboxIds(files)).toEqual(['from-b']);
      expect([...documents.keys()]).toEqual(['aim/owed']);
    },
  );

  it.each([
    ['alone', undefined, ['id-1', 'id-2']],
    ['beside a whole side file', ['id-1', 'other'], ['id-1', 'other', 'id-2']],
  ])(
    "an outbox file another window left damaged, %s, keeps this window's entries",
    async (_case, side, kept) => {
      const device = new SharedDevice();
      const files = new MemoryFiles();
      const web = new MemorySyncStore();
      let n = 0;
      const outbox = new UploadOutbox({
        files,
        log: quiet,
        newId: () => `id-${++n}`,
        windows: device.window(),
        stamps: web,
      });
      await outbox.load();
      await outbox.add('aim', { score: 1 });
      // Another window's write was cut in the middle.
      files.data.set(outboxFile, '{"pending":[');
      const entry = (id: string) => ({ collection: 'aim', id, document: { score: 1 } });
      if (side) files.data.set(`${outboxFile}.new`, JSON.stringify({ pending: side.map(entry) }));
      // The stamp now differs from the one this window set with its own write, so `stale` gives
      // true and the next add reads the main and side files again before it writes.
      web.set(`file-stamp/${outboxFile}`, 'the other window’s');
      await outbox.add('aim', { score: 2 });
      // With the side file, `id-1` is known both from memory and from disk and must appear once.
      // `other` comes from the side file alone, and the new `id-2` goes last.
      expect(outboxIds(files)).toEqual(kept);
    },
  );

  it('an outbox holds each entry once after a write that landed but failed at its last step', async () => {
    const files = new MemoryFiles();
    let n = 0;
    const windows = new SharedDevice().window();
    const outbox = new UploadOutbox({ files, log: quiet, newId: () => `id-${++n}`, windows });
    await outbox.load();
    const remove = files.remove.bind(files);
    // Fails once only: the original method is put back before the throw. Removing the side file
    // comes after the main file is written, so `id-1` is already on disk when the add rejects.
    files.remove = async () => {
      files.remove = remove;
      throw new Error('busy');
    };
    await expect(outbox.add('aim', { score: 1 })).rejects.toThrow('busy');
    await outbox.add('aim', { score: 2 });
    // The failed update makes the next one read the file first, where it meets `id-1` again while
    // memory may hold it too. Disk and memory are compared together, so a double in either one
    // shows.
    expect([outboxIds(files), outbox.entries.map((e) => e.id)]).toEqual([
      ['id-1', 'id-2'],
      ['id-1', 'id-2'],
    ]);
  });

  it('a window frozen while it holds a lock keeps no other from starting; their saves wait, journaled', async () => {
    vi.useFakeTimers();
    try {
      const device = new SharedDevice();
      const files = new MemoryFiles();
      const web = new MemorySyncStore();
      files.data.set('reaction.json', new GameRecord([score(300)], score(300), 300).encode());
      const left = { game: 'reaction', score: score(280, 'ms', 1).toJson(), high: false };
      web.set(`${journalPrefix}left`, JSON.stringify(left));
      // Takes both locks as another window would and keeps them until the returned functions are
      // called.
      const releases = ['reaction.json', 'save-journal'].map((name) => device.hold(name));
      const { store } = openWindow(device, files, web);
      const started = store.initData();
      // Covers two lock waits of 2000 ms in a row. The async form also lets promises run between
      // timers, so a wait that begins after the first one ended is reached too.
      await vi.advanceTimersByTimeAsync(2 * lockWaitMs);
      await started;
      // Not awaited yet: under fake timers the read's time limit passes only when the clock is
      // moved by the next line.
      const read = store.readRecords();
      await vi.advanceTimersByTimeAsync(lockWaitMs);
      expect((await read).get('reaction')?.scores).toHaveLength(1);
      await store.saveScore('reaction', score(250, 'ms', 2));
      await vi.advanceTimersByTimeAsync(lockWaitMs);
      // A write, unlike a read, has no time limit on its lock. The file still has only its first
      // score, and the journal holds the older entry as well as the new save.
      expect(stampsIn(files.data.get('reaction.json'))).toHaveLength(1);
      expect(web.keys().filter((k) => k.startsWith(journalPrefix))).toHaveLength(2);

      // The frozen window goes: the waiting writes run, then the journal's score is put back,
      // after the save made meanwhile; each once.
      for (const release of releases) release();
      // Under fake timers `vi.waitFor` moves the clock itself at each check, so nothing else has
      // to advance it.
      await vi.waitFor(() => {
        expect(stampsIn(files.data.get('reaction.json'))).toEqual(
          [0, 2, 1].map((minute) => score(0, 'ms', minute).timestamp.toIso()),
        );
        expect(web.keys().filter((k) => k.startsWith(journalPrefix))).toEqual([]);
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['versions asked for', () => new MemoryFiles()],
    ['versions from its own reads and writes', () => new OneReadFiles()],
  ])(
    'an older build writing without locks or stamps loses none of this window’s scores (%s)',
    async (_, made) => {
      const device = new SharedDevice();
      // Made afresh for each case, so no data passes from one to the next.
      const files = made();
      const web = new MemorySyncStore();
      const at = (...minutes: number[]) => minutes.map((m) => score(0, '', m).timestamp.toIso());
      // The older build writes the record as it alone knows it, straight over the file.
      const olderBuildWrites = (...minutes: number[]) =>
        files.data.set(
          'chimp.json',
          recordOf(
            minutes.map((m) => score(9, '', m)),
            true,
          ).encode(),
        );
      // Writing into the map directly takes no lock, sets no stamp and tells no window. Only the
      // changed version of the file can give such a write away.
      olderBuildWrites(-2);
      const { store } = openWindow(device, files, web);
      await store.initData();
      // Written behind this window's back after it read the file, then after its own write.
      olderBuildWrites(-1);
      await store.saveScore('chimp', score(7, '', 0));
      await vi.waitFor(() => expect(stampsIn(files.data.get('chimp.json'))).toEqual(at(-2, -1, 0)));
      // This leaves minute 1 alone in the file, so -2, -1 and 0 can return only from what the
      // window still holds in memory.
      olderBuildWrites(1);
      // The next save sees a write it did not make, and merges.
      await store.saveScore('chimp', score(8, '', 2));
      await vi.waitFor(() =>
        expect(stampsIn(files.data.get('chimp.json'))).toEqual(at(-2, -1, 0, 1, 2)),
      );
      olderBuildWrites(1, 3);

      // This window closes; the next start puts its scores back (after the file's), each once.
      const next = openWindow(device, files, web);
      await next.store.initData();
      // The file has 1 and 3, and the window's own saves 0 and 2 come after them. Minutes -2 and
      // -1 were written by the older build and not saved here, so they do not return.
      expect(stampsIn(files.data.get('chimp.json'))).toEqual(at(1, 3, 0, 2));
      expect(web.keys().filter((k) => k.startsWith(journalPrefix))).toEqual([]);
    },
  );
});
