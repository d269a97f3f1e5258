/*
 * Checks how the two surfaces are registered and started, how their calls cross the native
 * boundary, and that importing the package has no side effects. surfaces() captures the component
 * providers without a real registration, and fakeNative() plays the host: it records what is sent
 * and lets a test push calls in. A test sets the transport before it starts a surface. Transport,
 * environment, system info and error hook are module state, so they are reset before each test.
 */
import {render, screen, waitFor} from '@testing-library/react-native';
import React, {type ComponentType} from 'react';
import {AppRegistry, TurboModuleRegistry} from 'react-native';
import type {Spec, VOQInboundCall} from './voq_kit/NativeVOQChannel';
import {resetErrorHookForTesting} from './voq_kit/voq_error_hook';
import {VOQSystemInfo} from './voq_kit/voq_system';
import {VOQNativeTransport} from './voq_kit/voq_transport_default';
import {setHostEnvironment, setHostTransport} from './voq_kit/voq_transport';
import {registerVOQComponents} from './voq_register_components';

const channel = 'com.plovern.voq.MethodChannel';

/** The component providers, which the host's start of a surface calls. */
function surfaces(): Record<string, () => ComponentType<any>> {
  // Calling surfaces() starts nothing: the providers are only collected by name, and a test starts
  // a surface by calling one.
  const registered: Record<string, () => ComponentType<any>> = {};
  const spy = jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((name, provider) => {
      registered[name] = provider;
      return name;
    });
  registerVOQComponents();
  // Restored at once, so the replacement covers registerVOQComponents() and nothing after it.
  spy.mockRestore();
  return registered;
}

/** A native side that answers every method with [null] and records what crosses. */
function fakeNative() {
  const listeners: Array<(call: VOQInboundCall) => void> = [];
  const native = {
    send: jest.fn(async (_ch: string, _message: string | null) => '[null]'),
    reply: jest.fn(),
    // remove does nothing, so a listener stays for the life of this fake; each test makes its own.
    onCall: (listener: (call: VOQInboundCall) => void) => {
      listeners.push(listener);
      return {remove: () => {}};
    },
    getConstants: () => ({}),
  };
  const methods = () =>
    native.send.mock.calls.map(([, m]) => JSON.parse(m ?? 'null').method);
  const call = (event: VOQInboundCall) => listeners.forEach(l => l(event));
  return {native, methods, call};
}

