/*
 * Runs the native side of the history exchange against mocked plugins, then feeds `readAtMost`
 * hand-built streams. The mocks push each request into the shared `calls`, so a test can check
 * both arguments and order, while `shareOutcome` and `pickOutcome` decide how the share sheet and
 * the picker answer. `calls` and `shareOutcome` are reset before each test; `pickOutcome` is not,
 * so a test that picks a file sets its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugins' native sides cannot run here; these stand-ins record what the adapter asks of them.
const calls: unknown[][] = [];
let shareOutcome: () => Promise<unknown> = async () => ({});
let pickOutcome: () => Promise<unknown> = async () => ({ files: [] });

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}`,
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (options: unknown) => {
      calls.push(['writeFile', options]);
      return { uri: 'file:///cache/tolvani-history-2026-12-21.json' };
    },
  },
}));
// Records the request first, then asks `shareOutcome` at call time, so a test can swap the answer
// after the module has loaded.
vi.mock('@capacitor/share', () => ({
  Share: { share: (options: unknown) => (calls.push(['share', options]), shareOutcome()) },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickFiles: (options: unknown) => (calls.push(['pick', options]), pickOutcome()) },
}));

/**
 * Imported dynamically, after the variables above are initialised and with the mocks in place.
 */
const { capacitorHistoryExchange: exchange, readAtMost } = await import('./history_exchange');

beforeEach(() => {
  calls.length = 0;
  shareOutcome = async () => ({});
});

describe('on Android and iOS', () => {
  it('writes the file to the cache directory and hands that file to the share sheet', async () => {
    const given = await exchange.give(
      'tolvani-history-2026-12-21.json',
      '{"app":"tolvani"}',
      'application/json',
      'T',
    );
    expect(calls).toEqual([
      [
        'writeFile',
        {
          path: 'tolvani-history-2026-12-21.json',
          directory: 'CACHE',
          data: '{"app":"tolvani"}',
          encoding: 'utf8',
        },
      ],
      [
        'share',
        { title: 'T', files: ['file:///cache/tolvani-history-2026-12-21.json'], dialogTitle: 'T' },
      ],
    ]);
    expect(given).toBe('shared');
  });

  // Cancelling is recognised by "cancel" in the message, in any case: "Share canceled" resolves as
  // shared, "No activity found" is rethrown.
  it('takes a closed share sheet as done, and passes any other failure on', async () => {
    shareOutcome = () => Promise.reject(new Error('Share canceled'));
    await expect(exchange.give('a.csv', '', 'text/csv', 'T')).resolves.toBe('shared');
    shareOutcome = () => Promise.reject(new Error('No activity found'));
    await expect(exchange.give('a.csv', '', 'text/csv', 'T')).rejects.toThrow('No activity');
  });

  it('picks one file, reports its size first and reads it from its web path', async () => {
    // Without a `blob`, `text` has to fetch the `webPath`.
    pickOutcome = async () => ({
      files: [{ name: 'h.json', size: 17, mimeType: 'application/json', webPath: 'http://x/h' }],
    });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response('{"app":"tolvani"}');
    });
    const file = await exchange.choose();
    expect(calls[0]).toEqual([
      'pick',
      { types: ['application/json', 'application/octet-stream'], limit: 1 },
    ]);
    // `fetched` is still empty here: choosing reports name and size, and only `text` reads the
    // content.
    expect([file?.name, file?.size, fetched]).toEqual(['h.json', 17, []]);
    expect(await file!.text(100)).toBe('{"app":"tolvani"}');
    expect(fetched).toEqual(['http://x/h']);
    vi.unstubAllGlobals();
  });

  it('a cancelled pick is no file; a failed one is an error', async () => {
    pickOutcome = () => Promise.reject(new Error('pickFiles canceled.'));
    await expect(exchange.choose()).resolves.toBeUndefined();
    pickOutcome = () => Promise.reject(new Error('Permission denied'));
    await expect(exchange.choose()).rejects.toThrow('Permission denied');
  });
});

describe('reading a chosen file', () => {
  const stream = (...chunks: number[][]) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const c of chunks) controller.enqueue(new Uint8Array(c));
        controller.close();
      },
    });
  const utf8 = (text: string) => [...new TextEncoder().encode(text)];

  it('joins the chunks as UTF-8, even a character split between two', async () => {
    // The "é" takes bytes 9 and 10, so cutting at 10 leaves its first byte in one chunk and its
    // second in the next.
    const bytes = utf8('{"unit":"é"}');
    expect(await readAtMost(stream(bytes.slice(0, 10), bytes.slice(10)), 100)).toBe('{"unit":"é"}');
  });

  it('stops and cancels once past the limit, and refuses bytes that are not UTF-8', async () => {
    let cancelled = false;
    // Never closes, so the read can end only through the limit: nine chunks make 9216 bytes, the
    // tenth 10240, past 10,000.
    const endless = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array(1024)),
      cancel: () => void (cancelled = true),
    });
    expect(await readAtMost(endless, 10_000)).toBeUndefined();
    expect(cancelled).toBe(true);
    // Exactly at the limit is still accepted; only a larger total gives up.
    expect(await readAtMost(stream(utf8('12345')), 5)).toBe('12345');
    // Two bytes are within the limit, so it is the fatal decoder that rejects them.
    await expect(readAtMost(stream([0xff, 0xfe]), 5)).rejects.toThrow();
  });
});
