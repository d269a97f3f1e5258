/**
 * The robustness suites' bad input and checks; the suites are
 * robustness_flows_N_of_4.property.test.ts (every flow, in parts that Jest's
 * workers run side by side) and robustness_screens.property.test.ts (a screen
 * as a whole).
 *
 * Bad input from the host at every place a screen reads a reply: random
 * JSON, good answers with keys dropped, added or of the wrong type, very
 * long texts, deep nesting, error replies, no reply and broken reply texts.
 * Whatever comes, each flow ends in a defined state: nothing thrown or
 * rejected unhandled, no React error, the operation's pending result
 * settled, the host's loading indicator hidden again, and every screen field
 * of its own type.
 */
import {act, render} from '@testing-library/react-native';
import fc from 'fast-check';
import {existsSync} from 'fs';
import {join} from 'path';
import {format} from 'util';
import {VOQFunnyCreatorState} from '../src/voq_funny/voq_funny_creator_state';
import {decodeReply} from '../src/voq_kit/voq_bridge';
import {hostContract} from '../src/voq_kit/voq_host_contract';
import {failureText} from '../src/voq_kit/masking';
import {VOQEnv, VOQSystemInfo} from '../src/voq_kit/voq_system';
import {isMap} from '../src/voq_kit/voq_utils';
import {VOQLoginPageState} from '../src/voq_login/login_page/voq_login_page_state';
import {
  pointCount,
  resetPointCountForTesting,
  VOQThirdLoginState,
} from '../src/voq_login/third_login/voq_third_login_state';
import {VOQAccountSecurityState} from '../src/voq_setting/account_security_state';
import {VOQMuteSettingState} from '../src/voq_setting/mute_setting_state';
import {VOQSettingState} from '../src/voq_setting/setting_state';
import type {VOQScreenState} from '../src/voq_ui_kit/voq_screen_state';
import {
  captureUnhandledRejections,
  realTick,
  resetStore,
  runnerProcess,
} from './canary_sinks';
import {flush, FakeHost, type Answer, type RecordedCall} from './fake_host';
import {
  answerStages,
  callsAt,
  creatorScreen,
  flows,
  loginScreen,
  mail,
  settle,
  uniqueStages,
  type Flow,
  type Screen,
  type Stage,
} from './screen_flows';

export const seed = 20261220;

// ---- Bad input ---------------------------------------------------------------

/** Keys the screens read, so random values land where they are looked for. */
const readKeys = [
  'code',
  'body',
  'data',
  'success',
  'errorCode',
  'token',
  'jwtToken',
  'voqUserIdString',
  'register',
  'idToken',
  'nick',
  'avatar',
  'email',
  'authToken',
  'authTokenSecret',
  'name',
  'picture',
  'deviceId',
  'system',
  'connection',
  'config',
  'switch',
  'point',
  'verifyEmail',
  'markType',
  'pageIndex',
  'totalPages',
  'creator',
  'nickName',
  'bio',
  'videoUrl',
  'pcItemId',
  'ios_is_open_tiktok_login',
  'android_is_open_tiktok_login',
];
/** Keys that trip naive object handling. */
const trickyKeys = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'then',
  'length',
];
const key = fc.oneof(
  fc.constantFrom(...readKeys, ...trickyKeys),
  fc.string({maxLength: 8}),
);

export const longText = fc
  .tuple(
    fc.integer({min: 5000, max: 100000}),
    fc.constantFrom('a', 'ア', '\u{1F600}', '"\\', '%E0%A4%A', '\uD800'),
  )
  .map(([n, unit]) => unit.repeat(n));

/** Maps and lists nested far deeper than any reader goes. */
const deep = fc
  .tuple(fc.integer({min: 65, max: 1500}), fc.constantFrom(...readKeys))
  .map(([depth, k]) => {
    let v: unknown = 'bottom';
    for (let i = 0; i < depth; i++) {
      v = i % 2 === 0 ? {[k]: v} : [v];
    }
    return v;
  });

