/*
 * Runs `Persistent` over in-memory files, windows and web storage to pin down when a save or start
 * reads a record file and exactly what text ends up in it. Each test builds one or more stores on
 * the same files, which is how a second window or a later start is played. Stores that share a
 * stamp store can learn of each other's writes without a broadcast. Results are checked both in
 * the raw text under `files.data` and in the records a store holds in memory.
 */
import { describe, expect, it } from 'vitest';
import { Persistent } from '../persistent';
import { GameRecord } from '../model/game_record';
import { scoreKey } from '../model/record_rules';
import type { SyncStore } from '../platform/sync_store';
import { aloneWindows, type Windows } from '../platform/windows';
import { countingFiles, MemoryFiles } from '../testing/memory_files';
import { MemorySyncStore } from '../testing/memory_sync_store';
import { SharedDevice } from '../testing/shared_windows';
import { score } from '../testing/builders';
import { mainThreadCodec, type RecordCodec } from './record_codec';

const quiet = { line: () => undefined, warn: () => undefined };

/** A window that misses every broadcast. */
const deaf = (windows: Windows): Windows => ({ ...windows, listen: () => undefined });

/**
 * Omitting `stamps` stands for a device without web storage, where a store sharing its files
 * cannot tell whether they changed.
 */
const storeOver = (files: MemoryFiles, windows: Windows, stamps?: SyncStore) =>
  new Persistent({ files, submitScore: async () => undefined, log: quiet, windows, stamps });

describe('a save reads the file only when another window may have written it', () => {
  const device = new SharedDevice();
  // Only `get` throws. A stamp that cannot be read proves nothing about the file, so the save has
  // to read it.
  const failing: SyncStore = {
    keys: () => [],
    get: () => {
      throw new Error('storage disabled');
    },
    set: () => undefined,
    remove: () => undefined,
  };
  it.each([
    ['alone', aloneWindows, new MemorySyncStore(), false, 0],
    ['shared, nobody else wrote', device.window(), new MemorySyncStore(), false, 0],
    // Told of nothing: the stamp alone says the file changed.
    ['shared, another window wrote', deaf(device.window()), new MemorySyncStore(), true, 1],
    ['shared, the stamps unreadable', device.window(), failing, false, 1],
    ['shared, no web storage', device.window(), undefined, false, 1],
  ])('%s', async (_case, windows, stamps, otherWrote, readsOnSave) => {
    const { files, reads } = countingFiles();
    files.data.set('chimp.json', new GameRecord([score(5, '')], score(5, ''), 5).encode());
    const store = storeOver(files, windows, stamps);
    await store.initData();
    // The other window starts from the same single score, adds a second and writes both. `store`
    // still holds only the first, so its save must write the union: two scores, not one.
    if (otherWrote) {
      const other = storeOver(files, device.window(), stamps);
      await other.initData();
      await other.saveScore('chimp', score(6, '', 1));
      await other.writeRecord('chimp', other.records!.get('chimp')!);
    }
    // Emptied in place, because `countingFiles` goes on pushing to this same array; the reads of
    // the start no longer count.
    reads.length = 0;
    await store.writeRecord('chimp', store.records!.get('chimp')!);
    expect(reads.filter((name) => name === 'chimp.json')).toHaveLength(readsOnSave);
    // Whatever was read, the file keeps every score.
    expect(GameRecord.decode(files.data.get('chimp.json')!).scores).toHaveLength(
      otherWrote ? 2 : 1,
    );
  });
});

it("a window that missed the other's broadcast shows its score at the next refresh", async () => {
  const device = new SharedDevice();
  const files = new MemoryFiles();
  const stamps = new MemorySyncStore();
  const [deafStore, other] = [deaf(device.window()), device.window()].map((w) =>
    storeOver(files, w, stamps),
  );
  await deafStore.initData();
  await other.initData();
  await other.writeRecord('aim', new GameRecord([score(1.5, 's')], score(1.5, 's'), 1.5));
  // Neither store found an aim file at its start, which counts as known to hold no record. Only
  // the changed stamp makes this refresh go to the disk.
  const shown = await deafStore.readRecords();
  expect(shown.get('aim')?.scores).toHaveLength(1);
  // The score must also have been joined into the store's own records, not merely returned to the
  // caller.
  expect(deafStore.records!.get('aim')?.scores).toHaveLength(1);
});

