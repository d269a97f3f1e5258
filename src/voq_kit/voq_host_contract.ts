/**
 * The host contract in machine-readable form: every host method, the
 * argument map the module sends, the reply keys it reads, whether and how
 * long it waits and what a failure answer does. Host developers get it as
 * host-contract.json; the typed host interfaces (Kotlin, Objective-C,
 * TypeScript) and the method table of docs/host-contract.md are generated
 * from it (scripts/host-interface.mjs); the simulator checks calls and
 * replies with it.
 *
 * Types: "string", "boolean", "integer", "number", "map" (a JSON object),
 * "list", "any" (any JSON value), "null", '""' (the empty text), a name of
 * `enums` (one of its texts), and unions of them with "|". A key ending in
 * "?" may be absent; "[key]" stands for the key the call's argument "key"
 * names; "*" is any other key (the map is passed on as it came).
 */

/** The kinds of JSON value the contract and the reader name. */
export type VOQJsonKind =
  'string' | 'boolean' | 'integer' | 'number' | 'map' | 'list';

/** A kind, "any", "null", '""', an enum's name, or a union of them with "|". */
export type VOQContractType = string;

/** Whether a value is of a kind. */
export function isOfKind(kind: VOQJsonKind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return (
        typeof value === 'object' && value !== null && !Array.isArray(value)
      );
  }
}

const jsonKinds: ReadonlySet<string> = new Set<VOQJsonKind>([
  'string',
  'boolean',
  'integer',
  'number',
  'map',
  'list',
]);

/** The texts a host may answer or the module sends where the contract names an enum. */
export const hostEnums = {
  Connection: ['daily', 'pre', 'intranet_daily', 'online'],
  MarkType: ['LIKE', 'CANCEL'],
  LoginType: [
    'email',
    'line',
    'google',
    'facebook',
    'apple',
    'twitter',
    'tiktok',
  ],
} as const;

export type VOQHostEnumName = keyof typeof hostEnums;

const isEnumName = (t: string): t is VOQHostEnumName =>
  Object.prototype.hasOwnProperty.call(hostEnums, t);

/** The kinds of a contract type, in their order ("any", "null" and '""' left out; an enum is text). */
export function kindsOf(type: VOQContractType): VOQJsonKind[] {
  return type
    .split('|')
    .map(t => (isEnumName(t) ? 'string' : t))
    .filter((t): t is VOQJsonKind => jsonKinds.has(t));
}

export interface VOQMethodContract {
  /** Argument map keys and types; null when the call carries no map. */
  args: Record<string, VOQContractType> | null;
  /** Reply keys the module reads (all may be absent unless said); null when it reads nothing. */
  reply: Record<string, VOQContractType> | null;
  /** Whether the module waits for this reply before its next step somewhere. */
  awaited: boolean;
  /**
   * The longest a flow waits for the answer, in seconds; past it the flow
   * fails as on an error reply and a later answer is only logged. Null: no
   * bound (the module does not wait, or waits as long as the host takes).
   */
  waitSeconds: number | null;
  /** What an error reply or no reply does. */
  onFailure: string;
  description: string;
}

const providerReply = {
  'idToken?': 'string|null',
  'nick?': 'string|null',
  'avatar?': 'string|null',
  'email?': 'string|null',
};

const accountReply = {'code?': 'integer', 'body?': 'map'};

