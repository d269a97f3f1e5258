import {apiHostFor, apiHosts} from '../api_hosts';
import {isMap, textAt, type JsonMap} from '../sim_json';
import type {AccountRecord} from '../servers/account_server';
import {
  providerMethods,
  providerNames,
  type ProviderDirectory,
  type ProviderName,
  type ProviderProfile,
} from '../servers/providers';
import {
  routeRequest,
  type HttpMethod,
  type Servers,
} from '../servers/server_router';
import {
  remoteJson,
  remoteKeys,
  type SettingsStore,
} from '../state/host_settings';
import {classifyAddress, type OpenedPage} from './pages';

export type ProviderChoice =
  {kind: 'account'; profile: ProviderProfile} | {kind: 'cancel'};

/** The host app's own UI, which the methods drive. */
export interface HostUi {
  toast(kind: 'plain' | 'custom', text: string): void;
  setLoading(shown: boolean): void;
  openPage(page: OpenedPage): void;
  closeModulePage(): void;
  /** The provider's sign-in sheet; resolves when the person picks an account or cancels. */
  chooseProviderAccount(provider: ProviderName): Promise<ProviderChoice>;
  frameSize(): {width: number; height: number};
}

export interface HostWorld {
  settings: SettingsStore;
  servers: Servers;
  providers: ProviderDirectory;
  ui: HostUi;
  /** A line from the host itself in the call log. */
  note(text: string): void;
  /** A value that must never show in the module's log lines or events. */
  rememberSecret(value: unknown): void;
}

export type MethodResult =
  | {kind: 'success'; result: JsonMap | null; warnings?: string[]}
  | {kind: 'error'; code: string; message: string};

type MethodHandler = (
  args: JsonMap | null,
  world: HostWorld,
) => Promise<MethodResult>;

const done = (
  result: JsonMap | null = null,
  warnings?: string[],
): MethodResult => ({
  kind: 'success',
  result,
  warnings,
});

/** The host refuses arguments a real host could not act on. */
class BadArguments extends Error {}

function requireText(args: JsonMap | null, key: string): string {
  const value = textAt(args, key);
  if (value === null) {
    throw new BadArguments(`"${key}" must be text`);
  }
  return value;
}

function requireBool(args: JsonMap | null, key: string): boolean {
  const value = args?.[key];
  if (typeof value !== 'boolean') {
    throw new BadArguments(`"${key}" must be a boolean`);
  }
  return value;
}

function extraKeys(args: JsonMap | null, allowed: string[]): string[] {
  const extra = Object.keys(args ?? {}).filter(k => !allowed.includes(k));
  return extra.length > 0 ? [`unexpected keys: ${extra.join(', ')}`] : [];
}

/** The account of the signed-in user on the server that issued it. */
export function signedInAccount(world: HostWorld): AccountRecord | null {
  const session = world.settings.current.session;
  return session
    ? world.servers.accounts.account(session.host, session.userId)
    : null;
}

async function request(
  method: HttpMethod,
  args: JsonMap | null,
  world: HostWorld,
): Promise<MethodResult> {
  const url = requireText(args, 'url');
  const warnings = extraKeys(
    args,
    method === 'GET' ? ['url'] : ['url', 'body'],
  );
  let body: JsonMap | undefined;
  if (method === 'POST') {
    if (!isMap(args?.body)) {
      throw new BadArguments('"body" must be a map');
    }
    body = args.body;
    world.rememberSecret(body.password);
    world.rememberSecret(body.idToken);
    world.rememberSecret(body.authToken);
    world.rememberSecret(body.authTokenSecret);
  }
  const outcome = await routeRequest(world.servers, method, url, body);
  if (outcome.kind === 'failure') {
    return {kind: 'error', code: outcome.code, message: outcome.message};
  }
  const connection = world.settings.current.connection;
  const path = new URL(url).pathname;
  if (
    path.startsWith('/user/v2/') &&
    outcome.server !== apiHostFor(connection)
  ) {
    warnings.push(
      `${outcome.server} is not the API host of the current environment (${connection})`,
    );
  }
  const data = outcome.reply.body.data;
  if (isMap(data)) {
    world.rememberSecret(data.jwtToken);
    world.rememberSecret(data.token);
  }
  return done({code: outcome.reply.code, body: outcome.reply.body}, warnings);
}

