// The native first frame in the device-less run's Hermes VM: from the bundle's
// first line to the first commit of the surface's tree, ours (the example
// host's release bundles) against the same content drawn by plain React Native
// views in the same shell (bench/native/same_content_in_navigator.tsx) and
// without it (same_content_bare.tsx), each bundled by the host's Metro with its
// release flags (inline requires on, its default) and compiled to bytecode, as
// a device loads it. Time is counted in instructions by valgrind's callgrind
// (the VM's clock ticks in milliseconds and moves with the machine's load);
// allocations are the VM's own count of allocated bytes. Also the masking's
// start-up work, which no start does before its first commit: its entry
// required and its first failure text, after the bundle has loaded.
import {spawn} from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import {availableParallelism, tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {decode} from '@jridgewell/sourcemap-codec';
import {bundles, lowerForOldVM} from '../scripts/native/deviceless-run.mjs';

const root = resolve(import.meta.dirname, '..');
const example = join(root, 'example');
const stage = join(example, 'build', 'bench-native');
const vmDir = join(
  root,
  'node_modules',
  'hermes-engine-cli',
  {linux: 'linux64-bin', darwin: 'osx-bin'}[process.platform] ?? 'win64-bin',
);
const standIn = readFileSync(
  join(root, 'scripts', 'native', 'deviceless', 'native_stand_in.js'),
  'utf8',
);
const scenario = readFileSync(
  join(root, 'scripts', 'native', 'deviceless', 'deviceless_scenario.js'),
  'utf8',
);
export const starts = JSON.parse(
  readFileSync(join(root, 'tests', 'surface_starts.json'), 'utf8'),
).cases;
export const baselines = {
  inNavigator: 'same_content_in_navigator',
  bare: 'same_content_bare',
  shellOnly: 'shell_only',
};
const rootTag = 11;

// Runs between the stand-in and the bundle. The host's channel takes every
// message and answers none (on a device the answers come after the first
// frame; the device-less run's "[null]" would send the screens down their
// failure paths, logging masked stacks, before the VM is idle). At the first
// commit of the surface's root it stops what would run after the commit: the
// clock moves on by more than the scheduler's 5 ms slice (less than a normal
// task's timeout, which would make the task due at once), so the scheduler
// yields after the commit's task, and the microtasks it would go on in (React
// Native's setImmediate), the timers and the host's task queue are stopped.
// The next host task prints the VM's counters and quits (the VM's quit() is
// an exception: inside React's commit React would catch it). Layout effects,
// part of the commit, are counted; the effects after it, where the screens
// take their opening steps, are not (`calls` says whether any message went).
export const probe = `(function (global) {
  var run = global.__voqRun;
  var start = HermesInternal.getInstrumentedStats();
  var fabric = global.nativeFabricUIManager;
  var stopped = false;
  var timers = run.clock.timers;
  Object.defineProperty(run.clock, 'timers', {
    get: function () { return stopped ? [] : timers; },
    set: function (t) { timers = t; },
  });
  var setImmediate = global.setImmediate;
  global.setImmediate = function () {
    return stopped ? 0 : setImmediate.apply(global, arguments);
  };
  var scripted = null;
  var silent = {
    send: function (channel, message) {
      run.calls.push({channel: channel, message: message});
      return new Promise(function () {});
    },
    reply: function (callId, message) { return scripted.reply(callId, message); },
    onCall: function (listener) { return scripted.onCall(listener); },
    getConstants: function () { return {}; },
  };
  Object.defineProperty(run.modules, 'NativeVOQChannel', {
    get: function () { return scripted === null ? undefined : silent; },
    set: function (channel) { scripted = channel; },
  });
  var atCommit = null;
  function completeRoot(tag, set) {
    fabric.completeRoot(tag, set);
    if (stopped || tag !== ${rootTag}) return;
    stopped = true;
    run.clock.now += 50;
    global.queueMicrotask = function () {};
    var stats = HermesInternal.getInstrumentedStats();
    atCommit = {
      allocatedBytes: stats.js_totalAllocatedBytes - start.js_totalAllocatedBytes,
      calls: run.calls.length,
      texts: run.texts(${rootTag}),
    };
    run.texts = function () { return []; };
    run.print = function () {};
    setImmediate(function () {
      var end = HermesInternal.getInstrumentedStats();
      print(JSON.stringify({
        firstCommit: true,
        allocatedBytes: end.js_totalAllocatedBytes - start.js_totalAllocatedBytes,
        allocatedAtCommit: atCommit.allocatedBytes,
        gcs: end.js_numGCs - start.js_numGCs,
        callsAtCommit: atCommit.calls,
        calls: run.calls.length,
        texts: atCommit.texts,
        failures: run.failures,
      }));
      quit();
    });
  }
  global.nativeFabricUIManager = new Proxy(fabric, {
    get: function (target, name) {
      return name === 'completeRoot' ? completeRoot : target[name];
    },
  });
})(globalThis);`;

function spawnText(cmd, args, options = {}) {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, {stdio: ['ignore', 'pipe', 'pipe'], ...options});
    let out = '';
    let err = '';
    child.stdout.on('data', d => (out += d));
    child.stderr.on('data', d => (err += d));
    child.on('error', fail);
    child.on('close', status => done({status, out, err}));
  });
}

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

