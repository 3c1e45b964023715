/*
 * Checks a history file's whole way: encoding stored records, decoding and refusing bad files,
 * planning a merge, and applying it to a store. Files live in memory, and uploads and submitted
 * scores land in one list, so a test can compare exact file texts and see that an import sends
 * nothing. Tests that start from stored records fill the files first and then call initData. The
 * last groups cut an import short at successive file operations and check the texts shown to the
 * player.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Persistent, type StoreServices } from '../persistent';
import { UploadOutbox } from '../store/upload_outbox';
import { MemoryFiles } from '../testing/memory_files';
import { Score } from '../model/score';
import { Timestamp } from '../model/timestamp';
import { GameRecord } from '../model/game_record';
import type { Game } from '../model/game';
import {
  decodeHistory,
  encodeHistory,
  HistoryError,
  maxHistoryBytes,
  type HistoryProblem,
} from './history_file';
import { planImport } from './merge';
import { recordOf } from '../model/record_rules';
import { higherIsBetter } from '../model/catalogue';
import { csvField, scoresCsv } from './scores_csv';
import {
  applyImport,
  exportHistory,
  exportScores,
  readHistory,
  summarise,
} from './history_service';
import { problemText, summaryText } from './history_texts';
import { useTable } from '../testing/test_tables';
import { tr } from '../utils/localisation';
import { GameConstants } from '../constants';

/**
 * Months count from 0 in Date.UTC, so 10 is November; this is the 2026-11-01T09:00:00.000Z written
 * out in the raw record texts below.
 */
const t0 = Date.UTC(2026, 10, 1, 9);
/**
 * Minutes from t0, negative for earlier, plus microseconds below the millisecond: at(1, 5) is
 * written as 09:01:00.000005Z.
 */
const at = (minutes: number, micros = 0) => new Timestamp(t0 + minutes * 60_000, micros);
const ms = (minutes: number, value: number) => new Score(at(minutes), value, 'ms');
const lv = (minutes: number, value: number) => new Score(at(minutes), value, 'lv');
/** A record as saving the scores one by one leaves it. */
const saved = (game: Game, scores: Score[]) => recordOf([...scores], higherIsBetter(game));

/**
 * Passing in `files` puts a store on a disk that already has content. The store is returned before
 * initData, so that a test can still place record files for it to load.
 */
function setUp(files = new MemoryFiles()) {
  const sent: string[] = [];
  const log = { line: () => undefined, warn: () => undefined };
  const outbox = new UploadOutbox({ files, log });
  // Uploads and submitted scores share the list `sent`, so one comparison with an empty list rules
  // out both.
  outbox.connect({ create: async (collection) => void sent.push(`upload ${collection}`) });
  const services: StoreServices = {
    files,
    outbox,
    submitScore: async (game) => void sent.push(`submit ${game}`),
    log,
    now: () => new Date(t0),
  };
  return { store: new Persistent(services), files, sent };
}

/**
 * Takes record texts as they are, valid or not, so the refusal cases can wrap broken records in a
 * sound outer file.
 */
const wrap = (records: Record<string, string>) =>
  encodeHistory(new Map(Object.entries(records)), new Date(t0));

/** A record file of one score written as `value` (JSON number text) in `unit`, best and average alike. */
const rawRecord = (value: string, unit: string) => {
  // The number is pasted in as text because some cases cannot pass through a JavaScript number:
  // 1e400 would become Infinity, which JSON.stringify writes as null.
  const s = `{"timestamp":"2026-11-01T09:00:00.000Z","score":${value},"unit":"${unit}"}`;
  return `{"scores":[${s}],"highest":${s},"average":${value}}`;
};

/** A reaction record file of one 300 ms score at the time written as `timestamp`. */
const recordAt = (timestamp: string) => {
  // The time is pasted in as text too, since the cases include moments that no Date can hold.
  const s = `{"timestamp":"${timestamp}","score":300.0,"unit":"ms"}`;
  return `{"scores":[${s}],"highest":${s},"average":300.0}`;
};

