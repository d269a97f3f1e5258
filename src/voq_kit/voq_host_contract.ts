/**
 * The host contract in machine-readable form: every host method, the
 * argument map the module sends and the reply keys it reads. Host developers
 * get it as host-contract.json; the simulator checks calls and replies with it.
 *
 * Types: "string", "boolean", "integer", "number", "map", "list", "any",
 * "null", unions with "|". A key ending in "?" may be absent.
 */

/** The kinds of JSON value the contract and the reader name. */
export type VOQJsonKind =
  'string' | 'boolean' | 'integer' | 'number' | 'map' | 'list';

/** A kind, "any", "null", or a union of them with "|". */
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

/** The kinds of a contract type, in their order ("any" and "null" left out). */
export function kindsOf(type: VOQContractType): VOQJsonKind[] {
  return type
    .split('|')
    .filter((t): t is VOQJsonKind => jsonKinds.has(t));
}

export interface VOQMethodContract {
  /** Argument map keys and types; null when the call carries no map. */
  args: Record<string, VOQContractType> | null;
  /** Reply keys the module reads (all may be absent unless said); null when it reads nothing. */
  reply: Record<string, VOQContractType> | null;
  /** Whether the module waits for this reply before its next step somewhere. */
  awaited: boolean;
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
      description: 'Shows a short message.',
    },
    'ui.showCustomToast': {
      args: {text: 'string'},
      reply: null,
      awaited: false,
      description: 'The second kind of toast (creator page, iOS).',
    },
    'ui.showLoading': {
      args: null,
      reply: null,
      awaited: false,
      description: 'Shows the blocking loading indicator.',
    },
    'ui.dismissLoading': {
      args: null,
      reply: null,
      awaited: true,
      description:
        'Hides it; one call hides it however many shows came before.',
    },
    'routing.navigateTo': {
      args: {url: 'string'},
      reply: null,
      awaited: false,
      description: 'Opens a web page or a host page (deep-link prefix + path).',
    },
    'routing.exitPage': {
      args: null,
      reply: null,
      awaited: true,
      description: 'Closes the module page.',
    },
    'routing.plovernPushPage': {
      args: {},
      reply: null,
      awaited: false,
      description: 'Host page stack push (unused by the screens).',
    },
    'routing.plovernPopPage': {
      args: {},
      reply: null,
      awaited: false,
      description: 'Host page stack pop (unused by the screens).',
    },
    'logger.log': {
      args: {content: 'string'},
      reply: null,
      awaited: false,
      description: 'One log line, composed whole by the module.',
    },
    'monitor.commit': {
      args: {
        arg1: 'string|null',
        arg2: 'any',
        arg3: 'any',
        arg4: 'string',
        arg5: 'string',
        args: 'map|string',
      },
      reply: null,
      awaited: false,
      description:
        'Monitoring event; a missing value arrives as the empty text.',
    },
    'monitor.commitGA4': {
      args: {eventName: 'string', params: 'map'},
      reply: null,
      awaited: true,
      description: 'Analytics event.',
    },
    'basics.getSystemInfo': {
      args: null,
      reply: {
        'connection?': 'string',
        'deviceId?': 'string|null',
        'system?': 'string|null',
      },
      awaited: true,
      description:
        'Environment ("daily", "pre", "intranet_daily", "online"), device id, system version.',
    },
    'request.get': {
      args: {url: 'string'},
      reply: accountReply,
      awaited: true,
      description:
        'Performs a GET; "code" is the status, "body" the decoded JSON.',
    },
    'request.post': {
      args: {url: 'string', body: 'map'},
      reply: accountReply,
      awaited: true,
      description:
        'Performs a POST with the body; "code" is the status, "body" the decoded JSON.',
    },
    'remote.stringConfigForKey': {
      args: {key: 'string'},
      reply: {'config?': 'string|null'},
      awaited: true,
      description: 'A remote text value.',
    },
    'remote.dictionaryConfigForKey': {
      args: {key: 'string'},
      reply: {},
      awaited: true,
      description:
        'A remote map; the module reads the asked key and compares it with the text "true".',
    },
    'setting.getNotificationSwitch': {
      args: null,
      reply: {'switch?': 'boolean'},
      awaited: true,
      description: 'The notification setting.',
    },
    'setting.getMuteSwitch': {
      args: null,
      reply: {'switch?': 'boolean'},
      awaited: true,
      description: 'The mute setting.',
    },
    'setting.switchNotification': {
      args: {switch: 'boolean'},
      reply: null,
      awaited: true,
      description: 'Always true; the host decides.',
    },
    'setting.switchMute': {
      args: {switch: 'boolean'},
      reply: null,
      awaited: true,
      description: 'The new mute state.',
    },
    'home.updateFunnyCreatorState': {
      args: {creatorId: 'string', markType: 'string'},
      reply: null,
      awaited: false,
      description: 'A follow change: "LIKE" or "CANCEL".',
    },
    'home.getPointCount': {
      args: null,
      reply: {'point?': 'integer'},
      awaited: true,
      description: "The user's points.",
    },
    'login.getUserInfo': {
      args: {voq_source: 'string'},
      reply: {'email?': 'string|null', 'verifyEmail?': 'boolean'},
      awaited: true,
      description: "The signed-in user's address and verification state.",
    },
    'login.dispatchLoginSuccess': {
      args: {
        'userId?': 'string|null',
        'token?': 'string|null',
        type: 'string',
        'isRegister?': 'boolean|null',
      },
      reply: null,
      awaited: true,
      description: 'Hands the signed-in account to the host.',
    },
    'login.logout': {
      args: null,
      reply: null,
      awaited: false,
      description: 'Signs the user out.',
    },
    'login.loginWithGoogle': {
      args: null,
      reply: providerReply,
      awaited: true,
      description: 'Runs the provider sign-in.',
    },
    'login.loginWithFacebook': {
      args: null,
      reply: providerReply,
      awaited: true,
      description: 'Runs the provider sign-in.',
    },
    'login.loginWithLine': {
      args: null,
      reply: providerReply,
      awaited: true,
      description: 'Runs the provider sign-in.',
    },
    'login.loginWithAppleId': {
      args: null,
      reply: providerReply,
      awaited: true,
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
      description: 'Runs the provider sign-in.',
    },
  } satisfies Record<string, VOQMethodContract>,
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
      return true;
    }
    if (t === 'null') {
      return value === null;
    }
    return jsonKinds.has(t) && isOfKind(t as VOQJsonKind, value);
  });
}

function checkMap(
  schema: Record<string, VOQContractType>,
  value: unknown,
  where: string,
  strict: boolean,
): string[] {
  if (!matches('map', value)) {
    return [`${where} is not a map`];
  }
  const map = value as Record<string, unknown>;
  const problems: string[] = [];
  const known = new Set<string>();
  for (const [rawKey, type] of Object.entries(schema)) {
    const optional = rawKey.endsWith('?');
    const key = optional ? rawKey.slice(0, -1) : rawKey;
    known.add(key);
    if (!Object.prototype.hasOwnProperty.call(map, key)) {
      if (!optional) {
        problems.push(`${where}: missing "${key}"`);
      }
    } else if (!matches(type, map[key])) {
      problems.push(`${where}: "${key}" is not ${type}`);
    }
  }
  if (strict && Object.keys(schema).length > 0) {
    for (const key of Object.keys(map)) {
      if (!known.has(key)) {
        problems.push(`${where}: unexpected "${key}"`);
      }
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

/** Problems of a host's success result for a method (null is always allowed). */
export function checkReply(method: string, result: unknown): string[] {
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
    ? checkMap(contract.reply, result, `${method} reply`, false)
    : [];
}
