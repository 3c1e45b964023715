/*
 * Runs the history menu flow end to end on in-memory files, with a scripted view standing for the
 * player. Each test gets a fresh store, exchange and flow from setUp, prepares what the exchange
 * or the files will do, and only then opens the flow. The checks compare what the view was shown,
 * in order, and where it matters the stored text and the log lines. Failures must end in a message
 * or a log line, since open catches what its steps throw.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Persistent } from '../persistent';
import { recordOf } from '../model/record_rules';
import { MemoryFiles } from '../testing/memory_files';
import { score } from '../testing/builders';
import { useTable } from '../testing/test_tables';
import { chosenFile, MemoryHistoryExchange, scriptedView } from '../testing/history_fakes';
import { decodeHistory, encodeHistory, maxHistoryBytes } from './history_file';
import { HistoryFlow } from './history_flow';

/**
 * The two records share the 280 score, so merging theirs into mine adds one score (250) and finds
 * one already here.
 */
const mine = recordOf([score(300), score(280, 'ms', 10)], false);
const theirs = recordOf([score(280, 'ms', 10), score(250, 'ms', 20)], false);
const merged = recordOf([score(300), score(280, 'ms', 10), score(250, 'ms', 20)], false);
/**
 * The text goes into the file unchanged, so a test can also wrap a broken record in a well-formed
 * history.
 */
const history = (text: string) =>
  encodeHistory(new Map([['reaction.json', text]]), new Date(2026, 11, 20));

async function setUp() {
  const files = new MemoryFiles();
  // Must be in place before initData, so that the store starts out holding this record.
  files.data.set('reaction.json', mine.encode());
  const log: string[] = [];
  const store = new Persistent({
    files,
    submitScore: async () => undefined,
    log: { line: () => undefined, warn: () => undefined },
  });
  await store.initData();
  const exchange = new MemoryHistoryExchange();
  const flow = new HistoryFlow({
    store: () => store,
    exchange,
    // Months count from 0, so 11 is December. One minute before local midnight, any time zone
    // behind UTC is already on the 21st in UTC, so the expected file names hold there only if they
    // use the local date.
    now: () => new Date(2026, 11, 20, 23, 59),
    log: (line) => void log.push(line),
  });
  return { files, store, exchange, flow, log };
}

// The expected messages below are the English texts.
beforeAll(() => useTable('en'));

describe('exporting', () => {
  it.each([
    ['json', 'tolvani-history-2026-12-20.json', 'application/json'],
    ['csv', 'tolvani-scores-2026-12-20.csv', 'text/csv'],
  ] as const)(
    'as %s on a phone gives the file to the share sheet and shows nothing more',
    async (action, name, type) => {
      const { exchange, flow } = await setUp();
      const { view, shown } = scriptedView(action);
      await flow.open(view);
      expect(exchange.given.map((f) => [f.name, f.mimeType, f.title])).toEqual([
        [name, type, 'Tolvani history'],
      ]);
      expect(shown).toEqual(['menu']);
    },
  );

  it.each([
    ['json', 'tolvani-history-2026-12-20.json'],
    ['csv', 'tolvani-scores-2026-12-20.csv'],
  ] as const)('as %s in a browser, names the downloaded file in a note', async (action, name) => {
    const { exchange, flow } = await setUp();
    exchange.givenBy = 'downloaded';
    const { view, shown } = scriptedView(action);
    await flow.open(view);
    expect(shown).toEqual(['menu', `note: File downloaded: ${name}`]);
  });

  it('hands over the records as stored', async () => {
    const { exchange, flow } = await setUp();
    await flow.open(scriptedView('json').view);
    // decodeHistory returns each record's slice of the file rather than encoding it again, so this
    // compares the exact stored text.
    expect(decodeHistory(exchange.given[0].text).map((r) => r.text)).toEqual([mine.encode()]);
  });

  it('says so when the file cannot be given, and logs why', async () => {
    const { exchange, flow, log } = await setUp();
    exchange.giveError = new Error('no space in cache');
    const { view, shown } = scriptedView('csv');
    await flow.open(view);
    expect(shown).toEqual(['menu', 'tell: The file could not be exported.']);
    expect(log).toEqual(['Export failed: Error: no space in cache']);
  });
});

