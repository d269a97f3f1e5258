// The browser tests (e2e/*.test.mjs) once per engine against the static build; ends with
// "N passed, N failed" over every engine's runs. An engine that is not installed fails the run.
//   node scripts/test/browser-tests.mjs                 build, then every engine
//   node scripts/test/browser-tests.mjs --no-build firefox webkit
import {spawn, spawnSync} from 'node:child_process';
import {readdirSync} from 'node:fs';
import {availableParallelism} from 'node:os';
import {join, resolve} from 'node:path';
import {pathToFileURL} from 'node:url';
import {engines, programs} from '../../e2e/driver/engines.mjs';

const root = resolve(import.meta.dirname, '..', '..');

/** Test files of one engine run at once: each has its own browser, and the machine is shared. */
const filesAtOnce = Number(process.env.VOQ_E2E_CONCURRENCY ?? 3);

/**
 * Engines run side by side as far as the cores go: each takes its browsers' cores and one for
 * the test runner and the page server (on 15 cores all three, on 8 two, then the third).
 */
export const enginesAtOnce = Number(
  process.env.VOQ_E2E_ENGINES ??
    Math.max(1, Math.floor(availableParallelism() / (filesAtOnce + 1))),
);

function runEngine(engine, files) {
  return new Promise(done => {
    const child = spawn(
      process.execPath,
      [
        '--test',
        '--test-reporter=spec',
        `--test-concurrency=${filesAtOnce}`,
        ...files,
      ],
      {
        cwd: root,
        env: {...process.env, VOQ_BROWSER: engine},
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let text = '';
    const keep = chunk => {
      text += chunk;
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', status => done({status, text}));
  });
}

/** `run` on each item, at most `width` at once; the results in the items' order. */
async function inTurns(items, width, run) {
  const results = new Array(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await run(items[i]);
    }
  };
  await Promise.all(Array.from({length: Math.min(width, items.length)}, lane));
  return results;
}

/**
 * Runs every browser test on each of `list`, `enginesAtOnce` engines side by side, printing
 * each engine's output as one block when it ends. Gives [{engine, passed, failed, ok, seconds}].
 */
export async function runBrowserTests(list = engines) {
  const files = readdirSync(join(root, 'e2e'))
    .filter(f => f.endsWith('.test.mjs'))
    .sort()
    .map(f => join('e2e', f));
  return inTurns(list, enginesAtOnce, async engine => {
    try {
      programs(engine);
    } catch (e) {
      console.log(`\n--- ${engine}: not installed: ${e.message}`);
      return {engine, passed: 0, failed: 1, ok: false, seconds: 0};
    }
    const started = Date.now();
    const {status, text} = await runEngine(engine, files);
    const seconds = (Date.now() - started) / 1000;
    const count = re => Number((text.match(re) ?? [])[1] ?? 0);
    const passed = count(/ℹ pass (\d+)/);
    let failed = count(/ℹ fail (\d+)/) + count(/ℹ cancelled (\d+)/);
    if (status !== 0 && failed === 0) {
      failed = 1;
    }
    if (passed + failed === 0) {
      // A run that ran nothing is no pass.
      failed = 1;
    }
    console.log(`\n=== browser tests on ${engine} (${seconds.toFixed(0)} s)`);
    process.stdout.write(text);
    return {engine, passed, failed, ok: status === 0 && failed === 0, seconds};
  });
}

/** "chromium 43 passed, 0 failed; firefox …" */
export function engineSummary(results) {
  return results
    .map(r => `${r.engine} ${r.passed} passed, ${r.failed} failed`)
    .join('; ');
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const chosen = args.filter(a => !a.startsWith('--'));
  const unknown = chosen.filter(e => !engines.includes(e));
  if (unknown.length > 0) {
    console.error(
      `unknown engine ${unknown.join(', ')}: one of ${engines.join(', ')}`,
    );
    process.exit(2);
  }
  if (!args.includes('--no-build')) {
    const build = spawnSync(
      join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--logLevel', 'warn'],
      {cwd: root, stdio: 'inherit'},
    );
    if (build.status !== 0) {
      console.log('\n0 passed, 1 failed');
      process.exit(1);
    }
  }
  const started = Date.now();
  const results = await runBrowserTests(chosen.length > 0 ? chosen : engines);
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  console.log(
    `\nBrowser runs in ${((Date.now() - started) / 1000).toFixed(0)} s: ${engineSummary(results)}`,
  );
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(results.every(r => r.ok) ? 0 : 1);
}
