import {render, screen, waitFor} from '@testing-library/react-native';
import React from 'react';
import {FakeHost, flush} from '../tests/fake_host';
import {appSettings, routes, VOQApp} from './main';
import {
  installErrorHook,
  presentUIFailure,
  resetErrorHookForTesting,
} from './voq_kit/voq_error_hook';
import {VOQScreenBoundary} from './voq_ui_kit/voq_screen_boundary';

type Handler = (error: unknown, isFatal?: boolean) => void;

let host: FakeHost;
let globalHandler: Handler;
const previous = jest.fn();

beforeEach(() => {
  host = new FakeHost().install();
  previous.mockReset();
  globalHandler = previous;
  (globalThis as any).ErrorUtils = {
    getGlobalHandler: () => globalHandler,
    setGlobalHandler: (h: Handler) => {
      globalHandler = h;
    },
  };
  resetErrorHookForTesting();
});

describe('error hook', () => {
  it('presents through the previous handler first, then logs and reports', async () => {
    installErrorHook();
    const error = new Error('boom');
    globalHandler(error, false);
    expect(previous).toHaveBeenCalledWith(error, false);
    await flush();
    expect(host.calls).toEqual([
      {method: 'logger.log', args: {content: 'reportErrorError: boom'}},
      {
        method: 'monitor.commit',
        args: {
          arg1: 'voq_plovern_error',
          arg2: 'Error: boom',
          arg3: '',
          arg4: '',
          arg5: '',
          args: '',
        },
      },
    ]);
  });

  it('leaves a failed report to nobody: no rejection escapes', async () => {
    host.noReply('logger.log').noReply('monitor.commit');
    installErrorHook();
    presentUIFailure(new Error('x'));
    await flush();
    expect(host.methods()).toEqual(['logger.log', 'monitor.commit']);
  });

  it('shows a blank page for a screen that throws and reports it once', async () => {
    installErrorHook();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): React.JSX.Element {
      throw new Error('render failed');
    }
    render(
      <VOQScreenBoundary name="/x">
        <Broken />
      </VOQScreenBoundary>,
    );
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    await flush();
    expect(host.callsOf('monitor.commit').map(c => c.args.arg2)).toEqual([
      'Error: render failed',
    ]);
    expect(previous).toHaveBeenCalledTimes(1);
  });
});

describe('app shell', () => {
  it('builds a fresh table of the five routes in order', () => {
    const a = routes();
    expect([...a.keys()]).toEqual([
      '/account/login',
      '/setting',
      '/setting/mute',
      '/setting/account',
      '/account/third/login',
    ]);
    expect(routes()).not.toBe(a);
    expect(appSettings).toEqual({
      title: 'Zolvan',
      locale: {languageCode: 'en', countryCode: 'US'},
    });
  });

  it('reports a route that resolves to nothing and shows a blank page', async () => {
    installErrorHook();
    render(<VOQApp initialRoute="/nowhere" />);
    expect(await screen.findByTestId('unresolved-route')).toBeTruthy();
    await waitFor(() => expect(host.callsOf('monitor.commit')).toHaveLength(1));
    expect(host.logs()[0]).toMatch(/^reportError.*"\/nowhere"/);
  });
});
