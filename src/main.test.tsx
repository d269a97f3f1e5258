import {act, render, screen, waitFor} from '@testing-library/react-native';
import React, {type ComponentType} from 'react';
import {AppRegistry, StatusBar} from 'react-native';
import {FakeHost, flush} from '../tests/fake_host';
import {screens as suiteScreens} from '../tests/screen_flows';
import starts from '../tests/surface_starts.json';
import {appSettings, routes, VOQApp} from './main';
import {
  installErrorHook,
  presentUIFailure,
  resetErrorHookForTesting,
} from './voq_kit/voq_error_hook';
import {setHostEnvironment} from './voq_kit/voq_transport';
import {routeNames, type VOQPageProps} from './voq_route_table';
import {VOQScreenBoundary} from './voq_ui_kit/voq_screen_boundary';

// The component providers the host's JS entry registers, as the host's runtime
// holds them: asked once per start of a surface.
const providers = new Map<string, () => ComponentType<any>>();
// Keeps the provider instead of registering it, so that start() can ask for it later. The
// registering module is loaded with require below because an import would be hoisted above this
// spy.
jest
  .spyOn(AppRegistry, 'registerComponent')
  .mockImplementation((key, provider) => {
    providers.set(key, provider as () => ComponentType<any>);
    return key;
  });
require('./voq_register_components').registerVOQComponents();

/** Starts a registered surface the way AppRegistry does: its provider, then its root with the initial properties. */
function start(key: string, initialProps: object = {}) {
  // Asks the provider anew at each start, so whatever main() or settingPage() does per start, such
  // as installing the error hook, runs here too.
  const Root = providers.get(key)!();
  return render(<Root {...initialProps} />);
}

type Handler = (error: unknown, isFatal?: boolean) => void;

let host: FakeHost;
/**
 * Plays the runtime's one global handler slot: installErrorHook replaces its value through
 * setGlobalHandler, and a test calls it as the runtime would on an error.
 */
let globalHandler: Handler;
/**
 * The handler that was there before the module's hook, which has to keep receiving errors.
 */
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
  // Without this reset the hook would count as installed from an earlier test and would not be put
  // into the fresh handler slot.
  resetErrorHookForTesting();
});

describe('error hook', () => {
  it('presents through the previous handler first, then logs and reports', async () => {
    installErrorHook();
    const error = new Error('boom');
    globalHandler(error, false);
    expect(previous).toHaveBeenCalledWith(error, false);
    // The host calls are sent asynchronously, so they are only complete after a flush; the
    // previous handler was already checked before it.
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
    // Both calls still go out: a log that gets no reply does not hold back the monitor event.
    expect(host.methods()).toEqual(['logger.log', 'monitor.commit']);
  });

  it('shows a blank page for a screen that throws and reports it once', async () => {
    installErrorHook();
    // React prints render errors to console.error, even those a boundary catches; muted to keep
    // the test output readable.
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
    // The boundary hands the caught error to the hook, which passes it to the previous handler
    // exactly once.
    expect(previous).toHaveBeenCalledTimes(1);
  });
});

describe('app shell', () => {
  // Runs once per name in routeNames, so a new route fails here until it has one surface-start
  // case for "main" and an entry in the screen suites.
  it.each(routeNames)(
    '%s opens its screen, has a surface-start case and is in the cross-screen suites',
    async route => {
      host.answer('setting.getNotificationSwitch', {switch: true});
      render(<VOQApp initialRoute={route} />);
      // The table gives the bare screen component. VOQApp wraps it in a boundary, but a search by
      // component type still finds it inside.
      const Screen = routes().get(route)!;
      expect(Screen).toBeDefined();
      // Mounted for this route, not only for a prefix of it.
      await waitFor(() =>
        expect(
          screen
            .UNSAFE_getAllByType(Screen)
            .map(s => (s.props as VOQPageProps<typeof route>).route.name),
        ).toContain(route),
      );
      expect(screen.queryByTestId('unresolved-route')).toBeNull();
      await flush();
      expect(
        starts.cases.filter(
          c => c.entryPoint === 'main' && c.initialRoute === route,
        ),
      ).toHaveLength(1);
      // The canary and robustness suites drive the screens listed there.
      expect(
        suiteScreens.map(
          s => (s.element().props as {route: {name: string}}).route.name,
        ),
      ).toContain(route);
    },
  );

  it('builds a fresh table at every call', () => {
    const a = routes();
    // Compares the keys as a list, so the order of the routes counts as well.
    expect([...a.keys()]).toEqual(routeNames);
    expect(routes()).not.toBe(a);
    expect(appSettings).toEqual({
      title: 'Zolvan',
      locale: {languageCode: 'en', countryCode: 'US'},
    });
  });

  it('reports a route that resolves to nothing and shows a blank page', async () => {
    installErrorHook();
    render(<VOQApp initialRoute="/nowhere" />);
    // For a route without a stack, the shell opens the unresolved page with "/nowhere" as its
    // parameter, and an effect there reports the failure with the name in quotes.
    expect(await screen.findByTestId('unresolved-route')).toBeTruthy();
    await waitFor(() => expect(host.callsOf('monitor.commit')).toHaveLength(1));
    expect(host.logs()[0]).toMatch(/^reportError.*"\/nowhere"/);
  });
});

