/**
 * Canary secrets and the places the module must never leave them: the
 * values, the forms they may take on the way, and readers for every sink.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {format} from 'util';
import {queryValue} from '../src/voq_kit/voq_utils';
import type {RecordedCall} from './fake_host';

/**
 * One value per secret. Each holds signs that change under percent-encoding
 * and JSON escaping, and a core of letters and digits that no encoding
 * touches, so a cut or re-encoded value still counts.
 */
export const canaries = {
  password: 'Pw7"&=+/é%\\QcnryPass1',
  idToken: 'id "&=+/é%\\QcnryIdTk2',
  authToken: 'at "&=+/é%\\QcnryAuth3',
  authTokenSecret: 'as "&=+/é%\\QcnrySecr4',
  token: 'tk "&=+/é%\\QcnryTokn5',
  jwtToken: 'jw "&=+/é%\\QcnryJwtt6',
  /** Sent to the module only inside texts and shapes it does not read. */
  unread: 'ur "&=+/é%\\QcnryUnrd7',
} as const;

const named = (n: string): string => `nm "&=+/é%\\QcnryN${n}zq`;

/** Values for the shapes the module recognises by name or by their look alone. */
export const shapeCanaries = {
  nameAuthorization: `Bearer ${named('01')}`,
  nameSetCookie: named('02'),
  nameCookie: named('03'),
  nameSessionId: named('04'),
  nameApiKey: named('05'),
  nameJwt: named('06'),
  nameCredential: named('07'),
  nameRefresh: named('08'),
  nameAuthCode: named('09'),
  namePwd: named('10'),
  /** Token-shaped: what follows a scheme word or stands in an address. */
  bearer: 'QcnryBear1-x.Y~z',
  jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0QcnryJwtP2.c2ln',
  idTokenInUrl: 'QcnryIdFr3-x',
  codeInUrl: 'QcnryCode4-x',
  messageToken: 'QcnryMsgT5-x',
} as const;

const allCanaries = {...canaries, ...shapeCanaries};

export type CanaryName = keyof typeof allCanaries;

/** The five token members, as a host or a server may send them. */
export const tokenMembers = {
  idToken: canaries.idToken,
  authToken: canaries.authToken,
  authTokenSecret: canaries.authTokenSecret,
  token: canaries.token,
  jwtToken: canaries.jwtToken,
};

const json = (text: string): string => JSON.stringify(text).slice(1, -1);

/** The start of the core: enough to tell the canaries apart, short enough to survive a cut. */
export const core = (value: string): string =>
  value.slice(value.indexOf('Qcnry'), value.indexOf('Qcnry') + 9);

/** Every form in which a canary counts as leaked. */
export function formsOf(value: string): string[] {
  return [
    value,
    encodeURIComponent(value),
    encodeURIComponent(value).replace(/%20/g, '+'),
    encodeURI(value),
    queryValue(value),
    json(value),
    json(json(value)),
    core(value),
  ];
}

const forms = Object.entries(allCanaries).map(
  ([name, value]) => [name as CanaryName, formsOf(value)] as const,
);

/**
 * The text with JSON escapes and percent-encoding undone, as often as they
 * were applied; written apart from the module's own decoding on purpose.
 */
