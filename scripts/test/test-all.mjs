// Every check and test of the module; ends with "N passed, N failed" over all runners.
// The checks, the example host and Jest run side by side (each step's output is printed as one
// block when it ends), then the static build and the browser tests, which get the machine to
// themselves.
import {spawn} from 'node:child_process';
import {mkdtempSync, readFileSync} from 'node:fs';
import {availableParallelism, tmpdir} from 'node:os';
import {join} from 'node:path';
import {
  engineSummary,
  enginesAtOnce,
  runBrowserTests,
} from './browser-tests.mjs';

const bin = name => join('node_modules', '.bin', name);
const node = process.execPath;
const started = Date.now();
let passed = 0;
let failed = 0;
let broken = false;

/** Runs a command with its output kept; prints it as one block when it ends. */
function run(title, cmd, args) {
  return new Promise(done => {
    const t0 = Date.now();
    const child = spawn(cmd, args, {stdio: ['ignore', 'pipe', 'pipe']});
    let text = '';
    const keep = chunk => {
      text += chunk;
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    let ended = false;
    const end = status => {
      if (ended) {
        return;
      }
      ended = true;
      const seconds = ((Date.now() - t0) / 1000).toFixed(0);
      console.log(`\n=== ${title}: ${[cmd, ...args].join(' ')} (${seconds} s)`);
      process.stdout.write(text);
      if (status !== 0) {
        console.log(`--- ${title} failed (exit ${status})`);
      }
      done(status);
    };
    child.on('error', e => {
      // A program that cannot be started: no 'close' need follow.
      text += `${e.message}\n`;
      end(null);
    });
    child.on('close', end);
  });
}

/** A check: a failed one counts as one failure in the closing line too. */
async function step(title, cmd, args) {
  const status = await run(title, cmd, args);
  if (status !== 0) {
    broken = true;
    failed += 1;
  }
}

/** Jest, counted from its JSON report. */
async function jest() {
  const out = join(mkdtempSync(join(tmpdir(), 'voq-jest-')), 'report.json');
  const status = await run('jest', bin('jest'), [
    '--ci',
    '--json',
    `--outputFile=${out}`,
  ]);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    if (report.numRuntimeErrorTestSuites > 0) {
      failed += report.numRuntimeErrorTestSuites;
    }
  } catch {
    failed += 1;
  }
  if (status !== 0) {
    broken = true;
  }
}

console.log(
  `${availableParallelism()} cores: the checks, the example host and Jest side by side, ` +
    `then the browser tests, ${enginesAtOnce} engine${enginesAtOnce === 1 ? '' : 's'} at a time`,
);

await Promise.all([
  step('typecheck', bin('tsc'), ['--noEmit']),
  step('lint', bin('eslint'), ['.', '--max-warnings=0']),
  step('links', node, ['scripts/test/check-links.mjs']),
  step('native module spec', node, ['scripts/native/codegen-check.mjs']),
  // The typed host interfaces, host-contract.json and the method table equal a fresh generation.
  step('host interface', node, [
    '--import',
    'tsx',
    'scripts/host-interface.mjs',
    '--check',
  ]),
  step('image assets', node, ['scripts/assets/render-images.mjs', '--check']),
  // The React Native matrix: the example host (0.86) and a fresh app on the newest React Native,
  // each installed from the packed tarball, with codegen, release bundles and hermesc, the
  // native compile with the JVM channel test, and the device-less run of both bundles in Hermes.
  // Then the example host's own Jest (the template's config and what its peers' guides add) on
  // the installed package.
  (async () => {
    await step('React Native matrix', node, ['scripts/native/rn-matrix.mjs']);
    await step('host Jest', node, ['scripts/native/host-jest.mjs']);
  })(),
  jest(),
]);

// Browser tests against the static build, once per engine; they never skip.
await step('build', bin('vite'), ['build', '--logLevel', 'warn']);
console.log('\n=== browser tests: node scripts/test/browser-tests.mjs');
const browserRuns = await runBrowserTests();
for (const r of browserRuns) {
  passed += r.passed;
  failed += r.failed;
  if (!r.ok) {
    broken = true;
  }
}
console.log(`\nBrowser runs: ${engineSummary(browserRuns)}`);

console.log(`\nAll steps in ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
