/**
 * The platform's default host for the entry points: the native channel, or
 * in the browser build the page's host (window.VOQHost).
 */
import './voq_transport_default';
import {hostTransport} from './voq_transport';

export {hostEnvironment} from './voq_transport';

/** Starts the default host now: fails at once when the channel is not linked; the page's window.VOQModule exists from here on. */
export function startDefaultHost(): void {
  hostTransport();
}
