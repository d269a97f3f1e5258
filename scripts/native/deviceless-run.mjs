// The device-less run: a host's Android and iOS release bundles evaluated in a Hermes VM (npm
// hermes-engine-cli) with scripts/native/deviceless/native_stand_in.js standing in for the native side.
// For every surface start of tests/surface_starts.json, on both platforms: no error, unhandled
// rejection or missing module; the committed tree holds the screen's texts; the first method
// calls equal the browser build's; the host's calls get the same answers. Then planted faults,
// each of which must fail the run with its message.
// Usage: node scripts/native/deviceless-run.mjs [host folder]   (default: example)
import {spawn} from 'node:child_process';
import {mkdtempSync, readFileSync, rmSync, writeFileSync} from 'node:fs';
import {availableParallelism, tmpdir} from 'node:os';
import {dirname, join, resolve} from 'node:path';
import {fileURLToPath} from 'node:url';
import {isDeepStrictEqual} from 'node:util';
import {transformAsync} from '@babel/core';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const standIn = readFileSync(
  join(here, 'deviceless', 'native_stand_in.js'),
  'utf8',
);
const scenario = readFileSync(
  join(here, 'deviceless', 'deviceless_scenario.js'),
  'utf8',
);
const starts = JSON.parse(
  readFileSync(join(root, 'tests', 'surface_starts.json'), 'utf8'),
);
const hermes = join(
  root,
  'node_modules',
  'hermes-engine-cli',
  {linux: 'linux64-bin', darwin: 'osx-bin'}[process.platform] ?? 'win64-bin',
  process.platform === 'win32' ? 'hermes.exe' : 'hermes',
);
export const bundles = {
  android: 'build/android/index.android.bundle',
  ios: 'build/ios/main.jsbundle',
};
// Virtual milliseconds the screen gets before the host's calls, and again after them.
const settleMs = 3000;
const methodChannel = 'com.plovern.voq.MethodChannel';

/**
 * The VM from npm is older than the Hermes that React Native ships: it parses no classes nor
 * private fields, which newer React Native (0.89) leaves in its release bundles because the
 * device's engine runs them. Only those are lowered; the rest runs as Metro built it.
 */
export async function lowerForOldVM(code) {
  const out = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    retainLines: true,
    sourceType: 'script',
    presets: [
      [
        '@babel/preset-env',
        {
          targets: {chrome: '130'},
          modules: false,
          include: [
            '@babel/plugin-transform-class-static-block',
            '@babel/plugin-transform-private-property-in-object',
            '@babel/plugin-transform-private-methods',
            '@babel/plugin-transform-class-properties',
            '@babel/plugin-transform-classes',
          ],
        },
      ],
    ],
  });
  return out.code;
}

/** Evaluates one bundle for one case; resolves to what the scenario printed. */
export function evaluate(bundleCode, theCase) {
  const dir = mkdtempSync(join(tmpdir(), 'voq-deviceless-'));
  const file = join(dir, 'run.js');
  writeFileSync(
    file,
    [
      `globalThis.__voqCase = ${JSON.stringify({settleMs, ...theCase})};`,
      standIn,
      bundleCode,
      scenario,
    ].join('\n'),
  );
  return new Promise(done => {
    const child = spawn(
      hermes,
      ['-w', '-Xes6-promise', '-Xes6-proxy', '-Xmicrotask-queue', file],
      {stdio: ['ignore', 'pipe', 'pipe']},
    );
    let out = '';
    let err = '';
    child.stdout.on('data', d => (out += d));
    child.stderr.on('data', d => (err += d));
    child.on('close', status => {
      rmSync(dir, {recursive: true, force: true});
      const last = out.trim().split('\n').pop() ?? '';
      let result;
      try {
        result = JSON.parse(last);
      } catch {
        // An uncaught error stops the VM before the scenario prints.
        result = {
          failures: [
            `the VM stopped (exit ${status}): ${err.trim() || out.trim()}`,
          ],
        };
      }
      if (status !== 0 && result.failures.length === 0) {
        result.failures.push(`the VM exited with ${status}: ${err.trim()}`);
      }
      done(result);
    });
  });
}

/**
 * Controls of the committed tree that a screen reader cannot use: one it reaches without a
 * role or a label, or one hidden from it that still takes the keyboard's focus.
 */
export function controlProblems(result) {
  const found = [];
  for (const c of result.controls ?? []) {
    const what = `${c.view} "${c.label}" (role ${c.role || 'none'})`;
    if (c.hidden) {
      // A control hidden on its own (not with the part around it) must leave the focus order too.
      if (c.hiddenItself && c.focusable) {
        found.push(
          `${what} is hidden from the screen reader yet takes the focus`,
        );
      }
    } else if (c.role === '' || c.label === '') {
      found.push(
        `${what} has no ${c.role === '' ? 'role' : 'label'} for the screen reader`,
      );
    }
  }
  return found;
}

/** What differs between one run and its case in tests/surface_starts.json. */
export function problems(result, start, platform) {
  const found = [...result.failures];
  if (found.length > 0) {
    return found;
  }
  const missingTexts = start.texts.filter(t => !result.texts.includes(t));
  if (missingTexts.length > 0) {
    found.push(
      `the committed tree lacks ${missingTexts.map(t => `"${t}"`).join(', ')}`,
    );
  }
  found.push(...controlProblems(result));
  const first = result.calls
    .slice(0, result.callsBeforeHost)
    .filter(c => c.channel === methodChannel)
    .map(c => JSON.parse(c.message))
    .filter(c => c.method !== 'logger.log');
  if (!isDeepStrictEqual(first, start.calls[platform])) {
    found.push(
      `first calls ${JSON.stringify(first)}, the browser build's ${JSON.stringify(start.calls[platform])}`,
    );
  }
  const answers = starts.hostCalls.map((_, i) => {
    const r = result.replies.find(x => x.callId === i + 1);
    return r === undefined ? '(no reply)' : r.message;
  });
  if (!isDeepStrictEqual(answers, start.answers)) {
    found.push(
      `answers to the host's calls ${JSON.stringify(answers)}, expected ${JSON.stringify(start.answers)}`,
    );
  }
  return found;
}

