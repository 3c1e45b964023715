/*
 * Pins the exact text of the record files by playing fixed histories through the store and
 * comparing a hash of each file with a stored one. The second run starts from the files the first
 * left behind, with one replaced by hand-written JSON, so reading and writing both affect the
 * result. Any change to the generator, its seeds or the order of saves changes the hashes too.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Persistent } from '../persistent';
import { MemoryFiles } from '../testing/memory_files';
import { Score } from '../model/score';
import { Timestamp } from '../model/timestamp';
import { recordTable } from '../model/catalogue';

/** A fixed history with the awkward cases: microseconds, long fractions, exponents, ties. */
function history(seed: number, n: number, unit: string): Score[] {
  // The state stays an unsigned 32-bit integer: Math.imul keeps the low 32 bits and >>> 0 drops
  // the sign, so each draw is the same everywhere and lies in [0, 1).
  let s = seed >>> 0;
  const next = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const values = [250, 0.1 + 0.2, 276.6666666666667, 9.39, 1e21, 1.5e-7, 12, 0];
  return Array.from({ length: n }, (_, i) => {
    const r = next();
    const value =
      i % 7 === 3 ? values[i % values.length] : Math.round(r * 40000) / (i % 3 ? 1 : 1000);
    // This second draw happens on every fifth score alone, so moving it or drawing each time would
    // shift all later values.
    const micros = i % 5 === 0 ? Math.floor(next() * 1000) : 0;
    return new Score(
      new Timestamp(Date.UTC(2025, 0, 1) + i * 3_700_000 - (i % 4) * 86_400_000, micros),
      value,
      unit,
    );
  });
}

const units: Record<string, string> = {
  visual: '',
  chimp: '',
  number: 'lv',
  reaction: 'ms',
  aim: 's',
};
const sha = (text: string | undefined) =>
  createHash('sha256')
    .update(text ?? '')
    .digest('hex')
    .slice(0, 16);

async function played(files: MemoryFiles) {
  const log = { line: () => undefined, warn: () => undefined };
  const store = new Persistent({ files, submitScore: async () => undefined, log });
  await store.initData();
  for (const [k, { game }] of recordTable.entries()) {
    for (const score of history(k + 1, 300, units[game])) {
      await store.saveScore(game, score);
    }
  }
  await store.recordTexts();
}

/** What the store wrote for this history before its scores were held in columns. */
const written = {
  'visual.json': '119d3eb31639d38a',
  'chimp.json': 'e1d7682800b65a77',
  'numbers.json': '74fbae17f0bf8801',
  'reaction.json': '6a90df3f90cadfd1',
  'aim.json': '6cb057b84b7788cb',
};

describe('record files keep their form', () => {
  it('are written byte for byte as before, through a restart and from a hand-written file', async () => {
    const files = new MemoryFiles();
    await played(files);
    // Read back into a new run, one more score each, and a hand-written file normalised.
    files.data.set(
      'numbers.json',
      '{ "average": 7, "highest": {"unit":"lv","score":9,"timestamp":"2026-12-20T12:30:00.5+02:30"}, "scores": [{"timestamp":"2026-12-20T10:00:00Z","score":5,"unit":"lv"}, {"timestamp":"2026-12-20T12:30:00.5+02:30","score":9,"unit":"lv","note":1}] }',
    );
    const log = { line: () => undefined, warn: () => undefined };
    const again = new Persistent({ files, submitScore: async () => undefined, log });
    await again.initData();
    for (const [k, { game }] of recordTable.entries()) {
      // Item 0 is stamped in the first millisecond of 2025, so in numbers.json this save is older
      // than both hand-written scores.
      await again.saveScore(game, history(k + 9, 1, units[game])[0]);
    }
    await again.recordTexts();
    expect(
      Object.fromEntries(recordTable.map(({ file }) => [file, sha(files.data.get(file))])),
    ).toEqual(written);
  });
});
