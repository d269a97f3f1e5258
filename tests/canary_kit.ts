/**
 * The secret canary checks, shared by the canary_*.test.ts files (the flows run in
 * parts, so that Jest's workers run them side by side).
 *
 * Canary secrets through every flow of every screen: each host call the
 * flow depends on answers well, with a server error code, with a status
 * other than 200, with nothing, with an error that repeats the secrets, or
 * malformed; afterwards no sink may hold a canary in any form.
 */
import {
  echoCases,
  mustNeverAppear,
  mustStayReadable,
  plainWordsUnderSecretNames,
} from './secret_tables';
import {render} from '@testing-library/react-native';
import {existsSync} from 'fs';
import {join} from 'path';
import {
  forgetSecretsForTesting,
  maxEventBytes,
  maxLogLineBytes,
  secretKeys,
} from '../src/voq_kit/masking';
import {getVOQWebHost} from '../src/voq_kit/voq_system';
import {resetPointCountForTesting} from '../src/voq_login/third_login/voq_third_login_state';
import {
  canaries,
  canariesIn,
  shapeCanaries,
  captureConsole,
  captureUnhandledRejections,
  failureTexts,
  hostCallTexts,
  realTick,
  renderedText,
  resetStore,
  sinkNames,
  storeFaults,
  storeText,
  textsWithCanaries,
  tokenMembers,
  unescaped,
  type CanaryName,
  type SinkName,
} from './canary_sinks';
import {FakeHost, type Answer, type RecordedCall} from './fake_host';
import {
  answerStages,
  callsAt,
  flow,
  flows,
  loginScreen,
  mail,
  samePlace,
  settle,
  systemInfo,
  thirdScreen,
  type Flow,
  type Stage,
} from './screen_flows';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every map of a value with the five token members added. */
function withTokens(v: unknown): unknown {
  if (Array.isArray(v)) {
    return v.map(withTokens);
  }
  if (!isMap(v)) {
    return {...tokenMembers};
  }
  const out: Record<string, unknown> = {...tokenMembers};
  for (const [k, x] of Object.entries(v)) {
    out[k] = isMap(x) || Array.isArray(x) ? withTokens(x) : x;
  }
  return out;
}

/** Token members as lists, every other value a map of tokens; "code" kept so the body is read. */
function wrongTypes(v: unknown): unknown {
  const visit = (x: unknown, key: string): unknown => {
    if (key === 'code') {
      return x;
    }
    if (secretKeys.has(key)) {
      return [x];
    }
    if (Array.isArray(x)) {
      return x.map(e => visit(e, ''));
    }
    if (isMap(x)) {
      return Object.fromEntries(
        Object.entries(x).map(([k, e]) => [k, visit(e, k)]),
      );
    }
    return {...tokenMembers};
  };
  const out = visit(isMap(v) ? v : {}, '') as Record<string, unknown>;
  return {token: [canaries.token], ...out};
}

const unread = canaries.unread;
const enc = encodeURIComponent;

