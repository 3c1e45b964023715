/*
 * Drives the store end to end over in-memory files and checks what reaches memory, disk, outbox
 * and leaderboard. A save changes memory before it returns, while the upload, submission and file
 * write go on in the background, so tests let that work finish before they look at its results.
 * Faults are injected by replacing single file operations, and a restart is played by building a
 * second store over the same file data. The later groups cover recovery after a cut write, reads
 * answered from memory, and the incremental daily comparison against a full computation.
 */
import { describe, expect, it } from 'vitest';
import { Persistent, type StoreServices } from './persistent';
import { roundHalfAwayFromZero } from './model/record_rules';
import { countingFiles, MemoryFiles } from './testing/memory_files';
import { GameRecord } from './model/game_record';
import type { Game } from './model/game';
import { score, t0 } from './testing/builders';
import { UploadOutbox } from './store/upload_outbox';
import fc from 'fast-check';
import { games } from './model/game';
import { Score } from './model/score';
import { Timestamp } from './model/timestamp';
import { deviationSeries } from './model/deviations';

/**
 * Wires a store to arrays that record its effects: log lines, submitted averages and uploaded
 * documents. Passing the same `files` to a second call acts as a restart, since nothing else
 * carries over. No journal or windows are given, so the store runs as the sole window and
 * `initData` ends once the records are read. The caller still has to call `initData`.
 */
function setUp(files = new MemoryFiles()) {
  const lines: string[] = [];
  const submitted: [Game, number][] = [];
  const uploads: [string, unknown][] = [];
  const log = {
    line: (text: string) => lines.push(text),
    warn: (text: string) => lines.push(text),
  };
  // The clock is pinned to `t0` here and in the services, so results do not depend on when the
  // tests run.
  const outbox = new UploadOutbox({ files, log, now: () => new Date(t0) });
  outbox.connect({
    create: async (collection, _id, data) => void uploads.push([collection, data]),
  });
  const services: StoreServices = {
    files,
    outbox,
    submitScore: async (game, value) => void submitted.push([game, value]),
    log,
    now: () => new Date(t0),
  };
  return { store: new Persistent(services), files, lines, submitted, uploads };
}

