import {voqConfig} from '../../src/voq_kit/voq_config';
import {connections, webHostFor} from '../api_hosts';

/** A page the host was asked to open with "routing.navigateTo", as the host tells it apart. */
export interface OpenedPage {
  url: string;
  kind: 'hostPage' | 'webPage' | 'unknown';
  /** What the host would show: a page name, or what is wrong with the address. */
  title: string;
  /** Where the address points: the deep-link prefix, a web host of some environment, the pages host. */
  origin: string;
  path: string;
  /** The query as the page would read it: split at "&" and "=", then percent-decoded. */
  query: [string, string][];
  warnings: string[];
}

const hostPages: Record<string, string> = {
  '/page/about': 'About Zolvan',
  '/page/scan': 'QR code scanner',
  '/page/favoriteTag': 'Favourite tags',
  '/page/preferences_setting': 'Preference settings',
  '/page/indexBuy_Want': 'Item page',
};

const webPages: Record<string, string> = {
  '/info.html': 'Complete the registration',
  '/app_evaluation.html': 'Feedback',
  '/email_management.html': 'Email management',
  '/email_reset.html': 'Set an email address',
  '/deleteAccount.html': 'Delete the account',
  '/s/ag/use-protocol.html': 'Terms of use',
  '/s/ag/personal-policy.html': 'Privacy policy',
};

function decodeQuery(raw: string, warnings: string[]): [string, string][] {
  if (raw === '') {
    return [];
  }
  return raw.split('&').map(part => {
    const eq = part.indexOf('=');
    const [key, value] =
      eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)];
    const decode = (t: string): string => {
      try {
        return decodeURIComponent(t);
      } catch {
        warnings.push(`"${t}" is not valid percent-encoding`);
        return t;
      }
    };
    return [decode(key), decode(value)];
  });
}

function split(rest: string): {path: string; query: string} {
  const noFragment = rest.split('#')[0];
  const q = noFragment.indexOf('?');
  return q < 0
    ? {path: noFragment, query: ''}
    : {path: noFragment.slice(0, q), query: noFragment.slice(q + 1)};
}

/** Tells host pages, web pages of the service and anything else apart. */
export function classifyAddress(url: string, connection: string): OpenedPage {
  const warnings: string[] = [];
  if (/[\s]/.test(url)) {
    warnings.push('the address holds white space; it is not percent-encoded');
  }
  if (url.startsWith(`${voqConfig.deepLinkPrefix}/`)) {
    const {path, query} = split(url.slice(voqConfig.deepLinkPrefix.length));
    const title = hostPages[path];
    if (!title) {
      warnings.push('the host has no page at this path');
    }
    return {
      url,
      kind: 'hostPage',
      title: title ?? 'Unknown host page',
      origin: voqConfig.deepLinkPrefix,
      path,
      query: decodeQuery(query, warnings),
      warnings,
    };
  }
  const origins: [string, string][] = [
    ...connections.map((c): [string, string] => [
      webHostFor(c),
      `web host (${c})`,
    ]),
    [voqConfig.pagesHost, 'pages host'],
  ];
  const match = origins.find(([origin]) => url.startsWith(`${origin}/`));
  if (match) {
    const {path, query} = split(url.slice(match[0].length));
    const isWebHost = match[1].startsWith('web host');
    if (isWebHost && match[0] !== webHostFor(connection)) {
      warnings.push(
        `this is not the web host of the current environment (${connection})`,
      );
    }
    const title = webPages[path];
    if (!title) {
      warnings.push('the service has no web page at this path');
    }
    return {
      url,
      kind: 'webPage',
      title: title ?? 'Unknown web page',
      origin: match[1],
      path,
      query: decodeQuery(query, warnings),
      warnings,
    };
  }
  warnings.push('neither a host deep link nor a page of the service');
  return {
    url,
    kind: 'unknown',
    title: 'Unrecognised address',
    origin: '',
    path: url,
    query: [],
    warnings,
  };
}