/** Copies the baselines and the pictures they draw into the host, where its Metro finds them. */
function stageSources() {
  rmSync(stage, {recursive: true, force: true});
  for (const dir of ['bench/bare', 'bench/native', 'images']) {
    mkdirSync(join(stage, dir), {recursive: true});
  }
  copyFileSync(
    join(root, 'bench', 'bare', 'signin_content.tsx'),
    join(stage, 'bench', 'bare', 'signin_content.tsx'),
  );
  for (const name of Object.values(baselines)) {
    copyFileSync(
      join(root, 'bench', 'native', `${name}.tsx`),
      join(stage, 'bench', 'native', `${name}.tsx`),
    );
  }
  for (const f of readdirSync(join(root, 'images'))) {
    if (f.endsWith('.png')) {
      copyFileSync(join(root, 'images', f), join(stage, 'images', f));
    }
  }
}

/** A baseline's release bundle, with the flags of the host's own bundle scripts. */
async function bundleBaseline(platform, name) {
  const out = join(stage, 'out', platform);
  mkdirSync(out, {recursive: true});
  const bundle = join(out, `${name}.bundle`);
  const r = await spawnText(
    join(example, 'node_modules', '.bin', 'react-native'),
    [
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      join('build', 'bench-native', 'bench', 'native', `${name}.tsx`),
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(out, `${name}-assets`),
    ],
    {cwd: example},
  );
  if (r.status !== 0) {
    throw new Error(`bundling ${name} for ${platform} failed:\n${r.out}${r.err}`);
  }
  return bundle;
}

/** One program for the VM: the case, the stand-in, the probe, the bundle, the scenario; as bytecode. */
async function program(dir, id, theCase, code) {
  const source = join(dir, `${id}.js`);
  writeFileSync(
    source,
    [
      `globalThis.__voqCase = ${JSON.stringify({settleMs: 3000, ...theCase})};`,
      standIn,
      probe,
      code ?? '',
      code === undefined ? '' : scenario,
    ].join('\n'),
  );
  const hbc = join(dir, `${id}.hbc`);
  const r = await spawnText(join(vmDir, 'hermesc'), [
    '-w',
    '-O',
    '-emit-binary',
    '-out',
    hbc,
    source,
  ]);
  if (r.status !== 0) {
    throw new Error(`hermesc failed on ${id}:\n${r.err}`);
  }
  return hbc;
}

const vmFlags = ['-Xes6-promise', '-Xes6-proxy', '-Xmicrotask-queue'];

