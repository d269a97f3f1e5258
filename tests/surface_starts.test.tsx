// The surface starts of tests/surface_starts.json through the package entry and the native
// transport, as a host starts them (iOS in Jest): the first calls and the answers to the host's
// calls. The browser build and the release bundles are held to the same file.
import {act, render, screen, waitFor} from '@testing-library/react-native';
import React, {type ComponentType} from 'react';
import {AppRegistry} from 'react-native';
import type {Spec, VOQInboundCall} from '../src/voq_kit/NativeVOQChannel';
import {resetErrorHookForTesting} from '../src/voq_kit/voq_error_hook';
import {VOQSystemInfo} from '../src/voq_kit/voq_system';
import {VOQNativeTransport} from '../src/voq_kit/voq_transport_default';
import {
  setHostEnvironment,
  setHostTransport,
} from '../src/voq_kit/voq_transport';
import {registerVOQComponents} from '../src';
import starts from './surface_starts.json';

type Start = (typeof starts.cases)[number];

function surfaces(): Record<string, () => ComponentType<any>> {
  const registered: Record<string, () => ComponentType<any>> = {};
  const spy = jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((name, provider) => {
      registered[name] = provider;
      return name;
    });
  registerVOQComponents();
  spy.mockRestore();
  return registered;
}

beforeEach(() => {
  resetErrorHookForTesting();
  VOQSystemInfo.resetForTesting();
  setHostEnvironment(null);
  setHostTransport(null);
});

describe('surface starts', () => {
  it.each(starts.cases as Start[])(
    '"$entryPoint" at $initialRoute: first calls, texts and answers to the host',
    async start => {
      const listeners: Array<(call: VOQInboundCall) => void> = [];
      const native = {
        send: jest.fn(async (_ch: string, _m: string | null) => '[null]'),
        reply: jest.fn(),
        onCall: (l: (call: VOQInboundCall) => void) => {
          listeners.push(l);
          return {remove: () => {}};
        },
        getConstants: () => ({}),
      };
      const firstCalls = () =>
        native.send.mock.calls
          .map(([, m]) => JSON.parse(m ?? 'null'))
          .filter(c => c.method !== 'logger.log');
      setHostTransport(new VOQNativeTransport(native as unknown as Spec));
      const Surface = surfaces()[start.entryPoint]();
      const {unmount} = render(
        <Surface
          {...(start.initialRoute ? {initialRoute: start.initialRoute} : {})}
        />,
      );
      const expected = start.calls.ios;
      await waitFor(() =>
        expect(firstCalls().length).toBeGreaterThanOrEqual(expected.length),
      );
      expect(firstCalls()).toEqual(expected);
      for (const text of start.texts) {
        expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      }

      await act(async () =>
        starts.hostCalls.forEach((call, i) =>
          listeners.forEach(l =>
            l({callId: i + 1, channel: call.channel, message: call.message}),
          ),
        ),
      );
      await waitFor(() =>
        expect(native.reply).toHaveBeenCalledTimes(starts.hostCalls.length),
      );
      const answers = starts.hostCalls.map(
        (_, i) => native.reply.mock.calls.find(([id]) => id === i + 1)?.[1],
      );
      expect(answers).toEqual(start.answers);
      unmount();
    },
  );
});
