/** The two secret tables through each sink on its own: see secret_tables.ts, and canary_table_flows.test.ts for the flows. */
import {
  eventArgs,
  failureText,
  logLine,
  rememberSecrets,
  withholdSecrets,
} from '../src/voq_kit/masking';
import {VOQPlatformException} from '../src/voq_kit/voq_bridge';
import {unescaped} from './canary_sinks';
import {
  mustNeverAppear,
  mustStayReadable,
  plainWordsUnderSecretNames,
  typed,
} from './secret_tables';

/** Each sink as the module writes to it; the text placed where a reply's member would be. */
const sinks: Array<[string, (text: string) => string]> = [
  ['log line', text => logLine(text)],
  ['log line of a reply', text => logLine(`reply {message: ${text}}`)],
  ['event', text => JSON.stringify(eventArgs({arg2: 'x', message: text}))],
  ['failure text', text => failureText(new Error(text))],
  [
    'failure with its stack',
    text => failureText(new Error(text), {stack: true}),
  ],
  [
    "a host's error reply",
    text => failureText(new VOQPlatformException('E', text, {text}, null)),
  ],
  ['a failure that is no error', text => failureText({detail: text})],
  ['a structure', text => JSON.stringify(withholdSecrets({message: text}))],
];

describe('shapes that must never appear reach no sink', () => {
  it.each(
    mustNeverAppear.flatMap(c =>
      sinks.map(([sink, write]) => [`${c.shape} → ${sink}`, c, write] as const),
    ),
  )('%s', (_n, c, write) => {
    if (c.known) {
      rememberSecrets({password: c.known[0]}, {pin: true});
    }
    const out = write(c.text);
    const readings = unescaped(out);
    expect(
      c.leaks.filter(leak => readings.some(r => r.includes(leak))),
    ).toEqual([]);
  });
});

describe('texts that must stay readable reach every sink as they are', () => {
  beforeEach(() => {
    // A reply with plain words under secret names, and the password typed.
    rememberSecrets({data: plainWordsUnderSecretNames});
    rememberSecrets({password: typed}, {pin: true});
  });

  it.each(
    mustStayReadable.flatMap(text =>
      sinks.map(([sink, write]) => [`${text} → ${sink}`, text, write] as const),
    ),
  )('%s', (_n, text, write) => {
    const out = write(text);
    expect([out, ...unescaped(out)].some(r => r.includes(text))).toBe(true);
  });
});

describe('a known secret cut across two log lines', () => {
  it.each([
    ['in two near halves', 7],
    ['with a short start', 3],
    ['with a short end', typed.length - 2],
  ])('is masked %s', (_n, at) => {
    rememberSecrets({password: typed}, {pin: true});
    const first = logLine(`setMessageHandler:${typed.slice(0, at)}`);
    const second = logLine(`setMessageHandler:${typed.slice(at)}`);
    // Neither line gives more than three characters of it, nor both together.
    const longest = (line: string) =>
      [...Array(typed.length).keys()]
        .flatMap(i =>
          [...Array(typed.length - i).keys()].map(n =>
            typed.slice(i, i + n + 1),
          ),
        )
        .filter(part => line.includes(part))
        .reduce((a, p) => Math.max(a, p.length), 0);
    expect(longest(first)).toBeLessThanOrEqual(3);
    expect(longest(second)).toBeLessThanOrEqual(3);
    expect(logLine('setMessageHandler:next')).toBe('setMessageHandler:next');
  });

  it('leaves a line alone that only happens to start like the end of one', () => {
    rememberSecrets({password: typed}, {pin: true});
    logLine('nothing before');
    expect(logLine(`${typed.slice(9)} seen`)).toBe(`${typed.slice(9)} seen`);
  });
});

describe('a number under a secret name', () => {
  it('is masked when echoed later as a number or as text', () => {
    rememberSecrets({data: {pin: 482913, count: 7}});
    expect(eventArgs({arg2: 'retry', n: 482913, count: 7})).toEqual({
      arg2: 'retry',
      n: '******',
      count: 7,
    });
    expect(logLine('code 482913 refused')).toBe('code ****** refused');
  });
});

describe('a value seen under a secret name', () => {
  it.each([
    ['a plain word', 'google', 'new_google', 'new_google'],
    ['a provider name in capitals', 'GOOGLE', 'via GOOGLE', 'via GOOGLE'],
    ['a word with digits', 'g00gle', 'new_g00gle', 'new_******'],
    ['a long word', 'abcdefghijklmnopq', 'x abcdefghijklmnopq', 'x ******'],
    ['a numeric code', '4829', 'code 4829', 'code ******'],
  ])('is remembered only when it could be one: %s', (_n, value, line, out) => {
    rememberSecrets({token: value});
    expect(logLine(line)).toBe(out);
  });

  it('is always remembered when the module sent it itself', () => {
    rememberSecrets({password: 'sunshine'}, {pin: true});
    expect(logLine('bad sunshine')).toBe('bad ******');
  });
});