export const hostContract = {
  /** Read by a host to know which contract it was built against; a change a host must act on is a new major version. */
  version: '2.0.0',
  channel: 'com.plovern.voq.MethodChannel',
  messageChannel: 'com.plovern.voq.messageChannel',
  wire: {
    call: '{"method": string, "args": map | null}',
    success: '[result] — result a map, or null where the module reads nothing',
    error:
      '[code: string, message: string | null, details: any] or with a fourth element, stacktrace: string | null',
    noReply: 'null: the host does not implement the method',
  },
  methods: {
    'ui.showToast': {
      args: {text: 'string'},
      reply: null,
      awaited: false,
      waitSeconds: null,
      onFailure: 'Not observed: the module goes on as if it had been answered.',
      description: 'Shows a short message.',
    },
    'ui.showCustomToast': {
      args: {text: 'string'},
      reply: null,
      awaited: false,
      waitSeconds: null,
      onFailure: 'Not observed: the module goes on as if it had been answered.',
      description: 'The second kind of toast (creator page, iOS).',
    },
    'ui.showLoading': {
      args: null,
      reply: null,
      awaited: false,
      waitSeconds: null,
      onFailure: 'Not observed: the module goes on as if it had been answered.',
      description: 'Shows the blocking loading indicator.',
    },
    'ui.dismissLoading': {
      args: null,
      reply: null,
      awaited: true,
      waitSeconds: null,
      onFailure: 'Not observed: the module goes on as if it had been answered.',
      description:
        'Hides it; one call hides it however many shows came before.',
    },
    'routing.navigateTo': {
      args: {url: 'string'},
      reply: null,
      awaited: false,
      waitSeconds: null,
      onFailure: 'Not observed: the screen stays as it is.',
      description: 'Opens a web page or a host page (deep-link prefix + path).',
    },
    'routing.exitPage': {
      args: null,
      reply: null,
      awaited: true,
      waitSeconds: 60,
      onFailure:
        'The page stays open; a sign-in flow waiting for the close takes its failure path.',
      description: 'Closes the module page.',
    },
    'routing.plovernPushPage': {
      args: {'*': 'any'},
      reply: null,
      awaited: false,
      waitSeconds: null,
      onFailure: 'Handed to the caller as a failure (no screen calls it).',
      description:
        "Host page stack push with the caller's map, passed on as it came (unused by the screens).",
    },
    'routing.plovernPopPage': {
      args: {'*': 'any'},
      reply: null,
      awaited: false,
      waitSeconds: null,
      onFailure: 'Handed to the caller as a failure (no screen calls it).',
      description:
        "Host page stack pop with the caller's map, passed on as it came (unused by the screens).",
    },
    'logger.log': {
      args: {content: 'string'},
      reply: null,
      awaited: false,
      waitSeconds: null,
      onFailure: 'Not observed (a failure to log is not logged).',
      description: 'One log line, composed whole by the module.',
    },
    'monitor.commit': {
      args: {
        arg1: 'string|null',
        arg2: 'any',
        arg3: 'any',
        arg4: 'string',
        arg5: 'string',
        args: 'map|""',
      },
      reply: null,
      awaited: false,
      waitSeconds: null,
      onFailure: 'Not observed: the module goes on as if it had been answered.',
      description:
        'Monitoring event; a missing value arrives as the empty text.',
    },
    'monitor.commitGA4': {
      args: {eventName: 'string', params: 'map'},
      reply: null,
      awaited: true,
      waitSeconds: 60,
      onFailure:
        'Not observed where nothing waits; a sign-in flow waiting for it takes its failure path.',
      description: 'Analytics event.',
    },
    'basics.getSystemInfo': {
      args: null,
      reply: {
        'connection?': 'Connection',
        'deviceId?': 'string|null',
        'system?': 'string|null',
      },
      awaited: true,
      waitSeconds: null,
      onFailure:
        'Logged; the module keeps what it had (at first the environment "online").',
      description:
        'Environment ("daily", "pre", "intranet_daily", "online"), device id, system version.',
    },
    'request.get': {
      args: {url: 'string'},
      reply: accountReply,
      awaited: true,
      waitSeconds: null,
      onFailure: 'The creator page treats it as a request that failed.',
      description:
        'Performs a GET; "code" is the status, "body" the decoded JSON.',
    },
    'request.post': {
      args: {url: 'string', body: 'map'},
      reply: accountReply,
      awaited: true,
      waitSeconds: 60,
      onFailure:
        'A sign-in or registration fails with its toast and monitoring event.',
      description:
        'Performs a POST with the body; "code" is the status, "body" the decoded JSON.',
    },
    'remote.stringConfigForKey': {
      args: {key: 'string'},
      reply: {'config?': 'string|null'},
      awaited: true,
      waitSeconds: null,
      onFailure: 'Logged; the feature it switches keeps its default.',
      description: 'A remote text value.',
    },
    'remote.dictionaryConfigForKey': {
      args: {key: 'string'},
      reply: {'[key]?': 'string|null'},
      awaited: true,
      waitSeconds: null,
      onFailure: 'Not observed: the entry it switches stays hidden.',
      description:
        'A remote map; the module reads the asked key and compares it with the text "true".',
    },
    'setting.getNotificationSwitch': {
      args: null,
      reply: {'switch?': 'boolean'},
      awaited: true,
      waitSeconds: null,
      onFailure: 'Logged; the switch keeps what it shows.',
      description: 'The notification setting.',
    },
    'setting.getMuteSwitch': {
      args: null,
      reply: {'switch?': 'boolean'},
      awaited: true,
      waitSeconds: null,
      onFailure: 'Logged; the switch keeps what it shows.',
      description: 'The mute setting.',
    },
    'setting.switchNotification': {
      args: {switch: 'boolean'},
      reply: null,
      awaited: true,
      waitSeconds: null,
      onFailure:
        'Not observed; the switch is read again when the page comes back.',
      description: 'Always true; the host decides.',
    },
    'setting.switchMute': {
      args: {switch: 'boolean'},
      reply: null,
      awaited: true,
      waitSeconds: null,
      onFailure: 'Not observed: the switch keeps the new state.',
      description: 'The new mute state.',
    },
    'home.updateFunnyCreatorState': {
      args: {creatorId: 'string', markType: 'MarkType'},
      reply: null,
      awaited: false,
      waitSeconds: null,
      onFailure: 'Not observed: the module goes on as if it had been answered.',
      description: 'A follow change: "LIKE" or "CANCEL".',
    },
    'home.getPointCount': {
      args: null,
      reply: {'point?': 'integer'},
      awaited: true,
      waitSeconds: null,
      onFailure: 'Logged; the points shown stay as they were.',
      description: "The user's points.",
    },
    'login.getUserInfo': {
      args: {voq_source: 'string'},
      reply: {'email?': 'string|null', 'verifyEmail?': 'boolean'},
      awaited: true,
      waitSeconds: null,
      onFailure: 'The page keeps what it shows.',
      description: "The signed-in user's address and verification state.",
    },
    'login.dispatchLoginSuccess': {
      args: {
        'userId?': 'string|null',
        'token?': 'string|null',
        type: 'LoginType',
        'isRegister?': 'boolean|null',
      },
      reply: null,
      awaited: true,
      waitSeconds: 60,
      onFailure:
        'The sign-in flow takes its failure path (its toast and monitoring event).',
      description: 'Hands the signed-in account to the host.',
    },
    'login.logout': {
      args: null,
      reply: null,
      awaited: false,
      waitSeconds: null,
      onFailure: 'Not observed: the module goes on as if it had been answered.',
      description: 'Signs the user out.',
    },
    'login.loginWithGoogle': {
      args: null,
      reply: providerReply,
      awaited: true,
      waitSeconds: 180,
      onFailure:
        'The sign-in takes its failure path (its toast and monitoring event); the user may try again.',
      description: 'Runs the provider sign-in.',
    },
    'login.loginWithFacebook': {
      args: null,
      reply: providerReply,
      awaited: true,
      waitSeconds: 180,
      onFailure:
        'The sign-in takes its failure path (its toast and monitoring event); the user may try again.',
      description: 'Runs the provider sign-in.',
    },
    'login.loginWithLine': {
      args: null,
      reply: providerReply,
      awaited: true,
      waitSeconds: 180,
      onFailure:
        'The sign-in takes its failure path (its toast and monitoring event); the user may try again.',
      description: 'Runs the provider sign-in.',
    },
    'login.loginWithAppleId': {
      args: null,
      reply: providerReply,
      awaited: true,
      waitSeconds: 180,
      onFailure:
        'The sign-in takes its failure path (its toast and monitoring event); the user may try again.',
      description: 'Runs the provider sign-in.',
    },
    'login.loginWithTwitter': {
      args: null,
      reply: {
        'authToken?': 'string|null',
        'authTokenSecret?': 'string|null',
        'sub?': 'string|null',
        'email?': 'string|null',
        'name?': 'string|null',
        'picture?': 'string|null',
        'deviceId?': 'string|null',
      },
      awaited: true,
      waitSeconds: 180,
      onFailure:
        'The sign-in takes its failure path (its toast and monitoring event); the user may try again.',
      description: 'Runs the provider sign-in.',
    },
    'login.loginWithTiktok': {
      args: null,
      reply: {
        'authToken?': 'string|null',
        'authTokenSecret?': 'string|null',
        'sub?': 'string|null',
        'name?': 'string|null',
        'picture?': 'string|null',
        'deviceId?': 'string|null',
        ...providerReply,
      },
      awaited: true,
      waitSeconds: 180,
      onFailure:
        'The sign-in takes its failure path (its toast and monitoring event); the user may try again.',
      description: 'Runs the provider sign-in.',
    },
  } satisfies Record<string, VOQMethodContract>,
  enums: hostEnums,
  inbound: {
    onPageResume: {
      args: 'any',
      reply:
        '"success" from the screens that re-read host state; null for other methods',
    },
  },
  messages: {
    text: 'any text; the sign-in screens answer "r_" followed by it',
  },
} as const;