/** Values no test can give: file, test, value as written, unit, and as the refusal names it. */
const outOfRange: [string, Game, string, string, string][] = [
  ['reaction.json', 'reaction', '1e308', 'ms', '1e+308 ms'],
  ['reaction.json', 'reaction', '-250', 'ms', '-250 ms'],
  ['reaction.json', 'reaction', '60000.5', 'ms', '60000.5 ms'],
  // Too large for a 64-bit number: the reader would see Infinity.
  ['reaction.json', 'reaction', '1e400', 'ms', 'Infinity ms'],
  ['numbers.json', 'number', '1e9', 'lv', '1000000000 lv'],
  ['aim.json', 'aim', '3601', 's', '3601 s'],
  ['chimp.json', 'chimp', '-1', '', '-1'],
  ['visual.json', 'visual', '1001', '', '1001'],
];

describe('the history file', () => {
  it('is the versioned wrapper around the record files, each exactly as stored', () => {
    const reaction = saved('reaction', [ms(0, 300)]).encode();
    // The chimp text keeps its odd spacing and is embedded although it has no scores: encoding
    // neither parses nor tidies a record.
    expect(
      encodeHistory(
        new Map([
          ['reaction.json', reaction],
          ['chimp.json', '{ "scores" : [] }'],
        ]),
        new Date(Date.UTC(2026, 11, 20, 23, 5, 1, 9)),
      ),
    ).toBe(
      '{"app":"tolvani","version":1,"exported":"2026-12-20T23:05:01.009Z","records":{' +
        `"reaction.json":${reaction},"chimp.json":{ "scores" : [] }}}`,
    );
  });

  it('gives back each record text byte for byte, whatever its spacing and strings hold', () => {
    const plain = saved('number', [lv(0, 7), lv(1, 9)]).encode();
    // Unknown members are ignored by the reader; braces and quotes in strings must not end the span.
    const tricky =
      '{ "note": "a}\\"]{ \\\\", "scores" :[{"timestamp":"2026-11-01T09:00:00.000123Z",' +
      '"score":312,"unit":"ms"}],\n "highest":{"timestamp":"2026-11-01T09:00:00.000123Z",' +
      '"score":312,"unit":"ms"},"average":312 }';
    // The outer file is made awkward as well: a byte order mark, spaces around the members,
    // `records` before `app` and `version`, and an export time that is no date. None of this may
    // stop the reading or shift where a record's text begins and ends.
    const text = `\ufeff {"records" : {"numbers.json":${plain} , "reaction.json" :${tricky}},"version":1,"app":"tolvani","exported":"x"} `;
    const imported = decodeHistory(text);
    expect(imported.map((r) => [r.game, r.text])).toEqual([
      ['number', plain],
      ['reaction', tricky],
    ]);
    // The six decimals .000123 are 0 milliseconds and 123 microseconds; a plain Date would drop
    // the latter.
    expect(imported[1].record.highest.timestamp.micros).toBe(123);
  });

  // Each row gives a name, the file's text and the exact problem expected. The version is judged
  // before the records: version 2 with an array for `records` is a newer version, while version 1
  // with the same array is no history. The offset case reads 00:30 at +01:00, which is 23:30 UTC
  // the day before and so half an hour before the first moment a Date can hold.
  it.each<[string, string, HistoryProblem]>([
    ['not JSON', 'tolvani', { kind: 'damaged_file' }],
    [
      'a file cut off',
      wrap({ 'reaction.json': saved('reaction', [ms(0, 300)]).encode() }).slice(0, 60),
      { kind: 'damaged_file' },
    ],
    ['a bare NaN', 'NaN', { kind: 'damaged_file' }],
    ['a JSON array', '[]', { kind: 'not_history' }],
    [
      'another app',
      '{"app":"other","version":1,"exported":"x","records":{}}',
      { kind: 'not_history' },
    ],
    ['no version', '{"app":"tolvani","exported":"x","records":{}}', { kind: 'not_history' }],
    ['a newer version', '{"app":"tolvani","version":2,"records":[]}', { kind: 'newer_version' }],
    [
      'records not an object',
      '{"app":"tolvani","version":1,"exported":"x","records":[]}',
      { kind: 'not_history' },
    ],
    ['an unknown file', wrap({ 'outbox.json': '{}' }), { kind: 'not_history' }],
    [
      'a record the reader refuses',
      wrap({ 'aim.json': '{"scores":[],"highest":null,"average":1}' }),
      { kind: 'damaged', game: 'aim' },
    ],
    [
      'a record without scores',
      wrap({
        'aim.json':
          '{"scores":[],"highest":{"timestamp":"2026-11-01T09:00:00.000Z","score":1,"unit":"s"},"average":1}',
      }),
      { kind: 'damaged', game: 'aim' },
    ],
    [
      'a score in the wrong unit',
      wrap({
        'reaction.json': saved('reaction', [ms(0, 300), new Score(at(1), 0.3, 's')]).encode(),
      }),
      { kind: 'wrong_unit', game: 'reaction', value: '0.3 s' },
    ],
    [
      'a best in the wrong unit',
      wrap({ 'numbers.json': new GameRecord([lv(0, 7)], new Score(at(0), 7, ''), 7).encode() }),
      { kind: 'wrong_unit', game: 'number', value: '7' },
    ],
    [
      'scores in the wrong unit beside a best in the right one',
      wrap({
        'aim.json': new GameRecord(
          [new Score(at(0), 1.5, 's'), new Score(at(1), 2500, 'ms')],
          new Score(at(0), 1.5, 's'),
          1.5,
        ).encode(),
      }),
      { kind: 'wrong_unit', game: 'aim', value: '2500 ms' },
    ],
    ...outOfRange.map(
      ([file, game, value, unit, shown]) =>
        [
          `${shown} for ${game}`,
          wrap({ [file]: rawRecord(value, unit) }),
          { kind: 'out_of_range', game, value: shown },
        ] as [string, string, HistoryProblem],
    ),
    [
      'an average no test could have',
      wrap({
        'chimp.json':
          '{"scores":[{"timestamp":"2026-11-01T09:00:00.000Z","score":5,"unit":""}],' +
          '"highest":{"timestamp":"2026-11-01T09:00:00.000Z","score":5,"unit":""},"average":1e308}',
      }),
      { kind: 'out_of_range', game: 'chimp', value: '1e+308' },
    ],
    ...[
      ['a time before the first a date can hold', '-271821-04-19T23:59:59.999Z'],
      ['a time pushed before it by its offset', '-271821-04-20T00:30:00.000+01:00'],
      ['a time after the last', '+275760-09-13T00:00:00.001Z'],
    ].map(
      ([what, time]) =>
        [
          what,
          wrap({ 'reaction.json': recordAt(time) }),
          { kind: 'damaged', game: 'reaction' },
        ] as [string, string, HistoryProblem],
    ),
    ...[
      [
        'a best that is none of the scores',
        new GameRecord([ms(0, 300), ms(1, 280)], ms(2, 250), 290),
      ],
      ['a best that is not the best', new GameRecord([ms(0, 300), ms(1, 280)], ms(0, 300), 290)],
      [
        'an average that is not the mean',
        new GameRecord([ms(0, 300), ms(1, 280)], ms(1, 280), 250),
      ],
    ].map(
      ([what, record]) =>
        [
          what,
          wrap({ 'reaction.json': (record as GameRecord).encode() }),
          { kind: 'damaged', game: 'reaction' },
        ] as [string, string, HistoryProblem],
    ),
    [
      'a good record beside a bad one',
      wrap({
        'reaction.json': saved('reaction', [ms(0, 300)]).encode(),
        'chimp.json': '{"scores":"no"}',
      }),
      { kind: 'damaged', game: 'chimp' },
    ],
  ])('refuses %s as a whole', async (_, text, problem) => {
    const { store, files } = setUp();
    files.data.set('reaction.json', saved('reaction', [ms(0, 280)]).encode());
    // Loading comes before the copy is taken, so the comparison at the end covers the refused read
    // alone.
    await store.initData();
    const before = new Map(files.data);
    // Turns the rejection into a value. Should the file be accepted, `error` would be the decoded
    // list and the class check would fail.
    const error = await readHistory({ size: text.length, text: async () => text }).catch((e) => e);
    expect(error).toBeInstanceOf(HistoryError);
    expect((error as HistoryError).problem).toEqual(problem);
    expect(files.data).toEqual(before);
  });

  it('refuses a file of many megabytes before reading it, and one that cannot be read', async () => {
    // Reading this file rejects, so the kind of problem tells whether it was read: too_large means
    // the size alone decided, unreadable means the read was tried.
    const unread = { size: maxHistoryBytes + 1, text: () => Promise.reject(new Error('read')) };
    await expect(readHistory(unread)).rejects.toMatchObject({ problem: { kind: 'too_large' } });
    await expect(readHistory({ ...unread, size: 10 })).rejects.toMatchObject({
      problem: { kind: 'unreadable' },
    });
    // The size a picker reports may be missing; the reader then stops at the limit.
    const limits: number[] = [];
    // Yields undefined in place of a text, which must be taken as having gone over the limit, and
    // notes the limit it was handed.
    const unsized = { size: 0, text: async (max: number) => void limits.push(max) };
    await expect(readHistory(unsized)).rejects.toMatchObject({ problem: { kind: 'too_large' } });
    expect(limits).toEqual([maxHistoryBytes]);
    const big = ' '.repeat(maxHistoryBytes + 1);
    // The decoder also throws on an over-long text handed to it directly, with no size check in
    // front.
    expect(() => decodeHistory(big)).toThrow(HistoryError);
  });
});