async function providerSignIn(
  provider: ProviderName,
  world: HostWorld,
): Promise<MethodResult> {
  const choice = await world.ui.chooseProviderAccount(provider);
  if (choice.kind === 'cancel') {
    return {
      kind: 'error',
      code: 'CANCELLED',
      message: 'The user cancelled the sign-in',
    };
  }
  const {profile} = choice;
  const {token, secret} = await world.providers.issue(profile);
  world.rememberSecret(token);
  world.rememberSecret(secret);
  const email: JsonMap = profile.email === null ? {} : {email: profile.email};
  const deviceId = world.settings.current.deviceId;
  switch (provider) {
    case 'twitter':
      return done({
        authToken: token,
        authTokenSecret: secret,
        sub: profile.sub,
        ...email,
        name: profile.name,
        picture: profile.picture,
        deviceId,
      });
    case 'tiktok':
      // TikTok has no ID token of its own; the access token stands in for the registration page.
      return done({
        authToken: token,
        authTokenSecret: secret,
        sub: profile.sub,
        name: profile.name,
        picture: profile.picture,
        deviceId,
        idToken: token,
        nick: profile.name,
        avatar: profile.picture,
        ...email,
      });
    default:
      return done({
        idToken: token,
        nick: profile.name,
        avatar: profile.picture,
        ...email,
      });
  }
}

async function dispatchLoginSuccess(
  args: JsonMap | null,
  world: HostWorld,
): Promise<MethodResult> {
  const userId = requireText(args, 'userId');
  const token = requireText(args, 'token');
  const type = requireText(args, 'type');
  const isRegister = args?.isRegister;
  const warnings = extraKeys(args, ['userId', 'token', 'type', 'isRegister']);
  if (!['email', ...providerNames].includes(type)) {
    warnings.push(`"type" ${type} is not a sign-in type`);
  }
  if (
    isRegister !== undefined &&
    isRegister !== null &&
    typeof isRegister !== 'boolean'
  ) {
    warnings.push('"isRegister" is not a boolean');
  }
  let issuer: string | null = null;
  for (const host of apiHosts) {
    const owner = await world.servers.accounts.tokenOwner(host, token);
    if (owner !== null) {
      issuer = host;
      if (owner !== userId) {
        warnings.push(`the token belongs to user ${owner}, not ${userId}`);
      }
      break;
    }
  }
  if (issuer === null) {
    warnings.push('no simulated account server issued this token');
  }
  const host = issuer ?? apiHostFor(world.settings.current.connection);
  world.settings.update({
    session: {
      host,
      userId,
      type,
      isRegister: typeof isRegister === 'boolean' ? isRegister : null,
      since: Date.now(),
    },
  });
  const account = world.servers.accounts.account(host, userId);
  world.note(`Signed in: ${account?.email ?? userId} (${type})`);
  return done(null, warnings);
}

/** A method whose only effect is on the host; it answers null. */
const acting =
  (effect: (args: JsonMap | null, world: HostWorld) => void): MethodHandler =>
  async (args, world) => {
    effect(args, world);
    return done();
  };

