// Runs React Native's codegen parser over the native channel module, so its definition provably parses.
import {execFileSync} from 'node:child_process';
import {mkdtempSync, readFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

/**
 * mkdtempSync makes a new folder on each run, so the schema read below cannot be one left by an
 * earlier run.
 */
const out = join(mkdtempSync(join(tmpdir(), 'voq-codegen-')), 'schema.json');
const cli = join(
  'node_modules',
  '@react-native',
  'codegen',
  'lib',
  'cli',
  'combine',
  'combine-js-to-schema-cli.js',
);
// A non-zero exit makes execFileSync throw, which ends the check here. Both paths are relative, so
// the script has to start in the repository root.
execFileSync(process.execPath, [cli, out, 'src/voq_kit/NativeVOQChannel.ts'], {
  stdio: 'inherit',
});
const schema = JSON.parse(readFileSync(out, 'utf8'));
const module = Object.values(schema.modules).find(
  m => m.moduleName === 'NativeVOQChannel',
);
if (!module) {
  throw new Error('NativeVOQChannel is missing from the codegen schema');
}
/**
 * Sorting frees the comparison from declaration order. The methods must match exactly, while extra
 * events beside onCall are accepted.
 */
const methods = module.spec.methods.map(m => m.name).sort();
const events = (module.spec.eventEmitters ?? []).map(e => e.name);
if (
  JSON.stringify(methods) !== JSON.stringify(['reply', 'send']) ||
  !events.includes('onCall')
) {
  throw new Error(
    `Unexpected native spec: methods ${methods}, events ${events}`,
  );
}
console.log(
  `NativeVOQChannel parses: methods ${methods.join(', ')}; events ${events.join(', ')}`,
);