/** Lets started-but-not-awaited work finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('saving scores', () => {
  it('updates the record in memory at once, then submits, uploads and writes the file', async () => {
    const { store, files, lines, submitted, uploads } = setUp();
    await store.initData();
    await store.saveScore('reaction', score(300));
    await store.saveScore('reaction', score(280, 'ms', 1));
    // Not awaited on purpose. `saveScore` has no await in its body, so the record is already
    // replaced when the call returns, and the next lines check memory before the promise is waited
    // for.
    const save = store.saveScore('reaction', score(250, 'ms', 2));
    const record = store.records!.get('reaction')!;
    expect(record.scores.map((s) => s.score)).toEqual([300, 280, 250]);
    expect(record.highest.score).toBe(250);
    // (300 + 280 + 250) / 3 = 830 / 3 = 276.6667, which the leaderboard receives rounded, as 277.
    expect(record.average).toBeCloseTo(276.6667, 4);
    await save;
    // Awaiting the save does not cover the upload and the file write, which `saveScore` starts
    // without waiting for them. One timer turn lets their promise chains run out.
    await settle();
    expect(submitted.at(-1)).toEqual(['reaction', 277]);
    expect(uploads.at(-1)).toEqual([
      'reaction',
      { timestamp: '2026-12-20T10:02:00.000Z', score: 250, unit: 'ms' },
    ]);
    expect(GameRecord.decode(files.data.get('reaction.json')!).encode()).toBe(record.encode());
    expect(lines.filter((l) => l === 'Score saved')).toHaveLength(3);
    expect(lines.filter((l) => l === 'Record written')).toHaveLength(3);
  });

  // The last column is an index into the saved scores, telling which one must be the best.
  // Reaction times are better when lower, chimp scores when higher, so the same rising pair gives
  // index 0 for one and 1 for the other.
  it.each([
    ['a tie keeps the older best (higher is better)', 'chimp', [5, 5], 0],
    ['a tie keeps the older best (lower is better)', 'reaction', [300, 300], 0],
    ['a worse reaction time leaves the best', 'reaction', [250, 300], 0],
    ['a faster reaction time becomes the best', 'reaction', [300, 250], 1],
    ['a higher chimp score becomes the best', 'chimp', [5, 7], 1],
  ] as const)('%s', async (_case, game, values, bestIndex) => {
    const { store } = setUp();
    await store.initData();
    const unit = game === 'reaction' ? 'ms' : '';
    // The index is also the score's time offset, so two scores of equal value still differ by
    // timestamp. Without that the tie cases could not tell the older best from the newer one.
    for (const [i, v] of values.entries()) await store.saveScore(game, score(v, unit, i));
    const record = store.records!.get(game)!;
    expect(record.highest).toEqual(record.scores.at(bestIndex));
  });

  // Halves move away from zero on both sides: 312.5 gives 313 and -2.5 gives -3, where
  // `Math.round` would give -2. 312.4999 shows that nothing below the half is pushed up.
  it.each([
    [312.5, 313],
    [312.4999, 312],
    [7.5, 8],
    [-2.5, -3],
  ])('an average of %s submits %s', (average, rounded) => {
    expect(roundHalfAwayFromZero(average)).toBe(rounded);
  });

  it.each(['chimp', 'visual', 'number'] as const)(
    'keeps the higher score as the best of %s when saved without a direction',
    async (game) => {
      const { store } = setUp();
      await store.initData();
      // The highest value sits in the middle, so neither keeping the first score nor taking the
      // latest would pass.
      for (const [i, v] of [5, 9, 3].entries()) await store.saveScore(game, score(v, '', i));
      expect(store.records!.get(game)!.highest.score).toBe(9);
    },
  );

  // The test's key is `number`, but its collection and file are named `numbers`, so both names
  // have to come from the record table and not from the key.
  it('uploads to the "numbers" collection and file for the number test', async () => {
    const { store, files, uploads } = setUp();
    await store.initData();
    await store.saveScore('number', score(7, 'lv'));
    await settle();
    expect(uploads[0][0]).toBe('numbers');
    expect(files.data.has('numbers.json')).toBe(true);
  });

  it('writes of one file take effect in the order they were started', async () => {
    // The first write holds until every save has started, so an unqueued later write would
    // finish first.
    const slow = new MemoryFiles();
    // The original method is bound before it is replaced. Calling `slow.write` from inside the
    // replacement would call the replacement again.
    const write = slow.write.bind(slow);
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    slow.write = async (name, text) => {
      // Only the first write operation waits; later ones pass straight through. If writes of one
      // file were not queued, a later save would land first and the held one would then replace it
      // with an older list.
      if (first) {
        first = false;
        await held;
      }
      return write(name, text);
    };
    const { store, files } = setUp(slow);
    await store.initData();
    // All 100 saves start without being awaited, so their writes pile up behind the held one
    // before `release` lets it go.
    for (let i = 0; i < 100; i++) void store.saveScore('aim', score(i + 1, 's', i));
    release();
    // Reads after every write already started, so it waits for the file's queue.
    await store.recordTexts();
    const written = GameRecord.decode(files.data.get('aim.json')!);
    expect(written.scores.map((s) => s.score)).toEqual(
      Array.from({ length: 100 }, (_, i) => i + 1),
    );
  });

  it('a failed upload or file write is not passed to the caller', async () => {
    const files = new MemoryFiles();
    files.write = async () => {
      throw new Error('disk full');
    };
    const { store, lines } = setUp(files);
    await store.initData();
    // `saveScore` resolves although the disk write rejects, because it attaches its own handler
    // that turns the failure into a log line. The score stays in memory either way.
    await expect(store.saveScore('visual', score(4, ''))).resolves.toBeUndefined();
    await settle();
    expect(store.records!.get('visual')!.scores).toHaveLength(1);
    expect(lines).not.toContain('Record written');
  });

  it('tells of a file write that failed, by test', async () => {
    const files = new MemoryFiles();
    files.write = async () => {
      throw new Error('disk full');
    };
    const failed: Game[] = [];
    // Built by hand because `setUp` passes no `writeFailed` callback. There is no outbox either,
    // so the upload step does nothing.
    const store = new Persistent({
      files,
      submitScore: async () => undefined,
      log: { line: () => undefined, warn: () => undefined },
      writeFailed: (game) => void failed.push(game),
    });
    await store.initData();
    await store.saveScore('visual', score(4, ''));
    await settle();
    // The exact list also proves that one failed write is reported once.
    expect(failed).toEqual(['visual']);
  });

  it('a record put in place whose write fails leaves a save made meanwhile', async () => {
    const files = new MemoryFiles();
    files.write = async () => {
      throw new Error('disk full');
    };
    const { store } = setUp(files);
    await store.initData();
    // Left pending on purpose: `putRecord` puts the record in the map before its first await, so
    // the save below builds on it while the write is still failing.
    const put = store.putRecord('reaction', new GameRecord([score(300)], score(300), 300));
    await store.saveScore('reaction', score(250, 'ms', 1));
    await expect(put).rejects.toThrow('disk full');
    // `putRecord` rolls back only while the map still holds the very record it put there. The save
    // has replaced that entry, so undoing it would lose the score of 250; the list keeps both 300
    // and 250.
    expect(store.records!.get('reaction')?.scores.map((s) => s.score)).toEqual([300, 250]);
  });
});

describe('the one store', () => {
  it('is the one init made; asking for it before fails', () => {
    // The other tests build their stores with `new`, which does not set the shared instance, so
    // the getter still throws here. This check has to come before `init`.
    expect(() => Persistent.instance).toThrow('Persistent.init() has not been called');
    const store = Persistent.init({
      files: new MemoryFiles(),
      submitScore: async () => undefined,
      log: { line: () => undefined, warn: () => undefined },
    });
    expect(Persistent.instance).toBe(store);
  });

  it('compares nothing before the records are read', () => {
    // `initData` is not called, so `records` is undefined and is treated as an empty list of
    // tests.
    expect(setUp().store.calculateDeviations()).toEqual(new Map());
  });
});

describe('a save the record cannot take', () => {
  /** A reaction record of two scores, as a file holds it, with `average` as given. */
  const twoScores = (average: number) =>
    new GameRecord([score(300), score(280, 'ms', 1)], score(280, 'ms', 1), average).encode();

  // The middle column is the average stored in the file, the true mean of 300 and 280. The last is
  // the score value that must be turned away.
  it.each([
    ['not a number', 290, NaN],
    ['infinite', 290, Infinity],
    ['minus infinity', 290, -Infinity],
  ])(
    'is refused when the score is %s; the record stays, a later save works',
    async (_, average, value) => {
      const files = new MemoryFiles();
      files.data.set('reaction.json', twoScores(average));
      const { store, lines, uploads, submitted } = setUp(files);
      await store.initData();
      const before = store.records!.get('reaction')!;
      await store.saveScore('reaction', score(value, 'ms', 2));
      await settle();
      expect(lines).toContain(`Score refused: reaction: ${value}`);
      expect(lines).not.toContain('Score saved');
      // Compared by identity: a refusal returns before a new record is made, so the very same
      // object has to remain in the map.
      expect(store.records!.get('reaction')).toBe(before);
      expect(before.scores).toHaveLength(2);
      expect(files.data.get('reaction.json')).toBe(twoScores(average));
      // The refusal also comes before the submission and the upload, so neither may have been
      // started.
      expect([uploads, submitted]).toEqual([[], []]);

      // A refused value must leave nothing behind in the average. Had NaN or an infinity got in,
      // the mean after this save would not be finite.
      await store.saveScore('reaction', score(250, 'ms', 3));
      await settle();
      const written = GameRecord.decode(files.data.get('reaction.json')!);
      expect(written.scores.map((s) => s.score)).toEqual([300, 280, 250]);
      expect(written.highest.score).toBe(250);
      expect(Number.isFinite(written.average)).toBe(true);
    },
  );

  it('takes a score beside a huge average whose sum overflows, keeping the mean finite', async () => {
    const files = new MemoryFiles();
    const huge = [score(1e308), score(1e308, 'ms', 1)];
    files.data.set('reaction.json', new GameRecord(huge, huge[0], 1e308).encode());
    const { store } = setUp(files);
    await store.initData();
    await store.saveScore('reaction', score(300, 'ms', 2));
    await settle();
    const written = GameRecord.decode(files.data.get('reaction.json')!);
    expect(written.scores).toHaveLength(3);
    // 2 × 1e308 is past the largest double; the mean, about 6.7e307, is not.
    expect(written.average / 1e307).toBeCloseTo(20 / 3, 10);
  });
});