describe('the spreadsheet', () => {
  // Commas, quotes, line feeds and carriage returns put a field in quotes, and quotes inside are
  // doubled; other values, the empty one included, stay bare.
  it.each([
    ['ms', 'ms'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\r', '"cr\r"'],
  ])('writes %j as %j', (value, field) => expect(csvField(value)).toBe(field));

  it('has a header row and one CRLF-ended row per score, test by test', () => {
    const csv = scoresCsv([
      ['reaction', saved('reaction', [ms(0, 312), new Score(at(1, 5), 287.5, 'ms')])],
      ['visual', saved('visual', [new Score(at(2), 4, '')])],
    ]);
    // Microseconds appear only on the row that has them, whole scores carry no decimal point, and
    // an empty unit leaves a trailing comma so each row keeps four fields.
    expect(csv).toBe(
      'test,timestamp,score,unit\r\n' +
        'reaction,2026-11-01T09:00:00.000Z,312,ms\r\n' +
        'reaction,2026-11-01T09:01:00.000005Z,287.5,ms\r\n' +
        'visual,2026-11-01T09:02:00.000Z,4,\r\n',
    );
  });
});

describe('merging an imported history', () => {
  const values = (r: GameRecord | undefined) => r?.scores.map((s) => s.score);
  // Two scores, 300 at minute 0 and 280 at minute 10, against which most rows of the table are
  // merged.
  const local = saved('reaction', [ms(0, 300), ms(10, 280)]);

  // The columns are the local record, the imported one, the expected outcome, and how many
  // imported scores are new or already present. In the overlapping row, 280 at minute 10 matches
  // in both time and value and counts as present, while 250 at minute 5 is new and goes between
  // the two local scores.
  it.each<
    [string, GameRecord | undefined, GameRecord, number[] | 'taken' | 'untouched', number, number]
  >([
    ['disjoint', local, saved('reaction', [ms(20, 250), ms(30, 320)]), [300, 280, 250, 320], 2, 0],
    ['overlapping', local, saved('reaction', [ms(10, 280), ms(5, 250)]), [300, 250, 280], 1, 1],
    ['identical', local, local, 'untouched', 0, 2],
    [
      'out of time order',
      local,
      new GameRecord([ms(15, 260), ms(-5, 310)], ms(15, 260), 285),
      [310, 300, 280, 260],
      2,
      0,
    ],
    ['only imported', undefined, saved('reaction', [ms(0, 300)]), 'taken', 1, 0],
    [
      'repeated within the file',
      local,
      new GameRecord([ms(20, 250), ms(20, 250)], ms(20, 250), 250),
      [300, 280, 250],
      1,
      1,
    ],
    [
      'repeated within the file, with nothing here',
      undefined,
      new GameRecord([ms(20, 250), ms(20, 250)], ms(20, 250), 250),
      [250],
      1,
      1,
    ],
    // The same time with another value is another score.
    ['same time, other value', local, saved('reaction', [ms(0, 301)]), [300, 301, 280], 1, 0],
  ])('%s', (_, mine, theirs, expected, added, present) => {
    const localMap = new Map<Game, GameRecord>(mine ? [['reaction', mine]] : []);
    // The extra space makes this text differ from a fresh encoding, so the 'taken' rows prove that
    // the file's own text is kept and not written anew.
    const text = theirs.encode() + ' ';
    const [step] = planImport(localMap, [{ game: 'reaction', record: theirs, text }]);
    // The two counts add up to the number of imported scores, repeats included: a score given
    // twice in the file is one added and one present.
    expect([step.added, step.present]).toEqual([added, present]);
    // No result means there is nothing to write for this test.
    if (expected === 'untouched') return expect(step.result).toBeUndefined();
    if (expected === 'taken') return expect(step.result).toEqual({ record: theirs, text });
    const merged = step.result!.record;
    expect(values(merged)).toEqual(expected);
    // Best and average as saving them in time order would leave them.
    expect(merged.encode()).toBe(saved('reaction', merged.scores.toArray()).encode());
    // Once scores are combined, the imported text no longer fits, so the text to store must be the
    // merged record's own encoding.
    expect(step.result!.text).toBe(merged.encode());
  });

  it('leaves tests the file does not hold, and does nothing for an empty history', () => {
    const localMap = new Map<Game, GameRecord>([['reaction', local]]);
    // The plan has steps for imported tests only, so the local reaction record gets none.
    expect(planImport(localMap, [])).toEqual([]);
    expect(planImport(localMap, decodeHistory(wrap({})))).toEqual([]);
  });

  it('keeps ties with the older score as best, as saving does', () => {
    // The imported 8 is from minute 1 and the local one from minute 5. Equal values do not replace
    // the best, so after sorting by time the earlier one must hold it.
    const [step] = planImport(new Map([['number', saved('number', [lv(5, 8)])]]), [
      { game: 'number', record: saved('number', [lv(1, 8)]), text: '' },
    ]);
    expect(step.result!.record.highest.timestamp).toEqual(at(1));
  });

  it('works out best and average exactly as saving the scores one by one does', async () => {
    // Random fractions make rounding show: an average summed in another way could differ in its
    // last digits, and the encoded texts would then no longer match.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<Game>('reaction', 'number'),
        fc.array(fc.double({ min: 0, max: 5000, noNaN: true }), { minLength: 1, maxLength: 30 }),
        async (game, numbers) => {
          // A new store for each run, since scores left from an earlier run would enter the best
          // and the average.
          const { store } = setUp();
          const scores = numbers.map((n, i) => new Score(at(i), n, 'ms'));
          // Each save is awaited before the next, so the scores go in by time, the order recordOf
          // is given them in.
          for (const s of scores) await store.saveScore(game, s);
          expect(recordOf([...scores], higherIsBetter(game)).encode()).toBe(
            store.records!.get(game)!.encode(),
          );
        },
      ),
    );
  });
});

