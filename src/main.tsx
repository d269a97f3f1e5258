import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {createNativeStackNavigator} from '@react-navigation/native-stack';
import React, {useEffect, useRef, type ComponentType} from 'react';
import {View} from 'react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {installErrorHook, presentUIFailure} from './voq_kit/voq_error_hook';
import {VOQPageObserver} from './voq_kit/voq_page_observer';
import {
  creatorRoutePath,
  initialStack,
  routeNames,
  unresolvedRoute,
  type VOQPageProps,
  type VOQRouteParams,
  type VOQStackEntry,
  type VOQTableRoute,
} from './voq_route_table';
import {initialSafeAreaMetrics} from './voq_ui_kit/voq_initial_safe_area_metrics';
import {VOQScreenBoundary} from './voq_ui_kit/voq_screen_boundary';
import {VOQFunnyCreatorPage} from './voq_funny/voq_funny_creator_page';
import {VOQLoginPage} from './voq_login/voq_login_page';
import {VOQThirdLoginPage} from './voq_login/voq_third_login';
import {VOQAccountSecurityPage} from './voq_setting/account_security_page';
import {VOQMuteSettingPage} from './voq_setting/mute_setting_page';
import {VOQSettingPage} from './voq_setting/setting_page';

/**
 * Each named route's screen, typed by its route: a name of routeNames without
 * a screen, a screen without a name, or a screen of another route does not
 * compile. Reached through a function, a screen's module is required when the
 * screen is first drawn (the host's Metro inlines requires), not when this
 * module loads: a start loads only the screens its stack shows.
 */
const routeScreens = {
  '/account/login': () => VOQLoginPage,
  '/setting': () => VOQSettingPage,
  '/setting/mute': () => VOQMuteSettingPage,
  '/setting/account': () => VOQAccountSecurityPage,
  '/account/third/login': () => VOQThirdLoginPage,
} as const satisfies {
  [R in VOQTableRoute]: () => ComponentType<VOQPageProps<R>>;
};

/** The route table: a fresh table of the named routes, in their order, at every call. */
export function routes(): Map<VOQTableRoute, ComponentType<any>> {
  return new Map<VOQTableRoute, ComponentType<any>>(
    routeNames.map(name => [name, routeScreens[name]()]),
  );
}

/** A route name that resolves to nothing: reported through the error hook, a blank white page. */
function VOQUnresolvedRoutePage({
  route,
}: VOQPageProps<'voq.unresolved'>): React.JSX.Element {
  const name = route.params.name;
  useEffect(() => {
    presentUIFailure(
      new Error(
        `Could not find a generator for route RouteSettings("${name}", null)`,
      ),
    );
  }, [name]);
  return <View style={blank} testID="unresolved-route" />;
}

const blank = {flex: 1, backgroundColor: '#fff'} as const;

export const appSettings = {
  title: 'Zolvan',
  locale: {languageCode: 'en', countryCode: 'US'},
} as const;

const Stack = createNativeStackNavigator<VOQRouteParams>();

// Every page of the module is light and asks for dark status-bar icons. The
// native stack sets the style per screen, which works with iOS's default
// view-controller-based status bar appearance (React Native's StatusBar needs
// the host to turn that off). All screens set it: on Android a screen without
// a style of its own gets light icons once another screen has set one. On the
// web it does nothing.
const screenOptions = {headerShown: false, statusBarStyle: 'dark'} as const;

function stackState(initialRoute: string): PartialState<NavigationState> {
  const stack: Array<
    VOQStackEntry | {name: typeof unresolvedRoute; params: {name: string}}
  > = initialStack(initialRoute) ?? [
    {name: unresolvedRoute, params: {name: initialRoute}},
  ];
  return {
    index: stack.length - 1,
    routes: stack.map(e => ({name: e.name, params: e.params})),
  };
}

function bounded(
  name: string,
  screen: () => ComponentType<any>,
): ComponentType<any> {
  return function BoundedScreen(props: object) {
    const Screen = screen();
    return (
      <VOQScreenBoundary name={name}>
        <Screen {...props} />
      </VOQScreenBoundary>
    );
  };
}

/** The module's root: one per start, holding the initial route name. */
export function VOQApp({
  initialRoute,
}: {
  initialRoute: string;
}): React.JSX.Element {
  // Built once per start: a fresh observer and a fresh table.
  const built = useRef<{
    observer: VOQPageObserver;
    screens: Array<[string, ComponentType<any>]>;
    state: PartialState<NavigationState>;
    metrics: ReturnType<typeof initialSafeAreaMetrics>;
  } | null>(null);
  if (built.current === null) {
    const screens: Array<[string, ComponentType<any>]> = routeNames.map(
      name => [name, bounded(name, routeScreens[name])],
    );
    screens.push([
      creatorRoutePath,
      bounded(creatorRoutePath, () => VOQFunnyCreatorPage),
    ]);
    screens.push([unresolvedRoute, VOQUnresolvedRoutePage]);
    built.current = {
      observer: new VOQPageObserver(),
      screens,
      state: stackState(initialRoute),
      metrics: initialSafeAreaMetrics(),
    };
  }
  const {observer, screens, state, metrics} = built.current;
  return (
    <VOQScreenBoundary name="root">
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer
          initialState={state}
          onStateChange={observer.onStateChange}
          documentTitle={{formatter: () => appSettings.title}}>
          <Stack.Navigator screenOptions={screenOptions}>
            {screens.map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name as keyof VOQRouteParams}
                component={component}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </VOQScreenBoundary>
  );
}

/** What the host hands a surface when it starts it (native: the initial properties). */
export interface VOQInitialProps {
  initialRoute?: unknown;
}

/** The surface's own initial route; "/" when the host gave none. */
export function initialRouteOf(props: VOQInitialProps | undefined): string {
  const route = props?.initialRoute;
  return typeof route === 'string' && route.length > 0 ? route : '/';
}

// Each surface reads its own properties: a second "main" in the same runtime
// opens its own route.
function VOQMainSurface(props: VOQInitialProps): React.JSX.Element {
  return <VOQApp initialRoute={initialRouteOf(props)} />;
}

function VOQSettingSurface(): React.JSX.Element {
  return <VOQApp initialRoute="/setting" />;
}

/**
 * The normal entry point, a component provider: the error hook (once per
 * runtime), then a root that opens the route the surface was started with.
 */
export function main(): ComponentType<VOQInitialProps> {
  installErrorHook();
  return VOQMainSurface;
}

/** The second entry point: always the settings screen. */
export function settingPage(): ComponentType<VOQInitialProps> {
  installErrorHook();
  return VOQSettingSurface;
}