const hostCalls = starts.hostCalls.map((c, i) => ({
  callId: i + 1,
  channel: c.channel,
  message: c.message,
}));

/** Runs `jobs` (functions returning promises) a few at a time. */
async function pool(jobs, width) {
  const results = new Array(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({length: Math.min(width, jobs.length)}, async () => {
      while (next < jobs.length) {
        const i = next++;
        results[i] = await jobs[i]();
      }
    }),
  );
  return results;
}

const label = s => `"${s.entryPoint}" at ${s.initialRoute ?? 'its start'}`;

/** Faults planted in the Android bundle or the stand-in: each must fail the run with its text. */
export function plantedFaults(androidCode) {
  const settings = starts.cases.find(s => s.initialRoute === '/setting');
  const render = /function VOQSettingPage\([^)]*\) \{/;
  if (!render.test(androidCode)) {
    throw new Error(
      'VOQSettingPage is not in the Android bundle: the planted render error has no place',
    );
  }
  return [
    {
      name: "a thrown error in the settings screen's first render",
      code: androidCode.replace(
        render,
        m => `${m}throw new Error("planted: the settings screen throws");`,
      ),
      theCase: settings,
      expect: 'planted: the settings screen throws',
    },
    {
      name: 'a back button without its label',
      code: androidCode.replaceAll(
        'accessibilityLabel: "\\u623B\\u308B"',
        'accessibilityLabel: undefined',
      ),
      theCase: settings,
      expect: 'has no label for the screen reader',
    },
    {
      name: 'a missing TurboModule (DeviceInfo)',
      code: androidCode,
      theCase: {...settings, missing: ['DeviceInfo']},
      expect: "'DeviceInfo' could not be found",
    },
    {
      name: 'the channel module missing from the app',
      code: androidCode,
      theCase: {...settings, missing: ['NativeVOQChannel']},
      expect: 'NativeVOQChannel is not linked',
    },
    {
      name: 'an unhandled rejection',
      code: `${androidCode}\nPromise.reject(new Error("planted: nobody catches this"));`,
      theCase: settings,
      expect: 'unhandled rejection: planted: nobody catches this',
    },
  ];
}

export async function devicelessRun(hostDir, {planted = true} = {}) {
  const code = Object.fromEntries(
    await Promise.all(
      Object.entries(bundles).map(async ([p, rel]) => [
        p,
        await lowerForOldVM(readFileSync(join(hostDir, rel), 'utf8')),
      ]),
    ),
  );
  const width = Math.max(
    1,
    Math.min(6, Math.floor(availableParallelism() / 2)),
  );
  const jobs = [];
  for (const platform of Object.keys(bundles)) {
    for (const start of starts.cases) {
      jobs.push(async () => {
        const result = await evaluate(code[platform], {
          platform,
          entryPoint: start.entryPoint,
          initialRoute: start.initialRoute,
          hostCalls,
        });
        return {
          title: `${platform}: ${label(start)}`,
          found: problems(result, start, platform),
          controls: (result.controls ?? []).filter(c => !c.hidden),
        };
      });
    }
  }
  const faults = planted ? plantedFaults(code.android) : [];
  for (const fault of faults) {
    jobs.push(async () => {
      const result = await evaluate(fault.code, {
        platform: 'android',
        entryPoint: fault.theCase.entryPoint,
        initialRoute: fault.theCase.initialRoute,
        missing: fault.theCase.missing,
        hostCalls,
      });
      const failed = [...result.failures, ...controlProblems(result)].some(f =>
        f.includes(fault.expect),
      );
      return {
        title: `planted fault fails the run: ${fault.name}`,
        found: failed
          ? []
          : [
              `the run did not fail with "${fault.expect}": ${JSON.stringify(result.failures).slice(0, 400)}`,
            ],
      };
    });
  }
  return pool(jobs, width);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const hostDir = resolve(process.argv[2] ?? 'example');
  const started = Date.now();
  const results = await devicelessRun(hostDir);
  // Every control each screen gives the screen reader, with its role and label.
  const controls = Object.fromEntries(
    results
      .filter(r => r.controls)
      .map(r => [r.title, r.controls.map(c => `${c.role} ${c.label}`)]),
  );
  writeFileSync(
    join(hostDir, 'build', 'deviceless-controls.json'),
    `${JSON.stringify(controls, null, 1)}\n`,
  );
  let bad = 0;
  for (const r of results) {
    const named = r.controls ? ` (${r.controls.length} controls named)` : '';
    console.log(`${r.found.length === 0 ? 'ok' : 'FAILED'} ${r.title}${named}`);
    for (const f of r.found) {
      console.log(`    ${f.split('\n').join('\n    ')}`);
    }
    bad += r.found.length > 0 ? 1 : 0;
  }
  console.log(
    `device-less run of ${hostDir}: ${results.length - bad} ok, ${bad} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  process.exit(bad > 0 ? 1 : 0);
}