const json: fc.Arbitrary<unknown> = fc.letrec(tie => ({
  value: fc.oneof(
    {depthSize: 'small'},
    fc.string(),
    fc.string({unit: 'binary'}),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.constantFrom(
      '',
      'true',
      '200',
      'LIKE',
      'null',
      'THIRD_PARTY_EMAIL_FETCH_ERROR',
    ),
    fc.constantFrom(0, -1, 200, 1.5, 2 ** 53 + 2),
    fc.array(tie('value'), {maxLength: 4}),
    fc.dictionary(key, tie('value'), {maxKeys: 5}),
  ),
})).value;

const wild = fc.oneof(
  {weight: 6, arbitrary: json},
  {weight: 1, arbitrary: longText},
  {weight: 1, arbitrary: deep},
);

/** The same value in another type: numbers where text is read and the reverse. */
function swapped(v: unknown): fc.Arbitrary<unknown> {
  if (typeof v === 'string') {
    return fc.constantFrom(Number(v) || 7, [v], {text: v}, v === 'true');
  }
  if (typeof v === 'number') {
    return fc.constantFrom(String(v), v + 0.5, -v - 1, [v]);
  }
  if (typeof v === 'boolean') {
    return fc.constantFrom(String(v), v ? 1 : 0, [v]);
  }
  return wild;
}

const dropped = Symbol('dropped');

