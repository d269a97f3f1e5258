// Installs the example host as a host team would: its own dependencies, and this package from
// its packed files (example/.npmrc: install-links), so the host sees exactly what npm ships.
import {spawnSync} from 'node:child_process';
import {existsSync, rmSync} from 'node:fs';
import {join} from 'node:path';

const example = 'example';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const quiet = ['--no-audit', '--no-fund', '--prefer-offline'];

// The type declarations the package ships (npm pack runs this as prepack).
const types = spawnSync(npm, ['run', '--silent', 'build:package'], {
  stdio: 'inherit',
});
if (types.status !== 0) {
  throw new Error(`npm run build:package failed (exit ${types.status})`);
}

function npmIn(args) {
  const r = spawnSync(npm, args, {cwd: example, stdio: 'inherit'});
  if (r.status !== 0) {
    throw new Error(
      `npm ${args.join(' ')} failed in ${example}/ (exit ${r.status})`,
    );
  }
}

if (!existsSync(join(example, 'node_modules', '.package-lock.json'))) {
  // A fresh clone: exactly the locked tree.
  npmIn(['ci', ...quiet]);
} else {
  // Later runs: only the module itself is packed and installed again.
  rmSync(join(example, 'node_modules', 'voq-screen-module'), {
    recursive: true,
    force: true,
  });
  npmIn(['install', ...quiet]);
}
console.log('example host installed: voq-screen-module from its packed files');
