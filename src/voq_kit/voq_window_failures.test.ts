/*
 * Checks which failures of a browser window reach the error hook and end up as reports. Each test
 * gets a fresh fake host and a bare EventTarget in place of the window, then dispatches made-up
 * events carrying the fields a browser would set. The table runs through failures of the module
 * and of the page around it, and the last test checks that no failure is reported twice.
 */
import {FakeHost, flush} from '../../tests/fake_host';
import {
  installErrorHook,
  presentUIFailure,
  resetErrorHookForTesting,
} from './voq_error_hook';
import {reportWindowFailures} from './voq_window_failures';

/**
 * Only this folder counts as the module's. The host's app.js and even module.html share the origin
 * but lie outside it, so the origin alone would not tell them apart.
 */
const own = 'https://shop.example/voq/assets/';

/** A failure raised at `url`, with the stack text a browser gives it. */
function raisedAt(url: string, message = 'boom'): Error {
  const error = new Error(message);
  // A real stack would name this test file; the origin check looks for the folder inside the stack
  // text, so the text has to carry the given address.
  error.stack = `Error: ${message}\n    at onPress (${url}:1:2345)\n    at dispatch (${url}:1:99)`;
  return error;
}

function failureEvent(type: string, fields: object): Event {
  return Object.assign(new Event(type), fields);
}

let host: FakeHost;
let target: EventTarget;
beforeEach(() => {
  host = new FakeHost().install();
  resetErrorHookForTesting();
  delete (globalThis as {ErrorUtils?: unknown}).ErrorUtils; // as in a browser
  jest.spyOn(console, 'error').mockImplementation(() => {});
  installErrorHook();
  // The mark that listeners are attached is kept on the target itself, so reusing one would make
  // reportWindowFailures return without listening.
  target = new EventTarget();
  reportWindowFailures(target, own);
});

const reports = () =>
  host.callsOf('monitor.commit').map(c => c.args.arg2 as string);

interface Case {
  name: string;
  event: () => Event;
  reported: string[];
}

describe('window failures in the browser build', () => {
  it.each([
    {
      name: 'an uncaught error thrown in a module script',
      event: () =>
        failureEvent('error', {
          error: raisedAt(`${own}module-1.js`),
          filename: `${own}module-1.js`,
        }),
      reported: ['Error: boom'],
    },
    {
      name: "an error thrown in the host page's inline script",
      event: () =>
        failureEvent('error', {
          error: raisedAt('https://shop.example/voq/module.html'),
          filename: 'https://shop.example/voq/module.html',
        }),
      reported: [],
    },
    {
      name: "an error of the host's own script of the same origin",
      event: () =>
        failureEvent('error', {
          error: raisedAt('https://shop.example/app.js'),
          filename: 'https://shop.example/app.js',
        }),
      reported: [],
    },
    {
      name: 'a muted cross-origin "Script error."',
      // With neither a stack nor a file name from the module's folder, nothing ties the failure to
      // the module, so it stays unreported.
      event: () =>
        failureEvent('error', {
          error: null,
          filename: '',
          message: 'Script error.',
        }),
      reported: [],
    },
    {
      name: 'an error event without an error object, raised in a module script',
      // Without an error object the file name decides, and the event's message is reported in its
      // place.
      event: () =>
        failureEvent('error', {
          error: null,
          filename: `${own}module-1.js`,
          message: 'Uncaught oops',
        }),
      reported: ['Uncaught oops'],
    },
    {
      name: 'an unhandled rejection from a module promise chain',
      event: () =>
        failureEvent('unhandledrejection', {
          reason: raisedAt(`${own}chunk-2.js`, 'no reply'),
        }),
      reported: ['Error: no reply'],
    },
    {
      name: "an unhandled rejection of the host page's",
      event: () =>
        failureEvent('unhandledrejection', {
          reason: raisedAt('https://shop.example/app.js', 'host'),
        }),
      reported: [],
    },
    {
      name: 'a rejection with a bare value, whose origin cannot be told',
      // A string has no stack, and a rejection event gives no file name to fall back on.
      event: () => failureEvent('unhandledrejection', {reason: 'nope'}),
      reported: [],
    },
  ] satisfies Case[])('$name', async ({event, reported}) => {
    target.dispatchEvent(event());
    await flush();
    expect(reports()).toEqual(reported);
    expect(host.logs()).toEqual(reported.map(r => `reportError${r}`));
  });

  it('reports each failure once: listening twice, and a failure already presented by a boundary', async () => {
    // The second call must do nothing, or every event below would be handled by two listeners.
    reportWindowFailures(target, own);
    const error = raisedAt(`${own}module-1.js`);
    // The same error object is presented directly and then arrives as a window event, yet counts
    // once; the rejection is a different failure and gets its own report.
    presentUIFailure(error);
    target.dispatchEvent(failureEvent('error', {error}));
    const rejected = raisedAt(`${own}module-1.js`, 'rejected');
    target.dispatchEvent(
      failureEvent('unhandledrejection', {reason: rejected}),
    );
    await flush();
    expect(reports()).toEqual(['Error: boom', 'Error: rejected']);
  });
});
