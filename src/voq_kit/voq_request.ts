import {sendMethodToNative, type VOQArgs, type VOQReply} from './voq_bridge';

export interface VOQGetRequest {
  url: string;
}

export interface VOQPostRequest {
  url: string;
  body: VOQArgs;
}

/** GET through the host; yields {"code", "body"} unchanged, or null. */
export function voqGetRequest(
  request: VOQGetRequest,
): Promise<VOQReply | null> {
  return sendMethodToNative('request.get', {url: request.url});
}

/** POST through the host; yields {"code", "body"} unchanged, or null. */
export function voqPostRequest(
  request: VOQPostRequest,
): Promise<VOQReply | null> {
  return sendMethodToNative('request.post', {
    url: request.url,
    body: request.body,
  });
}