/** Defines a member as JSON would, also under "__proto__". */
function define(map: object, k: string, v: unknown): void {
  Object.defineProperty(map, k, {
    value: v,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

const member = (v: unknown): fc.Arbitrary<unknown> =>
  fc.oneof(
    {weight: 3, arbitrary: fc.constant(v)},
    {weight: 3, arbitrary: mutated(v)},
    {weight: 1, arbitrary: fc.constant(dropped)},
  );

/** A good answer with members kept, changed, dropped or added, at any depth. */
function mutated(ok: unknown): fc.Arbitrary<unknown> {
  const whole = fc.oneof(swapped(ok), wild, fc.constant(null));
  if (Array.isArray(ok)) {
    const list = fc
      .tuple(fc.tuple(...ok.map(member)), fc.array(wild, {maxLength: 2}))
      .map(([values, extra]) => [
        ...values.filter(v => v !== dropped),
        ...extra,
      ]);
    return fc.oneof(
      {weight: 3, arbitrary: list},
      {weight: 1, arbitrary: whole},
    );
  }
  if (isMap(ok)) {
    const keys = Object.keys(ok);
    const map = fc
      .tuple(
        fc.tuple(...keys.map(k => member(ok[k]))),
        fc.dictionary(key, wild, {maxKeys: 3}),
      )
      .map(([values, extra]) => {
        const out = {};
        keys.forEach(
          (k, i) => values[i] !== dropped && define(out, k, values[i]),
        );
        Object.keys(extra).forEach(k => define(out, k, extra[k]));
        return out;
      });
    return fc.oneof({weight: 3, arbitrary: map}, {weight: 1, arbitrary: whole});
  }
  return whole;
}

const errorReply: fc.Arbitrary<Answer> = fc
  .tuple(
    fc.oneof(fc.constantFrom('ERROR', 'CANCELLED', ''), fc.string()),
    fc.option(fc.oneof(fc.string(), longText), {nil: null}),
    json,
  )
  .map(error => ({error}));

const noReply: fc.Arbitrary<Answer> = fc.constant({noReply: true});

/** Reply texts outside the wire format: cut, unwrapped, wrong envelopes, not JSON. */
const brokenText = (ok: unknown): fc.Arbitrary<Answer> =>
  fc
    .oneof(
      fc.string({unit: 'binary'}),
      fc.constantFrom('', '[', '[]', '{}', 'null', '[1,2]', '["a"', '"text"'),
      fc.nat().map(n => {
        const text = JSON.stringify([ok]);
        return text.slice(0, n % text.length);
      }),
      json.map(v => JSON.stringify(v) ?? 'null'),
    )
    .map(raw => ({raw}));

/** Anything but the good answer. */
export const badAnswer = (ok: unknown): fc.Arbitrary<Answer> =>
  fc.oneof(
    {weight: 5, arbitrary: mutated(ok).map(reply => ({reply}))},
    {weight: 2, arbitrary: wild.map(reply => ({reply}))},
    {weight: 1, arbitrary: errorReply},
    {weight: 1, arbitrary: noReply},
    {weight: 1, arbitrary: brokenText(ok)},
  );

/** Answers to the calls whose replies nobody reads (logs, events, toasts, ...): mostly fine. */
const background = fc.array(
  fc.oneof(
    {weight: 8, arbitrary: fc.constant<Answer>({reply: null})},
    {weight: 1, arbitrary: errorReply},
    {weight: 1, arbitrary: noReply},
    {weight: 1, arbitrary: wild.map(reply => ({reply}))},
    {weight: 1, arbitrary: brokenText(null)},
  ),
  {minLength: 1, maxLength: 6},
);

interface HostPlan {
  platform: 'ios' | 'android';
  /** The one stage answered badly (the others well), or -1: every stage badly. */
  focus: number;
  bad: Answer[];
  background: Answer[];
}

/** How the host answers; the one stage answered badly is among the first `focusable`. */
export const hostPlan = (
  stages: Stage[],
  focusable = stages.length,
): fc.Arbitrary<HostPlan> =>
  fc.record({
    platform: fc.constantFrom('ios' as const, 'android' as const),
    focus: fc.integer({min: -1, max: focusable - 1}),
    bad: fc.tuple(...stages.map(s => badAnswer(s.ok))),
    background,
  });

// ---- Running a flow and judging its end ---------------------------------------

function replyText(answer: Answer): string | null {
  if ('noReply' in answer || 'hold' in answer) {
    return null;
  }
  if ('raw' in answer) {
    return answer.raw;
  }
  if ('error' in answer) {
    return JSON.stringify(answer.error);
  }
  return JSON.stringify([answer.reply === undefined ? null : answer.reply]);
}

const hostMethods = Object.keys(hostContract.methods);
const detailsStage = creatorScreen.opening[0];

/** The page numbers the creator page asked for, in order. */
export const detailsPages = (calls: RecordedCall[]): number[] =>
  calls
    .filter(c => callsAt(detailsStage, c))
    .map(c => Number(/[?&]page=([^&]*)/.exec(String(c.args.url))?.[1]));

const isText = (v: unknown) => typeof v === 'string';
const isBool = (v: unknown) => typeof v === 'boolean';

/** Fields that must keep their types whatever the host said. */
export function fieldFaults(state: VOQScreenState): string[] {
  const faults: string[] = [];
  const expectThat = (ok: boolean, what: string) => {
    if (!ok) {
      faults.push(what);
    }
  };
  const info = VOQSystemInfo.instance;
  expectThat(
    isText(info.deviceId) &&
      isText(info.systemVersion) &&
      Object.values(VOQEnv).includes(info.env),
    `system information ${JSON.stringify(info)}`,
  );
  if (state instanceof VOQLoginPageState) {
    expectThat(isText(state.isOpenValidEmail), 'isOpenValidEmail not text');
    expectThat(isBool(state._bFirstLaunch), '_bFirstLaunch not boolean');
  } else if (state instanceof VOQThirdLoginState) {
    expectThat(isBool(state.isOpenTiktok), 'isOpenTiktok not boolean');
    expectThat(Number.isInteger(pointCount), `pointCount ${pointCount}`);
  } else if (state instanceof VOQSettingState) {
    expectThat(
      ['ON', 'OFF'].includes(state._notificationSwitch),
      `_notificationSwitch ${state._notificationSwitch}`,
    );
  } else if (state instanceof VOQMuteSettingState) {
    expectThat(isBool(state._muteSwitch), '_muteSwitch not boolean');
  } else if (state instanceof VOQAccountSecurityState) {
    expectThat(isText(state._emailStr), '_emailStr not text');
  } else if (state instanceof VOQFunnyCreatorState) {
    expectThat(isBool(state._isFollowed), '_isFollowed not boolean');
    expectThat(
      [state._nickName, state._avatar, state._bio].every(isText),
      'creator header not text',
    );
    expectThat(state._creatorVideos.every(isMap), 'a video that is no map');
    expectThat(
      Number.isInteger(state._pageIndex) && Number.isInteger(state._totalPages),
      'paging not integers',
    );
  }
  return faults;
}

/** The answer holds a page of videos to take: status 200 and a map with a "data" list. */
function pageTaken(answer: Answer): boolean {
  try {
    const reply = decodeReply(detailsStage.method, replyText(answer));
    return (
      reply?.code === 200 && isMap(reply.body) && Array.isArray(reply.body.data)
    );
  } catch {
    return false;
  }
}

/**
 * Once the replies are in, the creator page's indicator is gone and no
 * request is under way; a failed page shows its notice. A page is asked for
 * again only after it failed, never twice in a row on its own.
 */
export function creatorFaults(
  state: VOQFunnyCreatorState,
  calls: RecordedCall[],
  answerOfCall: (n: number) => Answer,
): string[] {
  const pages = detailsPages(calls);
  const faults: string[] = [];
  const failed = (n: number) => !pageTaken(answerOfCall(n));
  if (
    pages.some(
      (p, i) =>
        i > 0 && !(p > pages[i - 1] || (p === pages[i - 1] && failed(i - 1))),
    )
  ) {
    faults.push(`pages asked: ${pages.join(', ')}`);
  }
  if (pages.length > 0) {
    if (state._showLoading || state._isLoading) {
      faults.push(
        `_showLoading ${state._showLoading}, _isLoading ${state._isLoading}`,
      );
    }
    if (state._detailsFailed !== failed(pages.length - 1)) {
      faults.push(`_detailsFailed ${state._detailsFailed}`);
    }
  }
  return faults;
}

interface Watch {
  rejections: unknown[];
  uncaught: unknown[];
  restore: () => void;
}

const watch: Watch = {rejections: [], uncaught: [], restore: () => {}};

/** Silences the console; keeps what goes to console.error. */
function quietConsole(): {errors: string[]; restore: () => void} {
  const errors: string[] = [];
  const spies = (['log', 'info', 'warn', 'debug'] as const).map(m =>
    jest.spyOn(console, m).mockImplementation(() => {}),
  );
  spies.push(
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(format(...args));
    }),
  );
  return {errors, restore: () => spies.forEach(s => s.mockRestore())};
}

/** Lets every timer left run out, with the replies it starts. */
export async function runOut(): Promise<void> {
  await act(async () => {
    jest.runAllTimers();
    await flush(40);
  });
}

interface Opened<S extends VOQScreenState> {
  host: FakeHost;
  state: S;
  view: ReturnType<typeof render>;
  /** Unmounts, lets late failures surface and gives what went wrong around the screen. */
  close: () => Promise<string[]>;
}

/** Renders a screen on a fresh host and watches everything that can go wrong around it. */
export async function open<S extends VOQScreenState>(
  screen: Screen<S>,
  platform: 'ios' | 'android',
  answer: (host: FakeHost) => void,
): Promise<Opened<S>> {
  await resetStore();
  resetPointCountForTesting();
  const host = new FakeHost().install(platform);
  answer(host);
  const console_ = quietConsole();
  const firstRejection = watch.rejections.length;
  const firstUncaught = watch.uncaught.length;
  const opened = jest.spyOn(
    screen.State.prototype as VOQScreenState,
    'initState',
  );
  const view = render(screen.element());
  await settle();
  const state = opened.mock.contexts[0] as S;
  opened.mockRestore();
  const faults = () => [
    ...watch.rejections
      .slice(firstRejection)
      .map(e => `unhandled rejection: ${failureText(e)}`),
    ...watch.uncaught
      .slice(firstUncaught)
      .map(e => `uncaught: ${failureText(e)}`),
    ...console_.errors.map(line => `console.error: ${line.slice(0, 300)}`),
  ];
  return {
    host,
    state,
    view,
    close: async () => {
      view.unmount();
      jest.clearAllTimers();
      await realTick();
      await realTick();
      console_.restore();
      return faults();
    },
  };
}

/** Sets the host up to answer as the plan says; gives each stage's answer. */
export function answerPlan(
  host: FakeHost,
  stages: Stage[],
  plan: HostPlan,
): Map<Stage, Answer> {
  const answers = new Map(
    stages.map((s, i): [Stage, Answer] => [
      s,
      plan.focus === -1 || plan.focus === i ? plan.bad[i] : {reply: s.ok},
    ]),
  );
  let n = 0;
  for (const method of hostMethods) {
    host.answerWith(
      method,
      () => plan.background[n++ % plan.background.length],
    );
  }
  answerStages(host, stages, stage => answers.get(stage)!);
  return answers;
}

/** The host's indicator shown after its last dismissal; no flow leaves it shown on purpose. */
export function loadingLeftShown(host: FakeHost): string[] {
  const methods = host.methods();
  return methods.lastIndexOf('ui.showLoading') >
    methods.lastIndexOf('ui.dismissLoading')
    ? ['the loading indicator is left shown']
    : [];
}

/**
 * Operations whose failure is left to their caller, which drops it: the
 * creator page's follow, video and close, and a provider button of the
 * sign-in screen whose click event failed before the flow began. Every other
 * operation handles its failures itself.
 */
function mayFail(f: Flow, host: FakeHost): boolean {
  if (f.screen === creatorScreen) {
    return true;
  }
  const provider = f.stages[0]?.method ?? '';
  return (
    f.screen === loginScreen &&
    provider.startsWith('login.loginWith') &&
    host.callsOf(provider).length === 0
  );
}

async function runFlow(
  f: Flow,
  stages: Stage[],
  plan: HostPlan,
): Promise<string[]> {
  let answers = new Map<Stage, Answer>();
  const page = await open(f.screen, plan.platform, host => {
    answers = answerPlan(host, stages, plan);
  });
  const {host, state} = page;
  const faults: string[] = [];
  const results: Array<{settled: boolean; failure?: unknown}> = [];
  try {
    await f.drive(state, {
      host,
      settle,
      run: operation => {
        const result: (typeof results)[number] = {settled: false};
        results.push(result);
        Promise.resolve(operation).then(
          () => {
            result.settled = true;
          },
          failure => Object.assign(result, {settled: true, failure}),
        );
      },
    });
    await settle();
    await runOut();
  } catch (e) {
    faults.push(`thrown: ${failureText(e)}`);
  }
  results.forEach((r, i) => {
    if (!r.settled) {
      faults.push(`operation ${i} still pending`);
    } else if ('failure' in r && !mayFail(f, host)) {
      faults.push(`operation ${i} failed: ${failureText(r.failure)}`);
    }
  });
  faults.push(...loadingLeftShown(host), ...fieldFaults(state));
  if (state instanceof VOQFunnyCreatorState) {
    faults.push(
      ...creatorFaults(state, host.calls, () => answers.get(detailsStage)!),
    );
  }
  faults.push(...(await page.close()));
  return faults;
}

export const firstVideo = {
  pcItemId: 'p-1',
  videoUrl: 'https://media.example/v.mp4',
  creator: {
    nickName: 'さくら',
    avatar: 'https://media.example/a.png',
    bio: '毎日',
  },
};
export const firstPage = {
  code: 200,
  body: {data: [firstVideo], pageIndex: 0, totalPages: 3},
};

/** Answers that hold no page to take: a failure, or no map of videos. */
export const unreadablePage: fc.Arbitrary<Answer> = fc.oneof(
  errorReply,
  noReply,
  brokenText(firstPage),
  wild.filter(v => !isMap(v)).map(reply => ({reply})),
  fc
    .record({code: json, body: wild.filter(v => !isMap(v))})
    .map(reply => ({reply})),
  fc
    .record({
      code: fc.constant(200),
      body: fc.record({
        data: wild.filter(v => !Array.isArray(v) || !v.some(isMap)),
        pageIndex: json,
        totalPages: json,
      }),
    })
    .map(reply => ({reply})),
);

/** The creator page after a good first page, with `second` for every later one. */
export async function creatorAfterSecondPage(second: Answer) {
  const page = await open(creatorScreen, 'ios', host => {
    let n = 0;
    const answerOf = (call: number) =>
      call === 0 ? {reply: firstPage} : second;
    answerStages(host, creatorScreen.opening, stage =>
      stage === detailsStage ? answerOf(n++) : {reply: stage.ok},
    );
  });
  await settle();
  await runOut();
  return page;
}

const pressEvent = {
  nativeEvent: {},
  preventDefault: () => {},
  stopPropagation: () => {},
};

/** The toolkit's own controls; the screens' components pass their handlers down to them. */
const primitives = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'Text',
  'TextInput',
  'Switch',
]);