describe('surfaces started by the host in one runtime', () => {
  beforeEach(() => {
    // The runtime's own environment, as on a device, not the fake's.
    setHostEnvironment(null);
    host.answer('setting.getNotificationSwitch', {switch: true});
  });

  it('opens each surface at its own initial route', async () => {
    const first = start('main', {initialRoute: '/setting'});
    expect(await screen.findByTestId('setting.body')).toBeTruthy();
    first.unmount();
    const second = start('main', {initialRoute: '/account/login'});
    expect(await screen.findByTestId('login.page')).toBeTruthy();
    expect(screen.queryByTestId('setting.body')).toBeNull();
    second.unmount();
    // The route passed here is ignored on purpose: this surface always opens the settings.
    start('settingPage', {initialRoute: '/account/login'});
    expect(await screen.findByTestId('setting.body')).toBeTruthy();
  });

  it('reports one failure once after several starts and re-renders', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const hookBefore = globalHandler;
    // The providers are asked seven times in all: twice in each of the three rounds, then once for
    // settingPage. Were the hook installed at each of them, one error would be handled several
    // times.
    for (let i = 0; i < 3; i++) {
      const view = start('main', {initialRoute: '/account/login'});
      view.rerender(
        React.createElement(providers.get('main')!(), {
          initialRoute: '/account/login',
        }),
      );
      view.unmount();
    }
    start('settingPage');
    expect(globalHandler).not.toBe(hookBefore);
    await flush();
    // Drops the calls the screens made while starting, so that only those caused by the error are
    // counted.
    host.calls.length = 0;
    const error = new Error('once');
    act(() => globalHandler(error, true));
    await flush();
    expect(previous.mock.calls).toEqual([[error, true]]);
    expect(host.callsOf('monitor.commit').map(c => c.args.arg2)).toEqual([
      'Error: once',
    ]);
    expect(host.logs().filter(l => l.startsWith('reportError'))).toEqual([
      'reportErrorError: once',
    ]);
  });
});

describe('status bar', () => {
  it.each([
    {route: '/account/login', page: 'login.body'},
    {route: '/account/third/login', page: 'third_login.page'},
    {route: '/funny/creator/page?id=1', page: 'creator.page'},
    {route: '/setting/mute', page: 'mute.body'},
  ])(
    '$route asks the native stack for dark status-bar icons',
    async ({route, page}) => {
      render(<VOQApp initialRoute={route} />);
      await screen.findByTestId(page);
      const screens: Array<{props: {statusBarStyle?: string}}> =
        screen.UNSAFE_root.findAll(
          (n: {type: unknown}) => n.type === 'RNSScreen',
        );
      // Guards the comparison below, which would also hold for two empty lists.
      expect(screens.length).toBeGreaterThan(0);
      // Every page of the stack, the settings list under the mute setting too.
      expect(screens.map(n => n.props.statusBarStyle)).toEqual(
        screens.map(() => 'dark'),
      );
      // React Native's StatusBar works on iOS only when the host turns off
      // view-controller-based appearance; no screen may use it.
      expect(screen.UNSAFE_queryAllByType(StatusBar)).toEqual([]);
    },
  );
});
