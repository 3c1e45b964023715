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
import { measureApp, measureBareTaps } from './app.bench.mjs';
import { measureSize } from './size.bench.mjs';
import { measureReaction } from './reaction.bench.mjs';
import { measureLighthouse } from './lighthouse.bench.mjs';

/**
 * The repository root, one level above bench/. It serves as the working directory of the `after`
 * build.
 */
const here = resolve(import.meta.dirname, '..');
/**
 * The order matters: the first size becomes the base that the other sizes are compared with in the
 * records table, so 0 belongs first for ratios against an empty store. Each number is a count of
 * scores per test.
 */
const sizes = (process.env.BENCH_SIZES ?? '0,10000,100000').split(',').map(Number);
const tries = Number(process.env.BENCH_TRIES ?? 50);
/**
 * Picks the parts to measure, so `BENCH_ONLY=size,reaction` skips Lighthouse and the records. Both
 * builds of each tree are made whatever is chosen.
 */
const only = new Set((process.env.BENCH_ONLY ?? 'size,lighthouse,records,reaction').split(','));
// Builds go outside the tree, so linters and formatters never see them.
const out = resolve(tmpdir(), `tolvani-bench-${process.pid}`);
/**
 * Kept as JSON text because it reaches the build through an environment variable. Only the second
 * build of each tree gets it.
 */
const firebase = JSON.stringify({ apiKey: 'bench', projectId: 'bench', appId: '1:1:web:1' });

/**
 * Runs Vite inside `root`, so an older tree is built with its own configuration. The call blocks
 * until the build ends, drops its normal output and lets its errors through. A failed build
 * throws, which ends the measuring in the main `try`. Entries in `env` win over those of the
 * process.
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
 * Results are gathered here and printed in the `finally` below, so a run that stops halfway still
 * reports what it had measured.
 */
const rows = [];
const tables = [];
const row = (...cells) => rows.push(cells);
/**
 * One decimal below 10 and none from there on: 4.26 gives "4.3 ms" and 12.6 gives "13 ms". A
 * missing figure becomes a dash.
 */
const ms = (x) => (x === undefined ? '–' : `${x.toFixed(x < 10 ? 1 : 0)} ms`);
/**
 * 240 against a base of 200 gives " (x1.20)". A base of zero or undefined gives an empty text,
 * which avoids dividing by it.
 */
const ratio = (x, base) => (base > 0 ? ` (x${(x / base).toFixed(2)})` : '');

/** The figures of the records table: one cell per store size, the target, whether it is met. */
const recordFigures = [
  {
    name: 'start → five cards with averages',
    cell: (f, base) => `${ms(f.cardsMs)}${f.n ? ratio(f.cardsMs, base.cardsMs) : ''}`,
    target: '10k ≤ x1.2, 100k ≤ x2.5',
    // Undefined means "not judged", which the verdict leaves out, unlike false. With an empty
    // store at 200 ms, 10,000 scores may take up to 240 ms and 100,000 up to 500 ms.
    met: (f, base) =>
      f.n === 0 ? undefined : f.cardsMs / base.cardsMs <= (f.n <= 10_000 ? 1.2 : 2.5),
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
    // Judged by difference, not ratio: with 6 ms on the empty store, any larger store may take up
    // to 8 ms. The empty store itself is not judged.
    met: (f, base) => (f.n === 0 ? undefined : f.save.value <= base.save.value + 2),
  },
  {
    name: 'saving: main-thread work in all',
    cell: (f) => `${ms(f.saveWork.value)} (${f.saveWork.game})`,
    target: '≤ 50 ms at every size',
    met: (f) => f.saveWork.value <= 50,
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
    // A p99 of zero or undefined is printed as "< 16 ms", while the worst touch beside it keeps
    // its own duration and game.
    cell: (f) =>
      `${f.touchP99 ? ms(f.touchP99) : '< 16 ms'} (worst ${ms(f.touchWorst.duration)}, ${f.touchWorst.game ?? '–'}; ${f.touchCount} touches)`,
    target: '≤ 33 ms',
    met: (f) => f.touchP99 <= 33,
  },
  {
    name: 'CPU slowed 4x: start → cards',
    cell: (f) => `${ms(f.cardsSlowMs)} (longest task ${ms(f.startSlowLongest)})`,
    target: '≤ 1000 ms at 10k',
    // The target is set for 10,000 scores alone. Other sizes still show their time but have no say
    // in the verdict.
    met: (f) => (f.n === 10_000 ? f.cardsSlowMs <= 1000 : undefined),
  },
];

/**
 * Each entry starts as a name and a source tree and is filled in along the way with its build
 * folders, address, sizes and app figures. The later loops read those fields, so the build and
 * serve steps must come first.
 */
const builds = [{ name: 'after', root: here }];
if (process.env.BENCH_BEFORE)
  builds.unshift({ name: 'before', root: resolve(process.env.BENCH_BEFORE) });

/**
 * Declared outside the `try` so that the `finally` can close them. The browser is still undefined
 * there if a build or the launch threw.
 */
