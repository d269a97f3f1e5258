// The work an email field redoes at every keystroke: its validator (with the
// misspelt-domain check, the longest path) and its suggestions, on an ordinary
// address and on pastes of 10, 10,000 and 1,000,000 characters. Target: under
// 1 ms each up to 10,000 characters, and a cost per character that stays put
// (a pattern that backtracks would grow with the square of the length).
import {
  emailSuggestions,
  validateTabEmail,
} from '../src/voq_login/login_page/voq_email_validation.ts';

const repeatTo = (length, unit, prefix = '', suffix = '') =>
  (prefix + unit.repeat(Math.ceil(length / unit.length))).slice(
    0,
    length - suffix.length,
  ) + suffix;

const lengths = [10, 10_000, 1_000_000];
const iterationsFor = length => Math.max(10, Math.floor(2e6 / length));

const inputs = [
  {
    name: 'an ordinary address',
    text: 'taro.yamada@gmail.con',
    iterations: 200000,
  },
  ...lengths.flatMap(length => [
    {
      name: `a ${length.toLocaleString('en')}-character address`,
      text: repeatTo(length, 'a', '', '@gmail.con'),
      iterations: iterationsFor(length),
      length,
      kind: 'address',
    },
    // Quotes and "@" by turns: the quoted-name branch of the pattern tries every "@".
    {
      name: `a ${length.toLocaleString('en')}-character paste of quotes and "@"`,
      text: repeatTo(length, '"@', '"'),
      iterations: iterationsFor(length),
      length,
      kind: 'paste',
    },
  ]),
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
  const perChar = [];
  for (const step of steps) {
    for (const input of inputs) {
      time(step.run, input.text, input.iterations); // warm up
      const runs = [];
      for (let r = 0; r < 9; r++) {
        runs.push(time(step.run, input.text, input.iterations));
      }
      const m = median(runs);
      if (input.length) {
        perChar.push({step: step.name, kind: input.kind, length: input.length, cost: m / input.length});
      }
      rows.push({
        figure: `${step.name}, ${input.name}`,
        ours: m,
        unit: 'µs/op',
        target: input.length > 10_000 ? '' : '< 1000 µs',
        runs: runs.length,
        spread: `${(((Math.max(...runs) - Math.min(...runs)) / m) * 100).toFixed(0)}%`,
      });
    }
  }
  // From 10,000 to 1,000,000 characters (10 is all fixed cost): linear keeps the cost per character.
  for (const step of steps) {
    for (const kind of ['address', 'paste']) {
      const of = length =>
        perChar.find(x => x.step === step.name && x.kind === kind && x.length === length).cost;
      rows.push({
        figure: `${step.name} growth 10,000 → 1,000,000 characters (${kind}): cost per character, largest ÷ smaller`,
        ours: of(1_000_000) / of(10_000),
        unit: '×',
        target: '≈ 1× (linear)',
        runs: 9,
      });
    }
  }
  return rows;
}
