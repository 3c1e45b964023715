/*
 * Compares the column storage of `ScoreList` and the text reading of `GameRecord` with simpler
 * equivalents: a plain array of `Score` objects and the general JSON reader. Random scores from
 * `scoreArb` go through both sides. `fields` and `plainText` make the results comparable, while
 * `general` and `decoded` reduce a text to what it is written out as, or to a word for failure.
 * Fixed examples cover sorting, slices and columns handed over.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { GameRecord } from './game_record';
import { Score } from './score';
import { ScoreList } from './score_list';
import { Timestamp } from './timestamp';
import { jsonNumber } from './json';
import { recordOf } from './record_rules';
import { decodeWrittenForm } from './record_text';
import { score } from '../testing/builders';

/**
 * The last millisecond of year 9999. One more and `isoText` writes a sign and six year digits, a
 * form `writtenFormAt` refuses.
 */
const maxTime = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/** Scores as files hold them: mostly one unit, UTC, whole or fractional; now and then the odd ones. */
const scoreArb = fc
  .record({
    ms: fc.oneof(fc.integer({ min: 0, max: maxTime }), fc.integer({ min: -1e13, max: 3e14 })),
    micros: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 999 })),
    utc: fc.oneof(fc.constant(true), fc.constant(true), fc.boolean()),
    value: fc.oneof(
      fc.integer({ min: 0, max: 1000 }),
      // Far from overflow: a running average of such scores stays finite.
      fc.double({ min: -1e200, max: 1e200, noNaN: true }),
      fc.constantFrom(-0, 0.1 + 0.2, 1e21, 1.5e-7, 276.6666666666667, 2 ** 53 + 2),
    ),
    unit: fc.oneof(fc.constantFrom('ms', 'ms', 's', '', 'lv'), fc.string({ maxLength: 3 })),
  })
  .map(
    ({ ms, micros, utc, value, unit }) => new Score(new Timestamp(ms, micros, utc), value, unit),
  );

/**
 * Up to 60 scores outgrow the first storage repeatedly: `add` widens it from 4 to 8, 10, 12, 15
 * and so on. The empty list is also drawn.
 */
const scoresArb = fc.array(scoreArb, { maxLength: 60 });

/** The file text as the plain list of `Score` objects writes it. */
const plainText = (scores: Score[], highest: Score, average: number) =>
  `{"scores":[${scores.map((s) => s.encode()).join(',')}],"highest":${highest.encode()},` +
  `"average":${jsonNumber(average)}}`;

/** The record a text means to the general JSON reader, written out again, or "fails". */
const general = (text: string) => {
  // One `try` covers parsing, building and writing, so a text that reads but cannot be written
  // gives "fails" here and another answer in `decoded`. Comparing the two therefore requires
  // `decode` itself to refuse such a text.
  try {
    return GameRecord.fromJson(JSON.parse(text)).encode();
  } catch {
    return 'fails';
  }
};
const decoded = (text: string) => {
  let record: GameRecord;
  try {
    record = GameRecord.decode(text);
  } catch {
    return 'fails';
  }
  // A record read with a value no file may hold cannot be written.
  try {
    return record.encode();
  } catch {
    return 'read, but unwritable';
  }
};

const fields = (s: Score) => [
  s.timestamp.epochMs,
  s.timestamp.micros,
  s.timestamp.isUtc,
  s.score,
  s.unit,
];