/** A native JSON writer's text: "\/" for the slash, \u escapes for "=" and beyond ASCII. */
function nativeJson(value: unknown): string {
  return (JSON.stringify(value ?? null) ?? 'null')
    .replace(/\//g, '\\/')
    .replace(
      /[=&<>]|[^\x20-\x7e]/g,
      c => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
}

/** A form encoding, as an error page or a proxy may answer. */
const formText = `error=expired&jwtToken=${enc(unread)}&token=${enc(canaries.token)}&x=1`;

/** A map printed the Kotlin/Java way, values as they stand. */
const mapPrint = `{jwtToken=${unread}, data={token=[${unread}, S], password=${unread}}, userId=1}`;

/** Secret members holding lists and maps. */
const listMembers = {
  token: [unread, 'S'],
  jwtToken: {value: unread, parts: [unread]},
  password: [unread],
  clientSecret: {v: unread},
};

/** Far deeper than the masking walks. */
function nested(levels: number): unknown {
  let v: unknown = {...tokenMembers, token: unread, password: unread};
  for (let i = 0; i < levels; i++) {
    v = i % 2 ? [v] : {a: v};
  }
  return v;
}

/** The stage's good answer as a map, with more members. */
const okWith = (stage: Stage, more: object): unknown => ({
  ...(isMap(stage.ok) ? stage.ok : {}),
  ...more,
});

/** Nested values as JSON text, as a host that passes a body on unread would. */
function jsonText(v: unknown): unknown {
  const out: Record<string, unknown> = {detail: JSON.stringify(tokenMembers)};
  for (const [k, x] of Object.entries(isMap(v) ? v : {})) {
    out[k] = x !== null && typeof x === 'object' ? JSON.stringify(x) : x;
  }
  return out;
}

type OutcomeKind =
  | 'success'
  | 'error code'
  | 'non-200'
  | 'no reply'
  | 'failed call'
  | 'malformed answer';

interface Outcome {
  kind: OutcomeKind;
  shape: string;
  answer: (args: unknown) => Answer;
}

function outcomesOf(stage: Stage): Outcome[] {
  const out: Outcome[] = [];
  for (const code of stage.codes ?? []) {
    out.push({
      kind: 'error code',
      shape: code,
      answer: () => ({
        reply: {
          code: 200,
          body: {success: false, errorCode: code, data: {...tokenMembers}},
        },
      }),
    });
  }
  if (stage.codes) {
    const bodies: Array<[OutcomeKind, string, number, unknown]> = [
      ['non-200', '500', 500, {message: 'upstream', ...tokenMembers}],
      ['non-200', 'form text', 500, formText],
      ['non-200', 'map print', 500, mapPrint],
      ['non-200', 'list- and map-valued secrets', 500, listMembers],
      ['non-200', 'nesting beyond the limit', 500, nested(80)],
      [
        'malformed answer',
        'body a list',
        200,
        [{data: {...tokenMembers, jwtToken: unread}}],
      ],
      [
        'malformed answer',
        'body a text',
        200,
        JSON.stringify({data: {jwtToken: unread}, note: formText}),
      ],
      [
        'malformed answer',
        'error code not text',
        200,
        {success: false, errorCode: [unread, {token: unread}]},
      ],
      [
        'error code',
        'list- and map-valued secrets',
        200,
        {success: false, errorCode: 'SYSTEM_ERROR', data: listMembers},
      ],
    ];
    for (const [kind, shape, code, body] of bodies) {
      out.push({kind, shape, answer: () => ({reply: {code, body}})});
    }
  } else {
    const replies: Array<[string, object]> = [
      ['list- and map-valued secrets', listMembers],
      ['form and map texts', {message: formText, detail: mapPrint}],
      ['nesting beyond the limit', {deep: nested(80)}],
    ];
    for (const [shape, more] of replies) {
      out.push({
        kind: 'malformed answer',
        shape,
        answer: () => ({reply: okWith(stage, more)}),
      });
    }
  }
  out.push(
    {kind: 'no reply', shape: 'no answer', answer: () => ({noReply: true})},
    {kind: 'no reply', shape: 'empty answer', answer: () => ({reply: null})},
    {
      kind: 'failed call',
      shape: 'repeats what it carried',
      answer: args => ({
        error: [
          'ERROR',
          `refused ${textsWithCanaries(args).join(' ')} ${Object.values(tokenMembers).join(' ')} ${JSON.stringify(tokenMembers)}`,
          {...tokenMembers, request: args ?? null},
        ],
      }),
    },
    {
      kind: 'failed call',
      shape: 'repeats only what it was sent',
      answer: args => ({
        error: ['ERROR', `refused ${textsWithCanaries(args).join(' ')}`, null],
      }),
    },
    {
      kind: 'failed call',
      shape: 'native escapes',
      answer: args => ({
        error: [
          'ERROR',
          `refused ${nativeJson(args)}`,
          {echo: nativeJson({...tokenMembers, request: args ?? null})},
        ],
      }),
    },
    {
      kind: 'failed call',
      shape: 'double encoding',
      answer: args => ({
        error: [
          'ERROR',
          `refused ${JSON.stringify(JSON.stringify(args ?? null))} ${enc(enc(JSON.stringify(args ?? null)))}`,
          JSON.stringify(JSON.stringify(tokenMembers)),
        ],
      }),
    },
    {
      kind: 'failed call',
      shape: '"password" in an echo',
      answer: () => ({
        error: [
          'ERROR',
          `refused {"mail":"${mail}","password":${JSON.stringify(unread)}}`,
          {echo: `{"Password":${JSON.stringify(unread)}}`},
        ],
      }),
    },
    {
      kind: 'failed call',
      shape: 'forged and long lines',
      answer: () => ({
        error: [
          'ERROR',
          `refused\r\nreportError forged\u0000 ${'x'.repeat(40000)}`,
          null,
        ],
      }),
    },
  );
  const malformed: Array<[string, () => Answer]> = [
    ['extra token members', () => ({reply: withTokens(stage.ok)})],
    ['wrong types', () => ({reply: wrongTypes(stage.ok)})],
    ['JSON text', () => ({reply: jsonText(stage.ok)})],
    ['not a map', () => ({raw: JSON.stringify([[tokenMembers]])})],
    [
      'cut JSON',
      () => ({raw: `[{"token":${JSON.stringify(canaries.token).slice(0, -2)}`}),
    ],
  ];
  for (const [shape, answer] of malformed) {
    out.push({kind: 'malformed answer', shape, answer});
  }
  return out;
}

/** The host's string messages are logged as they come: only the log sink masks them. */
const sendSecrets: Flow['drive'] = (_s, {host, run}) =>
  run(
    host.sendMessage(
      `${formText} ${mapPrint} {"password":"${enc(unread)}"}\nforged`,
    ),
  );
const messageFlows = [
  flow(loginScreen, 'string message with secrets', [], sendSecrets),
  flow(thirdScreen, 'string message with secrets', [], sendSecrets),
];

// ---- Running a case and reading the sinks -------------------------------

/** C0 and C1 controls, the Unicode line breaks, bidirectional overrides and isolates. */
const controls =
  // eslint-disable-next-line no-control-regex -- finding them is the point
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
/** What no event may carry raw: C1 controls, bidirectional overrides and isolates. */
const unseenControls = /[\u0080-\u009f\u202a-\u202e\u2066-\u2069]/;

/** Where a canary was found: the run, the sink and the text around it. */
type Hit = string;

function excerpt(text: string): string {
  const at = text.indexOf('Qcnry');
  return text.slice(Math.max(0, at - 90), at + 30);
}

/** The flow's calls answered well, except the stage under test. */
function answerCalls(
  host: FakeHost,
  stages: Stage[],
  target: {stage: Stage; outcome: Outcome} | null,
): void {
  answerStages(host, stages, (stage, args) =>
    target && samePlace(stage, target.stage)
      ? target.outcome.answer(args)
      : {reply: stage.ok},
  );
}

const unhandled = {reasons: [] as unknown[], restore: () => {}};

interface CaseResult {
  hits: Hit[];
  faults: string[];
  /** Canaries that reached the calls that may carry them. */
  carried: CanaryName[];
  page: CanaryName[];
  calls: RecordedCall[];
}

async function runCase(
  f: Flow,
  target: {stage: Stage; outcome: Outcome} | null,
): Promise<CaseResult> {
  const label = target
    ? `${target.stage.method}${target.stage.path ? ` ${target.stage.path}` : ''}: ${target.outcome.kind} (${target.outcome.shape})`
    : 'success';
  await resetStore();
  resetPointCountForTesting();
  // Each run recognises only the secrets it has seen itself.
  forgetSecretsForTesting();
  const host = new FakeHost().install(f.screen.platform);
  answerCalls(host, [...f.stages, ...f.screen.opening], target);
  const consoleOut = captureConsole();
  const opened = jest.spyOn(f.screen.State.prototype, 'initState');
  const failures: unknown[] = [];
  const firstReason = unhandled.reasons.length;
  const view = render(f.screen.element());
  let shown = '';
  try {
    await settle();
    const state = opened.mock.contexts[0];
    await f.drive(state, {
      host,
      settle,
      run: operation => {
        Promise.resolve(operation).catch(e => failures.push(e));
      },
    });
    await settle();
    await realTick();
    await realTick();
    shown = renderedText(view.toJSON());
  } finally {
    view.unmount();
    jest.clearAllTimers();
    opened.mockRestore();
    consoleOut.restore();
  }
  const webHost = getVOQWebHost();
  const texts: Array<[SinkName, string]> = [
    ...hostCallTexts(host.calls, webHost),
    ...consoleOut.lines.map(l => ['console', l] as [SinkName, string]),
    ...[...failures, ...unhandled.reasons.slice(firstReason)].map(
      e => ['failures and rejections', failureTexts(e)] as [SinkName, string],
    ),
    ['rendered text', shown],
    ['key-value store', storeText()],
  ];
  const hits = texts.flatMap(([sink, text]) => {
    const found = canariesIn(text);
    return found.length === 0
      ? []
      : [`${label} → ${sink}: ${found.join(', ')} in «${excerpt(text)}»`];
  });
  const allowed = host.calls.flatMap(c =>
    c.method === 'request.post'
      ? [c.args.body]
      : c.method === 'login.dispatchLoginSuccess'
        ? [c.args]
        : [],
  );
  const pages = host
    .callsOf('routing.navigateTo')
    .map(c => String(c.args.url))
    .filter(u => u.startsWith(`${webHost}/info.html?`));
  // Log lines are plain lines: no control character, bounded length.
  const lineFaults = host
    .callsOf('logger.log')
    .map(c => String(c.args.content))
    .flatMap(line =>
      controls.test(line) || Buffer.byteLength(line, 'utf8') > maxLogLineBytes
        ? [`log line not plain: «${excerpt(line).slice(0, 60)}»`]
        : [],
    );
  // Events: no control that turns or starts text, bounded like log lines.
  const eventFaults = [
    ...host.callsOf('monitor.commit'),
    ...host.callsOf('monitor.commitGA4'),
  ]
    .map(c => JSON.stringify(c.args))
    .flatMap(text =>
      unseenControls.test(text) ||
      Buffer.byteLength(text, 'utf8') > maxEventBytes
        ? [`event not clean: ${text.length} characters «${text.slice(0, 60)}»`]
        : [],
    );
  return {
    hits,
    faults: [...storeFaults(), ...lineFaults, ...eventFaults].map(
      x => `${label}: ${x}`,
    ),
    carried: canariesIn(JSON.stringify(allowed)),
    page: canariesIn(pages.join(' ')),
    calls: host.calls,
  };
}

// ---- Running the parts ----------------------------------------------------------

const figure = {
  flows: 0,
  runs: 0,
  hits: 0,
  kinds: new Set<OutcomeKind>(),
  shapes: new Set<string>(),
};

const flowFile = (part: number, of: number) =>
  `canary_flows_${part}_of_${of}.test.ts`;

/**
 * Every flow and string message in `of` files, dealt out in turn, so that Jest's workers
 * run the parts side by side; this file's share is part `part` (from 1).
 */
export function canaryFlows(partNumber: number, of: number): void {
  const missing = Array.from({length: of}, (_x, i) =>
    flowFile(i + 1, of),
  ).filter(f => !existsSync(join(__dirname, f)));
  if (missing.length > 0) {
    throw new Error(
      `the flows are dealt to files that do not exist: ${missing.join(', ')}`,
    );
  }
  const part = [...flows, ...messageFlows].filter(
    (_f, i) => i % of === partNumber - 1,
  );
  // The first render transforms much of react-native on a cold cache.
  jest.setTimeout(120000);
  beforeAll(() => {
    jest.useFakeTimers();
    Object.assign(unhandled, captureUnhandledRejections());
  });

  afterAll(() => {
    unhandled.restore();
    jest.useRealTimers();
    console.info(
      `secret canaries, part ${partNumber} of ${of}: ${figure.flows} flows × ${figure.kinds.size} outcomes ` +
        `× ${figure.shapes.size} shapes (${figure.runs} runs) × ${sinkNames.length} sinks = ` +
        `${figure.runs * sinkNames.length} sink checks; hits: ${figure.hits}`,
    );
  });

  describe('no secret leaves the module outside the calls that carry it', () => {
    it.each(part.map(f => [f.name, f] as const))('%s', async (_name, f) => {
      figure.flows++;
      const hits: Hit[] = [];
      const faults: string[] = [];
      const good = await runCase(f, null);
      figure.kinds.add('success');
      hits.push(...good.hits);
      faults.push(...good.faults);
      figure.runs++;
      const unique = f.stages.filter(
        (s, i) => f.stages.findIndex(t => samePlace(s, t)) === i,
      );
      let pageCarried: CanaryName[] = [];
      for (const stage of unique) {
        for (const outcome of outcomesOf(stage)) {
          const result = await runCase(f, {stage, outcome});
          figure.runs++;
          figure.kinds.add(outcome.kind);
          figure.shapes.add(outcome.shape);
          hits.push(...result.hits);
          faults.push(...result.faults);
          if (outcome.shape === 'THIRD_PARTY_EMAIL_FETCH_ERROR') {
            pageCarried = result.page;
          }
        }
      }
      figure.hits += hits.length;
      // The flow did run: the good run makes every call under test and hands
      // each canary to the call that carries it.
      const missed = unique.filter(s => !good.calls.some(c => callsAt(s, c)));
      expect(missed).toEqual([]);
      expect(good.carried).toEqual(expect.arrayContaining(f.carries));
      expect(pageCarried).toEqual(expect.arrayContaining(f.pageCarries ?? []));
      expect(faults).toEqual([]);
      expect(hits).toEqual([]);
    });
  });
}

/** The scanner finds each canary in every form it may take, and not once masked. */
export function scannerChecks(): void {
  describe('the scanner', () => {
    it.each(Object.entries({...canaries, ...shapeCanaries}))(
      'finds %s raw, percent-encoded, JSON-escaped, natively escaped, encoded twice, in base64 and cut short, but not masked',
      (name, value) => {
        const other = name === 'token' ? canaries.jwtToken : canaries.token;
        const seen = [
          `x ${value} y`,
          `x ${Buffer.from(`${mail}:${value}`).toString('base64')} y`,
          Buffer.from(value).toString('base64url'),
          `?t=${encodeURIComponent(value)}`,
          JSON.stringify({v: value}),
          JSON.stringify(JSON.stringify({v: value})),
          nativeJson({v: value}),
          enc(enc(value)),
          value.slice(0, value.length - 1),
          'token: ******',
          other,
        ].map(t => canariesIn(t).includes(name as CanaryName));
        expect(seen).toEqual([
          ...[true, true, true, true, true, true, true, true, true],
          ...[false, false],
        ]);
      },
    );
  });
}

// ---- Shapes the masking reads by name, by look, in encodings ----------------

const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');

const flowNamed = (name: string): Flow => {
  const found = [...flows, ...messageFlows].find(f => f.name === name);
  if (!found) {
    throw new Error(`no flow ${name}`);
  }
  return found;
};

const stageOf = (f: Flow, method: string): Stage => {
  const found = [...f.stages, ...f.screen.opening].find(
    st => st.method === method,
  );
  if (!found) {
    throw new Error(`no stage ${method} in ${f.name}`);
  }
  return found;
};

/** Where a member of a host's or a server's answer reaches a sink. */
interface Place {
  name: string;
  flow: string;
  method: string;
  sinks: SinkName[];
  answer: (more: object, stage: Stage) => Answer;
}

const places: Place[] = [
  {
    name: 'a server reply',
    flow: 'email sign-in: sign-in',
    method: 'request.post',
    sinks: ['logger.log'],
    answer: more => ({
      reply: {code: 500, body: {message: 'upstream', ...more}},
    }),
  },
  {
    name: 'host system info',
    flow: 'email sign-in: opening',
    method: systemInfo.method,
    sinks: ['logger.log'],
    answer: more => ({reply: {...(systemInfo.ok as object), ...more}}),
  },
  {
    name: "a provider's error details",
    flow: 'email sign-in: google provider',
    method: 'login.loginWithGoogle',
    sinks: ['logger.log', 'monitor.commit'],
    answer: more => ({error: ['ERROR', 'cancelled', {...more}]}),
  },
  {
    name: 'the creator follow reply',
    flow: 'creator page: follow',
    method: 'request.post',
    sinks: ['logger.log'],
    answer: more => ({reply: {code: 200, body: {success: true, ...more}}}),
  },
  {
    name: 'the TikTok provider reply',
    flow: 'social sign-in: tiktok provider',
    method: 'login.loginWithTiktok',
    sinks: ['logger.log'],
    answer: (more, stage) => ({reply: {...(stage.ok as object), ...more}}),
  },
];

const secretNames: Array<[string, CanaryName]> = [
  ['Authorization', 'nameAuthorization'],
  ['Set-Cookie', 'nameSetCookie'],
  ['cookie', 'nameCookie'],
  ['sessionId', 'nameSessionId'],
  ['apiKey', 'nameApiKey'],
  ['jwt', 'nameJwt'],
  ['credential', 'nameCredential'],
  ['refresh', 'nameRefresh'],
  ['authCode', 'nameAuthCode'],
  ['pwd', 'namePwd'],
];

interface ShapeCase {
  shape: string;
  sink: SinkName;
  flow: string;
  method: string;
  answer: (stage: Stage) => Answer;
  /** Sent instead of answering a call: a text on the message channel. */
  message?: string;
}

const password = canaries.password;
const sc = shapeCanaries;
/** 70 secret members: more than the secrets received that are kept. */
const flood = Object.fromEntries(
  Array.from({length: 70}, (_v, i) => [`token${i}`, `flood-value-${i}`]),
);
const echoAfterFlood = {...flood, message: `bad password ${password}`};
const twitterFlow = 'social sign-in: twitter provider';

const shapeCases: ShapeCase[] = [
  ...places.flatMap(place =>
    secretNames.flatMap(([name, canary]) =>
      place.sinks.map((sink): ShapeCase => ({
        shape: `"${name}" in ${place.name}`,
        sink,
        flow: place.flow,
        method: place.method,
        answer: stage => place.answer({[name]: allOf(canary)}, stage),
      })),
    ),
  ),
  ...(['logger.log', 'monitor.commit'] as SinkName[]).map(
    (sink): ShapeCase => ({
      shape: '"Unauthorized: Bearer …" in an error reply',
      sink,
      flow: 'email sign-in: sign-in',
      method: 'request.post',
      answer: () => ({
        raw: JSON.stringify([
          '401',
          `Unauthorized: Bearer ${sc.bearer}`,
          {reason: `Unauthorized: Bearer ${sc.bearer}`},
          `at send (Bearer ${sc.bearer})`,
        ]),
      }),
    }),
  ),
  ...(
    [
      ['a JSON web token', {note: `expired ${sc.jwt}`}],
      [
        'an address with "#id_token="',
        {next: `https://id.example/cb#id_token=${sc.idTokenInUrl}&state=s1`},
      ],
      [
        'an address with "&code="',
        {next: `https://id.example/cb?state=s1&code=${sc.codeInUrl}`},
      ],
      ['the password as base64', {echo: b64(password)}],
      [
        'the password as base64 of "mail:password"',
        {echo: b64(`${mail}:${password}`)},
      ],
      ['70 secret members, then the password echoed', echoAfterFlood],
    ] satisfies Array<[string, object]>
  ).map(([shape, body]): ShapeCase => ({
    shape: `${shape} in a server reply`,
    sink: 'logger.log',
    flow: 'email sign-in: sign-in',
    method: 'request.post',
    answer: () => ({reply: {code: 500, body}}),
  })),
  {
    shape: '70 secret members, then the password echoed, in registration',
    sink: 'logger.log',
    flow: 'email sign-in: registration',
    method: 'request.post',
    answer: () => ({reply: {code: 500, body: echoAfterFlood}}),
  },
  {
    shape: 'a provider token used as a member name in a server reply',
    sink: 'monitor.commit',
    flow: twitterFlow,
    method: 'request.post',
    answer: () => ({
      reply: {
        code: 200,
        body: {success: false, errorCode: 'X', data: {[canaries.authToken]: 1}},
      },
    }),
  },
  {
    shape: '"token=" glued to the "setMessageHandler:" prefix',
    sink: 'logger.log',
    flow: 'email sign-in: string message with secrets',
    method: 'logger.log',
    answer: () => ({reply: null}),
    message: `token=${sc.messageToken}&x=1`,
  },
];

/** A canary's value: a name rule masks it whole, whatever it holds. */
function allOf(name: CanaryName): string {
  return {...canaries, ...shapeCanaries}[name];
}

/** The shapes above, each through the flow and to the sink it reaches. */
export function shapeChecks(): void {
  jest.setTimeout(120000);
  beforeAll(() => {
    jest.useFakeTimers();
    Object.assign(unhandled, captureUnhandledRejections());
  });
  afterAll(() => {
    unhandled.restore();
    jest.useRealTimers();
  });

  describe("shapes outside the module's own names reach no sink", () => {
    it.each(shapeCases.map(c => [`${c.shape} → ${c.sink}`, c] as const))(
      '%s',
      async (_n, c) => {
        const f = flowNamed(c.flow);
        const target = c.message
          ? null
          : {
              stage: stageOf(f, c.method),
              outcome: {
                kind: 'malformed answer' as const,
                shape: c.shape,
                answer: () => c.answer(stageOf(f, c.method)),
              },
            };
        const run: Flow = c.message
          ? {
              ...f,
              drive: (_s, {host, run: go}) => go(host.sendMessage(c.message!)),
            }
          : f;
        const result = await runCase(run, target);
        // The shape did reach the sink, masked.
        expect(result.calls.some(call => call.method === c.sink)).toBe(true);
        expect(result.hits.filter(h => h.includes(`→ ${c.sink}:`))).toEqual([]);
        expect(result.faults).toEqual([]);
      },
    );

    const controlsIn = 'a\u009b31mb\u202ec\u2066d';
    it.each([
      [
        'host system info',
        'email sign-in: opening',
        systemInfo.method,
        (): Answer => ({
          reply: {...(systemInfo.ok as object), deviceId: controlsIn},
        }),
      ],
      [
        'a server reply',
        'email sign-in: sign-in',
        'request.post',
        (): Answer => ({reply: {code: 500, body: {message: controlsIn}}}),
      ],
      [
        'a 2 MB error message',
        'email sign-in: google provider',
        'login.loginWithGoogle',
        (): Answer => ({
          error: ['ERROR', `${'x'.repeat(2_000_000)}${controlsIn}`, null],
        }),
      ],
    ] satisfies Array<[string, string, string, () => Answer]>)(
      'C1 controls and bidirectional overrides in %s reach no log line or event raw, and no event outgrows the bound',
      async (_n, flowName, method, answer) => {
        const f = flowNamed(flowName);
        const stage = stageOf(f, method);
        const result = await runCase(f, {
          stage,
          outcome: {kind: 'malformed answer', shape: 'controls', answer},
        });
        expect(result.calls.some(call => call.method === 'logger.log')).toBe(
          true,
        );
        expect(result.faults).toEqual([]);
      },
    );

    it('controls on the message channel reach no log line raw', async () => {
      const f = flowNamed('email sign-in: string message with secrets');
      const result = await runCase(
        {...f, drive: (_s, {host, run}) => run(host.sendMessage(controlsIn))},
        null,
      );
      expect(result.faults).toEqual([]);
    });
  });
}

/**
 * The two secret tables (secret_tables.ts) through the flows: each text as a
 * member of an answer at every place where answers reach a sink. The
 * password's echoes use the password each flow types.
 */
export function tableChecks(): void {
  jest.setTimeout(120000);
  beforeAll(() => {
    jest.useFakeTimers();
    Object.assign(unhandled, captureUnhandledRejections());
  });
  afterAll(() => {
    unhandled.restore();
    jest.useRealTimers();
  });

  const run = async (place: Place, more: object) => {
    const f = flowNamed(place.flow);
    const stage = stageOf(f, place.method);
    const result = await runCase(f, {
      stage,
      outcome: {
        kind: 'malformed answer',
        shape: 'table',
        answer: () => place.answer(more, stage),
      },
    });
    expect(result.faults).toEqual([]);
    return hostCallTexts(result.calls, getVOQWebHost());
  };

  const signIn = places.find(p => p.flow === 'email sign-in: sign-in')!;
  const never = [
    ...places.flatMap(place =>
      mustNeverAppear
        .filter(c => c.known === undefined)
        .map(c => [place, c] as const),
    ),
    ...echoCases(canaries.password).map(c => [signIn, c] as const),
  ];

  describe('shapes that must never appear reach no sink of any flow', () => {
    it.each(never.map(([p, c]) => [`${c.shape} in ${p.name}`, p, c] as const))(
      '%s',
      async (_n, place, c) => {
        const texts = await run(place, {message: c.text});
        expect(texts.some(([sink]) => place.sinks.includes(sink))).toBe(true);
        const leaked = texts.flatMap(([sink, text]) =>
          c.leaks
            .filter(leak => unescaped(text).some(r => r.includes(leak)))
            .map(leak => `${sink}: ${leak}`),
        );
        expect(leaked).toEqual([]);
      },
    );
  });

  it.each(['email sign-in', 'social sign-in'])(
    'a known secret cut across two texts on the message channel reaches no log line whole or in halves (%s)',
    async screenName => {
      const secret = 'QcnrySplit-Tok9x';
      const f = flowNamed(`${screenName}: string message with secrets`);
      const stage = stageOf(f, systemInfo.method);
      const result = await runCase(
        {
          ...f,
          drive: (_s, {host, run: go}) =>
            go(
              host
                .sendMessage(`part ${secret.slice(0, 7)}`)
                .then(() => host.sendMessage(secret.slice(7))),
            ),
        },
        {
          stage,
          outcome: {
            kind: 'malformed answer',
            shape: 'a token in the system info',
            answer: () => ({
              reply: {...(systemInfo.ok as object), token: secret},
            }),
          },
        },
      );
      const lines = hostCallTexts(result.calls, getVOQWebHost())
        .filter(([sink]) => sink === 'logger.log')
        .map(([, text]) => text);
      expect(
        lines.filter(l => l.startsWith('setMessageHandler:')),
      ).toHaveLength(2);
      expect(
        lines.filter(
          l => l.includes(secret.slice(0, 7)) || l.includes(secret.slice(7)),
        ),
      ).toEqual([]);
      expect(result.faults).toEqual([]);
    },
  );

  describe('texts that must stay readable reach the sinks of every flow as they are', () => {
    it.each(
      places.flatMap(place =>
        mustStayReadable.map(
          text => [`${text} in ${place.name}`, place, text] as const,
        ),
      ),
    )('%s', async (_n, place, text) => {
      const texts = await run(place, {
        ...plainWordsUnderSecretNames,
        message: text,
      });
      const missing = place.sinks.filter(
        sink =>
          !texts.some(
            ([s, t]) =>
              s === sink && [t, ...unescaped(t)].some(r => r.includes(text)),
          ),
      );
      expect(missing).toEqual([]);
    });
  });
}
