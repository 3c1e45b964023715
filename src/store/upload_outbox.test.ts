/*
 * Checks one outbox at a time: what it keeps on disk, what it sends, and how it takes the cloud's
 * answers or a damaged file. `setUp` builds an outbox over a memory disk, and calling it again
 * with the same disk stands for a restart. `manualCloud` leaves each upload pending until the test
 * answers it, so the state between sending and acknowledgement can be examined. After an answer
 * the tests let the outbox finish its work, with `settle` on real timers or by advancing the clock
 * on fake ones, before they look at memory and disk.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../testing/memory_files';
import { CloudRefusal, type CloudStore } from '../platform/cloud_store';
import { newDocumentId, outboxFile, UploadOutbox } from './upload_outbox';
import { retryPolicy } from './upload_retry';

const doc = (score: number) => ({ timestamp: '2026-12-20T10:00:00.000Z', score, unit: 'ms' });

/** A cloud whose answers the test gives, one pending promise per create. */
function manualCloud() {
  // `answer` without an argument acknowledges the upload, and with an error it rejects it. A
  // promise settles once, so a second answer to the same call has no effect.
  const calls: { collection: string; id: string; data: unknown; answer(error?: unknown): void }[] =
    [];
  const cloud: CloudStore = {
    create: (collection, id, data) =>
      new Promise<void>((resolve, reject) =>
        calls.push({ collection, id, data, answer: (e) => (e ? reject(e) : resolve()) }),
      ),
  };
  return { cloud, calls };
}

