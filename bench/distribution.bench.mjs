// node bench/distribution.bench.mjs (or BENCH_ONLY=distribution npm run bench): the cloud's
// rebuild of every test's distribution over 20,000 seeded reaction scores in the Firestore
// emulator, beside reading every score and binning it in memory; and the device's percentile,
// beside an exact rank counted over the same 20,000 scores. Prints a table; never fails.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { performance } from 'node:perf_hooks';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const here = resolve(import.meta.dirname, '..');
const project = 'demo-tolvani';
/**
 * Unset, this is 20,000. The table's fixed labels of 1,000 single and 100,000 repeated calls hold
 * for sizes of 1,000 and up, because the probes are the first 1,000 scores.
 */
const size = Number(process.env.BENCH_SCORES ?? 20000);

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves only once the server
 * has closed, so the emulator can bind that port next.
 */
function freePort() {
  return new Promise((ok, fail) => {
    const server = createServer().once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => ok(port));
    });
  });
}

async function startEmulator() {
  // The package's own file list gives the launcher's path, so it need not be on PATH.
  const launcher = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
    encoding: 'utf8',
  })
    .split('\n')
    .find((l) => l.endsWith('/cloud_firestore_emulator'));
  const port = await freePort();
  // Detached makes the launcher the leader of its own process group. `stop` signals the negative
  // pid, which reaches the launcher and the processes it started in that group.
  const child = spawn(launcher, ['start', '--host=127.0.0.1', `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
  });
  const host = `127.0.0.1:${port}`;
  // Until the emulator listens, fetch rejects. That is turned into false, so a refused connection
  // means another try 100 ms later.
  for (;;) {
    const up = await fetch(`http://${host}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  return { host, stop: () => process.kill(-child.pid, 'SIGTERM') };
}

/** Reaction games from a skewed crowd around 280 ms, some anticipations among them. */
function crowd(n) {
  // A fixed start value gives the same crowd on every run, so figures of different runs rest on
  // the same scores.
  let s = 7;
  // The state stays within 1 to 2147483646, so the result lies in [0, 1). The product stays below
  // 2^53 and is therefore exact. The first step gives 7 * 16807 = 117649, or about 0.000055.
  const next = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: n }, () => {
    // Box-Muller: two uniform draws make one normal value. `1 - next()` lies in (0, 1], which
    // keeps the logarithm away from 0.
    const normal = Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
    // The exponential skews the crowd towards slow scores, with one decimal kept: a normal value
    // of 1 gives 378, 0 gives 280 and -1 gives 207.4.
    return Math.round(280 * Math.exp(0.3 * normal) * 10) / 10;
  });
}

