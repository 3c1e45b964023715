/*
 * Pins the text forms that stored records rest on: numbers through `jsonNumber`, times through
 * `Timestamp`, and whole record files through `GameRecord`. Times have a fast reader for the exact
 * form `toIso` writes and a general one, `parseIso`, for other forms; several tests run both on
 * the same text, because the two must never disagree on its meaning. Day counts are checked
 * against the platform's `Date`. The record tests then cover writing, tolerant reading and refusal
 * of damaged files, and the last group covers the strict comparison in `isBeatenBy`.
 */
import { describe, expect, it } from 'vitest';
import { GameRecord } from './game_record';
import { Score } from './score';
import fc from 'fast-check';
import {
  civilFromDays,
  daysFromCivil,
  FormatError,
  parseIso,
  parseWrittenForm,
  Timestamp,
} from './timestamp';
import { jsonNumber } from './json';

const at = (iso: string) => Timestamp.parse(iso);

describe('score numbers in shortest round-trip form', () => {
  // 312 gains ".0", while 1e21 is whole too but already prints with an exponent, where an added
  // ".0" would no longer be a number.
  it.each([
    [250, '250.0'],
    [312, '312.0'],
    [276.6666666666667, '276.6666666666667'],
    [0.1 + 0.2, '0.30000000000000004'],
    [9.39, '9.39'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%s is written %s', (value, text) => {
    expect(jsonNumber(value)).toBe(text);
    // `toBe` compares with `Object.is`, so the -0 row passes only if the sign survives the trip
    // through text.
    expect(Number(text)).toBe(value);
  });
});

// `JSON.stringify` would turn these into null, which `member` refuses as a number when the record
// is read, so the write itself has to fail.
it.each([NaN, Infinity, -Infinity])('refuses to write %s, which JSON cannot hold', (value) => {
  expect(() => jsonNumber(value)).toThrow(RangeError);
});

describe('timestamps', () => {
  // An offset is folded into UTC: 12:30 at +02:30 comes back as 10:00Z. Digits past the
  // microsecond are cut, not rounded (.1234567 gives .123456), and microseconds are written only
  // when they are not zero. A text without a zone, even a bare date, comes back without "Z".
  it.each([
    ['2026-12-20T10:00:00.000Z', '2026-12-20T10:00:00.000Z'],
    ['2026-12-20T10:00:00.123456Z', '2026-12-20T10:00:00.123456Z'],
    ['2026-12-20T10:00:00.123000Z', '2026-12-20T10:00:00.123Z'],
    ['2026-12-20T10:00:00.000001Z', '2026-12-20T10:00:00.000001Z'],
    ['2026-12-20T10:00:00Z', '2026-12-20T10:00:00.000Z'],
    ['2026-12-20T12:30:00.5+02:30', '2026-12-20T10:00:00.500Z'],
    ['2026-12-20T05:00:00-05:00', '2026-12-20T10:00:00.000Z'],
    ['2026-12-19T23:30:00.000-1030', '2026-12-20T10:00:00.000Z'],
    ['2026-12-20T14:00:00+04', '2026-12-20T10:00:00.000Z'],
    ['-271821-04-20T00:00:00.000Z', '-271821-04-20T00:00:00.000Z'],
    ['+275760-09-13T00:00:00.000Z', '+275760-09-13T00:00:00.000Z'],
    ['2026-12-20T10:00:00.1234567Z', '2026-12-20T10:00:00.123456Z'],
    ['2026-12-20T100000Z', '2026-12-20T10:00:00.000Z'],
    ['2026-12-20T10:00Z', '2026-12-20T10:00:00.000Z'],
    ['2026-12-20T10z', '2026-12-20T10:00:00.000Z'],
    ['2026-12-20', '2026-12-20T00:00:00.000'],
    ['2000-02-29T00:00:00.000Z', '2000-02-29T00:00:00.000Z'],
    ['2024-02-29T12:00:00.000Z', '2024-02-29T12:00:00.000Z'],
    ['2026-07-31T00:00:00.000Z', '2026-07-31T00:00:00.000Z'],
    ['2026-08-31T00:00:00.000Z', '2026-08-31T00:00:00.000Z'],
    ['1970-01-01T00:00:00.000Z', '1970-01-01T00:00:00.000Z'],
    ['0000-01-01T00:00:00.000Z', '0000-01-01T00:00:00.000Z'],
    ['-000001-06-01T00:00:00.000Z', '-000001-06-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['+010000-01-01T00:00:00.000Z', '+010000-01-01T00:00:00.000Z'],
    ['9999-06-01T10:00:00.000', '9999-06-01T10:00:00.000'],
  ])('%s is written back as %s', (input, output) => {
    expect(at(input).toIso()).toBe(output);
  });

  // Values past their range must fail instead of rolling over, as `Date` arithmetic would do by
  // turning 30 February into 2 March. 1900 and 2100 are not leap years, so their 29 February is
  // refused, while 2000-02-29 is accepted above.
  it.each([
    '2026-13-01T00:00:00Z',
    '2026-02-30T00:00:00Z',
    'yesterday',
    '',
    '2026-12-20T25:00:00Z',
    '2026-02-29T00:00:00.000Z',
    '2026-04-31T00:00:00.000Z',
    '2026-12-20T10:60:00.000Z',
    '2026-12-20T10:00:00.0a0Z',
    '1900-02-29T00:00:00Z',
    '2100-02-29T00:00:00.000Z',
    '2026-06-31T00:00:00.000Z',
    '2026-09-31T00:00:00.000Z',
    '2026-11-31T00:00:00.000Z',
    '2026-00-10T00:00:00Z',
    '2026-12-00T00:00:00Z',
    '2026-12-20T24:00:00Z',
    '2026-12-20T10:00:60Z',
    'on 2026-12-20T10:00:00Z',
    // Outside what a date can hold: before its first moment, pushed before it by an offset, or after its last.
    '-271821-04-19T23:59:59.999Z',
    '-271821-04-20T00:30:00.000+01:00',
    '-271821-04-19T12:00:00.000',
    '+275760-09-13T00:00:00.001Z',
  ])('rejects %j', (input) => expect(() => at(input)).toThrow());

  it('the fast reading and writing of the written form agree with the general ones', () => {
    // The last millisecond of year 9999: from year 10000 on, the year is written with a sign and
    // six digits.
    const max = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
    fc.assert(
      fc.property(fc.integer({ min: 0, max }), fc.integer({ min: 0, max: 999 }), (ms, us) => {
        const t = new Timestamp(ms, us);
        const iso = t.toIso();
        // The expected text comes from `Date`, which knows milliseconds only: the "Z" is cut off,
        // and three microsecond digits are added unless they are zero. With 7 microseconds, .123Z
        // becomes .123007Z.
        const viaDate =
          new Date(ms).toISOString().slice(0, -1) + (us ? String(us).padStart(3, '0') : '') + 'Z';
        expect(iso).toBe(viaDate);
        expect(Timestamp.parse(iso)).toEqual(parseIso(iso));
        expect(Timestamp.parse(iso)).toEqual(t);
      }),
    );
  });

  it('the fast reader takes every written form itself and agrees with the general reader', () => {
    const max = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
    // `Date.UTC` would read year 0 as 1900, so the year is set on an existing date instead.
    const yearZero = new Date(0).setUTCFullYear(0, 0, 1);
    fc.assert(
      fc.property(
        fc.integer({ min: yearZero, max }),
        fc.integer({ min: 0, max: 999 }),
        (ms, us) => {
          const iso = new Timestamp(ms, us).toIso();
          // Calling the fast reader directly makes an undefined result fail here, so a written
          // form that it passes on to the general reader shows up.
          expect(parseWrittenForm(iso)).toEqual(parseIso(iso));
        },
      ),
    );
  });

  // Some of these are valid times in another form and some are no times at all. The fast reader
  // doesn't tell them apart: undefined only means that the general reader decides.
  it.each([
    '2026-12-20T10:00:00.123+01:00',
    '2026-12-20T10:00:00.123',
    '2026-12-20T10:00:00Z',
    '2026-02-30T10:00:00.000Z',
    '2026-12-20T24:00:00.000Z',
    '2026-12-20T10:60:00.000Z',
    '2026-12-20 10:00:00.000Z',
    '2026-12-2xT10:00:00.000Z',
  ])('the fast reader leaves %s to the general one', (text) => {
    expect(parseWrittenForm(text)).toBeUndefined();
  });

  it('the fast reader takes a written form with any one character changed or left out only as the general one does', () => {
    // A refusal becomes undefined, so a text that only the fast reader accepts shows up as a
    // mismatch instead of ending the loop with an exception.
    const general = (text: string) => {
      try {
        return parseIso(text);
      } catch {
        return undefined;
      }
    };
    for (const written of ['2024-02-29T23:59:59.999Z', '2026-12-20T10:00:00.123456Z']) {
      for (let i = 0; i < written.length; i++) {
        // "/" and ":" are the characters just before "0" and just after "9", which catches a digit
        // check that is off by one. The empty string leaves the character out, shifting all that
        // follow.
        for (const c of [...'/0123589:-.TZz +', '']) {
          const text = written.slice(0, i) + c + written.slice(i + 1);
          const fast = parseWrittenForm(text);
          // Undefined from the fast reader is fine for any altered text; only an answer that
          // differs from the general one is wrong. The text is part of the compared pair so that a
          // failure names it.
          if (fast) expect([text, fast]).toEqual([text, general(text)]);
        }
      }
    }
  });

  it('day counts match the calendar, leap days and centuries included', () => {
    // 1 March 1900 comes right after 28 February, as that year has no leap day, while 2000 has
    // one.
    for (const [y, m, d] of [
      [1970, 1, 1],
      [2000, 2, 29],
      [1900, 3, 1],
      [2026, 12, 31],
      [1, 1, 1],
      [9999, 12, 31],
    ] as const) {
      const days = daysFromCivil(y, m, d);
      const utc = new Date(0);
      // Sets the year directly because the `Date` constructors map years 0 to 99 to the 1900s;
      // months count from 0 here.
      utc.setUTCFullYear(y, m - 1, d);
      expect(days * 86_400_000).toBe(utc.getTime());
      expect(civilFromDays(days)).toEqual([y, m, d]);
    }
  });

  it('reads a time without zone as local time and writes it back without "Z"', () => {
    const t = at('2026-12-20T10:00:00.250');
    expect(t.isUtc).toBe(false);
    expect(t.toIso()).toBe('2026-12-20T10:00:00.250');
  });
});

const one =
  '{"scores":[{"timestamp":"2026-12-20T10:00:00.123456Z","score":250.0,"unit":"ms"}],' +
  '"highest":{"timestamp":"2026-12-20T10:00:00.123456Z","score":250.0,"unit":"ms"},"average":250.0}';

describe('record JSON', () => {
  it('writes compact JSON with members in order and reads it back byte for byte', () => {
    const score = new Score(at('2026-12-20T10:00:00.123456Z'), 250, 'ms');
    const record = new GameRecord([score], score, 250);
    expect(record.encode()).toBe(one);
    const read = GameRecord.decode(one);
    expect(read.encode()).toBe(one);
    // The best is read from its own member and is a separate object, so code must compare scores
    // by content, not by identity.
    expect(read.highest).not.toBe(read.scores.at(0));
    expect(read.highest.score).toBe(250);
  });

  it('reads other member orders, extra members and integer numbers the same', () => {
    // Starting with "average" makes `decodeWrittenForm` give up at once, so this text takes the
    // `JSON.parse` route. Unknown members are dropped, and encoding brings back the written form,
    // with 300 as 300.0.
    const text =
      '{"average":300,"extra":[1,2],"highest":{"unit":"ms","score":300,"timestamp":"2026-12-20T10:00:00.000Z","x":null},' +
      '"scores":[{"score":300,"unit":"ms","timestamp":"2026-12-20T10:00:00.000Z"}]}';
    const record = GameRecord.decode(text);
    expect(record.average).toBe(300);
    expect(record.encode()).toBe(
      '{"scores":[{"timestamp":"2026-12-20T10:00:00.000Z","score":300.0,"unit":"ms"}],' +
        '"highest":{"timestamp":"2026-12-20T10:00:00.000Z","score":300.0,"unit":"ms"},"average":300.0}',
    );
  });

  // A valid score, so that each case below is broken in one place only.
  const score = '{"timestamp":"2026-12-20T10:00:00.000Z","score":1.0,"unit":""}';
  it.each([
    ['scores missing', `{"highest":${score},"average":1.0}`],
    ['highest null', `{"scores":[${score}],"highest":null,"average":1.0}`],
    ['average a string', `{"scores":[${score}],"highest":${score},"average":"1"}`],
    ['highest an array', `{"scores":[${score}],"highest":[],"average":1.0}`],
    ['scores an object', `{"scores":{},"highest":${score},"average":1.0}`],
    ['a score element not an object', `{"scores":[1],"highest":${score},"average":1.0}`],
    ['a score element null', `{"scores":[null],"highest":${score},"average":1.0}`],
    [
      'unit null',
      `{"scores":[{"timestamp":"2026-12-20T10:00:00.000Z","score":1.0,"unit":null}],"highest":${score},"average":1.0}`,
    ],
    [
      'score a string',
      `{"scores":[{"timestamp":"2026-12-20T10:00:00.000Z","score":"1","unit":""}],"highest":${score},"average":1.0}`,
    ],
    [
      'timestamp unparsable',
      `{"scores":[{"timestamp":"soon","score":1.0,"unit":""}],"highest":${score},"average":1.0}`,
    ],
    ['average out of range (1e400)', `{"scores":[${score}],"highest":${score},"average":1e400}`],
    ['empty object', '{}'],
    ['an array', '[]'],
    ['null', 'null'],
  ])('fails as a whole when %s, as a damaged file', (_case, text) => {
    // The texts are all valid JSON, so the failure has to come from checking the members. Even
    // 1e400 parses, to Infinity, and is refused because `member` takes finite numbers only.
    expect(() => GameRecord.decode(text)).toThrow(FormatError);
  });

  it('fails as a whole on a text that is not JSON', () => {
    // The fast reader finds the opening but no score and gives up, so the error is the one
    // `JSON.parse` throws.
    expect(() => GameRecord.decode('{"scores":[')).toThrow(SyntaxError);
  });

  it('copyWith shares the scores list', () => {
    const record = GameRecord.decode(one);
    const copy = record.copyWith(1, record.highest);
    // Identity matters: `withScore` appends to the list and then calls `copyWith`, so the earlier
    // record sees the added score too.
    expect(copy.scores).toBe(record.scores);
  });
});

describe('a new best', () => {
  // `isBeatenBy` looks only at the kept best, so the list can stay empty.
  const record = (best: number) => new GameRecord([], Score.now(best, ''), best);
  it.each([
    ['higher is better, higher', 12, true, 13, true],
    ['higher is better, equal', 12, true, 12, false],
    ['higher is better, lower', 12, true, 11, false],
    ['lower is better, lower', 250, false, 249, true],
    ['lower is better, equal', 250, false, 250, false],
    ['lower is better, higher', 250, false, 251, false],
  ])('%s', (_, best, high, score, beaten) => {
    expect(record(best).isBeatenBy(Score.now(score, ''), high)).toBe(beaten);
  });
});