export function unescaped(text: string): string[] {
  const seen = [text];
  for (let i = 0; i < 6; i++) {
    const last = seen[seen.length - 1];
    const next = last
      .replace(/\\u([0-9a-fA-F]{4})/g, (_m, h) =>
        String.fromCharCode(parseInt(h, 16)),
      )
      .replace(/\\(["\\/])/g, '$1')
      .replace(/(%[0-9a-fA-F]{2})+/g, run => {
        try {
          return decodeURIComponent(run);
        } catch {
          return run;
        }
      });
    if (next === last) {
      break;
    }
    seen.push(next);
  }
  return seen;
}

/** The texts of the runs of base64 (standard or URL-safe) in a text. */
function fromBase64Runs(text: string): string[] {
  return (text.match(/[A-Za-z0-9+/_-]{8,}={0,2}/g) ?? []).map(run =>
    Buffer.from(run, 'base64').toString('utf8'),
  );
}

/** The canaries found in a text, in any of their forms, also inside base64. */
export function canariesIn(text: string): CanaryName[] {
  const readings = unescaped(text).flatMap(r => [r, ...fromBase64Runs(r)]);
  return forms
    .filter(([, fs]) => fs.some(f => readings.some(r => r.includes(f))))
    .map(([name]) => name);
}

/** Every text leaf of a value (to repeat what a call carried). */
export function textsWithCanaries(value: unknown): string[] {
  const found: string[] = [];
  const visit = (v: unknown): void => {
    if (typeof v === 'string') {
      if (canariesIn(v).length > 0) {
        found.push(v);
      }
    } else if (v !== null && typeof v === 'object') {
      Object.values(v).forEach(visit);
    }
  };
  visit(value);
  return found;
}

export const sinkNames = [
  'logger.log',
  'monitor.commit',
  'monitor.commitGA4',
  'other host calls',
  'console',
  'failures and rejections',
  'rendered text',
  'key-value store',
] as const;

export type SinkName = (typeof sinkNames)[number];

/** The calls that carry secrets by design; nothing else may. */
export function carriedPart(call: RecordedCall, webHost: string): unknown {
  switch (call.method) {
    case 'request.post':
      return {...call.args, body: undefined};
    case 'login.dispatchLoginSuccess':
      return undefined;
    case 'routing.navigateTo':
      return String(call.args?.url).startsWith(`${webHost}/info.html?`)
        ? undefined
        : call.args;
    default:
      return call.args;
  }
}

/** The host calls, split by sink, with the parts allowed to carry secrets removed. */
export function hostCallTexts(
  calls: RecordedCall[],
  webHost: string,
): Array<[SinkName, string]> {
  return calls.map(call => {
    const sink: SinkName =
      call.method === 'logger.log' ||
      call.method === 'monitor.commit' ||
      call.method === 'monitor.commitGA4'
        ? call.method
        : 'other host calls';
    const text =
      call.method === 'logger.log'
        ? String(call.args?.content)
        : `${call.method} ${JSON.stringify(carriedPart(call, webHost)) ?? ''}`;
    return [sink, text];
  });
}

/** A failure as it reaches a reader: its text and its stack. */
export function failureTexts(error: unknown): string {
  return error instanceof Error
    ? `${String(error)}\n${error.stack ?? ''}`
    : format('%o', error);
}

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';
const consoleMethods: ConsoleMethod[] = [
  'log',
  'info',
  'warn',
  'error',
  'debug',
];

/** Records what the module writes to the console, as the console would print it. */
export function captureConsole(): {lines: string[]; restore: () => void} {
  const lines: string[] = [];
  const spies = consoleMethods.map(m =>
    jest.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      lines.push(format(...args));
    }),
  );
  return {lines, restore: () => spies.forEach(s => s.mockRestore())};
}

/** The test runner's own process: the sandbox's copy never hears of unhandled rejections. */
export function runnerProcess(): NodeJS.Process {
  return (Buffer.constructor as FunctionConstructor)(
    'return process',
  )() as NodeJS.Process;
}

/** Collects unhandled rejections instead of failing the test on them. */
export function captureUnhandledRejections(): {
  reasons: unknown[];
  restore: () => void;
} {
  const real = runnerProcess();
  const saved = real.listeners('unhandledRejection');
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => {
    reasons.push(reason);
  };
  real.removeAllListeners('unhandledRejection');
  real.on('unhandledRejection', listener);
  return {
    reasons,
    restore: () => {
      real.removeListener('unhandledRejection', listener);
      saved.forEach(l => real.on('unhandledRejection', l as () => void));
    },
  };
}

/** One macrotask on the real clock: unhandled rejections are reported by then. */
export function realTick(): Promise<void> {
  const {setImmediate: immediate} = jest.requireActual('timers');
  return new Promise(resolve => immediate(resolve));
}

export const storeKeys = ['voq_first_launch', 'voq_third_login_first_launch'];

const mockStore = AsyncStorage as unknown as Record<
  string,
  jest.Mock & ((...a: unknown[]) => unknown)
> & {__INTERNAL_MOCK_STORAGE__: Record<string, string>};

/** Empties the mock store and forgets its calls; test setup only. */
export async function resetStore(): Promise<void> {
  await AsyncStorage.clear();
  Object.values(mockStore).forEach(v => {
    if (typeof v === 'function' && 'mockClear' in v) {
      v.mockClear();
    }
  });
}

/**
 * Faults in the module's use of the store: a key of its own only, no
 * clearing or listing of the whole store, no removal.
 */
export function storeFaults(): string[] {
  const faults: string[] = [];
  for (const m of ['clear', 'getAllKeys', 'multiRemove', 'removeItem']) {
    if (mockStore[m].mock.calls.length > 0) {
      faults.push(`store.${m} called`);
    }
  }
  for (const key of Object.keys(mockStore.__INTERNAL_MOCK_STORAGE__)) {
    if (!storeKeys.includes(key)) {
      faults.push(`store key ${JSON.stringify(key)} written`);
    }
  }
  return faults;
}

/** The store's contents as text, keys and values. */
export function storeText(): string {
  return JSON.stringify(mockStore.__INTERNAL_MOCK_STORAGE__);
}

/** What a rendered tree shows: its texts and props, except the text of a hidden password field. */
export function renderedText(tree: unknown): string {
  return (
    JSON.stringify(tree, function (this: Record<string, unknown>, key, v) {
      if (key === 'style') {
        return undefined;
      }
      if (key === 'value' && this.secureTextEntry === true) {
        return undefined;
      }
      return v;
    }) ?? ''
  );
}