async function seed(host, scores) {
  const base = `projects/${project}/databases/(default)/documents`;
  for (let i = 0; i < scores.length; i += 500) {
    // Ids run on across the batches, the second starting at s500, so no batch overwrites an
    // earlier one.
    const writes = scores.slice(i, i + 500).map((score, j) => ({
      update: { name: `${base}/reaction/s${i + j}`, fields: { score: { doubleValue: score } } },
    }));
    // The emulator takes the token "owner" as an administrator, so security rules don't stand in
    // the way of these writes.
    const r = await fetch(`http://${host}/v1/${base}:commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    if (!r.ok) throw new Error(`seeding: ${r.status}`);
  }
}

/** The app's percentile code, compiled from its sources as they are. */
async function devicePercentile() {
  const out = mkdtempSync(join(tmpdir(), 'tolvani-bench-percentile-'));
  for (const name of ['distribution', 'distribution_bins']) {
    const source = readFileSync(join(here, 'src/model', `${name}.ts`), 'utf8');
    // This only strips types and converts syntax; it neither checks types nor touches import
    // paths.
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    });
    // Node needs the file extension in a relative import, so the specifier is rewritten. The match
    // is exact text: another quote style or path in the source would leave the import unresolved.
    writeFileSync(
      join(out, `${name}.mjs`),
      outputText.replace("'./distribution_bins'", "'./distribution_bins.mjs'"),
    );
  }
  const model = await import(pathToFileURL(join(out, 'distribution.mjs')).href);
  const bins = await import(pathToFileURL(join(out, 'distribution_bins.mjs')).href);
  // Both modules are loaded into memory by now, so their files can go.
  rmSync(out, { recursive: true, force: true });
  return { ...model, ...bins };
}

/**
 * With an even count this takes the upper of the two middle values; here it is given three
 * timings, as in 5, 1, 3 → 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function measureDistribution() {
  const scores = crowd(size);
  // The build has to come first, since the rebuild code is imported from functions/lib further
  // down.
  execFileSync('npm', ['--prefix', 'functions', 'run', 'build', '--silent'], {
    cwd: here,
    stdio: 'inherit',
  });
  const emulator = await startEmulator();
  const figures = {};
  try {
    // The Firestore client takes its host from this variable, so it must be set before the client
    // is created; otherwise the client would not talk to the emulator.
    process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
    process.env.METADATA_SERVER_DETECTION = 'none';
    const lib = (p) => pathToFileURL(join(here, 'functions/lib/functions/src', p)).href;
    const { rebuildDistributions } = await import(lib('rebuild.js'));
    // Loaded by path from the install under functions, so the bench does not depend on a copy at
    // the root.
    const fromFunctions = (m) =>
      import(pathToFileURL(join(here, 'functions/node_modules', m)).href);
    const { initializeApp } = await fromFunctions('firebase-admin/lib/app/index.js');
    const { getFirestore } = await fromFunctions('firebase-admin/lib/firestore/index.js');
    const db = getFirestore(initializeApp({ projectId: project }));
    await seed(emulator.host, scores);
    const rebuilds = [];
    let document;
    // The scores don't change between the runs, so the last document serves for all the figures
    // below.
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      document = await rebuildDistributions(db);
      rebuilds.push(performance.now() - t);
    }
    const reads = [];
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      // Selecting the one field keeps the rest of each document out of the transfer; the timing
      // covers both the read and the counting.
      const snapshot = await db.collection('reaction').select('score').get();
      const counts = new Map();
      for (const d of snapshot.docs)
        counts.set(d.get('score'), (counts.get(d.get('score')) ?? 0) + 1);
      reads.push(performance.now() - t);
    }
    figures.rebuildMs = median(rebuilds);
    figures.readAllMs = median(reads);
    figures.bins = Object.values(document.tests).reduce((n, t) => n + t.counts.length + 1, 0);
    figures.bytes = JSON.stringify(document).length;
    figures.total = document.tests.reaction.total;

    const { percentile, binEdges } = await devicePercentile();
    const t = document.tests.reaction;
    // The edges are computed from the stored `bins` before any timing starts, so the percentile
    // figures leave that cost out.
    const d = {
      edges: binEdges(t.bins),
      counts: t.counts,
      total: t.total,
      anticipations: t.anticipations,
    };
    const probes = scores.slice(0, 1000);
    // Warm, then the slowest single call and the mean of many.
    for (const p of probes) percentile(d, p, true);
    let slowest = 0;
    for (const p of probes) {
      const s = performance.now();
      percentile(d, p, true);
      slowest = Math.max(slowest, performance.now() - s);
    }
    const rounds = 100;
    let s = performance.now();
    for (let r = 0; r < rounds; r++) for (const p of probes) percentile(d, p, true);
    // Milliseconds per call times 1000 gives microseconds: 50 ms for 100 rounds of 1,000 probes is
    // 0.5 µs.
    figures.percentileUs = ((performance.now() - s) / (rounds * probes.length)) * 1000;
    figures.percentileSlowestMs = slowest;
    s = performance.now();
    // Each probe is compared with every score, so 100 probes over 20,000 scores already make two
    // million comparisons. Equal scores don't count as slower.
    for (const p of probes.slice(0, 100)) {
      let slower = 0;
      for (const x of scores) if (x > p) slower++;
      void slower;
    }
    figures.exactUs = ((performance.now() - s) / 100) * 1000;
  } finally {
    // Runs after a failure too; the detached emulator would otherwise outlive the bench.
    emulator.stop();
  }
  return figures;
}

export function distributionTable(f) {
  // Two decimals below 10, none from there on: 3.456 becomes "3.46 ms" and 250.4 becomes "250 ms".
  const ms = (x) => `${x.toFixed(x < 10 ? 2 : 0)} ms`;
  const us = (x) => `${x.toFixed(2)} µs`;
  return [
    `Distribution (${f.total.toLocaleString('en')} reaction games in the emulator)`,
    '',
    '| figure | value | beside it | target |',
    '| --- | --- | --- | --- |',
    `| rebuild of all five tests (${f.bins} count queries) | ${ms(f.rebuildMs)} | reading every score and binning it: ${ms(f.readAllMs)} | – |`,
    `| document written | ${f.bytes.toLocaleString('en')} bytes (JSON) | – | a few KB |`,
    `| percentile on the device, mean of 100,000 calls | ${us(f.percentileUs)} | exact rank over the ${f.total.toLocaleString('en')} scores: ${us(f.exactUs)} | < 1 ms |`,
    `| percentile, slowest of 1,000 single calls | ${us(f.percentileSlowestMs * 1000)} | – | < 1 ms |`,
  ].join('\n');
}

// True only when Node was started with this file, so importing it for its functions measures
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await measureDistribution();
  console.log(distributionTable(figures));
  // Ends the process even if the Firestore client still holds connections open.
  process.exit(0);
}
