// The work an email field redoes at every keystroke: its validator (with the
// misspelt-domain check, the longest path) and its suggestions, on an ordinary
// address and on 10,000 pasted characters. Target: under 1 ms each.
import {
  emailSuggestions,
  validateTabEmail,
} from '../src/voq_login/voq_email_validation.ts';

const length = 10000;
const repeatTo = (unit, prefix = '', suffix = '') =>
  (prefix + unit.repeat(Math.ceil(length / unit.length))).slice(
    0,
    length - suffix.length,
  ) + suffix;

const inputs = [
  {
    name: 'an ordinary address',
    text: 'taro.yamada@gmail.con',
    iterations: 200000,
  },
  {
    name: 'a 10,000-character address',
    text: repeatTo('a', '', '@gmail.con'),
    iterations: 2000,
  },
  // Quotes and "@" by turns: the quoted-name branch of the pattern tries every "@".
  {
    name: 'a 10,000-character paste of quotes and "@"',
    text: repeatTo('"@', '"'),
    iterations: 2000,
  },
];

const context = {hasFocus: false, isIOS: true, isOpenValidEmail: 'yes'};

const steps = [
  {
    name: 'email validator',
    run: text => validateTabEmail(text, context).logs.length + 1,
  },
  {name: 'suggestions', run: text => emailSuggestions(text).length + 1},
];

function time(fn, text, iterations) {
  let sink = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) {
    sink += fn(text);
  }
  const ns = Number(process.hrtime.bigint() - start) / iterations;
  if (sink === 0) {
    throw new Error('nothing measured');
  }
  return ns / 1000;
}

const median = xs => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run() {
  const rows = [];
  for (const step of steps) {
    for (const input of inputs) {
      time(step.run, input.text, input.iterations); // warm up
      const runs = [];
      for (let r = 0; r < 9; r++) {
        runs.push(time(step.run, input.text, input.iterations));
      }
      const m = median(runs);
      rows.push({
        figure: `${step.name}, ${input.name}`,
        ours: m,
        unit: 'µs/op',
        target: '< 1000 µs',
        runs: runs.length,
        spread: `${(((Math.max(...runs) - Math.min(...runs)) / m) * 100).toFixed(0)}%`,
      });
    }
  }
  return rows;
}