// Without this a transport set by one test would still serve the next, and a report made once
// would not be made again.
beforeEach(() => {
  resetErrorHookForTesting();
  VOQSystemInfo.resetForTesting();
  setHostEnvironment(null);
  setHostTransport(null);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('starting a surface', () => {
  it('without the native module fails once, clearly, before any host call', () => {
    // The premise of the test: with the module present there would be nothing to throw about.
    expect(TurboModuleRegistry.get('NativeVOQChannel')).toBeNull();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const {main, settingPage} = surfaces();
    for (const start of [main, settingPage]) {
      // Both starts share one spy. Without the clearing the second start would be checked against
      // a count of 2 instead of 1.
      warn.mockClear();
      expect(start).toThrow(/^NativeVOQChannel is not linked: .*autolinking/);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toMatch(/^NativeVOQChannel is not linked/);
    }
  });

  it('"main" opens its initial route and talks through the native module', async () => {
    const {native, methods, call} = fakeNative();
    // Has to come before main() is called, so that the surface starts with the fake in place.
    setHostTransport(new VOQNativeTransport(native as unknown as Spec));
    const Main = surfaces().main();
    render(<Main initialRoute="/setting" />);
    await waitFor(() =>
      expect(methods()).toContain('setting.getNotificationSwitch'),
    );
    // every() is true for an empty list too; the wait above makes sure that at least one call has
    // been sent.
    expect(native.send.mock.calls.every(([ch]) => ch === channel)).toBe(true);
    expect(screen.toJSON()).not.toBeNull();

    // A host call answered through reply with the id it came with.
    call({
      callId: 7,
      channel,
      message: JSON.stringify({method: 'onPageResume', args: null}),
    });
    // A call on a foreign channel with a text that is not JSON: it is still answered, with null,
    // under its own id. Together with id 7 that makes the two replies waited for.
    call({callId: 8, channel: 'elsewhere', message: 'x'});
    await waitFor(() => expect(native.reply).toHaveBeenCalledTimes(2));
    expect(native.reply).toHaveBeenCalledWith(7, '["success"]');
    expect(native.reply).toHaveBeenCalledWith(8, null);
  });
});

describe('a host that registered no channel handler', () => {
  it('is told once what to register, through the console and the error hook; the screen shows its defaults', async () => {
    const {native, call} = fakeNative();
    const noHandler = Object.assign(new Error('No VOQChannelHandler: …'), {
      code: 'E_VOQ_NO_HANDLER',
    });
    // Replaces the "[null]" answer for every method, so the error reports themselves fail as well.
    // Jest records rejected calls too, which is why they can be counted below.
    native.send.mockRejectedValue(noHandler);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    setHostTransport(new VOQNativeTransport(native as unknown as Spec));
    const Main = surfaces().main();
    render(<Main initialRoute="/setting" />);
    await waitFor(() =>
      expect(
        native.send.mock.calls.filter(([, m]) => /reportError/.test(m ?? '')),
      ).toHaveLength(1),
    );
    const sent = native.send.mock.calls.map(([, m]) => m ?? '');
    // The hook's own two reports would make 2, so more than 2 means that other sends failed as
    // well, and still the console was written to once.
    expect(sent.length).toBeGreaterThan(2);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatch(
      /^No VOQChannelHandler is registered: .*VOQChannel\.setHandler/,
    );
    // The error hook's two reports: the host's log and the monitoring event.
    expect(sent.filter(m => m.includes('voq_plovern_error'))).toHaveLength(1);
    // The settings list draws with its defaults.
    expect(screen.getByText('設定')).toBeTruthy();

    // A host call still gets its answer; later failing sends add no report.
    call({
      callId: 3,
      channel,
      message: JSON.stringify({method: 'onPageResume', args: null}),
    });
    // expect.anything() does not match null, so an empty answer like the one for a foreign channel
    // would fail here.
    await waitFor(() =>
      expect(native.reply).toHaveBeenCalledWith(3, expect.anything()),
    );
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('a handler that fails is not taken for a missing one', async () => {
    const {native} = fakeNative();
    // A different code from the one above: here a handler exists and its own failure is what comes
    // back.
    native.send.mockRejectedValue(
      Object.assign(new Error('boom'), {code: 'E_VOQ_HANDLER'}),
    );
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const transport = new VOQNativeTransport(native as unknown as Spec);
    // Sent twice to show that the first failure does not stop the second: each caller gets "boom",
    // and both calls reach the native side.
    await expect(transport.send(channel, '{}')).rejects.toThrow('boom');
    await expect(transport.send(channel, '{}')).rejects.toThrow('boom');
    expect(error).not.toHaveBeenCalled();
    expect(native.send).toHaveBeenCalledTimes(2);
  });
});

describe('the package entry', () => {
  it('registers nothing and leaves the error handler and the host slots alone when imported', () => {
    // Taken before the import, so that the comparison at the end is between the same function
    // object before and after.
    const handler = ErrorUtils.getGlobalHandler();
    jest.isolateModules(() => {
      // The isolated registry has its own react-native: watch that one.
      const isolated: typeof import('react-native') = require('react-native');
      // The spy must be in place before the entry is required, or a registration made during the
      // import would go unseen.
      const register = jest.spyOn(isolated.AppRegistry, 'registerComponent');
      const entry = require('./index');
      expect(typeof entry.registerVOQComponents).toBe('function');
      expect(register).not.toHaveBeenCalled();
    });
    expect(ErrorUtils.getGlobalHandler()).toBe(handler);
    expect((globalThis as {VOQModule?: unknown}).VOQModule).toBeUndefined();
  });
});