describe('exporting and importing through the store', () => {
  const reaction = saved('reaction', [ms(0, 300), ms(10, 280)]);
  // Shares the score at minute 10 with the local record, so merging the two gives three scores,
  // not four.
  const theirs = saved('reaction', [ms(10, 280), ms(20, 250)]);
  const chimp = saved('chimp', [new Score(at(3), 12, '')]);

  it('exports the readable files as stored, after the writes already started', async () => {
    const { store, files } = setUp();
    files.data.set('reaction.json', reaction.encode());
    // Cut off and so unreadable; the export is expected to leave this test out and still succeed.
    files.data.set('visual.json', '{"scores":');
    // A save cut short after its side file: the side file is what a read takes.
    files.data.set('chimp.json.new', chimp.encode());
    await store.initData();
    // Deliberately not awaited: the export has to wait for this write, or the number record would
    // be missing from it.
    void store.saveScore('number', lv(30, 9));
    // The date is built from local parts just before midnight. A name taken from the UTC date
    // would already say the 21st in time zones behind UTC.
    const { name, text } = await exportHistory(store, new Date(2026, 11, 20, 23, 59));
    expect(name).toBe('tolvani-history-2026-12-20.json');
    const back = decodeHistory(text);
    expect(back.map((r) => [r.game, r.text])).toEqual([
      ['chimp', chimp.encode()],
      ['number', saved('number', [lv(30, 9)]).encode()],
      ['reaction', reaction.encode()],
    ]);
    const csv = await exportScores(store, new Date(2026, 0, 2));
    expect(csv.name).toBe('tolvani-scores-2026-01-02.csv');
    // A header, four scores (one chimp, one number, two reaction), and the empty piece after the
    // last CRLF.
    expect(csv.text.split('\r\n')).toHaveLength(1 + 4 + 1);
  });

  it('merges into memory and files without uploading or submitting, and a second time changes nothing', async () => {
    const { store, files, sent } = setUp();
    files.data.set('reaction.json', reaction.encode());
    await store.initData();
    const imported = decodeHistory(
      wrap({ 'reaction.json': theirs.encode(), 'chimp.json': chimp.encode() }),
    );
    await applyImport(store, imported);
    const merged = saved('reaction', [ms(0, 300), ms(10, 280), ms(20, 250)]).encode();
    expect(files.data.get('reaction.json')).toBe(merged);
    expect(files.data.get('chimp.json')).toBe(chimp.encode());
    expect(store.records!.get('reaction')!.encode()).toBe(merged);
    // The figures are worked out from the records in memory, so this shows that the imported chimp
    // record arrived there and not just on disk.
    expect(store.calculateDeviations().get('chimp')).toHaveLength(1);
    expect(sent).toEqual([]);

    const before = new Map(files.data);
    const again = await applyImport(store, imported);
    // The second plan finds the scores already present, so no step has a result and no file is
    // touched.
    expect(again.every((s) => !s.result)).toBe(true);
    expect(files.data).toEqual(before);
  });

  it('keeps a damaged record file aside before an imported record takes its place', async () => {
    const { store, files } = setUp();
    files.data.set('reaction.json', '{"scores":[');
    await store.initData();
    await applyImport(store, decodeHistory(wrap({ 'reaction.json': theirs.encode() })));
    expect(files.data.get('reaction.json')).toBe(theirs.encode());
    // Matched by the start of its name only; what follows `.damaged` is left open.
    const aside = [...files.data].filter(([name]) => name.startsWith('reaction.json.damaged'));
    expect(aside.map(([, text]) => text)).toEqual(['{"scores":[']);
  });

  it('a failed write leaves that record as it was, in memory and on disk', async () => {
    const { store, files } = setUp();
    files.data.set('reaction.json', reaction.encode());
    await store.initData();
    // Replaced after loading, so that the import's own write is the one to fail.
    files.write = async () => {
      throw new Error('disk full');
    };
    await expect(
      applyImport(store, decodeHistory(wrap({ 'reaction.json': theirs.encode() }))),
    ).rejects.toThrow('disk full');
    // Memory has to agree with the disk after a failure; otherwise a later save would build on
    // scores the player was told had not been imported.
    expect(store.records!.get('reaction')!.encode()).toBe(reaction.encode());
    expect(files.data.get('reaction.json')).toBe(reaction.encode());
  });

  it('a failed write of a test that had no record leaves it without one, and the figures work', async () => {
    const { store, files } = setUp();
    files.data.set('reaction.json', reaction.encode());
    await store.initData();
    files.write = async () => {
      throw new Error('disk full');
    };
    await expect(
      applyImport(store, decodeHistory(wrap({ 'chimp.json': chimp.encode() }))),
    ).rejects.toThrow('disk full');
    // Not even an empty chimp entry may stay behind, because the deviation figures below are
    // worked out over the records in memory.
    expect([...store.records!.keys()]).toEqual(['reaction']);
    expect([...store.calculateAverageDeviations().keys()]).toEqual(['reaction']);
    expect([...store.calculateDeviations().keys()]).toEqual(['reaction']);
    expect(files.data.has('chimp.json')).toBe(false);
  });

  it.each([
    ['a test it had', 'reaction.json', 5],
    ['a test it lacked', 'chimp.json', 3],
  ])('writes the first save after an import into %s', async (_, file, count) => {
    const { store, files } = setUp();
    files.data.set('reaction.json', reaction.encode());
    await store.initData();
    // A save before the import too, so this run has written the file out once already.
    await store.saveScore('reaction', ms(5, 290));
    // Later than the imported chimp score at minute 3, so the import has to place that score
    // before one already saved.
    await store.saveScore('chimp', new Score(at(6), 10, ''));
    const history = file === 'chimp.json' ? chimp.encode() : theirs.encode();
    await applyImport(store, decodeHistory(wrap({ [file]: history })));
    const game = file === 'chimp.json' ? 'chimp' : 'reaction';
    const next = new Score(
      at(30),
      file === 'chimp.json' ? 11 : 240,
      file === 'chimp.json' ? '' : 'ms',
    );
    await store.saveScore(game, next);
    // Awaited before the raw file is looked at, so the check does not run ahead of the store's
    // file work.
    await store.recordTexts();
    const written = GameRecord.decode(files.data.get(file)!);
    // Minute 30 is later than the other scores, so the new one comes last. Reaction then holds
    // 300, 290, 280, 250 and 240, and chimp 12, 10 and 11.
    expect(written.scores.at(count - 1).encode()).toBe(next.encode());
    expect(written.encode()).toBe(store.records!.get(game)!.encode());
    expect(written.scores).toHaveLength(count);
    // The home screen's next refresh shows it too.
    expect((await store.readRecords()).get(game)!.encode()).toBe(written.encode());
  });
});

