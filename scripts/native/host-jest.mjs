// Each matrix host's own Jest run (its jest.config.js, the package's Jest setup), importing the
// installed package: every surface start of tests/surface_starts.json renders through the fake
// channel the package ships. Run after scripts/native/rn-matrix.mjs has installed the hosts.
// Usage: node scripts/native/host-jest.mjs [name]...   (default: every host of the matrix)
import {spawnSync} from 'node:child_process';
import {join, resolve} from 'node:path';
import {envFor, hosts} from './rn-matrix.mjs';

const wanted = process.argv.slice(2);
const starts = resolve('tests', 'surface_starts.json');
let failed = 0;
for (const host of hosts.filter(
  h => wanted.length === 0 || wanted.includes(h.name),
)) {
  console.log(`host Jest on React Native ${host.name} (${host.dir})`);
  const node = host.node ? join(host.node.bin, 'node') : process.execPath;
  const r = spawnSync(
    node,
    [join(host.dir, 'node_modules', 'jest', 'bin', 'jest.js'), '--ci'],
    {
      cwd: host.dir,
      env: {...envFor(host), VOQ_SURFACE_STARTS: starts},
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) {
    failed += 1;
  }
}
process.exit(failed > 0 ? 1 : 0);
