/*
 * Exercises the distributions service over in-memory files, a settable clock and a fake cloud that
 * counts its reads. The cases follow one copy through its life: fetched, kept for a day, written
 * to the file, read back by a second service, and replaced when unreadable. The read count matters
 * as much as the value, since it shows whether `refresh` trusted the copy or went to the cloud.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../testing/memory_files';
import { binLayouts, distributionFormat } from '../model/distribution_bins';
import { createDistributions } from './distributions';

/**
 * Puts every result in the first of 101 counts, so the counts add up to `total` and one number is
 * enough to tell two documents apart.
 */
const chimp = (total: number) => ({
  bins: binLayouts.chimp,
  total,
  anticipations: 0,
  counts: [total, ...new Array<number>(100).fill(0)],
});
const document = (total: number) => ({
  version: distributionFormat,
  builtAt: '2027-01-01T18:00:00.000Z',
  tests: { chimp: chimp(total) },
});

/** A cloud answering with the document it holds, counting its reads. */
function cloudWith(answer: () => Promise<unknown>) {
  // Named so that `read` raises the counter on the same object the test inspects.
  const cloud = {
    reads: 0,
    async read() {
      cloud.reads++;
      return (await answer()) as Record<string, unknown> | undefined;
    },
  };
  return cloud;
}

const day = 24 * 60 * 60 * 1000;
/** The copy's file, as earlier versions of the app left it. */
const distributionFile = 'distributions.json';

/**
 * Passing in the files of an earlier setup acts as a restart: the new service has no state but
 * finds the same stored copy. The clock starts afresh at 06:00, and `later` moves it for this
 * service only.
 */
function setUp(files = new MemoryFiles()) {
  let now = new Date('2027-01-02T06:00:00.000Z');
  const log: string[] = [];
  const service = createDistributions({
    files,
    log: { line: (t) => log.push(t), warn: (t) => log.push(t) },
    now: () => now,
  });
  return { files, service, log, later: (ms: number) => (now = new Date(now.getTime() + ms)) };
}

describe('distributions on the device', () => {
  it('reads the cloud once a day and keeps what it read across a restart', async () => {
    const { files, service, later } = setUp();
    let total = 5;
    const cloud = cloudWith(async () => document(total));
    await service.load();
    expect(service.of('chimp')).toBeNull();
    await service.refresh(cloud);
    expect(service.of('chimp')?.total).toBe(5);
    total = 6;
    // One millisecond short of a day the age is 86,399,999, below the limit, so no read happens.
    // The next step brings it to exactly 86,400,000, which is no longer below it, and the cloud is
    // asked again.
    later(day - 1);
    await service.refresh(cloud);
    expect([cloud.reads, service.of('chimp')?.total]).toEqual([1, 5]);
    later(1);
    await service.refresh(cloud);
    expect([cloud.reads, service.of('chimp')?.total]).toEqual([2, 6]);

    const restarted = setUp(files).service;
    await restarted.load();
    expect(restarted.of('chimp')?.total).toBe(6);
    expect(restarted.of('reaction')).toBeNull();
  });

  it('keeps the copy it has when the cloud cannot answer', async () => {
    const { service, later } = setUp();
    await service.refresh(cloudWith(async () => document(5)));
    later(2 * day);
    // The rejection passes through `refresh` to its caller. It comes before the state is set, so
    // the old copy stays in use.
    await expect(
      service.refresh(cloudWith(() => Promise.reject(new Error('unavailable')))),
    ).rejects.toThrow('unavailable');
    expect(service.of('chimp')?.total).toBe(5);
  });

  it.each<[string, unknown]>([
    ['no document', undefined],
    ['a format it does not know', { ...document(5), version: distributionFormat + 1 }],
  ])('keeps nothing when the cloud has %s', async (_case, answer) => {
    const { files, service, log } = setUp();
    await service.refresh(cloudWith(async () => answer));
    expect(service.of('chimp')).toBeNull();
    expect(files.data.has(distributionFile)).toBe(false);
    expect(log).toEqual(['Distributions: no document of a known format in the cloud']);
  });

  // Fetched one hour before the clock of `setUp`, so a copy that can be read counts as fresh.
  const stored = JSON.stringify({ fetchedAt: '2027-01-02T05:00:00.000Z', document: document(9) });
  it.each<[string, Record<string, string>, number | null]>([
    ['a damaged file', { [distributionFile]: '{"fetchedAt": "2027-01-' }, null],
    ['a write cut after its side file', { [`${distributionFile}.new`]: stored }, 9],
    [
      'a damaged file beside a whole side file',
      { [distributionFile]: '\u0000', [`${distributionFile}.new`]: stored },
      9,
    ],
    [
      'a file of a later format',
      { [distributionFile]: stored.replace('"version":1', '"version":2') },
      null,
    ],
    [
      'a file of a later format beside a whole side file',
      {
        [distributionFile]: stored.replace('"version":1', '"version":2'),
        [`${distributionFile}.new`]: stored,
      },
      9,
    ],
    ['a file without its time', { [distributionFile]: stored.replace('fetchedAt', 'at') }, null],
    [
      'a file whose time is no time',
      { [distributionFile]: stored.replace('2027-01-02T05:00:00.000Z', 'soon') },
      null,
    ],
  ])('reads %s', async (_case, content, total) => {
    const files = new MemoryFiles();
    for (const [name, text] of Object.entries(content)) files.data.set(name, text);
    const { service } = setUp(files);
    await service.load();
    expect(service.of('chimp')?.total ?? null).toBe(total);
    // A copy that cannot be read is no copy: the next read replaces it at once.
    const cloud = cloudWith(async () => document(3));
    await service.refresh(cloud);
    // With no usable copy the age is infinite and the cloud is read once; the copy with total 9 is
    // an hour old, so the count stays 0.
    expect(cloud.reads).toBe(total === null ? 1 : 0);
  });
});