/** Runs a program once in the VM: what the probe printed at the first commit. */
async function firstCommit(hbc) {
  const r = await spawnText(join(vmDir, 'hermes'), [...vmFlags, hbc]);
  const line = r.out
    .split('\n')
    .find(l => l.startsWith('{"firstCommit"'));
  if (line === undefined) {
    throw new Error(`no first commit in ${hbc}:\n${r.out.slice(-2000)}${r.err.slice(-2000)}`);
  }
  const got = JSON.parse(line);
  if (got.failures.length > 0) {
    throw new Error(`${hbc} failed before its first commit: ${got.failures.join('\n')}`);
  }
  return got;
}

/** The instructions the VM runs for a program, counted by callgrind. */
async function instructions(hbc) {
  const r = await spawnText('valgrind', [
    '--tool=callgrind',
    '--callgrind-out-file=/dev/null',
    join(vmDir, 'hermes'),
    ...vmFlags,
    hbc,
  ]);
  const m = /Collected : (\d+)/.exec(r.err);
  if (m === null) {
    throw new Error(`callgrind counted nothing for ${hbc}:\n${r.err.slice(-2000)}`);
  }
  return Number(m[1]);
}

/** Whether valgrind is installed (the instruction counts need it). */
export function hasCallgrind() {
  return spawnText('valgrind', ['--version'])
    .then(r => r.status === 0)
    .catch(() => false);
}

/**
 * Every surface start of ours and the baselines, on both platforms:
 * {platform: {ours: {label: figures}, inNavigator: figures, bare: figures,
 * shellOnly: figures, empty: figures}}, figures being {counts, allocatedBytes, gcs, texts}: `counts`
 * the instructions of each of `rounds` callgrind runs (none without valgrind),
 * less the stand-in's own; they vary by about 0.1 % between runs.
 */
export async function measureNativeFirstFrames({rounds = 1} = {}) {
  if (!existsSync(join(example, bundles.android))) {
    throw new Error('the example host has no release bundles: run scripts/native/release-bundles.mjs');
  }
  stageSources();
  const platforms = Object.keys(bundles);
  const built = await Promise.all(
    platforms.flatMap(p =>
      Object.entries(baselines).map(async ([key, name]) => ({
        p,
        key,
        file: await bundleBaseline(p, name),
      })),
    ),
  );
  const dir = mkdtempSync(join(tmpdir(), 'voq-native-first-frame-'));
  try {
    const jobs = [];
    const results = {};
    const add = (p, key, label, theCase, code) => {
      const id = `${p}-${key}-${jobs.length}`;
      jobs.push(async () => {
        const hbc = await program(dir, id, theCase, code);
        const got = code === undefined ? {} : await firstCommit(hbc);
        const counts = [];
        for (let r = 0; r < rounds; r++) {
          counts.push(await instructions(hbc));
        }
        const figures = {...got, counts};
        results[p] ??= {ours: {}};
        if (key === 'ours') {
          results[p].ours[label] = figures;
        } else {
          results[p][key] = figures;
        }
      });
    };
    for (const p of platforms) {
      const theCase = start => ({
        platform: p,
        entryPoint: start.entryPoint,
        initialRoute: start.initialRoute,
        hostCalls: [],
      });
      const ours = await lowerForOldVM(readFileSync(join(example, bundles[p]), 'utf8'));
      for (const start of starts) {
        add(p, 'ours', routeLabel(start), theCase(start), ours);
      }
      for (const b of built.filter(x => x.p === p)) {
        add(
          p,
          b.key,
          b.key,
          theCase(starts[0]),
          await lowerForOldVM(readFileSync(b.file, 'utf8')),
        );
      }
      // The stand-in alone: what every program spends before the bundle's first line.
      add(p, 'empty', 'empty', theCase(starts[0]), undefined);
    }
    const width = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
    await pool(jobs, width);
    for (const p of platforms) {
      // Round r of every program less round r of the stand-in alone.
      const before = results[p].empty.counts;
      const own = f => ({...f, counts: f.counts.map((c, r) => c - before[r])});
      results[p].ours = Object.fromEntries(
        Object.entries(results[p].ours).map(([k, f]) => [k, own(f)]),
      );
      for (const key of Object.keys(baselines)) {
        results[p][key] = own(results[p][key]);
      }
    }
    return results;
  } finally {
    rmSync(dir, {recursive: true, force: true});
  }
}