/** An outbox over `files`; on the device's own clock unless `fixedClock`. */
function setUp(files = new MemoryFiles(), fixedClock = true) {
  const lines: string[] = [];
  let n = 0;
  // Month 11 is December, as months count from 0. The fixed time makes the name of a file kept
  // aside predictable and decides how old a score is.
  const outbox = new UploadOutbox({
    files,
    log: { line: (t) => lines.push(t), warn: (t) => lines.push(t) },
    now: fixedClock ? () => new Date(Date.UTC(2026, 11, 20)) : undefined,
    // The count belongs to this outbox, so another `setUp` over the same disk starts again at
    // `id-1`.
    newId: () => `id-${++n}`,
  });
  return { outbox, files, lines };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the memory disk
 * time to finish the write after an answer. With fake timers it would hang, so those tests advance
 * the clock by 0 instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const idsOnDisk = (files: MemoryFiles) =>
  (JSON.parse(files.data.get(outboxFile)!) as { pending: { id: string }[] }).pending.map(
    (e) => e.id,
  );

describe('upload outbox', () => {
  it('keeps an entry on disk until the cloud acknowledges it, then drops it', async () => {
    const { outbox, files } = setUp();
    await outbox.load();
    const { cloud, calls } = manualCloud();
    outbox.connect(cloud);
    await outbox.add('reaction', doc(250));
    // The upload has been sent but not answered, so the entry must still be on disk: a crash now
    // may cost a second try but not the score.
    expect(idsOnDisk(files)).toEqual(['id-1']);
    expect(calls.map((c) => [c.collection, c.id, c.data])).toEqual([
      ['reaction', 'id-1', doc(250)],
    ]);
    calls[0].answer();
    await settle();
    expect(idsOnDisk(files)).toEqual([]);
    expect(outbox.entries).toEqual([]);
  });

  it('drops only the entry acknowledged, in memory and on disk', async () => {
    const { outbox, files } = setUp();
    await outbox.load();
    const { cloud, calls } = manualCloud();
    outbox.connect(cloud);
    await outbox.add('reaction', doc(250));
    await outbox.add('reaction', doc(260));
    calls[0].answer();
    await settle();
    expect(outbox.entries.map((e) => e.id)).toEqual(['id-2']);
    expect(idsOnDisk(files)).toEqual(['id-2']);
  });

  it('sends the entries of an earlier run as soon as the cloud connects', async () => {
    const disk = new MemoryFiles();
    const first = setUp(disk);
    await first.outbox.load();
    await first.outbox.add('aim', doc(1.5));
    const { outbox } = setUp(disk);
    await outbox.load();
    const { cloud, calls } = manualCloud();
    outbox.connect(cloud);
    // Nothing is awaited after `connect`, so the entries loaded from disk must be sent within that
    // call.
    expect(calls.map((c) => [c.collection, c.id])).toEqual([['aim', 'id-1']]);
  });

  it('holds entries while there is no cloud and sends them, with their ids, after a restart', async () => {
    const disk = new MemoryFiles();
    const first = setUp(disk);
    await first.outbox.load();
    await first.outbox.add('aim', doc(1.5));
    await first.outbox.add('numbers', doc(7));

    const { outbox } = setUp(disk);
    await outbox.load();
    const { cloud, calls } = manualCloud();
    outbox.connect(cloud);
    outbox.flush(); // an entry on its way is not sent a second time
    expect(calls.map((c) => [c.collection, c.id])).toEqual([
      ['aim', 'id-1'],
      ['numbers', 'id-2'],
    ]);
  });

  it.each([
    ['a refusal drops the entry with one line', new CloudRefusal('permission-denied'), []],
    ['a lost connection keeps it for another try', new Error('unavailable'), ['id-1']],
  ])('%s', async (_case, error, left) => {
    const { outbox, files, lines } = setUp(new MemoryFiles(), false);
    await outbox.load();
    const { cloud, calls } = manualCloud();
    outbox.connect(cloud);
    await outbox.add('chimp', doc(5));
    // A `CloudRefusal` without the second argument is final, whereas a plain error says nothing
    // about the document and leaves the entry owed.
    calls[0].answer(error);
    await settle();
    expect(idsOnDisk(files)).toEqual(left);
    expect(lines).toEqual(
      left.length ? [] : ['Upload refused, dropped: chimp/id-1: permission-denied'],
    );
    // The next save sends what is still owed as well.
    await outbox.add('chimp', doc(6));
    // The first call is skipped. After the refusal only `id-2` is sent, and after the lost
    // connection `id-1` goes again before `id-2`.
    expect(calls.slice(1).map((c) => c.id)).toEqual([...left, 'id-2']);
  });

  it('keeps an upload App Check may have got refused and sends it again after growing pauses', async () => {
    vi.useFakeTimers();
    try {
      const { outbox, files, lines } = setUp();
      await outbox.load();
      const { cloud, calls } = manualCloud();
      outbox.connect(cloud);
      await outbox.add('chimp', doc(5));
      const pauses: number[] = [];
      for (let refusal = 1; refusal <= retryPolicy.triesPerRun; refusal++) {
        // The second argument marks a refusal that App Check may have caused, which is worth
        // another try. The last call is the one still waiting for its answer.
        calls.at(-1)!.answer(new CloudRefusal('permission-denied', true));
        // `Date.now` runs on the fake clock too, so the difference after the jump to the next
        // timer is exactly the pause the outbox chose.
        const refusedAt = Date.now();
        await vi.advanceTimersToNextTimerAsync();
        pauses.push(Date.now() - refusedAt);
        // One first sending and one more for each refusal so far.
        expect(calls).toHaveLength(refusal + 1);
      }
      // Each pause is four times the one before: 5 s, 20 s, 80 s, 320 s, 1280 s. The next would be
      // 5120 s and is held at the longest pause, 1800 s.
      expect(pauses).toEqual([5_000, 20_000, 80_000, 320_000, 1_280_000, 1_800_000]);
      // Refused once more: the run stops trying, and the entry stays for the next start.
      calls.at(-1)!.answer(new CloudRefusal('permission-denied', true));
      // A whole day is far beyond the longest pause, so a retry still planned would show up as
      // another call.
      await vi.advanceTimersByTimeAsync(24 * 3_600_000);
      expect(calls).toHaveLength(retryPolicy.triesPerRun + 1);
      expect(idsOnDisk(files)).toEqual(['id-1']);
      expect(new Set(lines)).toEqual(
        new Set(['Upload refused, trying again: chimp/id-1: permission-denied']),
      );
      // There were seven refusals but six lines, since the last one plans no new try and does not
      // say so.
      expect(lines).toHaveLength(retryPolicy.triesPerRun);
      // Sent again with the next save, and acknowledged at last.
      await outbox.add('chimp', doc(6));
      // The earlier calls for `id-1` are already rejected, so only the newest can still be
      // acknowledged.
      calls.findLast((c) => c.id === 'id-1')!.answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(outbox.entries.map((e) => e.id)).toEqual(['id-2']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends the refused entry again after its pause, and not once it was acknowledged meanwhile', async () => {
    vi.useFakeTimers();
    try {
      const { outbox } = setUp();
      await outbox.load();
      const { cloud, calls } = manualCloud();
      outbox.connect(cloud);
      await outbox.add('aim', doc(1)); // never answered
      await outbox.add('chimp', doc(5));
      // The second call belongs to `id-2`. The first entry stays unanswered throughout, which
      // shows that the pause and the resending concern the refused entry alone.
      calls[1].answer(new CloudRefusal('permission-denied', true));
      await vi.advanceTimersByTimeAsync(retryPolicy.firstPauseMs);
      expect(calls.map((c) => c.id)).toEqual(['id-1', 'id-2', 'id-2']);
      calls[2].answer(new CloudRefusal('permission-denied', true));
      await vi.advanceTimersByTimeAsync(0);
      // Sends `id-2` ahead of its second pause, as the fourth call. `id-1` is still on its way and
      // is not sent again.
      outbox.flush();
      calls[3].answer();
      // Runs past the pause left over from the second refusal. Its timer must find the entry gone
      // and send nothing, so the list stays at four calls.
      await vi.advanceTimersByTimeAsync(retryPolicy.longestPauseMs);
      expect(calls.map((c) => c.id)).toEqual(['id-1', 'id-2', 'id-2', 'id-2']);
      expect(outbox.entries.map((e) => e.id)).toEqual(['id-1']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops an upload App Check may have got refused once its score is old', async () => {
    const { outbox, files, lines } = setUp();
    await outbox.load();
    const { cloud, calls } = manualCloud();
    outbox.connect(cloud);
    // The later key replaces the timestamp of `doc`. Against the fixed clock this score is 7 days
    // and 14 hours old, and the refusal that would otherwise be retried drops it.
    await outbox.add('chimp', { ...doc(5), timestamp: '2026-12-12T10:00:00.000Z' });
    calls[0].answer(new CloudRefusal('permission-denied', true));
    await settle();
    expect(idsOnDisk(files)).toEqual([]);
    expect(lines).toEqual(['Upload refused, dropped: chimp/id-1: permission-denied']);
  });

  it('takes the entries of both files after a cut write, and keeps a cut main file aside', async () => {
    const files = new MemoryFiles();
    const entry = (id: string) => ({ collection: 'visual', id, document: doc(3) });
    files.data.set(outboxFile, '{"pending":[{"coll');
    files.data.set(`${outboxFile}.new`, JSON.stringify({ pending: [entry('a'), entry('b')] }));
    const { outbox, lines } = setUp(files);
    await outbox.load();
    expect(outbox.entries.map((e) => e.id)).toEqual(['a', 'b']);
    // No error is logged, because the whole side file stands in for the cut main file.
    expect(lines).toEqual([]);
    await outbox.add('visual', doc(4));
    // The damaged text is moved aside at the first write, not at the load. The name ends in the
    // fixed time with its colons and dot turned into hyphens.
    expect(files.data.get(`${outboxFile}.damaged-2026-12-20T00-00-00-000Z`)).toBe(
      '{"pending":[{"coll',
    );
    expect(idsOnDisk(files)).toEqual(['a', 'b', 'id-1']);

    // Both files whole but different: an entry in either one is still owed.
    files.data.set(outboxFile, JSON.stringify({ pending: [entry('a')] }));
    files.data.set(`${outboxFile}.new`, JSON.stringify({ pending: [entry('c')] }));
    const again = setUp(files);
    await again.outbox.load();
    // The main file's entries come first, then those found only in the side file.
    expect(again.outbox.entries.map((e) => e.id)).toEqual(['a', 'c']);
    expect(again.lines).toEqual([]);

    // A damaged file with nothing beside it is reported, kept aside, and the outbox starts empty.
    files.data.clear();
    files.data.set(outboxFile, 'garbage');
    const damaged = setUp(files);
    await damaged.outbox.load();
    expect(damaged.outbox.entries).toEqual([]);
    expect(damaged.lines).toEqual([`Error reading file: ${outboxFile}`]);
    await damaged.outbox.add('visual', doc(5));
    expect(files.data.get(`${outboxFile}.damaged-2026-12-20T00-00-00-000Z`)).toBe('garbage');
  });

  it('loses no owed entry when a write is cut at any step', async () => {
    // Step 1 writes the side file, 2 the main file, 3 removes the side file.
    for (let at = 1; at <= 3; at++) {
      // The failing step either leaves the disk as it was or leaves a text without its last three
      // characters, which no longer parses.
      for (const garble of [false, true]) {
        const disk = new MemoryFiles();
        const before = setUp(disk);
        await before.outbox.load();
        await before.outbox.add('reaction', doc(300));
        const owed = before.outbox.entries[0];

        let ops = 0;
        // Shares the map of `disk`, so whatever was written before the cut is what the next start
        // finds.
        const cut = Object.assign(new MemoryFiles(), { data: disk.data });
        cut.write = async (name, text) => {
          // Steps before `at` succeed and the rest fail. With `at` 2 the side file is written as
          // step 1, and the main file's write throws as step 2.
          if (++ops < at) return void disk.data.set(name, text);
          if (garble) disk.data.set(name, text.slice(0, -3));
          throw new Error('crashed');
        };
        cut.remove = async (name) => {
          if (++ops < at) return void disk.data.delete(name);
          throw new Error('crashed');
        };
        const during = new UploadOutbox({
          files: cut,
          log: { line: () => undefined, warn: () => undefined },
        });
        await during.load();
        await during.add('reaction', doc(200)).catch(() => undefined);

        const after = setUp(disk);
        await after.outbox.load();
        expect(after.outbox.entries[0]).toEqual(owed);
        // The entry being added may be lost or kept, depending on the step, so one or two are
        // right. The older entry must come through unchanged, id included.
        expect(after.outbox.entries.length).toBeLessThanOrEqual(2);
        expect(after.lines).toEqual([]);
      }
    }
  });

  // All but the first text are valid JSON of the wrong shape. A single bad entry makes the whole
  // file count as damaged, so nothing is taken from it and its text is kept.
  it.each([
    ['damaged', 'garbage'],
    ['without its list', '{}'],
    ['of no object', 'null'],
    ['with an entry of no object', '{"pending":[null]}'],
    ['with an entry of no collection', '{"pending":[{"id":"a","document":{}}]}'],
    ['with an entry of no id', '{"pending":[{"collection":"aim","id":1,"document":{}}]}'],
    ['with an entry of no document', '{"pending":[{"collection":"aim","id":"a","document":null}]}'],
    [
      'with an entry whose document is text',
      '{"pending":[{"collection":"aim","id":"a","document":"x"}]}',
    ],
  ])('starts empty from a file %s, and keeps the file aside', async (_case, text) => {
    const files = new MemoryFiles();
    files.data.set('outbox.json', text);
    const { outbox, lines } = setUp(files);
    await outbox.load();
    expect([outbox.entries, lines]).toEqual([[], ['Error reading file: outbox.json']]);
    await outbox.add('aim', doc(1));
    expect(files.data.get('outbox.json.damaged-2026-12-20T00-00-00-000Z')).toBe(text);
  });

  it.each([
    ['the web view', true],
    ['an older web view, without randomUUID', false],
  ])('makes version 4 ids of the form the rules accept in %s', (_case, native) => {
    // The stub has no `randomUUID`, so the ids must be built from random bytes. The function is
    // bound because it fails when called on an object other than the real `crypto`.
    if (!native) vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    try {
      // The third group starts with the version, 4, and the fourth with 8, 9, a or b, the variant
      // of standard UUIDs. Only lower-case digits pass.
      const form = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
      const ids = Array.from({ length: 50 }, newDocumentId);
      expect(ids.filter((id) => !form.test(id))).toEqual([]);
      expect(new Set(ids).size).toBe(50);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
