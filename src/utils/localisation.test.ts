/*
 * Holds the translation files on disk to the shape of the English one, then tests how a locale is
 * chosen and how texts are looked up. `initLocalisation` takes its loader as an argument, so the
 * tests hand it files or small made-up tables and nothing is fetched. The chosen table lives in
 * module state that `tr` reads, so each lookup test initialises before it looks anything up.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { initLocalisation, selectLocale, supportedLocales, tr } from './localisation';

const table = (code: string) =>
  JSON.parse(
    readFileSync(new URL(`../../public/assets/translations/${code}.json`, import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
/**
 * `initLocalisation` asks for a path such as "assets/translations/fr.json"; cut down to "fr", it
 * leads to the same file that `table` reads.
 */
const fromDisk = async (path: string) =>
  table(path.replace('assets/translations/', '').replace('.json', ''));

describe('translation tables', () => {
  const en = table('en');
  // Only top-level keys belong here; texts inside a group have their count in `groups`. A key may
  // also stand in `added`, as `strikes_of` does: this list is about placeholders, that one about
  // the number of keys.
  const withArgument = [
    'reaction_text',
    'aim_text',
    'time_to_hit',
    'tap_anywhere',
    'strikes_of',
    'better_for',
    'worse_for',
    'click_anywhere',
    'misses_left',
  ];
  // Units as the player reads them, the chimp test's strike line, the empty charts, the names
  // of the backspace key and the aim target, the card's "same as average", the prompts for a
  // mouse, the number test's verdict, the visual test's misses, the ad consent's entry, the
  // option of more time to memorise and what it means for the games played with it.
  const added = [
    'unit_ms',
    'unit_s',
    'unit_lv',
    'strikes_of',
    'no_scores',
    'backspace',
    'target',
    'play_to_compare',
    'same_as_average',
    'click_anywhere',
    'click_try_again',
    'wrong_answer',
    'correct_answer',
    'misses_left',
    'privacy_choices',
    'more_time',
    'more_time_note',
  ];
  const history = (t: Record<string, unknown>) => t.history as Record<string, unknown>;
  /** The groups of texts, with the "{}" places of those that take any. */
  const groups: Record<string, Record<string, number>> = {
    history: {
      summary_line: 2,
      already_here: 1,
      damaged: 1,
      wrong_unit: 2,
      out_of_range: 2,
      downloaded: 1,
    },
    screen: {},
    // What the record store tells the player.
    store: {},
    chart: { latest: 2, up: 1, down: 1 },
    // Where a game stands among everyone's.
    standing: { title: 0, faster: 1, better: 1, none: 0, histogram: 3 },
    // What a screen reader says: announcements and the names of board cells.
    access: {
      try: 4,
      aim_total: 3,
      cell: 2,
      chimp_cleared: 2,
      chimp_strike: 2,
      game_over: 1,
      number: 1,
      right: 1,
      wrong: 1,
      chimp_board: 1,
      visual_level: 1,
      visual_miss: 1,
      visual_solved: 1,
      visual_pattern: 2,
      place: 2,
    },
  };
  // A new group has to be entered in `groups`; otherwise it stays among the flat texts and fails
  // the check that each is a string.
  const flat = (t: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(t).filter(([key]) => !(key in groups)));

  it('en has the 55 keys, the added ones and the history group', () => {
    // With the 17 added keys this makes 72. A new flat text goes into `added`, or the count fails.
    expect(Object.keys(flat(en))).toHaveLength(55 + added.length);
    expect(Object.keys(en)).toEqual(expect.arrayContaining(added));
    expect(Object.keys(history(en)).length).toBeGreaterThan(0);
  });

  it.each(supportedLocales)(
    '%s has exactly the keys of en, with one "{}" in the keys that take one',
    (code) => {
      const t = table(code);
      // Sorted, so the order of keys in a file does not matter.
      expect(Object.keys(flat(t)).sort()).toEqual(Object.keys(flat(en)).sort());
      for (const [key, text] of Object.entries(flat(t))) {
        expect(typeof text).toBe('string');
        // Splitting at "{}" gives one part more than there are placeholders: "a {} b" makes two
        // parts, so one place.
        expect(String(text).split('{}').length - 1, key).toBe(withArgument.includes(key) ? 1 : 0);
      }
    },
  );

  // Pairs each of the five locales with each of the six groups, so a failure names both the
  // language and the group.
  it.each(supportedLocales.flatMap((code) => Object.keys(groups).map((name) => [code, name])))(
    '%s has every %s text, with its "{}" places',
    (code, name) => {
      const group = table(code)[name] as Record<string, unknown>;
      const english = en[name] as Record<string, unknown>;
      expect(Object.keys(group).sort()).toEqual(Object.keys(english).sort());
      for (const [key, text] of Object.entries(group)) {
        expect(typeof text, key).toBe('string');
        expect((text as string).trim(), key).not.toBe('');
        // A key without a number in `groups` must have no placeholder; the empty `screen` and
        // `store` entries say so for their whole group.
        expect((text as string).split('{}').length - 1, key).toBe(groups[name][key] ?? 0);
      }
    },
  );
});

describe('locale selection', () => {
  // The part before the first "-" or "_" decides, in lower case: "fr_CA" gives "fr", while "es-ES"
  // gives "es", which has no table and falls back to English.
  it.each([
    ['de-DE', 'de'],
    ['fr-CA', 'fr'],
    ['fr_CA', 'fr'],
    ['HI', 'hi'],
    ['ru', 'ru'],
    ['es-ES', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s selects %s', (device, locale) => expect(selectLocale(device)).toBe(locale));
});

describe('lookup', () => {
  it('fills placeholders in order and shows a missing key as itself with a warning', async () => {
    const warn = vi.fn();
    // The logger passed here stays in the module: later calls that pass none keep it.
    await initLocalisation('fr-CA', fromDisk, warn);
    expect(tr('start')).toBe(table('fr').start);
    expect(tr('aim_text', ['20'])).toBe(String(table('fr').aim_text).replace('{}', '20'));
    // Filling stops when no "{}" is left, so a surplus argument is dropped.
    expect(tr('start', ['unused'])).toBe(table('fr').start);
    expect(tr('no_such_key')).toBe('no_such_key');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no_such_key'));
  });

  it('fills several placeholders, searching again from the start each time', async () => {
    await initLocalisation('en', async () => ({
      two: '{} and {}',
      nested: { deep: { key: 'found {}' } },
    }));
    expect(tr('two', ['a', 'b'])).toBe('a and b');
    // The first argument puts a "{}" back at the start, and the second search finds that one: "{}
    // and {}" becomes "x and {}".
    expect(tr('two', ['{}', 'x'])).toBe('x and {}');
    // A dotted key is walked part by part when the table has no such key at its top level. The
    // text is cached unfilled, so a later call can fill in other arguments.
    expect(tr('nested.deep.key', ['it'])).toBe('found it');
  });

  it('a table that cannot be loaded fails with its error', async () => {
    await expect(
      initLocalisation('de', async () => {
        throw new Error('Unable to load asset: assets/translations/de.json');
      }),
    ).rejects.toThrow('Unable to load asset: assets/translations/de.json');
    // An array also has `typeof` "object" and needs its own check. The table is stored only after
    // that check, so a failed load leaves the previous one in use.
    await expect(initLocalisation('de', async () => ['not', 'an', 'object'])).rejects.toThrow(
      'not a JSON object',
    );
  });
});
