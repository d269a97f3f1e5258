import {voqConfig} from '../../src/voq_kit/voq_config';
import {apiHosts, hostOf} from '../api_hosts';
import {isMap, type JsonMap} from '../sim_json';
import {AccountServer, type ServerReply} from './account_server';
import {creatorVideos, creatorVideosPath} from './catalogue_server';
import {markPath, MarkServer, userMarkPath} from './mark_server';

export type HttpMethod = 'GET' | 'POST';

/** What the host's network stack made of a request: a server's answer, or no answer at all. */
export type RequestOutcome =
  | {kind: 'answer'; reply: ServerReply; server: string}
  | {kind: 'failure'; code: string; message: string};

export interface Servers {
  accounts: AccountServer;
  marks: MarkServer;
}

const catalogueHost = hostOf(voqConfig.catalogueApiHost);

const status = (
  code: number,
  message: string,
  server: string,
): RequestOutcome => ({
  kind: 'answer',
  server,
  reply: {code, body: {success: false, message}},
});

/**
 * Routes a request by host and path to the simulated servers. Every API host
 * is a server of its own (accounts and follow marks are kept per host); the
 * catalogue host serves the seeded creators. Other hosts do not resolve.
 */
export async function routeRequest(
  servers: Servers,
  method: HttpMethod,
  url: string,
  body: unknown,
): Promise<RequestOutcome> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return {
      kind: 'failure',
      code: 'NETWORK_ERROR',
      message: `Not a valid URL: ${url}`,
    };
  }
  if (address.protocol !== 'https:') {
    return {
      kind: 'failure',
      code: 'NETWORK_ERROR',
      message: `Cleartext traffic to ${address.host} is not permitted`,
    };
  }
  const host = address.host;
  const path = address.pathname;
  if (method === 'POST' && !isMap(body)) {
    return {
      kind: 'answer',
      server: host,
      reply: {code: 400, body: {success: false, errorCode: 'PARAM_ERROR'}},
    };
  }
  const postBody = (isMap(body) ? body : {}) as JsonMap;
  if (apiHosts.includes(host)) {
    if (AccountServer.handles(path)) {
      return method === 'POST'
        ? {
            kind: 'answer',
            server: host,
            reply: await servers.accounts.handle(host, path, postBody),
          }
        : status(405, 'Method Not Allowed', host);
    }
    if (path === userMarkPath) {
      return method === 'GET'
        ? {
            kind: 'answer',
            server: host,
            reply: servers.marks.userMark(host, address.searchParams),
          }
        : status(405, 'Method Not Allowed', host);
    }
    if (path === markPath) {
      return method === 'POST'
        ? {
            kind: 'answer',
            server: host,
            reply: servers.marks.mark(host, postBody),
          }
        : status(405, 'Method Not Allowed', host);
    }
    return status(404, 'Not Found', host);
  }
  if (host === catalogueHost) {
    if (path !== creatorVideosPath) {
      return status(404, 'Not Found', host);
    }
    return method === 'GET'
      ? {
          kind: 'answer',
          server: host,
          reply: creatorVideos(address.searchParams),
        }
      : status(405, 'Method Not Allowed', host);
  }
  return {
    kind: 'failure',
    code: 'NETWORK_ERROR',
    message: `Unable to resolve host "${host}"`,
  };
}