let browser;
const servers = [];
try {
  // Everything is built before the browser starts, so no build competes with a measurement for the
  // processor. Each build has a folder of its own, such as `after` and `after-firebase`, as
  // `--emptyOutDir` would otherwise wipe the other.
  for (const b of builds) {
    b.dist = build(b.root, resolve(out, b.name));
    b.distFirebase = build(b.root, resolve(out, `${b.name}-firebase`), {
      VITE_FIREBASE_CONFIG: firebase,
      VITE_FIRESTORE_EMULATOR: '127.0.0.1:9',
    });
  }
  browser = await launch();
  console.log(`# Benchmarks, ${new Date().toISOString()}`);
  console.log(
    `Machine: ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, Chromium ${browser.version()}`,
  );
  console.log('');

  // The servers stay up until the end because the records and reaction parts load `b.url` again.
  // That is the plain build; the one with a Firebase config is measured for size alone.
  for (const b of builds) {
    const plain = await serve(b.dist);
    const fb = await serve(b.distFirebase);
    servers.push(plain, fb);
    if (only.has('size')) {
      b.size = await measureSize(browser, plain.url, b.dist);
      b.sizeFirebase = await measureSize(browser, fb.url, b.distFirebase);
    }
    b.url = plain.url;
  }
  for (const b of only.has('size') ? builds : []) {
    row(
      'Size',
      `first screen, gzipped page+JS+CSS (${b.name})`,
      `${b.size.firstKB.toFixed(0)} KB`,
      `${b.sizeFirebase.firstKB.toFixed(0)} KB with a Firebase config`,
      'at most 150 KB, with or without a config',
    );
    row(
      'Size',
      `total, gzipped page+JS+CSS (${b.name})`,
      `${b.size.totalKB.toFixed(0)} KB`,
      `${b.sizeFirebase.totalKB.toFixed(0)} KB with a Firebase config`,
      'at most 400 KB',
    );
  }

  for (const b of only.has('lighthouse') ? builds : []) {
    console.error(`lighthouse: ${b.name}`);
    // Takes the build folder instead of a served address, and leaves out sizes above 10,000: the
    // default list keeps 0 and 10,000.
    for (const r of await measureLighthouse(
      b.dist,
      sizes.filter((n) => n <= 10_000),
    )) {
      row(
        'Lighthouse',
        `home page, mobile, ${r.n.toLocaleString('en')} per test (${b.name})`,
        `performance ${r.performance} (median of ${r.runs.join(', ')})`,
        `FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)}, CLS ${r.cls.toFixed(3)}; SEO ${r.seo}`,
        'performance ≥ 95, FCP < 1800 ms, TBT < 200 ms',
      );
    }
  }

  for (const b of only.has('records') ? builds : []) {
    b.app = [];
    // Sizes run one after another, and `b.app` keeps their order, so its first entry is the base
    // for the table below.
    for (const n of sizes) {
      console.error(`records: ${b.name}, ${n} per test`);
      b.app.push(await measureApp(browser, b.url, n));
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
      // Only judged sizes count. If no size was judged the list is empty, `every` gives true and
      // the row reads "yes".
      const met = b.app.map((f) => figure.met(f, base)).filter((m) => m !== undefined);
      // A miss names the sizes at fault: with ratios of 1.1 at 10,000 and 3.0 at 100,000 the start
      // row reads "no (100,000)".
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
  // Measured once, not per build, since the bare page holds none of the app's code.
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
        // Tick figures are added only for a game that reports them.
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
      // Refused touches are mentioned only when there were some, as they are not part of the mean,
      // SD or worst.
      const fmt = (e) =>
        `mean ${e.mean.toFixed(2)}, SD ${e.sd.toFixed(2)}, worst ${e.worst.toFixed(2)} ms` +
        (e.refused ? ` (${e.refused} more touches taken as too soon)` : '');
      // The factor compares the root mean square errors: 20 ms on the naive page against 0.4 ms in
      // the app gives x50. The floor of 0.01 keeps a near-zero app error from dividing by zero.
      row(
        'Reaction',
        `${condition}, ${f.app.n} tries (${b.name})`,
        fmt(f.app),
        `naive page: ${fmt(f.naive)} (x${(f.naive.rms / Math.max(f.app.rms, 0.01)).toFixed(0)})`,
        'mean ≤ 0.5, SD < 0.3, worst < 1 ms; ≥ 10x smaller',
      );
    }
    // Gathered from the app's greens under all the conditions; those of the naive page are left
    // out.
    row(
      'Reaction',
      `gap between animation-frame and presented onset (${b.name})`,
      `mean ${r.gap.mean.toFixed(1)} ms`,
      `min ${r.gap.min.toFixed(1)}, max ${r.gap.max.toFixed(1)} ms over ${r.gap.n} greens`,
      '',
    );
  }
} catch (error) {
  // The error is printed and not thrown again, so the report and the clean-up below still run.
  console.log(`benchmark stopped: ${error instanceof Error ? error.stack : String(error)}`);
} finally {
  for (const t of tables) console.log(`${t}\n`);
  if (rows.length) {
    console.log('| Area | Figure | Value | Beside it | Target |');
    console.log('|---|---|---|---|---|');
    for (const r of rows) console.log(`| ${r.join(' | ')} |`);
  }
  // A failed close is swallowed so that the remaining servers and the build folder are still dealt
  // with.
  await browser?.close().catch(() => undefined);
  for (const s of servers) await s.close().catch(() => undefined);
  // `force` keeps this quiet when the run stopped before any build had made the folder.
  rmSync(out, { recursive: true, force: true });
}
// Ends the process with success even after a caught error, and without waiting for handles that
// are still open.
process.exit(0);
