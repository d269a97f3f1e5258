/**
 * The canary secrets' outcomes, cases and checks. The suites are
 * canary_flows_N_of_3.test.ts (every flow, in parts that Jest's workers run
 * side by side), canary_scanner.test.ts (the scanner that reads the sinks),
 * canary_shapes.test.ts (secrets in shapes, × the sink each reaches) and
 * canary_table_flows.test.ts (the two secret tables × every place an answer
 * reaches a sink).
 *
 * Canary secrets through every flow of every screen: each host call the
 * flow depends on answers well, with a server error code, with a status
 * other than 200, with nothing, with an error that repeats the secrets, or
 * malformed; afterwards no sink may hold a canary in any form.
 */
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
export const enc = encodeURIComponent;

/** A native JSON writer's text: "\/" for the slash, \u escapes for "=" and beyond ASCII. */
export function nativeJson(value: unknown): string {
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

export async function runCase(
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

/** Fake timers and the watch on unhandled rejections around the runs of a file. */
export function watchCanaryRuns(): void {
  // The first render transforms much of react-native on a cold cache.
  jest.setTimeout(120000);
  beforeAll(() => {
    jest.useFakeTimers();
    Object.assign(unhandled, captureUnhandledRejections());
  });
  afterAll(() => {
    unhandled.restore();
    jest.useRealTimers();
  });
}

/**
 * This file's share of the flows and string messages: they are dealt out in
 * turn to `of` files, so that Jest's workers run the parts side by side;
 * `part` counts from 1. Also sets up the runs' fake timers, the watch on
 * unhandled rejections and the closing figure.
 */
export function canaryFlowPart(
  partNumber: number,
  of: number,
): Array<readonly [string, Flow]> {
  const missing = Array.from({length: of}, (_x, i) =>
    flowFile(i + 1, of),
  ).filter(f => !existsSync(join(__dirname, f)));
  if (missing.length > 0) {
    throw new Error(
      `the flows are dealt to files that do not exist: ${missing.join(', ')}`,
    );
  }
  watchCanaryRuns();
  afterAll(() => {
    console.info(
      `secret canaries, part ${partNumber} of ${of}: ${figure.flows} flows × ${figure.kinds.size} outcomes ` +
        `× ${figure.shapes.size} shapes (${figure.runs} runs) × ${sinkNames.length} sinks = ` +
        `${figure.runs * sinkNames.length} sink checks; hits: ${figure.hits}`,
    );
  });

  return [...flows, ...messageFlows]
    .filter((_f, i) => i % of === partNumber - 1)
    .map(f => [f.name, f] as const);
}

/**
 * A flow answered well, then at each of its places with every outcome; no
 * sink may hold a canary afterwards, and each canary reaches the call that
 * carries it.
 */
export async function checkCanaryFlow(_name: string, f: Flow): Promise<void> {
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
}

// ---- Shapes the masking reads by name, by look, in encodings ----------------

const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');

export const flowNamed = (name: string): Flow => {
  const found = [...flows, ...messageFlows].find(f => f.name === name);
  if (!found) {
    throw new Error(`no flow ${name}`);
  }
  return found;
};

export const stageOf = (f: Flow, method: string): Stage => {
  const found = [...f.stages, ...f.screen.opening].find(
    st => st.method === method,
  );
  if (!found) {
    throw new Error(`no stage ${method} in ${f.name}`);
  }
  return found;
};

/** Where a member of a host's or a server's answer reaches a sink. */
export interface Place {
  name: string;
  flow: string;
  method: string;
  sinks: SinkName[];
  answer: (more: object, stage: Stage) => Answer;
}

export const places: Place[] = [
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

export const shapeCases: ShapeCase[] = [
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
