// Release bundles of the example host for Android and iOS, compiled to Hermes
// bytecode with the host's hermesc and React Native's release flags
// (scripts/release-bundles.mjs): their size and the module's own share, read from
// the source maps; per React Native version in example/build/sizes.json (the
// matrix of npm test adds the newer one).
import {spawnSync} from 'node:child_process';
import {existsSync, readFileSync} from 'node:fs';
import {join, resolve} from 'node:path';

const root = resolve(import.meta.dirname, '..');

function node(script) {
  const r = spawnSync(process.execPath, [join('scripts', script)], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    throw new Error(`${script} failed:\n${r.stdout}${r.stderr}`);
  }
}

export async function run() {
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
  return rows;
}
