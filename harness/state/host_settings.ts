import {isConnection, type Connection} from '../api_hosts';
import {isMap, parseJson, type Json} from '../sim_json';
import type {ForcedAnswer} from '../servers/account_server';
import {simulatorPrefix, type KeyValueStore} from './kv_store';

export type Platform = 'ios' | 'android';
export type EntryPoint = 'main' | 'settingPage';

/** How the host answers one method: as it should, late, with an error reply, or not at all. */
export type BehaviourMode = 'normal' | 'slow' | 'error' | 'noReply';
export const behaviourModes: readonly BehaviourMode[] = [
  'normal',
  'slow',
  'error',
  'noReply',
];

export interface MethodBehaviour {
  mode: BehaviourMode;
  delayMs: number;
}

/**
 * A remote configuration value as the host would return it: a text, a
 * boolean (which the module must not take for the text "true"), or nothing.
 */
export type RemoteValue =
  `text:${string}` | 'bool:true' | 'bool:false' | 'absent';

export const remoteKeys = [
  'is_open_valid_email',
  'ios_is_open_tiktok_login',
  'android_is_open_tiktok_login',
] as const;
export type RemoteKey = (typeof remoteKeys)[number];

export function remoteJson(value: RemoteValue): Json | undefined {
  if (value === 'absent') {
    return undefined;
  }
  if (value === 'bool:true' || value === 'bool:false') {
    return value === 'bool:true';
  }
  return value.slice('text:'.length);
}

/** Who is signed in, as the host keeps it after the hand-over. */
export interface Session {
  /** The API host whose account server issued the account. */
  host: string;
  userId: string;
  type: string;
  isRegister: boolean | null;
  since: number;
}

export interface ForcedRule {
  answer: ForcedAnswer | null;
  /** One account path, or every path of the account server. */
  path: string;
  /** Used up by the first request it applies to. */
  once: boolean;
}

export interface HostSettings {
  platform: Platform;
  entryPoint: EntryPoint;
  /** A route of the table, the creator route, or "custom". */
  route: string;
  creatorId: string;
  /** null leaves the key "follow" out of the route. */
  creatorFollow: string | null;
  customRoute: string;
  connection: Connection;
  deviceId: string;
  systemVersion: string;
  frame: string;
  /** The device's text size (the web contract's `fontScale`). */
  fontScale: number;
  remote: Record<RemoteKey, RemoteValue>;
  points: number;
  notification: boolean;
  mute: boolean;
  behaviours: Record<string, MethodBehaviour>;
  errorCode: string;
  errorMessage: string;
  forced: ForcedRule;
  resumeOnReturn: boolean;
  showSecrets: boolean;
  session: Session | null;
  /** What the host's own pages believe about follows, from "home.updateFunnyCreatorState". */
  hostFollows: Record<string, string>;
}

/** The text sizes the device panel offers: standard up to the largest accessibility size. */
export const textScales: readonly (readonly [number, string])[] = [
  [1, '100 %'],
  [1.3, '130 %'],
  [1.5, '150 %'],
  [2, '200 %'],
];

export const defaultSystemVersions: Record<Platform, string> = {
  ios: '17.4',
  android: '14',
};

export function defaultSettings(): HostSettings {
  return {
    platform: 'ios',
    entryPoint: 'main',
    route: '/account/login',
    creatorId: '10095',
    creatorFollow: null,
    customRoute: '/funny/creator/page?id=10007&follow=true',
    connection: 'online',
    deviceId: 'SIM-0F3A-77C2-4B19',
    systemVersion: defaultSystemVersions.ios,
    frame: '375x667',
    fontScale: 1,
    remote: {
      is_open_valid_email: 'text:yes',
      ios_is_open_tiktok_login: 'text:true',
      android_is_open_tiktok_login: 'text:false',
    },
    points: 300,
    notification: false,
    mute: false,
    behaviours: {},
    errorCode: 'SIMULATED_ERROR',
    errorMessage: 'The simulator was told to fail this method',
    forced: {answer: null, path: 'all', once: true},
    resumeOnReturn: true,
    showSecrets: false,
    session: null,
    hostFollows: {},
  };
}

const text = (v: unknown, fallback: string): string =>
  typeof v === 'string' ? v : fallback;
const bool = (v: unknown, fallback: boolean): boolean =>
  typeof v === 'boolean' ? v : fallback;

function readRemote(v: unknown, fallback: RemoteValue): RemoteValue {
  return typeof v === 'string' &&
    (v.startsWith('text:') ||
      v === 'bool:true' ||
      v === 'bool:false' ||
      v === 'absent')
    ? (v as RemoteValue)
    : fallback;
}

function readBehaviours(v: unknown): Record<string, MethodBehaviour> {
  const out: Record<string, MethodBehaviour> = {};
  if (isMap(v)) {
    for (const [method, b] of Object.entries(v)) {
      if (
        isMap(b) &&
        (behaviourModes as readonly unknown[]).includes(b.mode) &&
        typeof b.delayMs === 'number'
      ) {
        out[method] = {
          mode: b.mode as BehaviourMode,
          delayMs: Math.max(0, b.delayMs),
        };
      }
    }
  }
  return out;
}

