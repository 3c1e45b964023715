// Runs every check and suite in turn and ends with one line totalling them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensurePrerequisites } from './prerequisites.mjs';

// Before anything runs: a machine without Chromium or the fonts gets them or a clear stop.
ensurePrerequisites();

const results = [];
mkdirSync('test-results', { recursive: true });

function run(name, command, args, counts) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit', shell: false });
  const counted = counts?.();
  if (counted)
    results.push({ skipped: 0, ...counted, name, ok: status === 0 && counted.failed === 0 });
  else
    results.push({
      name,
      passed: status === 0 ? 1 : 0,
      failed: status === 0 ? 0 : 1,
      skipped: 0,
      ok: status === 0,
    });
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

/** A Vitest JSON report's counts; a suite that did not report at all counts as one failure. */
function vitestCounts(path) {
  const report = readJson(path);
  return report
    ? {
        passed: report.numPassedTests,
        failed: report.numFailedTests,
        skipped: report.numPendingTests ?? 0,
      }
    : { passed: 0, failed: 1 };
}

const npx = 'npx';
run('types', npx, ['tsc', '--noEmit', '-p', '.']);
run('lint', npx, ['eslint', '--max-warnings', '0', '.']);
run('format', npx, ['prettier', '--check', '.']);

rmSync('test-results/unit.json', { force: true });
run(
  'unit',
  npx,
  [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=test-results/unit.json',
  ],
  () => vitestCounts('test-results/unit.json'),
);

// The cloud functions are a package of their own, installed from their lock file on first use.
if (!existsSync('functions/node_modules'))
  run('functions install', 'npm', ['ci', '--prefix', 'functions', '--no-audit', '--no-fund']);
run('functions types', npx, ['tsc', '-p', 'functions/tsconfig.test.json']);
rmSync('test-results/functions.json', { force: true });
run(
  'functions',
  npx,
  [
    'vitest',
    'run',
    '--config',
    'functions/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    // Relative to the functions' directory, the config's root.
    '--outputFile.json=../test-results/functions.json',
  ],
  () => vitestCounts('test-results/functions.json'),
);

rmSync('test-results/e2e.json', { force: true });
run('e2e', npx, ['playwright', 'test'], () => {
  const report = readJson('test-results/e2e.json');
  if (!report) return { passed: 0, failed: 1 };
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats ?? {};
  return { passed: expected + flaky, failed: unexpected + (report.errors?.length ?? 0), skipped };
});

console.log('\n=== summary');
for (const r of results)
  console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
const skipped = results.reduce((n, r) => n + r.skipped, 0);
if (skipped > 0) console.log(`(${skipped} skipped)`);
// The last line is the total, which CI reads.
console.log(`${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
