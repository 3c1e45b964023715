import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameRecord } from '../model/game_record';
import { mainThreadCodec, workerBoundMs, workerCodec } from './record_codec';
import { answerOf, type RecordJob } from './record_jobs';
import { score } from '../testing/builders';

/**
 * A worker in this thread: the job and the answer cross by structured cloning with the same
 * transfers as between threads, and answers come later, as events do. `fail` makes it fail to
 * start its script, `silent` never answer (a script whose fetch stalls).
 */
function fakeWorkers(mode: 'answer' | 'fail' | 'silent' = 'answer') {
  const started: string[] = [];
  /** Buffers handed over with each job and with its answer, rather than copied. */
  const handed: [number, number][] = [];
  let terminated = 0;
  const make = () => {
    const worker = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      onerror: null as ((event: { preventDefault(): void }) => void) | null,
      postMessage(job: RecordJob, transfer: ArrayBuffer[] = []) {
        const received = structuredClone(job, { transfer });
        started.push(received.kind);
        if (mode === 'silent') return;
        setTimeout(async () => {
          if (mode === 'fail') return worker.onerror?.({ preventDefault: () => undefined });
          const { answer, transfer: back } = await answerOf(received);
          handed.push([transfer.length, back.length]);
          worker.onmessage?.({ data: structuredClone(answer, { transfer: back }) });
        });
      },
      terminate: () => void (terminated += 1),
    };
    return worker as unknown as Worker;
  };
  return { make, started, handed, terminated: () => terminated };
}

/** A record text long enough to be read by a worker. */
const long = () => {
  const scores = Array.from({ length: 4000 }, (_, i) =>
    score(200 + (i % 50) + (i % 3) / 4, 'ms', i - 20_000),
  );
  return new GameRecord(scores, scores[7], 231.25);
};

describe('reading and writing record texts in a worker', () => {
  it('gives the same record as this thread, and writes out the same text', async () => {
    const workers = fakeWorkers();
    const codec = workerCodec(workers.make);
    const record = long();
    const text = record.encode();
    const read = await codec.decode(text);
    expect(read.encode()).toBe(text);
    expect(read.highest).toEqual(record.highest);
    const part = await codec.encode!(read.scores, 1000, 4000);
    expect(part).toBe(record.scores.encodeRange(1000, 4000));
    // The list handed over is a copy: the record's own list still holds all its scores.
    expect(read.scores.length).toBe(4000);
    expect(workers.started).toEqual(['decode', 'encode']);
    // Only columns cross, handed over: the read's three back, the written scores' three there.
    expect(workers.handed).toEqual([
      [0, 3],
      [3, 0],
    ]);
    expect(workers.terminated()).toBe(2);
  });

  it('reads a short text here, without starting a worker', async () => {
    const workers = fakeWorkers();
    const text = new GameRecord([score(300)], score(300), 300).encode();
    expect((await workerCodec(workers.make).decode(text)).encode()).toBe(text);
    // A file known to hold few scores is left to this thread too; files are read elsewhere only
    // where the worker reaches them (the web store).
    const web = workerCodec(workers.make, { webStore: true });
    expect(await web.readFile!('aim.json', false, 100)).toBeUndefined();
    expect(workerCodec(workers.make).readFile).toBeUndefined();
    expect(workers.started).toEqual([]);
  });

  it.each([
    ['not JSON', (t: string) => t.slice(0, -1), 'SyntaxError'],
    ['a member missing', (t: string) => t.replace('"average"', '"avg"'), 'FormatError'],
  ])('fails on %s as this thread does, with the same kind of error', async (_, damage, name) => {
    const text = damage(long().encode());
    await expect(workerCodec(fakeWorkers().make).decode(text)).rejects.toMatchObject({ name });
    await expect(mainThreadCodec.decode(text)).rejects.toMatchObject({ name });
  });

  afterEach(() => vi.useRealTimers());

  it('reads here when no worker may be made, and asks for none again', async () => {
    let asked = 0;
    const codec = workerCodec(() => {
      asked += 1;
      throw new Error('workers blocked by the page');
    });
    const text = long().encode();
    expect((await codec.decode(text)).encode()).toBe(text);
    expect((await codec.decode(text)).encode()).toBe(text);
    expect(await codec.encode!(long().scores, 0, 4000)).toBeUndefined();
    expect(asked).toBe(1);
  });

  it.each(['fail', 'silent'] as const)(
    'falls back to this thread when the worker cannot start or does not answer (%s), and tries no more',
    async (mode) => {
      vi.useFakeTimers();
      const workers = fakeWorkers(mode);
      const codec = workerCodec(workers.make);
      const text = long().encode();
      let done = false;
      const first = codec.decode(text).finally(() => (done = true));
      await vi.advanceTimersByTimeAsync(workerBoundMs(text.length) - 1);
      // A worker that fails is left at once; a silent one is waited for until the bound.
      expect(done).toBe(mode === 'fail');
      await vi.advanceTimersByTimeAsync(1);
      expect((await first).encode()).toBe(text);
      expect(workers.terminated()).toBe(1);
      expect((await codec.decode(text)).encode()).toBe(text);
      // Left to the store's own slices on this thread.
      expect(await codec.encode!(long().scores, 0, 4000)).toBeUndefined();
      expect(workers.started).toEqual(['decode']);
    },
  );
});