describe('an import cut short at any step', () => {
  // What the crashing write leaves behind: nothing new, the first half of the text, or a text of
  // full length that is no longer JSON.
  type Fault = 'throw' | 'truncate' | 'garble';

  /** Files over `disk` that crash at operation number `at`, leaving that write cut or garbled. */
  function crashing(disk: MemoryFiles, at: number, fault: Fault) {
    let ops = 0;
    let dead = false;
    const files = new MemoryFiles();
    // Both objects share one map, so what is read through `files` is what the disk holds at that
    // moment.
    Object.assign(files, { data: disk.data });
    // Counts writes and removals, not reads. After the crash each further one throws, because a
    // program that has ended can do no more to the disk.
    const step = () => {
      if (dead) throw new Error('crashed');
      // True for the operation numbered `at`, counted from 1, and that same expression marks the
      // crash; earlier operations get false and go through.
      return ++ops === at && (dead = true);
    };
    files.write = async (name, text) => {
      if (step()) {
        if (fault === 'truncate') disk.data.set(name, text.slice(0, text.length >> 1));
        if (fault === 'garble') disk.data.set(name, text.replace(/[{}]/g, '#'));
        throw new Error('crashed');
      }
      disk.data.set(name, text);
    };
    files.remove = async (name) => {
      // A crash here leaves the file in place, so a finished main file can still have its side
      // file beside it.
      if (step()) throw new Error('crashed');
      disk.data.delete(name);
    };
    // A function, because `dead` changes after this object is returned.
    return { files, crashed: () => dead };
  }

  const old = {
    reaction: saved('reaction', [ms(0, 300)]),
    number: saved('number', [lv(0, 7)]),
  };
  // Reaction and number add to records that exist, while aim has none yet, so both ways of
  // importing are cut short.
  const theirs = {
    'reaction.json': saved('reaction', [ms(5, 250)]).encode(),
    'numbers.json': saved('number', [lv(5, 9)]).encode(),
    'aim.json': saved('aim', [new Score(at(5), 9.5, 's')]).encode(),
  };
  const merged = {
    reaction: saved('reaction', [ms(0, 300), ms(5, 250)]).encode(),
    number: saved('number', [lv(0, 7), lv(5, 9)]).encode(),
    aim: theirs['aim.json'],
  };

  for (const fault of ['throw', 'truncate', 'garble'] as const) {
    it(`leaves every record old or fully merged (${fault})`, async () => {
      let steps = 0;
      // Has no upper bound: `at` grows until a run finishes before reaching it. With nine
      // operations, the tenth run is the first without a crash.
      for (let at = 1; ; at++) {
        // Each run starts again from the old files, so damage from one crash point never carries
        // over to the next.
        const disk = new MemoryFiles();
        disk.data.set('reaction.json', old.reaction.encode());
        disk.data.set('numbers.json', old.number.encode());
        const { files, crashed } = crashing(disk, at, fault);
        const { store } = setUp(files);
        // Loading goes through the counting files too, so the total of nine also shows that it
        // writes and removes nothing itself.
        await store.initData();
        // The crash surfaces as a rejection here and is expected; what matters is the state of the
        // disk.
        await applyImport(store, decodeHistory(wrap(theirs))).catch(() => undefined);

        // A new store on the plain disk, as after a restart: it has nothing in memory and must
        // make do with what the crash left.
        const after = await setUp(disk).store.readRecords();
        // A lost record fails as well, since undefined is not among the accepted values. For aim
        // it is, because that test had no record before.
        expect([old.reaction.encode(), merged.reaction]).toContain(after.get('reaction')?.encode());
        expect([old.number.encode(), merged.number]).toContain(after.get('number')?.encode());
        expect([undefined, merged.aim]).toContain(after.get('aim')?.encode());
        // Comes after the checks, so the undisturbed run is checked like the others, and before
        // `steps` is set, so that it holds the last crash point.
        if (!crashed()) break;
        steps = at;
      }
      // Three records, each a side file, the main file and the side file's removal.
      expect(steps).toBe(9);
    });
  }
});