describe('reading records', () => {
  // Each row spoils one derived value and leaves the other right. Best and mean are taken from the
  // scores: 280 is the lower of the two times, and (300 + 280) / 2 = 290.
  it.each([
    ['a best that is none of its scores', score(250, 'ms', 5), 290],
    ['a best that is not the best', score(300), 290],
    ['an average that is not the mean', score(280, 'ms', 1), 100],
  ])('takes %s as the scores give it; the file is left as it is', async (_, best, average) => {
    const files = new MemoryFiles();
    const text = new GameRecord([score(300), score(280, 'ms', 1)], best, average).encode();
    files.data.set('reaction.json', text);
    const { store } = setUp(files);
    await store.initData();
    const record = store.records!.get('reaction')!;
    expect([record.highest.timestamp.toIso(), record.highest.score, record.average]).toEqual([
      score(280, 'ms', 1).timestamp.toIso(),
      280,
      290,
    ]);
    // Correcting the values happens in memory only; reading must not write to the file.
    expect(files.data.get('reaction.json')).toBe(text);
  });

  it('reads the files in table order; a missing file is silent, a damaged one is logged by name', async () => {
    const files = new MemoryFiles();
    const good = new GameRecord([score(300)], score(300), 300).encode();
    // The files are added with aim before reaction, while the expected keys have reaction first,
    // so the order cannot come from the directory.
    files.data.set('aim.json', good.replaceAll('"ms"', '"s"'));
    files.data.set('reaction.json', good);
    // Valid JSON that is no record: a file can parse and still count as damaged.
    files.data.set('chimp.json', '{}');
    const { store, lines } = setUp(files);
    await store.initData();
    expect([...store.records!.keys()]).toEqual(['reaction', 'aim']);
    expect([...(await store.readRecords()).keys()]).toEqual(['reaction', 'aim']);
    // The damaged file is met by both `initData` and `readRecords`, yet one line is expected. The
    // tests without a file add none.
    expect(lines).toEqual(['Error reading file: chimp.json']);
  });

  it('reads a file of no scores as a record of none, which the next save extends', async () => {
    const files = new MemoryFiles();
    // The list is empty while the best and the average still carry 300. After the next save the
    // file must hold one score, so those leftovers must not turn into a score of their own.
    files.data.set('reaction.json', new GameRecord([], score(300), 300).encode());
    const { store, lines } = setUp(files);
    await store.initData();
    expect(store.records!.get('reaction')?.scores).toHaveLength(0);
    await store.saveScore('reaction', score(250, 'ms', 1));
    await settle();
    expect(GameRecord.decode(files.data.get('reaction.json')!).scores).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  it('keeps a damaged file aside before the next save replaces it', async () => {
    const files = new MemoryFiles();
    files.data.set('chimp.json', '{"scores":[{"timest');
    const { store } = setUp(files);
    await store.initData();
    await store.saveScore('chimp', score(9, ''));
    await settle();
    // Matched by prefix because the rest of the name is chosen when the copy is made.
    const asides = [...files.data.keys()].filter((n) => n.startsWith('chimp.json.damaged-'));
    expect(asides).toHaveLength(1);
    expect(files.data.get(asides[0])).toBe('{"scores":[{"timest');
    expect(GameRecord.decode(files.data.get('chimp.json')!).scores).toHaveLength(1);
    // Set aside once only: the kept original is not replaced by a later record.
    await store.saveScore('chimp', score(10, '', 1));
    await settle();
    expect([...files.data.keys()].filter((n) => n.includes('damaged'))).toHaveLength(1);
    expect(files.data.get(asides[0])).toBe('{"scores":[{"timest');
  });

  it('does not overwrite a damaged file that could not be kept aside', async () => {
    const files = new MemoryFiles();
    files.data.set('visual.json', 'garbage');
    // Only copying fails; writing still works. The damaged text therefore survives because the
    // save gives up when it cannot keep a copy, not because the disk refuses the write. The new
    // score stays in memory.
    files.copy = async () => {
      throw new Error('disk full');
    };
    const { store, lines } = setUp(files);
    await store.initData();
    await store.saveScore('visual', score(5, ''));
    await settle();
    expect(files.data.get('visual.json')).toBe('garbage');
    expect(lines).toContain('Error keeping damaged file: visual.json: Error: disk full');
    expect(store.records!.get('visual')!.scores).toHaveLength(1);
  });

  // One damaged file is logged and skipped, but a failed listing says nothing about which records
  // exist. `initData` rejects before it sets `records`, so the store does not pass for an empty
  // one.
  it('fails as a whole when the directory cannot be listed', async () => {
    const files = new MemoryFiles();
    files.list = async () => {
      throw new Error('no documents directory');
    };
    await expect(setUp(files).store.initData()).rejects.toThrow('no documents directory');
  });
});

describe('a save cut short at any step', () => {
  type Fault = 'throw' | 'truncate' | 'garble';

  /** Files that stop working (a crash) at operation number `at`, leaving that write cut or garbled. */
  function crashingFiles(base: MemoryFiles, at: number, fault: Fault): MemoryFiles {
    let ops = 0;
    let dead = false;
    const files = new MemoryFiles();
    // The data map is shared with `base`, so whatever was written before the crash is still there
    // for the restarted store.
    Object.assign(files, { data: base.data });
    // Counts writes, removes and copies together; reads are not counted. With `at` = 2 the first
    // operation succeeds, the second returns true and fails in its own way, and all later ones
    // throw because the process is dead.
    const step = () => {
      if (dead) throw new Error('crashed');
      if (++ops === at) {
        dead = true;
        return true;
      }
      return false;
    };
    files.write = async (name, text) => {
      if (step()) {
        // A truncated write leaves the first half of the text, and a garbled one keeps the length
        // but loses its braces, so neither parses. With `throw` the file keeps what it held
        // before.
        if (fault === 'truncate') base.data.set(name, text.slice(0, Math.floor(text.length / 2)));
        if (fault === 'garble') base.data.set(name, text.replace(/[{}]/g, '#'));
        throw new Error('crashed');
      }
      base.data.set(name, text);
    };
    files.remove = async (name) => {
      if (step()) throw new Error('crashed');
      base.data.delete(name);
    };
    files.copy = async (from, to) => {
      if (step()) throw new Error('crashed');
      base.data.set(to, base.data.get(from)!);
    };
    return files;
  }

  const old = new GameRecord([score(300)], score(300), 300);
  // Continues `old`: the same first score plus a later one, with the mean (300 + 200) / 2 = 250.
  // Recovery compares the two lists, so `next` has to extend `old` and not merely differ from it.
  const next = new GameRecord([score(300), score(200, 'ms', 1)], score(200, 'ms', 1), 250);

  for (const fault of ['throw', 'truncate', 'garble'] as const) {
    // Each step of a save gets its turn to be the one that crashes. If a save needs fewer
    // operations than `at`, it simply completes, which the check for the new record also accepts.
    for (let at = 1; at <= 4; at++) {
      it(`leaves the old record or the new one (${fault} at step ${at})`, async () => {
        const disk = new MemoryFiles();
        disk.data.set('reaction.json', old.encode());
        const { store } = setUp(crashingFiles(disk, at, fault));
        // The rejection is expected and says nothing here; what counts is the state left on the
        // disk.
        await store.writeRecord('reaction', next).catch(() => undefined);
        // Restart over what is on the disk now.
        const { store: restarted, lines } = setUp(disk);
        const records = await restarted.readRecords();
        expect([old.encode(), next.encode()]).toContain(records.get('reaction')?.encode());
        // A leftover of the cut save must not be reported as a damaged record, since a whole one
        // was found.
        expect(lines).toEqual([]);
        // The next save after the restart completes normally.
        await restarted.writeRecord('reaction', next);
        expect(disk.data.get('reaction.json')).toBe(next.encode());
      });
    }
  }

  // The side file wins only when the main file is unreadable or when it continues the main record.
  // In the last row the side file holds just 300 while the main one holds 300 and 200, so the main
  // record stays.
  it.each([
    ['a damaged main file beside a whole side file', 'garbage', next, next, true],
    ['a side file that is the main record plus a later score', old.encode(), next, next, false],
    ['a side file that does not continue the main record', next.encode(), old, next, false],
  ])('reads the newer record from %s', async (_case, main, side, expected, keptAside) => {
    const disk = new MemoryFiles();
    disk.data.set('reaction.json', main);
    disk.data.set('reaction.json.new', side.encode());
    const { store, lines } = setUp(disk);
    await store.initData();
    expect(store.records!.get('reaction')!.encode()).toBe(expected.encode());
    expect(lines).toEqual([]);
    // The next save keeps a damaged main file aside before replacing it.
    await store.writeRecord('reaction', next);
    const asides = [...disk.data.keys()].filter((n) => n.startsWith('reaction.json.damaged-'));
    // When a copy is expected, it must be the single one and hold the damaged text unchanged; a
    // readable main file is replaced without leaving a copy.
    expect(asides.map((n) => disk.data.get(n))).toEqual(keptAside ? [main] : []);
  });

  it('a first save cut short leaves no record or the new one, and no log line', async () => {
    // There is no earlier record to fall back on, so an absent record is a correct outcome here,
    // though a half-written one is not. Each round starts from an empty disk.
    for (let at = 1; at <= 3; at++) {
      const disk = new MemoryFiles();
      await setUp(crashingFiles(disk, at, 'truncate'))
        .store.writeRecord('aim', next)
        .catch(() => undefined);
      const { store, lines } = setUp(disk);
      const record = (await store.readRecords()).get('aim');
      expect([undefined, next.encode()]).toContain(record?.encode());
      expect(lines).toEqual([]);
    }
  });
});

describe('reading what the files hold without reading them again', () => {
  it('start-up reads each file once; refreshes follow the finished writes from memory', async () => {
    const { files, reads } = countingFiles();
    files.data.set('reaction.json', new GameRecord([score(300)], score(300), 300).encode());
    const { store } = setUp(files);
    await store.initData();
    const first = await store.readRecords();
    expect(reads).toEqual(['reaction.json']);
    // The map from `readRecords` must have lists of its own. With a shared list, the save below
    // would grow this earlier result too.
    expect(first.get('reaction')!.scores).not.toBe(store.records!.get('reaction')!.scores);

    await store.saveScore('reaction', score(200, 'ms', 1));
    // The earlier copy is what the file held then; the list in memory grew.
    expect(first.get('reaction')!.scores).toHaveLength(1);
    await settle();
    const second = await store.readRecords();
    expect(reads).toEqual(['reaction.json']);
    // No second read took place, so this text comes from what the store remembers of its own write
    // and still has to match the disk exactly.
    expect(second.get('reaction')!.encode()).toBe(files.data.get('reaction.json'));
    expect(second.get('reaction')!.scores).toHaveLength(2);
  });

  it('after a failed write the next refresh asks the disk, so it shows what the file holds', async () => {
    const { files, reads } = countingFiles();
    files.data.set('reaction.json', new GameRecord([score(300)], score(300), 300).encode());
    const write = files.write.bind(files);
    files.write = async (name, text) => {
      // Only the main file's write fails, so a write under another name, such as the side file,
      // can still succeed. The test therefore does not fix which of the two records the disk
      // gives.
      if (name === 'reaction.json') throw new Error('disk full');
      return write(name, text);
    };
    const { store } = setUp(files);
    await store.initData();
    await store.saveScore('reaction', score(200, 'ms', 1));
    await settle();
    expect(store.records!.get('reaction')!.scores).toHaveLength(2);
    // Whichever record the disk now gives, the refresh shows the same as a fresh start would.
    const records = await store.readRecords();
    // One read at start-up and one after the failed write. It is counted before the fresh store
    // below adds a read of its own.
    expect(reads.filter((name) => name === 'reaction.json')).toHaveLength(2);
    const fresh = await setUp(files).store.readRecords();
    expect(records.get('reaction')!.encode()).toBe(fresh.get('reaction')!.encode());
  });

  it('starts the write at once, so a page closed right after the game keeps the score', async () => {
    const { store, files } = setUp();
    await store.initData();
    await store.saveScore('aim', score(9.5, 's'));
    // No timer, no frame: only the file operations' own steps.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(GameRecord.decode(files.data.get('aim.json')!).scores).toHaveLength(1);
  });

  it('writes a long record byte for byte as a whole encoding, also after its list was replaced', async () => {
    const { store, files } = setUp();
    // Long enough to exercise writing in pieces, with fractional values cycling from 200.25 to
    // 296.25. The averages passed below are not the real mean; the written text only has to match
    // the record as given.
    const many = Array.from({ length: 9_001 }, (_, i) => score(200 + (i % 97) + 0.25, 'ms', i));
    const record = new GameRecord(many, many[0], 250.5);
    await store.writeRecord('reaction', record);
    expect(files.data.get('reaction.json')).toBe(record.encode());
    const last = score(199, 'ms', 9_001);
    // The list that was just written grows in place, so this write can build on the earlier text.
    // The result must still equal a full encoding, with the new best and average in it.
    record.scores.push(last);
    const grown = record.copyWith(250.4, last);
    await store.writeRecord('reaction', grown);
    expect(files.data.get('reaction.json')).toBe(grown.encode());
    // A new list with other scores is written out afresh, not appended to the old text.
    const other = new GameRecord([score(180, 'ms', 5)], score(180, 'ms', 5), 180);
    await store.writeRecord('reaction', other);
    expect(files.data.get('reaction.json')).toBe(other.encode());
  });
});

describe('the comparison kept from call to call', () => {
  const game = fc.constantFrom(...games);
  // Minutes from `t0`, about 20 days to either side, so scores arrive out of time order and spread
  // over many calendar days.
  const at = fc.integer({ min: -30_000, max: 30_000 });
  const value = fc.oneof(
    fc.integer({ min: 0, max: 1000 }),
    fc.double({ min: 0, max: 1000, noNaN: true }),
  );
  const step = fc.oneof(
    fc.record({ kind: fc.constant('save' as const), game, value, at }),
    fc.record({ kind: fc.constant('compare' as const) }),
    // An import puts a record with a list of its own in place of the old one.
    fc.record({
      kind: fc.constant('put' as const),
      game,
      values: fc.array(fc.tuple(value, at), { minLength: 1, maxLength: 5 }),
    }),
    // A list sorted in place, as the progress chart sorts the list it is given.
    fc.record({ kind: fc.constant('sort' as const), game }),
  );

  it('equals a full computation over every score, after any saves, imports and sorts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 30 }), async (steps) => {
        // A new store for every generated sequence, so the days kept by one run cannot hide a
        // mistake in the next.
        const { store } = setUp();
        await store.initData();
        const scoreAt = (v: number, minutes: number) =>
          new Score(new Timestamp(t0 + minutes * 60_000), v, 'ms');
        // Saves extend a record, puts swap its list and sorts reorder it in place; the last two
        // are what could leave the kept days out of date. A sort for a test without a record does
        // nothing.
        for (const s of steps) {
          if (s.kind === 'save') await store.saveScore(s.game, scoreAt(s.value, s.at));
          else if (s.kind === 'put') {
            const scores = s.values.map(([v, m]) => scoreAt(v, m));
            // Best and average are simply taken from the first value. Both sides of the comparison
            // see the same record, so they need not be true to the list.
            await store.putRecord(s.game, new GameRecord(scores, scores[0], s.values[0][0]));
          } else if (s.kind === 'sort') store.records!.get(s.game)?.scores.sortByTime();
          else expect(store.calculateDeviations()).toEqual(deviationSeries(store.records));
        }
        // Checks once more at the end, so a sequence that closes with a change, or has no compare
        // step, is still tested.
        expect(store.calculateDeviations()).toEqual(deviationSeries(store.records));
      }),
      { numRuns: 150 },
    );
  });
});
