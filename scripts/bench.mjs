// Runs every bench/*.bench.mjs and prints the tables (also bench-results/bench.json).
// By default every row comes from a few rounds, in minutes, with its spread;
// `--full` runs the long paired study (VOQ_BENCH_FULL=1 for the bench files).
// Each bench module exports `async function run()` returning rows:
// {figure, ours, baseline?, ratio?, ratioNote?, peers?, unit, target?, runs, spread?}.
// Ratio = ours / baseline unless the row gives its own (the median of paired
// ratios); over a zero baseline there is none: the column prints "n/a" with both
// values (bench/paired_ratio.mjs). Rows with `peers` (one figure per list
// library) form a table of their own.
import {mkdirSync, readdirSync, writeFileSync} from 'node:fs';
import {cpus, loadavg, totalmem} from 'node:os';
import {join, resolve} from 'node:path';
import {pathToFileURL} from 'node:url';
import {number as fmt, ratioText, rowRatio} from '../bench/paired_ratio.mjs';

const dir = resolve(import.meta.dirname, '..', 'bench');
const args = process.argv.slice(2);
const full = args.includes('--full');
if (full) {
  process.env.VOQ_BENCH_FULL = '1';
}
const only = args.filter(a => !a.startsWith('--'));
const started = Date.now();
const files = readdirSync(dir)
  .filter(f => f.endsWith('.bench.mjs') || f.endsWith('.bench.ts'))
  .filter(f => only.length === 0 || only.some(o => f.includes(o)))
  .sort();
const load = () => loadavg().map(x => x.toFixed(1)).join(' ');
const loads = [load()];
const rows = [];
for (const f of files) {
  const fileStarted = Date.now();
  const mod = await import(pathToFileURL(join(dir, f)).href);
  for (const row of await mod.run()) {
    rows.push({file: f, ...row, ...rowRatio(row)});
  }
  loads.push(`${load()} (${f}: ${((Date.now() - fileStarted) / 1000).toFixed(0)} s)`);
}

const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`;
console.log(`machine: ${machine}`);
console.log(
  `${full ? 'full study' : 'quick run'}, ${((Date.now() - started) / 60000).toFixed(1)} min`,
);
console.log(`load average (1/5/15 min) at the start and after each file (with its time): ${loads.join('; ')}`);
console.log('');
console.log('| figure | ours | baseline | ratio | unit | target | runs | spread |');
console.log('|---|---|---|---|---|---|---|---|');
for (const r of rows.filter(x => !x.peers)) {
  console.log(`| ${r.figure} | ${fmt(r.ours)} | ${fmt(r.baseline)} | ${ratioText(r)} | ${r.unit} | ${r.target ?? ''} | ${r.runs ?? ''} | ${r.spread ?? ''} |`);
}
const withPeers = rows.filter(x => x.peers);
if (withPeers.length > 0) {
  const names = Object.keys(withPeers[0].peers);
  console.log('');
  console.log(`| figure | ours | ${names.join(' | ')} | ours ÷ best peer | unit | target | runs | spread (ours / ${names.join(' / ')}) |`);
  console.log(`|---|---|${names.map(() => '---|').join('')}---|---|---|---|---|`);
  for (const r of withPeers) {
    console.log(`| ${r.figure} | ${fmt(r.ours)} | ${names.map(n => fmt(r.peers[n])).join(' | ')} | ${ratioText(r)} | ${r.unit} | ${r.target ?? ''} | ${r.runs ?? ''} | ${r.spread ?? ''} |`);
  }
}
mkdirSync('bench-results', {recursive: true});
writeFileSync('bench-results/bench.json', JSON.stringify({machine, full, loads, date: new Date().toISOString(), rows}, null, 2));