describe('importing', () => {
  it('merges the file once the player confirms the summary', async () => {
    const { exchange, flow, files, store } = await setUp();
    exchange.chosen = chosenFile(history(theirs.encode()));
    const { view, shown } = scriptedView('import');
    await flow.open(view);
    expect(shown).toEqual([
      'menu',
      'ask: New scores\nReaction Time: 1\nAlready here: 1',
      'imported',
      'note: History imported.',
    ]);
    // Both the file and the store's record in memory must hold the merged scores.
    expect(files.data.get('reaction.json')).toBe(merged.encode());
    expect(store.records!.get('reaction')!.encode()).toBe(merged.encode());
  });

  it('changes nothing when the player declines', async () => {
    const { exchange, flow, files } = await setUp();
    exchange.chosen = chosenFile(history(theirs.encode()));
    // A copy, because comparing the live map with itself would pass even after a change.
    const before = new Map(files.data);
    const { view, shown } = scriptedView('import', false);
    await flow.open(view);
    expect(shown).toEqual(['menu', 'ask: New scores\nReaction Time: 1\nAlready here: 1']);
    expect(files.data).toEqual(before);
  });

  it('asks nothing when every score is already here', async () => {
    const { exchange, flow } = await setUp();
    exchange.chosen = chosenFile(history(mine.encode()));
    const { view, shown } = scriptedView('import');
    await flow.open(view);
    expect(shown).toEqual(['menu', 'tell: Nothing new: every score in this file is already here.']);
  });

  // One character over the limit, the shortest text decodeHistory refuses for its length. Its row
  // below reports a size of 10, so only the length of the text can give it away.
  const big = 'x'.repeat(maxHistoryBytes + 1);
  const unreadable = {
    ...chosenFile(''),
    text: async () => Promise.reject(new Error('provider gone')),
  };
  // The last column lists the expected messages; a cancelled picker has none, because importFile
  // returns without a word when no file comes back.
  it.each([
    ['a cancelled picker', undefined, []],
    ['a picker error', new Error('picker crashed'), ['The file could not be read.']],
    ['a file reported too large', chosenFile('{}', maxHistoryBytes + 1), ['too large']],
    ['a file too large once read', chosenFile(big, 10), ['too large']],
    ['a file that cannot be read', unreadable, ['The file could not be read.']],
    ['a file that is not a history', chosenFile('{"app":"other"}'), ['not a Tolvani history']],
    ['a damaged record', chosenFile(history('{"scores":[]}')), ['damaged (Reaction Time)']],
  ])('%s: the player is told only why, and nothing changes', async (_, chosen, says) => {
    const { exchange, flow, files } = await setUp();
    exchange.chosen = chosen;
    const before = new Map(files.data);
    const { view, shown } = scriptedView('import');
    await flow.open(view);
    expect(shown).toHaveLength(1 + says.length);
    says.forEach((text, i) => {
      expect(shown[1 + i]).toContain(text);
      expect(shown[1 + i]).toMatch(/^tell: .* Nothing was changed\.$/);
    });
    expect(files.data).toEqual(before);
  });

  it('reads the records again and says not all was saved when a write fails', async () => {
    const { exchange, flow, files, log } = await setUp();
    exchange.chosen = chosenFile(history(theirs.encode()));
    // Replaced only after setUp, so the store has loaded normally and just the import's own write
    // fails.
    files.write = async () => {
      throw new Error('disk full');
    };
    const { view, shown } = scriptedView('import');
    await flow.open(view);
    // Skips the menu and the summary. The screen is told to read again even on failure, since part
    // of an import may have been saved.
    expect(shown.slice(2)).toEqual([
      'imported',
      'tell: Not every imported score could be saved. Nothing you had was lost.',
    ]);
    expect(log).toEqual(['Import failed: Error: disk full']);
    expect(files.data.get('reaction.json')).toBe(mine.encode());
  });
});

describe('one flow at a time', () => {
  it('ignores a second tap while the menu is open, and opens again once it is closed', async () => {
    const { flow } = await setUp();
    let close!: () => void;
    let menus = 0;
    const view = {
      ...scriptedView(undefined).view,
      pick: () => {
        menus++;
        // The promise callback runs at once, and open reaches pick before its first await, so
        // close is set by the time flow.open returns.
        return new Promise<undefined>((resolve) => (close = () => resolve(undefined)));
      },
    };
    const first = flow.open(view);
    // Can be awaited while the menu is open, because a busy flow returns immediately.
    await flow.open(view);
    expect(menus).toBe(1);
    close();
    // The busy flag is cleared in open's finally block, so the first flow must finish before the
    // next can start.
    await first;
    void flow.open(view);
    expect(menus).toBe(2);
  });

  it('logs a flow that fails outside its own messages and is ready for the next', async () => {
    const { flow, log } = await setUp();
    const failing = {
      ...scriptedView('import').view,
      // Fails before any export or import begins, so only open's outer catch sees it: it logs and
      // shows the player nothing.
      pick: () => Promise.reject(new Error('gone')),
    };
    await flow.open(failing);
    expect(log).toEqual(['History action failed: Error: gone']);
    const { view, shown } = scriptedView(undefined);
    await flow.open(view);
    // The menu appearing again proves the busy flag was cleared after the failure.
    expect(shown).toEqual(['menu']);
  });
});