export const routeLabel = s => `"${s.entryPoint}" at ${s.initialRoute ?? 'its start'}`;

/** The Metro module id of the bundle's module whose source path ends with `suffix`. */
function moduleId(code, map, suffix) {
  const segments = decode(map.mappings);
  const lines = code.split('\n');
  const found = [];
  let start = null;
  lines.forEach((line, n) => {
    if (line.startsWith('__d(function')) {
      start = n;
    }
    const end = /^\},(\d+),\[/.exec(line);
    if (end && start !== null) {
      for (let k = start; k <= n; k++) {
        const seg = (segments[k] ?? []).find(x => x.length > 1);
        if (seg) {
          if (map.sources[seg[1]].endsWith(suffix)) {
            found.push(Number(end[1]));
          }
          break;
        }
      }
      start = null;
    }
  });
  if (found.length !== 1) {
    throw new Error(`${found.length} modules of the bundle end with ${suffix}`);
  }
  return found[0];
}

export const maskingEntry = 'voq-screen-module/lib/module/voq_kit/masking/index.js';

/**
 * The masking's start-up work on each platform's bundle: after the bundle has
 * loaded (no surface started), its entry required and one failure text made,
 * less the same program without them: {platform: {counts, allocatedBytes}}.
 */
export async function measureMaskingStartUp({rounds = 1} = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'voq-native-masking-'));
  try {
    const jobs = [];
    for (const p of Object.keys(bundles)) {
      const raw = readFileSync(join(example, bundles[p]), 'utf8');
      const id = moduleId(
        raw,
        JSON.parse(readFileSync(join(example, `${bundles[p]}.map`), 'utf8')),
        maskingEntry,
      );
      const code = await lowerForOldVM(raw);
      const theCase = {platform: p, entryPoint: 'main', hostCalls: []};
      const variant = async (name, work) => {
        const source = join(dir, `${p}-${name}.js`);
        writeFileSync(
          source,
          [
            `globalThis.__voqCase = ${JSON.stringify(theCase)};`,
            standIn,
            code,
            `var before = HermesInternal.getInstrumentedStats().js_totalAllocatedBytes;
${work}
print(JSON.stringify({allocatedBytes: HermesInternal.getInstrumentedStats().js_totalAllocatedBytes - before}));`,
          ].join('\n'),
        );
        const hbc = join(dir, `${p}-${name}.hbc`);
        const c = await spawnText(join(vmDir, 'hermesc'), ['-w', '-O', '-emit-binary', '-out', hbc, source]);
        if (c.status !== 0) {
          throw new Error(`hermesc failed on ${hbc}:\n${c.err}`);
        }
        const r = await spawnText(join(vmDir, 'hermes'), [...vmFlags, hbc]);
        const line = r.out.split('\n').find(l => l.startsWith('{"allocatedBytes"'));
        if (line === undefined) {
          throw new Error(`${hbc} printed nothing:\n${r.out}${r.err}`);
        }
        const counts = [];
        for (let k = 0; k < rounds; k++) {
          counts.push(await instructions(hbc));
        }
        return {...JSON.parse(line), counts};
      };
      jobs.push(async () => {
        const [without, withMasking] = await Promise.all([
          variant('without', ''),
          variant(
            'masking',
            `var masking = __r(${id});
if (typeof masking.failureText(new Error('password=hunter2')) !== 'string') {
  throw new Error('failureText gave no text');
}`,
          ),
        ]);
        return [
          p,
          {
            counts: withMasking.counts.map((c, k) => c - without.counts[k]),
            allocatedBytes: withMasking.allocatedBytes - without.allocatedBytes,
          },
        ];
      });
    }
    return Object.fromEntries(await Promise.all(jobs.map(j => j())));
  } finally {
    rmSync(dir, {recursive: true, force: true});
  }
}

