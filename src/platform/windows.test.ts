/*
 * Checks `browserWindows` against stubbed globals, then lets several complete stores save at once
 * as the windows of one device would. The first suite swaps `navigator` and `BroadcastChannel` to
 * reach the fallback, the lock requests and the messages between windows. The second gives its
 * stores one lock manager, one set of files and one web store, so a score lost by overlapping
 * read-and-write steps shows in the final counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserWindows } from './windows';
import { Persistent } from '../persistent';
import { GameRecord } from '../model/game_record';
import { outboxFile, UploadOutbox } from '../store/upload_outbox';
import { journalPrefix, SaveJournal } from '../store/save_journal';
import { MemoryFiles } from '../testing/memory_files';
import { MemorySyncStore } from '../testing/memory_sync_store';
import { score } from '../testing/builders';

// `browserWindows` looks at the globals on each call, so a stub left in place would decide what
// the next test gets.
afterEach(() => vi.unstubAllGlobals());

describe('windows of the app', () => {
  it('without Web Locks each window is alone, said once in the debug log', async () => {
    vi.stubGlobal('navigator', {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Two windows are made, yet one line is expected below, because the message goes through
    // `logOnce`.
    const [first, second] = [browserWindows(), browserWindows()];
    expect([first.shared, second.shared]).toEqual([false, false]);
    expect(await first.exclusive('chimp.json', async () => 'ran')).toBe('ran');
    expect(
      debug.mock.calls.filter(([t]) => String(t).startsWith('Web Locks unavailable')),
    ).toHaveLength(1);
  });

  it('with Web Locks each task holds its exclusive lock, and writes reach the other windows', async () => {
    const requests: unknown[][] = [];
    vi.stubGlobal('navigator', {
      locks: {
        // Grants the lock at once and records what was asked for; waiting and ordering are left to
        // `lockManager` further down.
        request: (name: string, options: unknown, task: () => Promise<unknown>) => {
          requests.push([name, options]);
          return task();
        },
      },
    });
    // A broadcast channel does not deliver to the object that posted, so hearing a message takes a
    // second window.
    const [mine, other] = [browserWindows(), browserWindows()];
    // Listening has to start before `tell`, as a channel keeps nothing for late listeners.
    const told = new Promise<string>((resolve) => other.listen(resolve));
    expect(await mine.exclusive('aim.json', async () => 'ran')).toBe('ran');
    expect(requests).toEqual([['tolvani:aim.json', { mode: 'exclusive' }]]);
    mine.tell('aim.json');
    expect(await told).toBe('aim.json');
    const signal = new AbortController().signal;
    await mine.exclusive('aim.json', async () => undefined, signal);
    expect(requests[1]).toEqual(['tolvani:aim.json', { mode: 'exclusive', signal }]);
  });

  it.each([
    ['no navigator', { navigator: undefined }],
    ['no broadcast channel', { navigator: { locks: {} }, BroadcastChannel: undefined }],
  ])('with %s each window is alone', async (_case, globals) => {
    // A global stubbed as undefined passes for a missing one, since the code tests it with
    // `typeof`. In the second row `locks: {}` is truthy, so the absent channel alone causes the
    // fallback.
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    const alone = browserWindows();
    expect(alone.shared).toBe(false);
    expect(await alone.exclusive('aim.json', async () => 'ran')).toBe('ran');
  });

  it("hears another build's windows on the app's channel, and only file names", async () => {
    vi.stubGlobal('navigator', { locks: {} });
    const heard: string[] = [];
    browserWindows().listen((file) => heard.push(file));
    const other = new BroadcastChannel('tolvani-files');
    try {
      // Messages arrive in posting order: once 'chimp.json' is heard, the object posted before it
      // has already been delivered and ignored.
      other.postMessage({ file: 'aim.json' });
      other.postMessage('chimp.json');
      await vi.waitFor(() => expect(heard).toEqual(['chimp.json']));
    } finally {
      other.close();
    }
  });
});

/** Web Locks as a browser grants them: one holder per name, in request order. */
function lockManager() {
  // Holds the end of the queue for each lock name. A second request for one name starts after the
  // first settles, while a request for another name starts without waiting for it.
  const tails = new Map<string, Promise<unknown>>();
  return {
    request<T>(name: string, _options: unknown, task: () => Promise<T>): Promise<T> {
      const result = (tails.get(name) ?? Promise.resolve()).then(task);
      // The stored tail swallows a rejection so the next holder still gets its turn; the caller
      // receives `result` itself and sees the failure.
      tails.set(
        name,
        result.catch(() => undefined),
      );
      return result;
    },
  };
}

describe('windows of one device saving at the same moment', () => {
  const opened: BroadcastChannel[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its channels, so the next run starts with
    // none.
    for (const channel of opened.splice(0)) channel.close();
  });

  it.each([2, 3])('%i windows keep every score in the file, the outbox and memory', async (n) => {
    vi.stubGlobal('navigator', { locks: lockManager() });
    // `Windows` has no method to close its channel, so this subclass collects each one opened. The
    // `extends` clause is evaluated before the stub is set and therefore refers to the real class.
    vi.stubGlobal(
      'BroadcastChannel',
      class extends BroadcastChannel {
        constructor(name: string) {
          super(name);
          opened.push(this);
        }
      },
    );
    const files = new MemoryFiles();
    const web = new MemorySyncStore();
    const quiet = { line: () => undefined, warn: () => undefined };
    // Each store gets its own windows, outbox and journal, and shares just `files` and `web`, as
    // separate pages would.
    const stores = Array.from({ length: n }, () => {
      const windows = browserWindows();
      const outbox = new UploadOutbox({ files, log: quiet, windows, stamps: web });
      const journal = new SaveJournal(web, quiet, outbox);
      const deps = { files, outbox, journal, log: quiet, windows, stamps: web };
      return new Persistent({ ...deps, submitScore: async () => undefined });
    });
    await Promise.all(stores.map((store) => store.initData()));
    const rounds = 3;
    // Counts across windows and rounds so that no two scores share a number: with two windows,
    // round 0 uses 0 and 1, round 1 uses 2 and 3.
    let minute = 0;
    for (let round = 0; round < rounds; round++) {
      // Every window saves in the same task; none waits for another's write.
      await Promise.all(stores.map((store) => store.saveScore('chimp', score(5, '', minute++))));
    }
    // Left in index order but compared with a sorted list, so a higher number must give a later
    // ISO string.
    const all = Array.from({ length: n * rounds }, (_, i) => score(5, '', i).timestamp.toIso());
    const inFile = () =>
      GameRecord.decode(files.data.get('chimp.json') ?? '{"scores":[]}')
        .scores.map((s) => s.timestamp.toIso())
        .sort();
    await vi.waitFor(() => {
      expect(web.keys().filter((k) => k.startsWith(journalPrefix))).toEqual([]);
      expect(inFile()).toEqual(all);
    });
    const outboxed = JSON.parse(files.data.get(outboxFile)!) as { pending: { id: string }[] };
    // Counting distinct ids keeps a doubled entry from hiding a lost one: 6 for two windows, 9 for
    // three.
    expect(new Set(outboxed.pending.map((e) => e.id)).size).toBe(n * rounds);
    // Told of each other's writes, every window holds every score.
    await vi.waitFor(() => {
      for (const store of stores)
        expect(store.records!.get('chimp')!.scores).toHaveLength(n * rounds);
    });
  });
});
