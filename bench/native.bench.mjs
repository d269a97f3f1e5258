// Release bundles of the example host for Android and iOS, compiled to Hermes
// bytecode with the host's hermesc and React Native's release flags
// (scripts/native/release-bundles.mjs): their size and the module's own share, read from
// the source maps; per React Native version in example/build/sizes.json (the
// matrix of npm test adds the newer one). Then the first frame of every surface
// start in the device-less run's Hermes VM, against the same content drawn
// plainly in the same shell and without it (bench/native_first_frame.mjs).
import {spawnSync} from 'node:child_process';
import {existsSync, readFileSync} from 'node:fs';
import {join, resolve} from 'node:path';
import {
  hasCallgrind,
  maskingEntry,
  measureMaskingStartUp,
  measureNativeFirstFrames,
} from './native_first_frame.mjs';
import {pairedRatio} from './paired_ratio.mjs';

/**
 * Resolved from this module's own directory, so the paths below hold whatever directory the bench
 * is started in.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * Only the exact value '1' counts as full. It raises the default from 3 rounds to 5, and
 * VOQ_BENCH_NATIVE_ROUNDS, when set, wins over both.
 */
const full = process.env.VOQ_BENCH_FULL === '1';
// Callgrind's counts vary by about 0.1 % between runs: a few rounds show it.
const rounds = Number(process.env.VOQ_BENCH_NATIVE_ROUNDS ?? (full ? 5 : 3));
/**
 * The keys are also the property names read from each platform's measurement (`r[key]` in
 * firstFrameRows), so they must match what measureNativeFirstFrames returns. The values are only
 * wording for the figures.
 */
const baselineName = {
  inNavigator: 'the same content in the same navigator',
  bare: 'the same content bare (no navigator)',
};

/**
 * Runs a script of scripts/native to its end before returning, since later steps read what earlier
 * ones leave on disk.
 */
function node(script) {
  const r = spawnSync(process.execPath, [join('scripts', 'native', script)], {
    cwd: root,
    encoding: 'utf8',
  });
  // The status is null when the process was ended by a signal, so comparing with 0 turns that into
  // an error too.
  if (r.status !== 0) {
    throw new Error(`${script} failed:\n${r.stdout}${r.stderr}`);
  }
}

export async function run() {
  // Only the presence of the linked module is tested: an install that is already there is used as
  // it stands.
  if (!existsSync(join(root, 'example', 'node_modules', 'voq-screen-module'))) {
    node('example-install.mjs');
  }
  node('release-bundles.mjs');
  const sizes = JSON.parse(
    readFileSync(join(root, 'example', 'build', 'sizes.json'), 'utf8'),
  );
  const rows = [];
  for (const [version, platforms] of Object.entries(sizes.reactNative)) {
    for (const [platform, s] of Object.entries(platforms)) {
      const at = `React Native ${version}, ${platform} release bundle`;
      // Four rows for each version and platform. The gzip row's `ours` is text, not a number:
      // 2,097,152 bytes that gzip to 524,288 read "2048 (512)".
      rows.push(
        {
          figure: `${at}, Hermes bytecode (-O -output-source-map)`,
          ours: s.hermesBytecodeBytes / 1024,
          unit: 'KiB',
          runs: 1,
        },
        {
          figure: `${at}, the module's own bytecode instructions (${(s.moduleShareOfBytecodeInstructions * 100).toFixed(1)} % of ${(s.bytecodeInstructionBytes / 1024).toFixed(0)} KiB)`,
          ours: s.moduleBytecodeInstructionBytes / 1024,
          unit: 'KiB',
          runs: 1,
        },
        {
          figure: `${at}, JS before hermesc (gzip)`,
          ours: `${(s.bundleBytes / 1024).toFixed(0)} (${(s.bundleGzipBytes / 1024).toFixed(0)})`,
          unit: 'KiB',
          runs: 1,
        },
        {
          figure: `${at}, the module's own JS (${s.moduleFiles} files, ${(s.moduleShareOfMapped * 100).toFixed(1)} % of the mapped bundle)`,
          ours: s.moduleBytes / 1024,
          unit: 'KiB',
          runs: 1,
        },
      );
    }
  }
  rows.push(...(await firstFrameRows()));
  return rows;
}