function matches(type: VOQContractType, value: unknown): boolean {
  return type.split('|').some(t => {
    if (t === 'any') {
      return value !== undefined;
    }
    if (t === 'null') {
      return value === null;
    }
    if (t === '""') {
      return value === '';
    }
    if (isEnumName(t)) {
      return (hostEnums[t] as readonly unknown[]).includes(value);
    }
    return jsonKinds.has(t) && isOfKind(t as VOQJsonKind, value);
  });
}

function checkMap(
  schema: Record<string, VOQContractType>,
  value: unknown,
  where: string,
  strict: boolean,
  args: unknown = null,
): string[] {
  if (!matches('map', value)) {
    return [`${where} is not a map`];
  }
  const map = value as Record<string, unknown>;
  const problems: string[] = [];
  const known = new Set<string>();
  const others = schema['*'];
  for (const [rawKey, type] of Object.entries(schema)) {
    const optional = rawKey.endsWith('?');
    const named = optional ? rawKey.slice(0, -1) : rawKey;
    if (named === '*') {
      continue;
    }
    const argument = /^\[(.+)\]$/.exec(named)?.[1];
    const asked =
      argument === undefined
        ? named
        : (args as Record<string, unknown>)?.[argument];
    if (typeof asked !== 'string') {
      continue; // a key named by an argument the call did not carry
    }
    const key = asked;
    known.add(key);
    if (!Object.prototype.hasOwnProperty.call(map, key)) {
      if (!optional) {
        problems.push(`${where}: missing "${key}"`);
      }
    } else if (!matches(type, map[key])) {
      problems.push(`${where}: "${key}" is not ${type}`);
    }
  }
  for (const key of Object.keys(map)) {
    if (known.has(key)) {
      continue;
    }
    if (others !== undefined) {
      if (!matches(others, map[key])) {
        problems.push(`${where}: "${key}" is not ${others}`);
      }
    } else if (strict) {
      problems.push(`${where}: unexpected "${key}"`);
    }
  }
  return problems;
}

/** Problems of a call the module sends (empty when it keeps to the contract). */
export function checkCall(method: string, args: unknown): string[] {
  const contract = (hostContract.methods as Record<string, VOQMethodContract>)[
    method
  ];
  if (!contract) {
    return [`unknown method ${method}`];
  }
  if (contract.args === null) {
    return args === null || args === undefined
      ? []
      : [`${method} carries a map but takes none`];
  }
  return checkMap(contract.args, args, `${method} arguments`, true);
}

/** Problems of a host's success result for a method (null is always allowed); `args` are the call's. */
export function checkReply(
  method: string,
  result: unknown,
  args: unknown = null,
): string[] {
  const contract = (hostContract.methods as Record<string, VOQMethodContract>)[
    method
  ];
  if (!contract || result === null || result === undefined) {
    return [];
  }
  if (!matches('map', result)) {
    return [`${method} reply is not a map or null`];
  }
  return contract.reply
    ? checkMap(contract.reply, result, `${method} reply`, false, args)
    : [];
}
