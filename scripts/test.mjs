// npm test: every check in order. A failing stage does not stop the later ones, so one run
// reports everything; the exit code is non-zero when any stage failed. The last line gives the
// test totals of Jest and Playwright together.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild, root } from './build-web.mjs';
import { INSTALL_HINT } from './firestore-emulator.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
const reportDir = mkdtempSync(join(tmpdir(), 'viruzirir-test-'));

function run(command, args, extraEnv = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...extraEnv },
      stdio: 'inherit',
    });
    child.on('error', (err) => {
      console.error(`${command}: ${err.message}`);
      resolvePromise(1);
    });
    child.on('exit', (code, signal) => resolvePromise(signal ? 1 : (code ?? 1)));
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const totals = { passed: 0, failed: 0 };
let chatStoreSkipped = false;
// The server tests on PostgreSQL skip themselves when no PostgreSQL is installed; the set-up
// leaves its hint in this file.
const postgresSkipped = join(reportDir, 'postgres-skipped.txt');
const results = [];
let interrupted = false;

async function stage(name, body) {
  if (interrupted) return false;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  let ok = false;
  let note = '';
  try {
    const outcome = await body();
    ok = outcome === true || outcome?.ok === true;
    note = outcome?.note ?? '';
  } catch (err) {
    note = err instanceof Error ? err.message : String(err);
  }
  results.push({ name, ok, seconds: (Date.now() - started) / 1000, note });
  return ok;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // The children share the terminal's signal; stop after the running stage ends.
    interrupted = true;
  });
}

// One configuration per target: the app (no Node), its tests and scripts, the order server.
for (const [target, config] of [
  ['app', 'tsconfig.json'],
  ['tests and scripts', 'tsconfig.tests.json'],
  ['order server', 'server/tsconfig.json'],
]) {
  await stage(`Type check (tsc: ${target})`, async () => {
    return (await run(bin('tsc'), ['--noEmit', '-p', config])) === 0;
  });
}

await stage('Lint (eslint)', async () => (await run(bin('eslint'), ['.'])) === 0);

await stage('Unit tests (jest: app + server)', async () => {
  const output = join(reportDir, 'jest.json');
  const code = await run(bin('jest'), ['--json', `--outputFile=${output}`], {
    ORDER_TEST_POSTGRES_SKIPPED: postgresSkipped,
  });
  const report = readJson(output);
  if (!report) return { ok: false, note: 'no Jest report' };
  // A suite that cannot run (syntax error, failing import) has no test results of its own.
  const brokenSuites = (report.testResults ?? []).filter(
    (suite) => suite.status === 'failed' && !(suite.assertionResults ?? []).length,
  ).length;
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += (report.numFailedTests ?? 0) + brokenSuites;
  // The chat store's tests skip themselves when no Firestore emulator is installed.
  chatStoreSkipped = (report.testResults ?? []).some(
    (suite) =>
      /\.emulator\.test\./.test(suite.name ?? '') &&
      (suite.assertionResults ?? []).some((test) => test.status === 'pending'),
  );
  const note = `${report.numPassedTests} passed / ${report.numFailedTests} failed${
    brokenSuites ? `, ${brokenSuites} suites could not run` : ''
  }${report.numPendingTests ? `, ${report.numPendingTests} skipped` : ''}${
    chatStoreSkipped ? ': the chat store tests, for want of a Firestore emulator' : ''
  }${existsSync(postgresSkipped) ? '; the server tests on PostgreSQL, for want of PostgreSQL' : ''}`;
  return { ok: code === 0, note };
});

// A web-only import or a missing native twin fails here instead of hiding behind the web build.
await stage('Native bundles (expo export -p android, -p ios)', async () => {
  const codes = await Promise.all(
    ['android', 'ios'].map(async (platform) => {
      const outDir = mkdtempSync(join(tmpdir(), `viruzirir-${platform}-`));
      try {
        return await run(bin('expo'), ['export', '-p', platform, '--output-dir', outDir], {
          EXPO_OFFLINE: '1',
          CI: '1',
        });
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    }),
  );
  return codes.every((code) => code === 0);
});

const webBuilt = await stage('Web export (expo export -p web, when stale)', async () => {
  return (await ensureWebBuild()) === 0;
});

await stage('Browser tests (playwright)', async () => {
  if (!webBuilt) {
    totals.failed += 1;
    return { ok: false, note: 'skipped: no web export to test' };
  }
  const output = join(reportDir, 'playwright.json');
  const code = await run(bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: output,
  });
  const report = readJson(output);
  if (!report) return { ok: false, note: 'no Playwright report' };
  const stats = report.stats ?? {};
  const loadErrors = (report.errors ?? []).length;
  const passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  const failed = (stats.unexpected ?? 0) + loadErrors;
  totals.passed += passed;
  totals.failed += failed;
  const parts = [`${passed} passed / ${stats.unexpected ?? 0} failed`];
  if (stats.flaky) parts.push(`${stats.flaky} flaky`);
  if (stats.skipped) parts.push(`${stats.skipped} skipped`);
  if (loadErrors) parts.push(`${loadErrors} errors outside tests`);
  return { ok: code === 0, note: parts.join(', ') };
});

const postgresHint = existsSync(postgresSkipped) ? readFileSync(postgresSkipped, 'utf8') : null;
rmSync(reportDir, { recursive: true, force: true });

console.log('\n=== Summary ===');
for (const { name, ok, seconds, note } of results) {
  const status = ok ? 'ok    ' : 'FAILED';
  console.log(`${status} ${seconds.toFixed(1).padStart(6)} s  ${name}${note ? `  (${note})` : ''}`);
}
if (interrupted) console.log('Interrupted: the remaining stages did not run.');
if (chatStoreSkipped) console.log(`\n${INSTALL_HINT}\n`);
if (postgresHint) console.log(`\n${postgresHint}\n`);
const allOk = !interrupted && results.every((result) => result.ok);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exitCode = allOk ? 0 : 1;