/** Ours ÷ each baseline per surface start, in instructions and in allocated bytes. */
async function firstFrameRows() {
  const counting = await hasCallgrind();
  // Without callgrind no rounds are asked for and no `counts` are read below, but the rows of
  // allocated bytes are still made.
  const got = await measureNativeFirstFrames({rounds: counting ? rounds : 0});
  // The first-frame rows carry this one installed version, while the size rows cover every version
  // listed in sizes.json.
  const version = JSON.parse(
    readFileSync(
      join(root, 'example', 'node_modules', 'react-native', 'package.json'),
      'utf8',
    ),
  ).version;
  const rows = [];
  if (!counting) {
    rows.push({
      figure: 'native first frame in instructions: not counted, valgrind is not installed',
      unit: '',
      runs: 0,
    });
  }
  const masking = await measureMaskingStartUp({rounds: counting ? rounds : 0});
  for (const [platform, r] of Object.entries(got)) {
    const at = `native first frame, React Native ${version} ${platform} release bundle in the Hermes VM`;
    // The sign-in start is found by a part of its route key. One must exist on each platform, as
    // its allocated bytes are read even when nothing is counted.
    const signIn = r.ours[Object.keys(r.ours).find(k => k.includes('/account/login'))];
    const shell = r.shellOnly;
    // Takes the shell's count of the same round from each count, so both arrays must keep round
    // order. With 900 for ours, 880 for the baseline and 700 for the shell, 200 ÷ 180 gives 1.11,
    // where the whole counts would give 1.02 and hide the screens' difference.
    const beyond = f => f.counts.map((c, k) => c - shell.counts[k]);
    if (counting) {
      // The median is taken from a sorted copy: sorting `shell.counts` in place would break the
      // pairing by round in `beyond`.
      rows.push(
        {
          figure: `${at}: instructions to the first commit of the shell alone (the same navigator, an empty screen)`,
          ours: [...shell.counts].sort((a, b) => a - b)[Math.floor(shell.counts.length / 2)] / 1e6,
          unit: 'M instructions',
          runs: shell.counts.length,
        },
        {
          figure: `${at}, sign-in: instructions beyond the shell alone ÷ the same content's beyond it (the screens' own cost; median of the rounds' ratios)`,
          ...pairedRatio(
            beyond(signIn).map(c => c / 1e6),
            beyond(r.inNavigator).map(c => c / 1e6),
          ),
          unit: 'M instructions',
        },
      );
    }
    rows.push({
      figure: `${at}, sign-in: bytes allocated beyond the shell alone ÷ the same content's beyond it`,
      ours: (signIn.allocatedBytes - shell.allocatedBytes) / 1e6,
      baseline: (r.inNavigator.allocatedBytes - shell.allocatedBytes) / 1e6,
      unit: 'MB',
      runs: 1,
    });
    const m = masking[platform];
    const mask = `native start-up of the masking, React Native ${version} ${platform} release bundle in the Hermes VM: ${maskingEntry.replace(/^.*lib\/module\//, '')} required and one failure text made after the bundle has loaded (no start requires it before its first commit)`;
    if (counting) {
      // The spread here is the lowest and highest count in millions of instructions, not a
      // percentage.
      rows.push({
        figure: `${mask}, instructions`,
        ours: [...m.counts].sort((a, b) => a - b)[Math.floor(m.counts.length / 2)] / 1e6,
        unit: 'M instructions',
        runs: m.counts.length,
        spread: `${(Math.min(...m.counts) / 1e6).toFixed(2)}–${(Math.max(...m.counts) / 1e6).toFixed(2)}`,
      });
    }
    rows.push({
      figure: `${mask}, bytes allocated`,
      ours: m.allocatedBytes / 1e3,
      unit: 'kB',
      runs: 1,
    });
    // Every route, sign-in included, is now compared whole, with the shell's cost left in, against
    // both baselines.
    for (const [route, ours] of Object.entries(r.ours)) {
      for (const key of Object.keys(baselineName)) {
        const base = r[key];
        // Only the baseline in the same navigator has a target; the bare one lacks the navigator,
        // so its ratio also contains that cost.
        const target = key === 'inNavigator' ? '≤ 1.10×' : undefined;
        if (counting) {
          // Both count arrays go in unsorted, so that each ratio is formed within one round.
          rows.push({
            figure: `${at}, ${route}: instructions to the first commit ÷ ${baselineName[key]} (callgrind; median of the rounds' ratios, spread: their quartiles)`,
            ...pairedRatio(
              ours.counts.map(c => c / 1e6),
              base.counts.map(c => c / 1e6),
            ),
            unit: 'M instructions',
            target,
          });
        }
        rows.push({
          figure: `${at}, ${route}: bytes allocated to the first commit ÷ ${baselineName[key]} (the VM's count, the same every run; collections ${ours.gcs} and ${base.gcs}; host messages sent ${ours.calls} and ${base.calls})`,
          ours: ours.allocatedBytes / 1e6,
          baseline: base.allocatedBytes / 1e6,
          unit: 'MB',
          target,
          runs: 1,
        });
      }
    }
  }
  return rows;
}