function nameOf(type: unknown): string {
  const t = type as {displayName?: string; name?: string};
  return t.displayName ?? t.name ?? '';
}

/**
 * Types into every field, flips every switch, then presses every control
 * once, from the bottom up, so a submit button goes before the clear button
 * of its field.
 */
export async function tryEveryControl(
  view: ReturnType<typeof render>,
): Promise<string[]> {
  const thrown: string[] = [];
  const controls: Array<{props: Record<string, any>}> =
    view.UNSAFE_root.findAll(
      (n: {type: unknown}) =>
        typeof n.type !== 'string' && primitives.has(nameOf(n.type)),
    );
  const use = (
    handler: string,
    value: (c: (typeof controls)[number]) => unknown,
  ) => {
    const users = controls.filter(c => typeof c.props[handler] === 'function');
    for (const c of handler === 'onPress' ? users.reverse() : users) {
      try {
        c.props[handler](value(c));
      } catch (e) {
        thrown.push(
          `thrown by ${c.props.testID ?? 'a control'}: ${failureText(e)}`,
        );
      }
    }
  };
  await act(async () => {
    use('onChangeText', c =>
      String(c.props.testID ?? '').includes('password') ? 'abc12345' : mail,
    );
    use('onValueChange', c => !c.props.value);
    use('onPress', () => pressEvent);
    await flush(40);
  });
  return thrown;
}

