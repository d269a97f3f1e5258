// The example host's own Jest run (its jest.config.js), importing the installed package.
import {spawnSync} from 'node:child_process';
import {join, resolve} from 'node:path';

const example = resolve('example');
const r = spawnSync(join(example, 'node_modules', '.bin', 'jest'), ['--ci'], {
  cwd: example,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
