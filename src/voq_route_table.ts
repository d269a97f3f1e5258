/** Route names, the creator route generator and the initial stack: pure, so they test as tables. */

import type {NativeStackScreenProps} from '@react-navigation/native-stack';
import {parseQuery} from './voq_kit/voq_query';

export const creatorRoutePath = '/funny/creator/page';

export const routeNames = [
  '/account/login',
  '/setting',
  '/setting/mute',
  '/setting/account',
  '/account/third/login',
] as const;

export type VOQTableRoute = (typeof routeNames)[number];

/** Name of the screen that stands for a route name that resolves to nothing. */
export const unresolvedRoute = 'voq.unresolved';

export type VOQRouteParams = {
  '/account/login': {arguments?: string} | undefined;
  '/setting': undefined;
  '/setting/mute': undefined;
  '/setting/account': undefined;
  '/account/third/login': undefined;
  '/funny/creator/page': {id: string; follow: string};
  'voq.unresolved': {name: string};
};

/** What a screen of the stack receives: its navigator and its route. */
export type VOQPageProps<R extends keyof VOQRouteParams> =
  NativeStackScreenProps<VOQRouteParams, R>;

export type VOQStackEntry =
  | {name: VOQTableRoute; params?: undefined}
  | {name: typeof creatorRoutePath; params: {id: string; follow: string}};

function splitReference(name: string): {path: string; query: string} {
  const hash = name.indexOf('#');
  const withoutFragment = hash >= 0 ? name.slice(0, hash) : name;
  const q = withoutFragment.indexOf('?');
  return q >= 0
    ? {path: withoutFragment.slice(0, q), query: withoutFragment.slice(q + 1)}
    : {path: withoutFragment, query: ''};
}

/** The creator-page generator: the exact path, and the two query keys as texts. */
export function generateCreatorRoute(name: string): VOQStackEntry | null {
  const {path, query} = splitReference(name);
  if (path !== creatorRoutePath) {
    return null;
  }
  // Our own reader, not URLSearchParams: the device's global reads differently.
  const values = parseQuery(query);
  // A missing key is the text "null".
  return {
    name: creatorRoutePath,
    params: {
      id: values.get('id') ?? 'null',
      follow: values.get('follow') ?? 'null',
    },
  };
}

/** Resolves a route name: the table first, then the creator generator. */
export function resolveRoute(name: string): VOQStackEntry | null {
  if ((routeNames as readonly string[]).includes(name)) {
    return {name: name as VOQTableRoute};
  }
  return generateCreatorRoute(name);
}

/**
 * The initial route opened as a stack of its prefixes ("/setting/mute" gives
 * "/setting" under "/setting/mute"); null when the full name resolves to nothing.
 * Only the path is cut, so a "/" inside the query cannot add pages.
 */
export function initialStack(name: string): VOQStackEntry[] | null {
  const candidates: string[] = [];
  if (name.startsWith('/') && name.length > 1) {
    const {path} = splitReference(name);
    const rest = name.slice(path.length);
    const segments = path.split('/').slice(1);
    candidates.push('/');
    let prefix = '';
    segments.forEach((segment, i) => {
      prefix += `/${segment}`;
      candidates.push(i === segments.length - 1 ? prefix + rest : prefix);
    });
  } else {
    candidates.push(name);
  }
  const full = resolveRoute(candidates[candidates.length - 1]);
  if (full === null) {
    return resolveRoute('/') ? [resolveRoute('/')!] : null;
  }
  const stack = candidates
    .slice(0, -1)
    .map(resolveRoute)
    .filter((e): e is VOQStackEntry => e !== null);
  stack.push(full);
  return stack;
}
