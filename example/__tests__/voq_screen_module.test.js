// A host test importing the installed package with the template's Jest config and the
// package's Jest setup: every surface start renders, answered by the fake channel.
import {act, render, screen, waitFor} from '@testing-library/react-native';
import {readFileSync} from 'fs';
import React from 'react';
import {AppRegistry} from 'react-native';
import {registerVOQComponents} from 'voq-screen-module';
import {voqFakeChannel} from 'voq-screen-module/jest';

// The surface starts the module's own tests hold every build to (passed in by the matrix).
const starts = JSON.parse(
  readFileSync(
    process.env.VOQ_SURFACE_STARTS ??
      `${__dirname}/../../tests/surface_starts.json`,
    'utf8',
  ),
);

const providers = {};
beforeAll(() => {
  jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((name, provider) => {
      providers[name] = provider;
      return name;
    });
  registerVOQComponents();
});

beforeEach(() => voqFakeChannel.reset());

test('registers "main" and "settingPage"', () => {
  expect(Object.keys(providers).sort()).toEqual(['main', 'settingPage']);
});

const firstCalls = () =>
  voqFakeChannel
    .calls()
    .filter(c => c.method !== null && c.method !== 'logger.log')
    .map(({method, args}) => ({method, args}));

test.each(starts.cases.map(c => ({...c, at: c.initialRoute ?? 'its start'})))(
  '"$entryPoint" at $at draws its texts after its first calls',
  async start => {
    const Surface = providers[start.entryPoint]();
    const props = start.initialRoute ? {initialRoute: start.initialRoute} : {};
    const {unmount} = render(<Surface {...props} />);
    const expected = start.calls.ios;
    await waitFor(() =>
      expect(firstCalls().length).toBeGreaterThanOrEqual(expected.length),
    );
    expect(firstCalls()).toEqual(expected);
    for (const text of start.texts) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The host's calls into the module get the answers the module's own tests expect.
    const answers = [];
    for (const call of starts.hostCalls) {
      await act(async () => {
        answers.push(
          await voqFakeChannel.callModule(call.message, call.channel),
        );
      });
    }
    expect(answers).toEqual(start.answers);
    unmount();
  },
);

test('an answer the test gives reaches the screen; a failing host call leaves the default', async () => {
  // Reply texts as the native handler gives them: a JSON array around the value.
  voqFakeChannel.answer('setting.getNotificationSwitch', [{switch: true}]);
  const Settings = providers.settingPage();
  const first = render(<Settings />);
  expect(await screen.findByText('ON')).toBeTruthy();
  first.unmount();

  await voqFakeChannel.reset();
  voqFakeChannel.answer('setting.getNotificationSwitch', () => {
    throw new Error('the host failed');
  });
  const second = render(<Settings />);
  await waitFor(() =>
    expect(voqFakeChannel.methods()).toContain('setting.getNotificationSwitch'),
  );
  expect(screen.getByText('OFF')).toBeTruthy();
  expect(screen.queryByText('ON')).toBeNull();
  second.unmount();
});
