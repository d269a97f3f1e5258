import {voqConfig} from '../src/voq_kit/voq_config';

/** The values the host reports as "connection", one per server environment. */
export const connections = [
  'daily',
  'pre',
  'intranet_daily',
  'online',
] as const;
export type Connection = (typeof connections)[number];

export function isConnection(value: unknown): value is Connection {
  return (connections as readonly unknown[]).includes(value);
}

type EnvKey = keyof typeof voqConfig.webHosts;

/** The module's environment for a connection value; anything unknown is production. */
function envOf(connection: string): EnvKey {
  switch (connection) {
    case 'daily':
      return 'daily';
    case 'pre':
      return 'pre';
    case 'intranet_daily':
      return 'intranet';
    default:
      return 'online';
  }
}

/** The API host the module sends its account requests to under a connection. */
export function apiHostFor(connection: string): string {
  const env = envOf(connection);
  if (env === 'daily') {
    return voqConfig.apiHosts.daily;
  }
  if (env === 'intranet') {
    return voqConfig.apiHosts.intranet;
  }
  // The pre-release environment has its own web host but the production API.
  return voqConfig.apiHosts.online;
}

export function webHostFor(connection: string): string {
  return voqConfig.webHosts[envOf(connection)];
}

/** Every API host the simulated account servers answer on. */
export const apiHosts: readonly string[] = [
  ...new Set(Object.values(voqConfig.apiHosts)),
];

/** Host name of a fixed origin such as the catalogue API host. */
export function hostOf(origin: string): string {
  return new URL(origin).host;
}

/** Where pictures of the simulated media storage live; served by the media worker. */
export const mediaOrigin = 'https://media.voq.example';