describe('the compact score list', () => {
  it('holds the same scores as the plain list and writes the same text, byte for byte', () => {
    fc.assert(
      fc.property(scoresArb, fc.integer({ min: 0, max: 60 }), (scores, cut) => {
        // Built at once and grown one by one, as a record at start-up and one that is played.
        const list = ScoreList.of(scores.slice(0, cut));
        // `cut` can exceed the number of scores: the list then starts with them all and this push
        // gets no arguments.
        list.push(...scores.slice(cut));
        expect(list.length).toBe(scores.length);
        expect(list.map(fields)).toEqual(scores.map(fields));
        // Read from a file's columns, then played.
        const read = new ScoreList(ScoreList.of(scores.slice(0, cut)).columns());
        // `columns` trims the arrays to the length, so the first push finds them full and must
        // grow them, even from length 0.
        read.push(...scores.slice(cut));
        expect(read.map(fields)).toEqual(scores.map(fields));
        expect([...list].map((s) => s.encode())).toEqual(scores.map((s) => s.encode()));
        if (scores.length === 0) return;
        const record = new GameRecord(list, scores[0], 1);
        expect(record.encode()).toBe(plainText(scores, scores[0], 1));
        // Starting at 1 checks that parts are placed relative to `from`; with a single score the
        // range is empty.
        expect(list.encodeRange(1, scores.length)).toBe(
          scores
            .slice(1)
            .map((s) => s.encode())
            .join(','),
        );
      }),
    );
  });

  it('takes a score of another unit into a list read from a file of one unit', () => {
    const ms = [score(300), score(280, 'ms', 1)];
    const list = GameRecord.decode(new GameRecord(ms, ms[1], 290).encode()).scores;
    // The unit 's' gets id 1. If the list has no id column yet, `add` makes a zero-filled one, so
    // the earlier scores keep id 0, 'ms'.
    list.push(score(2, 's', 2));
    expect(list.map((s) => s.unit)).toEqual(['ms', 'ms', 's']);
  });

  it('gives the same best and average as saving the plain scores one by one', () => {
    fc.assert(
      fc.property(scoresArb, fc.boolean(), (scores, high) => {
        // An empty list has no best score, so such a run is discarded.
        fc.pre(scores.length > 0);
        const record = recordOf(ScoreList.of(scores), high);
        let best = scores[0];
        let average = 0;
        // Scores 300 and 280 give (0 * 0 + 300) / 1 = 300, then (300 * 1 + 280) / 2 = 290.
        // `recordOf` must round alike, as `toBe` allows no tolerance.
        for (const [n, s] of scores.entries()) {
          // The strict comparison keeps the earliest of equal scores.
          if (high ? s.score > best.score : s.score < best.score) best = s;
          average = (average * n + s.score) / (n + 1);
        }
        expect(fields(record.highest)).toEqual(fields(best));
        expect(record.average).toBe(average);
        expect(record.encode()).toBe(plainText(scores, best, average));
      }),
    );
  });

  // Some variants keep the meaning, such as 2500e-1 for 250.0 or "+00:00" for "Z"; others are no
  // longer JSON, such as 0250.0 or the lost closing brace. 1e400 is valid JSON but parses to
  // Infinity. A pattern that finds nothing leaves the text as written.
  it('reads back what it wrote, and reads every text as the general JSON reader does', () => {
    // Variants of a written text that the fast reader must hand to the general one.
    const variants = (text: string) => [
      text,
      text.replace('"scores":[', '"scores": ['),
      text.replace(/\.0,"unit"/, ',"unit"'),
      text.replace(/"unit":"ms"/, '"unit":"m\\u0073"'),
      text.replace(/"score":(\d+)\.(\d)/, '"score":$1$2e-1'),
      text.replace(/"score":(\d)/, '"score":0$1'),
      text.replace(/Z"/, '+00:00"'),
      text.replace(/,"average"/, ',"extra":1,"average"'),
      text.slice(0, -1),
      `${text} `,
      text.replace(/"average":[^}]*}$/, '"average":1e400}'),
      text.replace(/"score":[^,]*/, '"score":1e400'),
    ];
    fc.assert(
      fc.property(
        fc.array(scoreArb, { minLength: 1, maxLength: 30 }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        (scores, average) => {
          const written = new GameRecord(scores, scores[0], average).encode();
          const read = GameRecord.decode(written);
          expect(read.encode()).toBe(written);
          expect(read.scores.map(fields)).toEqual(scores.map(fields));
          for (const text of variants(written)) expect(decoded(text)).toBe(general(text));
        },
      ),
    );
  });

  it('reads every text it writes of UTC scores without the general reader', () => {
    // The lower bound uses `setUTCFullYear` because `Date.UTC` takes year 0 as 1900. Times before
    // year 0 get a signed six-digit year, and quotes or backslashes in a unit need escapes, so
    // neither is generated.
    const utcScore = fc
      .record({
        ms: fc.integer({ min: new Date(0).setUTCFullYear(0, 0, 1), max: maxTime }),
        micros: fc.integer({ min: 0, max: 999 }),
        value: fc.oneof(
          fc.integer({ min: -1000, max: 1000 }),
          fc.double({ noNaN: true, noDefaultInfinity: true }),
          fc.constantFrom(-0, 1e21, 1.5e-7, 2 ** 53 + 2, 123456789.123),
        ),
        unit: fc.string({ maxLength: 4 }).filter((u) => !/["\\]/.test(u)),
      })
      .map(({ ms, micros, value, unit }) => new Score(new Timestamp(ms, micros), value, unit));
    fc.assert(
      fc.property(
        fc.array(utcScore, { maxLength: 20 }),
        utcScore,
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        (scores, highest, average) => {
          const text = new GameRecord(scores, highest, average).encode();
          // The spy still calls the real `JSON.parse`, so a fallback would produce the right text
          // too; the call check is what reveals it. It is set after encoding and removed before
          // the next run.
          const parse = vi.spyOn(JSON, 'parse');
          expect(GameRecord.decode(text).encode()).toBe(text);
          expect(parse).not.toHaveBeenCalled();
          parse.mockRestore();
          const read = decodeWrittenForm(text);
          expect(read).toBeDefined();
          expect(
            new GameRecord(new ScoreList(read!.scores), read!.highest, read!.average).encode(),
          ).toBe(text);
        },
      ),
    );
  });

  it('reads a written text with any one character changed or left out as the general JSON reader does', () => {
    // The sample mixes times with and without microseconds, two units, and numbers with negative
    // and positive exponents, so each changed character meets a different part of the reader.
    const text = new GameRecord(
      [
        new Score(Timestamp.parse('2026-12-20T10:00:00.123456Z'), 250, 'ms'),
        new Score(Timestamp.parse('2026-12-21T09:59:59.999Z'), -1.25e-7, 's'),
      ],
      new Score(Timestamp.parse('2026-12-20T10:00:00.000Z'), 10.5, 'ms'),
      1e21,
    ).encode();
    for (let i = 0; i < text.length; i++) {
      for (const c of [...'/09:-.eE+"\\\u0001 ,]}Zx', '']) {
        const changed = text.slice(0, i) + c + text.slice(i + 1);
        expect([changed, decoded(changed)]).toEqual([changed, general(changed)]);
      }
    }
  });

  it('reads the written form without the general reader, and leaves every other form to it', () => {
    const one = '{"timestamp":"2026-12-20T10:00:00.123456Z","score":250.0,"unit":"ms"}';
    expect(
      decodeWrittenForm(`{"scores":[${one},${one}],"highest":${one},"average":250.0}`),
    ).toMatchObject({
      scores: { length: 2, units: ['ms'] },
      average: 250,
    });
    // `toBe` tells -0 from 0, so the sign must survive reading.
    expect(decodeWrittenForm(`{"scores":[],"highest":${one},"average":-0.0}`)?.average).toBe(-0);
    // Undefined means "not the written form", not "invalid": the first three texts are still JSON,
    // while 01 and 1. are not.
    for (const text of [
      `{"scores":[${one}],"highest":${one},"average":250.0} `,
      `{"scores":[${one}] ,"highest":${one},"average":250.0}`,
      `{"scores":[${one.replace('Z', '')}],"highest":${one},"average":250.0}`,
      `{"scores":[${one}],"highest":${one},"average":01}`,
      `{"scores":[${one}],"highest":${one},"average":1.}`,
    ]) {
      expect(decodeWrittenForm(text)).toBeUndefined();
    }
  });

  it('sorts in place by time, keeping the order of scores of one instant', () => {
    const at = (ms: number, micros: number, value: number) =>
      new Score(new Timestamp(ms, micros), value, 's');
    const list = ScoreList.of([at(5, 0, 1), at(2, 7, 2), at(2, 3, 3), at(5, 0, 4), at(1, 0, 5)]);
    const version = list.version;
    expect(list.sortByTime()).toBe(list);
    // The keys (ms, micros) become (1,0), (2,3), (2,7), (5,0), (5,0); values 1 and 4 share an
    // instant and stay in pushed order.
    expect(list.map((s) => s.score)).toEqual([5, 3, 2, 1, 4]);
    expect(list.version).not.toBe(version);
    const sorted = list.version;
    list.sortByTime();
    // A list already in order returns before the version is raised, so a `ListMark` taken on it
    // still holds.
    expect(list.version).toBe(sorted);
    // In order to the millisecond, not to the microsecond.
    const oneMs = ScoreList.of([at(2, 7, 1), at(2, 3, 2)]);
    expect(oneMs.sortByTime().map((s) => s.score)).toEqual([2, 1]);
    expect(() => oneMs.at(-1)).toThrow(RangeError);
  });

  it('hands over columns of its length that no view of it reads', () => {
    const s = (value: number) => new Score(new Timestamp(value), value, 'ms');
    const list = ScoreList.of([s(1), s(2)]);
    // The storage has room for 4 scores, so `columns` must return a copy trimmed to 2.
    expect(list.columns().times).toHaveLength(2);
    const full = new ScoreList(list.columns());
    const view = full.view();
    // Here the storage is exactly full and would be handed over itself, but the view has marked it
    // as lent, so `columns` copies. The 99 lands in that copy.
    full.columns().values[0] = 99;
    expect(view.valueAt(0)).toBe(1);
  });

  it('keeps a slice apart from the list it came from', () => {
    const s = (value: number) => new Score(new Timestamp(value), value, 'ms');
    const list = ScoreList.of([s(1), s(2), s(3)]);
    const copy = list.slice(0, 2);
    list.push(s(4));
    list.sortByTime();
    expect(copy.map((x) => x.score)).toEqual([1, 2]);
    // The bound is the slice's own length, though the source list has a score at 2.
    expect(() => copy.at(2)).toThrow(RangeError);
  });

  // `who` is reduced modulo the number of lists, so it names an existing one. `count` may exceed
  // the length, which `view` clamps as `slice` does on a plain array.
  it('keeps views and the list they came from apart through any pushes and sorts', () => {
    const op = fc.oneof(
      fc.record({ kind: fc.constant('push' as const), who: fc.nat(3), score: scoreArb }),
      fc.record({ kind: fc.constant('sort' as const), who: fc.nat(3) }),
      fc.record({ kind: fc.constant('view' as const), who: fc.nat(3), count: fc.nat(70) }),
    );
    fc.assert(
      fc.property(scoresArb, fc.array(op, { maxLength: 40 }), (scores, ops) => {
        // `plain[k]` is the expected content of `lists[k]`; every operation is applied to both.
        const lists = [ScoreList.of(scores)];
        const plain = [[...scores]];
        const byTime = (a: Score, b: Score) =>
          a.timestamp.epochMs - b.timestamp.epochMs || a.timestamp.micros - b.timestamp.micros;
        for (const o of ops) {
          const k = o.who % lists.length;
          if (o.kind === 'push') {
            // A list that was viewed may write past the view's end, but a view must copy first, or
            // it would overwrite the next score of its source.
            lists[k].push(o.score);
            plain[k].push(o.score);
          } else if (o.kind === 'sort') {
            lists[k].sortByTime();
            plain[k].sort(byTime);
          } else {
            // `lists[k]` may itself be a view, so views of views occur too.
            lists.push(lists[k].view(o.count));
            plain.push(plain[k].slice(0, o.count));
          }
        }
        // Comparing every list after the last operation catches a change that leaked into a list
        // made earlier.
        for (const [k, list] of lists.entries())
          expect(list.map(fields)).toEqual(plain[k].map(fields));
      }),
    );
  });
});