function readForced(v: unknown): ForcedRule {
  const rule: ForcedRule = {answer: null, path: 'all', once: true};
  if (!isMap(v)) {
    return rule;
  }
  rule.path = text(v.path, 'all');
  rule.once = bool(v.once, true);
  const a = v.answer;
  if (isMap(a)) {
    if (a.kind === 'errorCode' && typeof a.code === 'string') {
      rule.answer = {kind: 'errorCode', code: a.code};
    } else if (a.kind === 'status' && typeof a.status === 'number') {
      rule.answer = {kind: 'status', status: a.status};
    } else if (a.kind === 'noData') {
      rule.answer = {kind: 'noData'};
    }
  }
  return rule;
}

function readSession(v: unknown): Session | null {
  if (!isMap(v) || typeof v.host !== 'string' || typeof v.userId !== 'string') {
    return null;
  }
  return {
    host: v.host,
    userId: v.userId,
    type: text(v.type, 'email'),
    isRegister: typeof v.isRegister === 'boolean' ? v.isRegister : null,
    since: typeof v.since === 'number' ? v.since : 0,
  };
}

/** Reads stored settings field by field; anything missing or malformed takes its default. */
export function readSettings(value: unknown): HostSettings {
  const d = defaultSettings();
  if (!isMap(value)) {
    return d;
  }
  const remote = isMap(value.remote) ? value.remote : {};
  const follows = isMap(value.hostFollows) ? value.hostFollows : {};
  return {
    platform: value.platform === 'android' ? 'android' : 'ios',
    entryPoint: value.entryPoint === 'settingPage' ? 'settingPage' : 'main',
    route: text(value.route, d.route),
    creatorId: text(value.creatorId, d.creatorId),
    creatorFollow:
      value.creatorFollow === null ? null : text(value.creatorFollow, ''),
    customRoute: text(value.customRoute, d.customRoute),
    connection: isConnection(value.connection)
      ? value.connection
      : d.connection,
    deviceId: text(value.deviceId, d.deviceId),
    systemVersion: text(value.systemVersion, d.systemVersion),
    frame: text(value.frame, d.frame),
    fontScale: textScales.some(([v]) => v === value.fontScale)
      ? (value.fontScale as number)
      : d.fontScale,
    remote: {
      is_open_valid_email: readRemote(
        remote.is_open_valid_email,
        d.remote.is_open_valid_email,
      ),
      ios_is_open_tiktok_login: readRemote(
        remote.ios_is_open_tiktok_login,
        d.remote.ios_is_open_tiktok_login,
      ),
      android_is_open_tiktok_login: readRemote(
        remote.android_is_open_tiktok_login,
        d.remote.android_is_open_tiktok_login,
      ),
    },
    points:
      typeof value.points === 'number' && Number.isSafeInteger(value.points)
        ? value.points
        : d.points,
    notification: bool(value.notification, d.notification),
    mute: bool(value.mute, d.mute),
    behaviours: readBehaviours(value.behaviours),
    errorCode: text(value.errorCode, d.errorCode),
    errorMessage: text(value.errorMessage, d.errorMessage),
    forced: readForced(value.forced),
    resumeOnReturn: bool(value.resumeOnReturn, d.resumeOnReturn),
    showSecrets: bool(value.showSecrets, d.showSecrets),
    session: readSession(value.session),
    hostFollows: Object.fromEntries(
      Object.entries(follows).filter(
        (e): e is [string, string] => typeof e[1] === 'string',
      ),
    ),
  };
}

const settingsKey = `${simulatorPrefix}settings`;

/** The host's settings and state, kept across reloads of the simulator. */
export class SettingsStore {
  private value: HostSettings;
  private readonly listeners = new Set<(s: HostSettings) => void>();

  constructor(private readonly store: KeyValueStore) {
    this.value = readSettings(parseJson(store.get(settingsKey)));
  }

  get current(): HostSettings {
    return this.value;
  }

  update(change: Partial<HostSettings>): void {
    this.value = {...this.value, ...change};
    this.store.set(settingsKey, JSON.stringify(this.value));
    this.listeners.forEach(l => l(this.value));
  }

  subscribe(listener: (s: HostSettings) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The forced server answer for a path; a one-shot rule is used up here. */
  takeForced(path: string): ForcedAnswer | null {
    const rule = this.value.forced;
    if (rule.answer === null || (rule.path !== 'all' && rule.path !== path)) {
      return null;
    }
    if (rule.once) {
      this.update({forced: {...rule, answer: null}});
    }
    return rule.answer;
  }

  behaviour(method: string): MethodBehaviour {
    return this.value.behaviours[method] ?? {mode: 'normal', delayMs: 1500};
  }

  setBehaviour(method: string, behaviour: MethodBehaviour): void {
    this.update({behaviours: {...this.value.behaviours, [method]: behaviour}});
  }
}