const handlers: [string, MethodHandler][] = [
  [
    'ui.showToast',
    acting((a, w) => w.ui.toast('plain', requireText(a, 'text'))),
  ],
  [
    'ui.showCustomToast',
    acting((a, w) => w.ui.toast('custom', requireText(a, 'text'))),
  ],
  ['ui.showLoading', acting((_a, w) => w.ui.setLoading(true))],
  ['ui.dismissLoading', acting((_a, w) => w.ui.setLoading(false))],
  [
    'routing.navigateTo',
    async (args, w) => {
      const page = classifyAddress(
        requireText(args, 'url'),
        w.settings.current.connection,
      );
      w.ui.openPage(page);
      return done(null, page.warnings);
    },
  ],
  ['routing.exitPage', acting((_a, w) => w.ui.closeModulePage())],
  // No screen uses the host's page stack; the simulator only shows what came.
  [
    'routing.plovernPushPage',
    acting((a, w) => w.note(`Page stack push: ${JSON.stringify(a ?? {})}`)),
  ],
  [
    'routing.plovernPopPage',
    acting((a, w) => w.note(`Page stack pop: ${JSON.stringify(a ?? {})}`)),
  ],
  ['logger.log', acting(a => requireText(a, 'content'))],
  [
    'monitor.commit',
    async args => {
      const keys = ['arg1', 'arg2', 'arg3', 'arg4', 'arg5', 'args'];
      const missing = keys.filter(k => !(k in (args ?? {})));
      const args5 = args?.args;
      const warnings =
        missing.length > 0 ? [`missing keys: ${missing.join(', ')}`] : [];
      if (args5 !== undefined && args5 !== '' && !isMap(args5)) {
        warnings.push('"args" is neither a map nor the empty text');
      }
      return done(null, warnings);
    },
  ],
  [
    'monitor.commitGA4',
    async args => {
      requireText(args, 'eventName');
      return done(null, isMap(args?.params) ? [] : ['"params" is not a map']);
    },
  ],
  [
    'basics.getSystemInfo',
    async (_a, w) => {
      const s = w.settings.current;
      const {width, height} = w.ui.frameSize();
      return done({
        connection: s.connection,
        deviceId: s.deviceId,
        system: s.systemVersion,
        version: '3.12.0',
        screenWidth: width,
        screenHeight: height,
      });
    },
  ],
  ['request.get', (args, w) => request('GET', args, w)],
  ['request.post', (args, w) => request('POST', args, w)],
  [
    'remote.stringConfigForKey',
    async (args, w) => {
      const key = requireText(args, 'key');
      if (!(remoteKeys as readonly string[]).includes(key)) {
        // Remote configuration answers unknown keys with its empty default.
        return done({config: ''});
      }
      const value = remoteJson(
        w.settings.current.remote[key as (typeof remoteKeys)[number]],
      );
      return done(value === undefined ? {} : {config: value});
    },
  ],
  [
    'remote.dictionaryConfigForKey',
    async (args, w) => {
      const key = requireText(args, 'key');
      if (!(remoteKeys as readonly string[]).includes(key)) {
        return done({});
      }
      const value = remoteJson(
        w.settings.current.remote[key as (typeof remoteKeys)[number]],
      );
      return done(value === undefined ? {} : {[key]: value});
    },
  ],
  [
    'setting.getNotificationSwitch',
    async (_a, w) => done({switch: w.settings.current.notification}),
  ],
  [
    'setting.switchNotification',
    async (args, w) => {
      requireBool(args, 'switch');
      // A real host opens its own dialog or the system settings; the outcome here is a flip.
      const on = !w.settings.current.notification;
      w.settings.update({notification: on});
      w.note(`Notifications are now ${on ? 'ON' : 'OFF'} in the host`);
      return done();
    },
  ],
  [
    'setting.getMuteSwitch',
    async (_a, w) => done({switch: w.settings.current.mute}),
  ],
  [
    'setting.switchMute',
    async (args, w) => {
      w.settings.update({mute: requireBool(args, 'switch')});
      return done();
    },
  ],
  [
    'home.updateFunnyCreatorState',
    async (args, w) => {
      const creatorId = requireText(args, 'creatorId');
      const markType = requireText(args, 'markType');
      w.settings.update({
        hostFollows: {...w.settings.current.hostFollows, [creatorId]: markType},
      });
      w.note(`The host's pages now show creator ${creatorId} as ${markType}`);
      return done(
        null,
        markType === 'LIKE' || markType === 'CANCEL'
          ? []
          : ['"markType" is neither LIKE nor CANCEL'],
      );
    },
  ],
  [
    'home.getPointCount',
    async (_a, w) => done({point: w.settings.current.points}),
  ],
  [
    'login.getUserInfo',
    async (args, w) => {
      const warnings =
        textAt(args, 'voq_source') === 'plovern'
          ? []
          : ['"voq_source" is not "plovern"'];
      const account = signedInAccount(w);
      return done(
        {
          email: account?.email ?? null,
          verifyEmail: account?.verified ?? false,
        },
        warnings,
      );
    },
  ],
  ['login.dispatchLoginSuccess', dispatchLoginSuccess],
  [
    'login.logout',
    async (_a, w) => {
      w.settings.update({session: null});
      w.note('Signed out');
      return done();
    },
  ],
  ...providerNames.map((p): [string, MethodHandler] => [
    providerMethods[p],
    (_a, w) => providerSignIn(p, w),
  ]),
];

const table = new Map(handlers);

/** Every host method the simulator answers. */
export const hostMethodNames: readonly string[] = handlers.map(
  ([name]) => name,
);

/**
 * Runs one host method. Null means the host does not implement it (the
 * module sees "no reply"); bad arguments get an error reply.
 */
export async function runHostMethod(
  method: string,
  args: JsonMap | null,
  world: HostWorld,
): Promise<MethodResult | null> {
  const handler = table.get(method);
  if (!handler) {
    return null;
  }
  try {
    return await handler(args, world);
  } catch (e) {
    if (e instanceof BadArguments) {
      return {kind: 'error', code: 'INVALID_ARGUMENTS', message: e.message};
    }
    throw e;
  }
}