describe('a record written out again', () => {
  // One score is encoded at once. 9,001 exceed the slice of 4,000, so they are written out as
  // 4,000, 4,000 and 1,001. The second write has nothing left to encode and must reuse the kept
  // text without adding to it.
  it.each([1, 9_001])('with no new score is written byte for byte (%i scores)', async (n) => {
    const files = new MemoryFiles();
    const store = storeOver(files, aloneWindows);
    const scores = Array.from({ length: n }, (_, i) => score(200 + (i % 7), 'ms', i));
    const record = new GameRecord(scores, scores[0], 203);
    await store.writeRecord('reaction', record);
    await store.writeRecord('reaction', record);
    expect(files.data.get('reaction.json')).toBe(record.encode());
  });
});

describe('a long record written out in slices', () => {
  it('writes each score once when its list is sorted in place between two slices', async () => {
    const files = new MemoryFiles();
    const store = storeOver(files, aloneWindows);
    // Two runs of times, the second older than the first: sorting moves every score.
    const n = 12_000;
    const scores = Array.from({ length: n }, (_, i) =>
      score(200 + (i % 50), 'ms', i < n / 2 ? n + i : i),
    );
    const record = new GameRecord(scores, scores[0], 224.5);
    const written = store.writeRecord('reaction', record);
    // The first slice is written out before the first timer; the list is then sorted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first slice holds times 12,000 to 15,999. After the sort, position 4,000 holds time
    // 10,000, so carrying on from there would lose times 6,000 to 9,999 and write 12,000 to 15,999
    // twice. The version tells the writer to begin again.
    const version = record.scores.version;
    record.scores.sortByTime();
    expect(record.scores.version).toBe(version + 1);
    await written;
    const onDisk = GameRecord.decode(files.data.get('reaction.json')!).scores.map(scoreKey);
    // The set's size rules out duplicates and losses; the comparison after it also requires the
    // sorted order.
    expect(new Set(onDisk).size).toBe(n);
    expect(onDisk).toEqual(record.scores.map(scoreKey));
  });
});

describe('a long record made and stored by another thread', () => {
  // 9,000 scores are more than one slice, so the text is not made at once and the save reaches the
  // codec's `write`.
  const record = () => {
    const scores = Array.from({ length: 9_000 }, (_, i) => score(200 + (i % 7), 'ms', i));
    return new GameRecord(scores, scores[0], 203);
  };
  it.each([
    ['stores it', 'stores'],
    ['has no worker: the text is written here', 'none'],
    ['fails as a full disk does: the save fails', 'fails'],
  ] as const)('%s', async (_case, worker) => {
    const files = new MemoryFiles();
    const stores: number[] = [];
    const codec: RecordCodec = {
      ...mainThreadCodec,
      async write(file, written, length) {
        stores.push(length);
        if (worker === 'none') return undefined;
        if (worker === 'fails')
          throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
        // Only the first `length` scores belong to this save, since the list may grow while it is
        // under way.
        const part = new GameRecord(written.scores.view(length), written.highest, written.average);
        files.data.set(file, part.encode());
        return { version: 'v1' };
      },
    };
    const store = new Persistent({
      files,
      submitScore: async () => undefined,
      log: quiet,
      windows: aloneWindows,
      codec,
    });
    const long = record();
    const saved = store.writeRecord('reaction', long);
    if (worker === 'fails') await expect(saved).rejects.toThrow('full');
    else await saved;
    // One call in every case: neither a missing worker nor a failure leads to a second try.
    expect(stores).toEqual([9_000]);
    expect(files.data.get('reaction.json')).toBe(worker === 'fails' ? undefined : long.encode());
    expect(files.data.has('reaction.json.new')).toBe(false);
  });
});

it('a start tells the file reader how many scores the file held when last read or written', async () => {
  const files = new MemoryFiles();
  const stamps = new MemorySyncStore();
  const told: (number | undefined)[] = [];
  const codec: RecordCodec = {
    ...mainThreadCodec,
    // Returning undefined sends each read back to this thread, so the stores still load their
    // records while the hints are collected.
    async readFile(_file, _high, scores) {
      told.push(scores);
      return undefined;
    },
  };
  // Each start is a new store, so only the files and the stamps carry anything over from the one
  // before.
  const start = async () => {
    const store = new Persistent({
      files,
      submitScore: async () => undefined,
      log: quiet,
      windows: aloneWindows,
      stamps,
      codec,
    });
    await store.initData();
    return store;
  };
  files.data.set('aim.json', new GameRecord([score(1.5, 's')], score(1.5, 's'), 1.5).encode());
  const first = await start();
  await first.saveScore('aim', score(1.25, 's', 1));
  await first.writeRecord('aim', first.records!.get('aim')!);
  const second = await start();
  // Known from the second start's read too.
  await start();
  // The first start finds no hint. Its read notes 1, then its write notes 2, which the second
  // start is told and notes again for the third.
  expect(told).toEqual([undefined, 2, 2]);
  expect(second.records!.get('aim')!.scores).toHaveLength(2);
});