export const screens = [...new Set(flows.map(f => f.screen))];

// ---- Running the parts -----------------------------------------------------------

/** Fake timers and the watch on failures around every run of the file. */
export function watchRuns(): void {
  // The first render transforms much of react-native on a cold cache.
  jest.setTimeout(180000);
  beforeAll(() => {
    jest.useFakeTimers();
    // The flows change the screens outside act, as the host's replies do in the
    // app; React's warning about that concerns tests, not the module.
    (
      globalThis as {IS_REACT_ACT_ENVIRONMENT?: boolean}
    ).IS_REACT_ACT_ENVIRONMENT = false;
    const unhandled = captureUnhandledRejections();
    const real = runnerProcess();
    const saved = real.listeners('uncaughtException');
    const listener = (e: unknown) => {
      watch.uncaught.push(e);
    };
    real.removeAllListeners('uncaughtException');
    real.on('uncaughtException', listener);
    Object.assign(watch, {
      rejections: unhandled.reasons,
      restore: () => {
        unhandled.restore();
        real.removeListener('uncaughtException', listener);
        saved.forEach(l => real.on('uncaughtException', l as () => void));
      },
    });
  });

  afterAll(() => {
    watch.restore();
    jest.useRealTimers();
  });
}

const flowFile = (part: number, of: number) =>
  `robustness_flows_${part}_of_${of}.property.test.ts`;

/**
 * This file's share of the flows: they are dealt out in turn to `of` files,
 * so that Jest's workers run the parts side by side; `part` counts from 1.
 * Also sets up the runs' fake timers and watch on failures.
 */
export function flowPart(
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
  watchRuns();
  return flows
    .filter((_f, i) => i % of === partNumber - 1)
    .map(f => [f.name, f] as const);
}

/** A flow, with bad answers at its own stages first; the opening's are also answered badly when every stage is. */
export async function checkFlow(_name: string, f: Flow): Promise<void> {
  const stages = uniqueStages([...f.stages, ...f.screen.opening]);
  const own = uniqueStages(f.stages).length;
  await fc.assert(
    fc.asyncProperty(hostPlan(stages, own), async plan => {
      expect(await runFlow(f, stages, plan)).toEqual([]);
    }),
    {seed, numRuns: 30},
  );
}