describe('texts', () => {
  it.each([
    ['en', 'New scores\nReaction Time: 12\nChimp Test: 3\nAlready here: 40'],
    [
      'fr',
      'Nouveaux résultats\nTemps de réaction\u00a0: 12\nTest du chimpanzé\u00a0: 3\nDéjà présents\u00a0: 40',
    ],
  ])('the summary in %s', async (code, text) => {
    await useTable(code);
    // Aim brings nothing new and gets no line of its own, yet its 10 scores count in the total
    // already here: 30 + 0 + 10 = 40.
    const summary = summarise([
      {
        game: 'reaction',
        added: 12,
        present: 30,
        result: { record: saved('reaction', [ms(0, 1)]), text: '' },
      },
      {
        game: 'chimp',
        added: 3,
        present: 0,
        result: { record: saved('chimp', [ms(0, 1)]), text: '' },
      },
      { game: 'aim', added: 0, present: 10 },
    ]);
    expect(summaryText(summary)).toBe(text);
  });

  it('names the test in a refusal and says nothing changed', async () => {
    await useTable('de');
    expect(problemText({ kind: 'wrong_unit', game: 'aim', value: '2500 ms' })).toBe(
      'Die Verlaufsdatei enthält Ergebnisse mit falscher Einheit für Treff\u00adsicher\u00adheit: 2500 ms. Es wurde nichts geändert.',
    );
  });

  it.each(['en', 'de', 'fr', 'ru', 'hi'])(
    'names the test and the value of an impossible score, and a damaged file, in %s',
    async (code) => {
      // Switches the table that `tr` and `titleFor` read as well, so the expected pieces below are
      // in the language being tested.
      await useTable(code);
      const refusal = problemText({ kind: 'out_of_range', game: 'reaction', value: '1e+308 ms' });
      expect(refusal).toContain(tr('history.nothing_changed'));
      expect(refusal).toContain('1e+308 ms');
      expect(refusal).toContain(GameConstants.titleFor('reaction'));
      // A message key left in the text would mean a missing translation, and a bare {} a
      // placeholder that was never filled.
      expect(refusal).not.toMatch(/history\.|\{\}/);
      expect(problemText({ kind: 'damaged_file' })).not.toMatch(/history\.|\{\}/);
    },
  );
});
