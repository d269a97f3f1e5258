// Every check and test of the module, in order; ends with "N passed, N failed" over all runners.
import {spawnSync} from 'node:child_process';
import {mkdtempSync, readFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {engineSummary, runBrowserTests} from './browser-tests.mjs';

const bin = name => join('node_modules', '.bin', name);
let passed = 0;
let failed = 0;
let broken = false;

function run(title, cmd, args, opts = {}) {
  console.log(`\n=== ${title}: ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, {
    stdio: opts.capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    env: {...process.env, ...opts.env},
  });
  if (opts.capture) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
  }
  if (r.status !== 0) {
    console.log(`--- ${title} failed (exit ${r.status})`);
  }
  return r;
}

function step(title, cmd, args) {
  const r = run(title, cmd, args);
  if (r.status !== 0) {
    // A failed check counts as a failure in the closing line too.
    broken = true;
    failed += 1;
  }
}

step('typecheck', bin('tsc'), ['--noEmit']);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('links', process.execPath, ['scripts/check-links.mjs']);
step('native module spec', process.execPath, ['scripts/codegen-check.mjs']);
step('image assets', process.execPath, [
  'scripts/render-images.mjs',
  '--check',
]);
// The example host: the packed package installed, its codegen, release bundles and Hermes.
step('example host install', process.execPath, ['scripts/example-install.mjs']);
step('host codegen', process.execPath, ['scripts/host-codegen-check.mjs']);
step('release bundles', process.execPath, ['scripts/release-bundles.mjs']);

// Jest, counted from its JSON report.
const out = join(mkdtempSync(join(tmpdir(), 'voq-jest-')), 'report.json');
const jest = run('jest', bin('jest'), [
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
if (jest.status !== 0) {
  broken = true;
}

// Browser tests against the static build, once per engine; they never skip.
step('build', bin('vite'), ['build', '--logLevel', 'warn']);
console.log('\n=== browser tests: node scripts/browser-tests.mjs');
const browserRuns = await runBrowserTests();
for (const r of browserRuns) {
  passed += r.passed;
  failed += r.failed;
  if (!r.ok) {
    broken = true;
  }
}
console.log(`\nBrowser runs: ${engineSummary(browserRuns)}`);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
