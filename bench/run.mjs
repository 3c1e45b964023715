// npm run bench: builds the app, runs every benchmark under bench/ in Debian's Chromium and
// prints one table. Each figure stands beside a baseline measured in the same run. Never fails.
// BENCH_BEFORE=<source tree of an older version> adds its figures side by side;
// BENCH_SIZES=0,10000 picks the store sizes (scores per test); BENCH_TRIES the reaction tries.
import { execFileSync } from 'node:child_process';
import { cpus, tmpdir, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { launch } from './lib/browser.mjs';
import { serve } from './lib/serve.mjs';
import { readFileSync, rmSync } from 'node:fs';
import { measureApp, measureBareTaps, startOnce } from './app.bench.mjs';
import { recordFiles } from './lib/records.mjs';
import { measureSize } from './size.bench.mjs';
import { measureReaction } from './reaction.bench.mjs';
import { measureLighthouse } from './lighthouse.bench.mjs';
import { distributionTable, measureDistribution } from './distribution.bench.mjs';

/**
 * The parent of the bench folder, which is the tree the "after" build is made from.
 */
const here = resolve(import.meta.dirname, '..');
/**
 * Scores per test. The list has to start with 0: the records table takes the first size as its
 * base, and the speed table looks up the figures for n = 0 to form its multiples.
 */
const sizes = (process.env.BENCH_SIZES ?? '0,10000,100000').split(',').map(Number);
/**
 * Counted per condition and per page: 50 tries over three conditions, on the app and on the naive
 * page, make 300 measured touches for each build.
 */
const tries = Number(process.env.BENCH_TRIES ?? 50);
const starts = Number(process.env.BENCH_STARTS ?? 3);
/**
 * Names are matched exactly and not trimmed, so the list takes no spaces around its commas.
 */
const only = new Set(
  (process.env.BENCH_ONLY ?? 'size,lighthouse,records,reaction,distribution').split(','),
);
// Builds go outside the tree, so linters and formatters never see them.
const out = resolve(tmpdir(), `tolvani-bench-${process.pid}`);
const firebase = JSON.stringify({ apiKey: 'bench', projectId: 'bench', appId: '1:1:web:1' });

/**
 * Runs synchronously in the given tree, so npx resolves vite from there. The entries of env win
 * over the inherited environment. Standard output is dropped but errors are shown, and a failed
 * build throws, which ends the run through the catch below.
 */
function build(root, outDir, env = {}) {
  execFileSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  return outDir;
}

/**
 * Rows of the closing table, five cells each. They are gathered here and printed in the finally
 * block, so figures measured before a failure still appear.
 */
const rows = [];
const tables = [];
const row = (...cells) => rows.push(cells);
/**
 * One decimal below 10 and none from there on: 3.14 gives "3.1 ms", 42.4 gives "42 ms". A dash
 * stands for a figure that was not measured.
 */
const ms = (x) => (x === undefined ? '–' : `${x.toFixed(x < 10 ? 1 : 0)} ms`);
/**
 * 120 against a base of 100 gives " (x1.20)". A zero or undefined base gives no text instead of a
 * division by zero.
 */
const ratio = (x, base) => (base > 0 ? ` (x${(x / base).toFixed(2)})` : '');

/** The figures of the records table: one cell per store size, the target, whether it is met. */
const recordFigures = [
  {
    name: 'start → five cards with averages',
    // The empty store is its own base, so its cell goes without a ratio.
    cell: (f, base) => `${ms(f.cardsMs)}${f.n ? ratio(f.cardsMs, base.cardsMs) : ''}`,
    target: '10k ≤ x1.2, 100k ≤ x1.5',
    // Undefined means "not judged", and the table leaves such sizes out of the verdict. Sizes
    // above 10,000 get the looser limit of 1.5.
    met: (f, base) =>
      f.n === 0 ? undefined : f.cardsMs / base.cardsMs <= (f.n <= 10_000 ? 1.2 : 1.5),
  },
  {
    name: 'longest main-thread task during start',
    cell: (f) => ms(f.startLongest),
    target: '≤ 50 ms at every size',
    met: (f) => f.startLongest <= 50,
  },
  {
    name: 'saving touch: longest main-thread task (trace)',
    cell: (f) => `${ms(f.save.value)} (${f.save.game})`,
    target: "≤ the empty store's + 2 ms",
    met: (f, base) => (f.n === 0 ? undefined : f.save.value <= base.save.value + 2),
  },
  {
    name: 'saving: main-thread work in all',
    cell: (f) => `${ms(f.saveWork.value)} (${f.saveWork.game})`,
    target: '≤ 50 ms at every size',
    met: (f) => f.saveWork.value <= 50,
  },
  {
    name: 'saving: record file bytes read on the main thread',
    cell: (f) => `${f.saveRead.value.toFixed(2)} MB (${f.saveRead.game})`,
    target: 'no whole file',
    // "No whole file" is judged as less than a fifth of the files' size: with 5 MB of files, the
    // reads must stay under 1 MB.
    met: (f) => (f.n === 0 ? undefined : f.saveRead.value < f.filesMB / 5),
  },
  {
    name: 'returning home: longest task (trace)',
    cell: (f) => `${ms(f.home.value)} (${f.home.game})`,
    target: "≤ the empty store's + 4 ms",
    met: (f, base) => (f.n === 0 ? undefined : f.home.value <= base.home.value + 4),
  },
  {
    name: 'opening statistics: longest task',
    cell: (f) => ms(f.statsLongest),
    target: '≤ 50 ms at every size',
    met: (f) => f.statsLongest <= 50,
  },
  {
    name: 'heap retained after start',
    cell: (f) => `${f.heapMB.toFixed(1)} MB${f.n ? ` (files ${f.filesMB.toFixed(1)} MB)` : ''}`,
    target: "below the files' size",
    met: (f) => (f.n === 0 ? undefined : f.heapMB < f.filesMB),
  },
  {
    name: 'worst touch while playing, p99',
    cell: (f) =>
      `${f.touchP99 ? ms(f.touchP99) : '< 16 ms'} (worst ${ms(f.touchWorst.duration)}, ${f.touchWorst.game ?? '–'}; ${f.touchCount} touches)`,
    target: '≤ 33 ms',
    met: (f) => f.touchP99 <= 33,
  },
  {
    name: 'CPU slowed 4x: start → cards',
    cell: (f) => ms(f.cardsSlowMs),
    target: '≤ 500 / 550 / 700 ms at 0 / 10k / 100k',
    // A size without a target of its own is not judged.
    met: (f) => (slowTarget(f.n) === undefined ? undefined : f.cardsSlowMs <= slowTarget(f.n)),
  },
  {
    name: 'CPU slowed 4x: longest task during start',
    cell: (f) => ms(f.startSlowLongest),
    target: '≤ 100 ms at every size',
    met: (f) => f.startSlowLongest <= 100,
  },
];

/** Start → cards with the CPU slowed 4x, by store size (scores per test). */
function slowTarget(n) {
  // Only these three sizes have a target; any other yields undefined, which the caller has to test
  // for before comparing.
  return { 0: 500, 10_000: 550, 100_000: 700 }[n];
}

/** The figures the speed work is judged by, one line each, every build side by side. */
function issueTable(builds) {
  // Undefined when the records part was not run, as app is set only there.
  const at = (b, n) => b.app?.find((f) => f.n === n);
  // One cell per size joined by slashes, each given that size's figures and the empty store's; a
  // single dash when the build has no records figures.
  const each = (b, cell) => (b.app ? sizes.map((n) => cell(at(b, n), at(b, 0))).join(' / ') : '–');
  const kb = (x) => (x === undefined ? '–' : `${x.toFixed(0)} KB`);
  const lines = [
    {
      figure: `start → five cards, ${sizes
        .filter((n) => n > 0)
        .map(short)
        .join(' / ')}, as a multiple of the empty store`,
      // Empty store left out, as it would always be x1.00. With 200 ms when empty and 240 ms at
      // 10k, the cell starts with x1.20.
      cell: (b) =>
        b.app
          ? sizes
              .filter((n) => n > 0)
              .map((n) => `x${(at(b, n).cardsMs / at(b, 0).cardsMs).toFixed(2)}`)
              .join(' / ')
          : '–',
      target: 'x1.2 / x1.5',
    },
    {
      figure: `start with the CPU slowed 4x, cards at ${sizes.map(short).join(' / ')}`,
      cell: (b) => each(b, (f) => ms(f.cardsSlowMs)),
      target: '≤ 500 / 550 / 700 ms',
    },
    {
      figure: 'longest task during that start, CPU 4x',
      cell: (b) => each(b, (f) => ms(f.startSlowLongest)),
      target: '≤ 100 ms',
    },
    {
      figure: `return home, longest task, ${sizes.map(short).join(' / ')}`,
      cell: (b) => each(b, (f) => ms(f.home.value)),
      target: '≤ empty + 4 ms',
    },
    {
      figure: 'first screen, gzip (no config / Firebase config)',
      // Both sizes are set together in the size part, so testing the first covers the second.
      cell: (b) => (b.size ? `${kb(b.size.firstKB)} / ${kb(b.sizeFirebase.firstKB)}` : '–'),
      target: '≤ 120 KB',
    },
    {
      figure: 'all JS + CSS, gzip (no config / Firebase config)',
      cell: (b) => (b.size ? `${kb(b.size.totalKB)} / ${kb(b.sizeFirebase.totalKB)}` : '–'),
      target: '≤ 350 KB',
    },
    {
      figure: 'Lighthouse mobile performance (audits), FCP',
      cell: (b) =>
        b.lighthouse
          ? b.lighthouse
              .map(
                (r) => `${short(r.n)}: ${r.performance} (${r.runs.join(', ')}), FCP ${ms(r.fcp)}`,
              )
              .join('; ')
          : '–',
      target: '≥ 98, FCP ≤ 1500 ms',
    },
  ];
  // The separator row needs one column per build between the fixed figure and target columns, or
  // the Markdown table breaks.
  return [
    'The speed figures, every build in this run',
    '',
    `| figure | ${builds.map((b) => b.name).join(' | ')} | target |`,
    `|---|${builds.map(() => '---|').join('')}---|`,
    ...lines.map((l) => `| ${l.figure} | ${builds.map(l.cell).join(' | ')} | ${l.target} |`),
  ].join('\n');
}

/**
 * 10000 becomes "10k", 1500 becomes "1.5k" and 500 stays "500".
 */
function short(n) {
  return n >= 1000 ? `${n / 1000}k` : String(n);
}

const builds = [{ name: 'after', root: here }];
// Put in front, so the older tree comes first in every loop and is the left column of the speed
// table.
if (process.env.BENCH_BEFORE)
  builds.unshift({ name: 'before', root: resolve(process.env.BENCH_BEFORE) });

/**
 * Declared outside the try so that the finally block can reach it; it is still undefined there if
 * a build or the launch failed.
 */
let browser;
const servers = [];
try {
  for (const b of builds) {
    // Each tree is built twice, without and with a Firebase config, into folders of its own. All
    // builds finish before the browser starts, so none competes with a measurement.
    b.dist = build(b.root, resolve(out, b.name));
    b.distFirebase = build(b.root, resolve(out, `${b.name}-firebase`), {
      VITE_FIREBASE_CONFIG: firebase,
      VITE_FIRESTORE_EMULATOR: '127.0.0.1:9',
    });
  }
  browser = await launch();
  // The report goes to standard output and progress to standard error, so redirecting the output
  // keeps the tables apart from the progress lines.
  console.log(`# Benchmarks, ${new Date().toISOString()}`);
  console.log(
    `Machine: ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, Chromium ${browser.version()}`,
  );
  console.log('');

  for (const b of builds) {
    const plain = await serve(b.dist);
    const fb = await serve(b.distFirebase);
    // The servers stay up until the finally block, because the records and reaction parts load
    // pages from them long after this loop.
    servers.push(plain, fb);
    if (only.has('size')) {
      b.size = await measureSize(browser, plain.url, b.dist);
      b.sizeFirebase = await measureSize(browser, fb.url, b.distFirebase);
    }
    // Records and reaction run against the build without the added Firebase config; the other one
    // serves only for the size figures.
    b.url = plain.url;
  }
  for (const b of only.has('size') ? builds : []) {
    row(
      'Size',
      `first screen, gzipped page+JS+CSS (${b.name})`,
      `${b.size.firstKB.toFixed(0)} KB`,
      `${b.sizeFirebase.firstKB.toFixed(0)} KB with a Firebase config`,
      'at most 120 KB, with or without a config',
    );
    row(
      'Size',
      `total, gzipped page+JS+CSS (${b.name})`,
      `${b.size.totalKB.toFixed(0)} KB`,
      `${b.sizeFirebase.totalKB.toFixed(0)} KB with a Firebase config`,
      'at most 350 KB',
    );
  }

  for (const b of only.has('lighthouse') ? builds : []) {
    console.error(`lighthouse: ${b.name}`);
    // Takes the build's folder, not its address, and leaves out stores above 10,000 scores per
    // test.
    b.lighthouse = await measureLighthouse(
      b.dist,
      sizes.filter((n) => n <= 10_000),
    );
    for (const r of b.lighthouse) {
      row(
        'Lighthouse',
        `home page, mobile, ${r.n.toLocaleString('en')} per test (${b.name})`,
        `performance ${r.performance} (median of ${r.runs.join(', ')})`,
        `FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)}, CLS ${r.cls.toFixed(3)}; SEO ${r.seo}`,
        'performance ≥ 98, FCP ≤ 1500 ms',
      );
    }
  }

  if (only.has('records')) {
    // Starts of the builds interleaved, so a change in the machine's load falls on both.
    for (const b of builds) b.app = [];
    for (const n of sizes) {
      // Made once per size and handed to every build, so all of them start on the same records.
      const files = recordFiles(n);
      // Start figures per build, keyed by how many times the CPU is slowed.
      const runs = new Map(builds.map((b) => [b, { 1: [], 4: [] }]));
      for (let i = 0; i < starts; i++)
        for (const cpu of [1, 4])
          for (const b of builds) {
            console.error(`start: ${b.name}, ${n} per test, CPU x${cpu}, run ${i + 1}`);
            runs.get(b)[cpu].push(await startOnce(browser, b.url, files, n, cpu));
          }
      for (const b of builds) {
        console.error(`records: ${b.name}, ${n} per test`);
        // Full-speed and slowed starts go in separately, so that measureApp can report the two
        // apart.
        const { 1: fast, 4: slow } = runs.get(b);
        // Pushed in the order of the sizes, which the base lookup by first entry relies on.
        b.app.push(await measureApp(browser, b.url, n, { starts, runs: fast, slowRuns: slow }));
      }
    }
  }
  for (const b of only.has('records') ? builds : []) {
    const base = b.app[0];
    const table = [
      `Records (${b.name}): each start in a fresh browser context; ratios against the empty store`,
      '',
      `| figure (phone 390 x 844) | ${b.app.map((f) => `${f.n.toLocaleString('en')} per test`).join(' | ')} | target | met |`,
      `|---|${b.app.map(() => '---|').join('')}---|---|`,
    ];
    for (const figure of recordFigures) {
      const cells = b.app.map((f) => figure.cell(f, base));
      // Sizes that are not judged drop out here, and a figure with none left counts as met.
      const met = b.app.map((f) => figure.met(f, base)).filter((m) => m !== undefined);
      const verdict = met.every(Boolean)
        ? 'yes'
        : `no (${b.app
            .filter((f) => figure.met(f, base) === false)
            .map((f) => f.n.toLocaleString('en'))
            .join(', ')})`;
      table.push(`| ${figure.name} | ${cells.join(' | ')} | ${figure.target} | ${verdict} |`);
    }
    tables.push(table.join('\n'));
  }
  if (only.has('records')) {
    const bare = await serve(import.meta.dirname, {
      '/bare.html': readFileSync(new URL('./bare_tap.html', import.meta.url)),
    });
    servers.push(bare);
    const t = await measureBareTaps(browser, `${bare.url}/bare.html`);
    row(
      'Play',
      'baseline: a bare page whose tap changes a colour',
      t.recorded ? `longest interaction ${ms(t.max)}` : 'every interaction < 16 ms',
      `${t.recorded} of ${t.taps} taps took 16 ms or more (median of those ${ms(t.median)})`,
      'what a frame costs on this machine',
    );
  }
  for (const b of only.has('records') ? builds : []) {
    for (const f of b.app) {
      for (const [game, g] of Object.entries(f.games)) {
        // Only games that report display ticks get this part of the cell.
        const ticks = g.ticks
          ? `; display ticks ${g.ticks.count}, median ${ms(g.ticks.median)}, max ${ms(g.ticks.max)}`
          : '';
        row(
          'Play',
          `${game}, ${f.n.toLocaleString('en')} per test (${b.name})`,
          `longest interaction ${g.interaction.duration ? `${ms(g.interaction.duration)} (${g.interaction.name})` : '< 16 ms'}`,
          `longest task ${ms(g.playLongest)}${ticks}; saving touch ${ms(g.saveLongest)} (in all ${ms(g.saveWork)}); home ${ms(g.homeLongest)}`,
          'interactions ≤ 33 ms; tasks ≤ 50 ms; ticks < 2 ms',
        );
      }
    }
  }

  for (const b of only.has('reaction') ? builds : []) {
    console.error(`reaction: ${b.name}`);
    const r = await measureReaction(browser, b.url, tries);
    for (const [condition, f] of Object.entries(r.conditions)) {
      // Refused touches are not in the mean, SD or worst, so their count is shown next to them.
      const fmt = (e) =>
        `mean ${e.mean.toFixed(2)}, SD ${e.sd.toFixed(2)}, worst ${e.worst.toFixed(2)} ms` +
        (e.refused ? ` (${e.refused} more touches taken as too soon)` : '');
      // The closing factor compares root mean squares, which take in both offset and spread: 12
      // for the naive page against 0.4 for the app prints x30. The floor of 0.01 keeps a zero
      // error from dividing by zero.
      row(
        'Reaction',
        `${condition}, ${f.app.n} tries (${b.name})`,
        fmt(f.app),
        `naive page: ${fmt(f.naive)} (x${(f.naive.rms / Math.max(f.app.rms, 0.01)).toFixed(0)})`,
        'mean ≤ 0.5, SD < 0.3, worst < 1 ms; ≥ 10x smaller',
      );
    }
    // Comes from the app's greens alone; the naive page's gaps go into an array that is thrown
    // away.
    row(
      'Reaction',
      `gap between animation-frame and presented onset (${b.name})`,
      `mean ${r.gap.mean.toFixed(1)} ms`,
      `min ${r.gap.min.toFixed(1)}, max ${r.gap.max.toFixed(1)} ms over ${r.gap.n} greens`,
      '',
    );
  }
  // Has to follow the other parts, since it reads the results they left on each build. Parts that
  // were not run show as dashes.
  tables.push(issueTable(builds));
  // Needs no build or browser: the cloud's rebuild in the emulator and the device's percentile.
  if (only.has('distribution')) tables.push(distributionTable(await measureDistribution()));
} catch (error) {
  // The error is printed into the report and not thrown again, so the finally block still prints
  // what was gathered.
  console.log(`benchmark stopped: ${error instanceof Error ? error.stack : String(error)}`);
} finally {
  for (const t of tables) console.log(`${t}\n`);
  if (rows.length) {
    console.log('| Area | Figure | Value | Beside it | Target |');
    console.log('|---|---|---|---|---|');
    for (const r of rows) console.log(`| ${r.join(' | ')} |`);
  }
  // Each close swallows its own failure, so one that fails does not keep the servers or the build
  // folder from being cleaned up.
  await browser?.close().catch(() => undefined);
  for (const s of servers) await s.close().catch(() => undefined);
  // With force, a folder that was never created is no error.
  rmSync(out, { recursive: true, force: true });
}
// Ends the process even if something still holds the event loop open, with a status of success
// after a stopped run too.
process.exit(0);
