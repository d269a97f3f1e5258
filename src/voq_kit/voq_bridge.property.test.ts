import fc from 'fast-check';
import {FakeHost} from '../../tests/fake_host';
import {initialStack} from '../voq_route_table';
import {
  decodeMethodCall,
  decodeReply,
  setMessageHandler,
  setMethodCallHandler,
  VOQFormatException,
  VOQMissingPluginException,
  VOQPlatformException,
  VOQReplyTypeError,
} from './voq_bridge';
import {
  forgetSecretsForTesting,
  isSecretName,
  withholdSecretsInText,
} from './masking';
import {textForm} from './voq_utils';
import {safeTextForm, secretKeys, withholdSecrets} from './masking';

const settings = {seed: 20261219, numRuns: 400};
const codecFailures = [
  VOQFormatException,
  VOQMissingPluginException,
  VOQPlatformException,
  VOQReplyTypeError,
];

// Plain JSON plus the keys that trip naive object handling.
const trickyKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'token',
  'idToken',
);
const json = fc.letrec(tie => ({
  value: fc.oneof(
    {depthSize: 'small'},
    fc.string({unit: 'grapheme'}),
    fc.string({unit: 'binary'}),
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), {maxLength: 4}),
    fc.dictionary(fc.oneof(trickyKey, fc.string()), tie('value'), {maxKeys: 4}),
  ),
})).value;

const replyText = fc.oneof(
  json.map(v => JSON.stringify(v) ?? 'null'),
  json.map(v => JSON.stringify([v])),
  fc.tuple(json, json, json).map(v => JSON.stringify(v)),
  fc.string({unit: 'binary'}),
  fc.constant(null),
);

describe('wire codec under arbitrary input', () => {
  it('decodes a reply into a map, nothing, or one of the named failures', () => {
    fc.assert(
      fc.property(replyText, reply => {
        try {
          const result = decodeReply('m', reply);
          return (
            result === null ||
            (typeof result === 'object' && !Array.isArray(result))
          );
        } catch (e) {
          return codecFailures.some(f => e instanceof f);
        }
      }),
      settings,
    );
  });

  it('reads an inbound call only when it is an object with a text method', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          json.map(v => JSON.stringify(v) ?? 'null'),
          fc.string({unit: 'binary'}),
        ),
        message => {
          try {
            const call = decodeMethodCall(message);
            return typeof call.method === 'string';
          } catch (e) {
            return e instanceof VOQFormatException;
          }
        },
      ),
      settings,
    );
  });

  it('answers every inbound message on both channels with a well-formed reply', async () => {
    const host = new FakeHost().install();
    setMethodCallHandler(async method =>
      method === 'onPageResume' ? 'success' : null,
    );
    setMessageHandler(async text => `r_${text}`);
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({unit: 'binary'}),
          json.map(v => JSON.stringify(v) ?? 'null'),
        ),
        async message => {
          const reply = await host.receiveRaw(message);
          const envelope = JSON.parse(reply!);
          const text = await host.sendMessage(message);
          return (
            Array.isArray(envelope) &&
            (envelope.length === 1 || envelope.length === 3) &&
            text === `r_${message}`
          );
        },
      ),
      {...settings, numRuns: 200},
    );
  });
});

describe('secrets remembered from a reply', () => {
  // Secret names of every kind beside plain ones; some values are JSON texts.
  const name = fc.constantFrom(
    'sessionId',
    'X-Api-Key',
    'authCode',
    'jwtToken',
    'Set-Cookie',
    'authorId',
    'title',
    'data',
    '__proto__',
  );
  const leaf = fc
    .string({minLength: 4, maxLength: 12})
    .filter(s => !s.includes('*'))
    .map(s => `Sq${s}`);
  const tree = fc.letrec(tie => ({
    value: fc.oneof(
      {depthSize: 'small'},
      leaf,
      fc.integer({min: 10000}),
      fc.array(tie('value'), {maxLength: 3}),
      fc.dictionary(name, tie('value'), {maxKeys: 3}),
      tie('value').map(v => JSON.stringify(v) ?? 'null'),
    ),
  })).value;

  /** What lies under a secret name, read apart from the module's own walk. */
  function underSecretNames(v: unknown, under: boolean, out: string[]): void {
    if (typeof v === 'string' || typeof v === 'number') {
      if (under) {
        out.push(String(v));
      } else if (typeof v === 'string' && /^\s*[[{"]/.test(v)) {
        try {
          underSecretNames(JSON.parse(v), false, out);
        } catch {
          // not JSON after all
        }
      }
    } else if (v !== null && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        underSecretNames(x, under || isSecretName(k), out);
      }
    }
  }

  it('masks later every value held under a secret name, also in JSON texts and native escapes', () => {
    fc.assert(
      fc.property(tree, fc.boolean(), (value, native) => {
        forgetSecretsForTesting();
        const expected: string[] = [];
        underSecretNames(value, false, expected);
        fc.pre(new Set(expected).size <= 64);
        const text = JSON.stringify([value]).replace(/[a-z]/g, c =>
          native ? `\\u00${c.charCodeAt(0).toString(16)}` : c,
        );
        try {
          decodeReply('m', text);
        } catch {
          // a type failure: the reply was read all the same
        }
        return expected.every(
          s => !withholdSecretsInText(`<${s}>`).includes(s),
        );
      }),
      {...settings, numRuns: 300},
    );
  });
});

describe('log helpers under arbitrary values', () => {
  it('never throw and never leave a secret value in the clear', () => {
    fc.assert(
      fc.property(
        json,
        fc.string({minLength: 8}).map(s => `CANARY${s}`),
        (value, canary) => {
          const withSecret = {
            payload: value,
            nested: [{token: canary}],
            idToken: canary,
          };
          const masked = withholdSecrets(withSecret);
          textForm(value);
          return (
            !safeTextForm(masked).includes(canary) &&
            !JSON.stringify(masked).includes(canary)
          );
        },
      ),
      settings,
    );
  });

  it('mask every secret key whatever the value beside it', () => {
    fc.assert(
      fc.property(fc.constantFrom(...secretKeys), json, (key, other) => {
        const masked = withholdSecrets({[key]: 'S3CRET', other}) as Record<
          string,
          unknown
        >;
        return masked[key] !== 'S3CRET';
      }),
      settings,
    );
  });
});

describe('route names from the host', () => {
  it('never break the shell', () => {
    const part = fc.oneof(
      fc.constantFrom(
        '/',
        '?',
        '&',
        '=',
        '#',
        '%',
        '%E0%A4%A',
        '+',
        'id',
        'follow',
        'funny',
        'creator',
        'page',
        'setting',
      ),
      fc.string(),
    );
    fc.assert(
      fc.property(
        fc.array(part, {maxLength: 12}).map(p => p.join('')),
        name => {
          const stack = initialStack(name);
          return stack === null || stack.length > 0;
        },
      ),
      settings,
    );
  });
});
