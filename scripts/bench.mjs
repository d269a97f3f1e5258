// Runs every bench/*.bench.mjs and prints one table (also bench-results/bench.json).
// Each bench module exports `async function run()` returning rows:
// {figure, ours, baseline?, unit, target?, runs, spread?}. Ratio = ours / baseline.
import {mkdirSync, readdirSync, writeFileSync} from 'node:fs';
import {cpus, totalmem} from 'node:os';
import {join, resolve} from 'node:path';
import {pathToFileURL} from 'node:url';

const dir = resolve(import.meta.dirname, '..', 'bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter(f => f.endsWith('.bench.mjs') || f.endsWith('.bench.ts'))
  .filter(f => only.length === 0 || only.some(o => f.includes(o)))
  .sort();
const rows = [];
for (const f of files) {
  const mod = await import(pathToFileURL(join(dir, f)).href);
  for (const row of await mod.run()) {
    rows.push({file: f, ...row, ratio: row.baseline ? row.ours / row.baseline : null});
  }
}

const fmt = v => (v === null || v === undefined ? '–' : typeof v === 'number' ? (Math.abs(v) >= 100 ? v.toFixed(0) : v.toPrecision(3)) : String(v));
const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`;
console.log(`machine: ${machine}`);
console.log('| figure | ours | baseline | ratio | unit | target | runs | spread |');
console.log('|---|---|---|---|---|---|---|---|');
for (const r of rows) {
  console.log(`| ${r.figure} | ${fmt(r.ours)} | ${fmt(r.baseline)} | ${r.ratio === null ? '–' : r.ratio.toFixed(2) + '×'} | ${r.unit} | ${r.target ?? ''} | ${r.runs ?? ''} | ${r.spread ?? ''} |`);
}
mkdirSync('bench-results', {recursive: true});
writeFileSync('bench-results/bench.json', JSON.stringify({machine, date: new Date().toISOString(), rows}, null, 2));
