// The three engines the browser tests run on, where each one's programs are found, and a
// launcher giving the same browser → context → page objects for all of them.
import {execFileSync} from 'node:child_process';
import {existsSync} from 'node:fs';
import {Page} from './page.mjs';

export const engines = ['chromium', 'firefox', 'webkit'];

const asRoot = process.getuid?.() === 0;

/** A program from its setting, else the first of `names` on PATH, else the first existing `paths`. */
function find(setting, names, paths = []) {
  const set = process.env[setting];
  if (set) {
    if (!existsSync(set)) {
      throw new Error(`${setting}=${set}: no such file`);
    }
    return set;
  }
  for (const name of names) {
    try {
      return execFileSync('which', [name], {encoding: 'utf8'}).trim();
    } catch {
      // try the next name
    }
  }
  const found = paths.find(p => existsSync(p));
  if (found) {
    return found;
  }
  throw new Error(
    `none of ${names.join(', ')} on PATH; install it or set ${setting}`,
  );
}

const multiarch = ['x86_64-linux-gnu', 'aarch64-linux-gnu'];

/** The programs each engine needs, found now; throws with what to install when one is missing. */
export function programs(engine) {
  switch (engine) {
    case 'chromium':
      return {
        executablePath: find('CHROMIUM_PATH', [
          'chromium',
          'chromium-browser',
          'google-chrome',
        ]),
      };
    case 'firefox':
      return {executablePath: find('FIREFOX_PATH', ['firefox-esr', 'firefox'])};
    case 'webkit':
      return {
        driverPath: find('WEBKIT_DRIVER_PATH', ['WebKitWebDriver']),
        miniBrowserPath: find(
          'MINIBROWSER_PATH',
          ['MiniBrowser'],
          multiarch.map(a => `/usr/lib/${a}/webkit2gtk-4.1/MiniBrowser`),
        ),
        xvfbPath: find('XVFB_PATH', ['Xvfb']),
      };
    default:
      throw new Error(
        `unknown engine "${engine}" (one of ${engines.join(', ')})`,
      );
  }
}

async function backend(engine) {
  const found = programs(engine);
  switch (engine) {
    case 'chromium':
      return (await import('./chromium.mjs')).launchChromium({
        ...found,
        asRoot,
      });
    case 'firefox':
      return (await import('./firefox.mjs')).launchFirefox(found);
    default:
      return (await import('./webkit.mjs')).launchWebKit(found);
  }
}

/** The engine the browser tests run on: VOQ_BROWSER, else Chromium. */
export function currentEngine() {
  const engine = process.env.VOQ_BROWSER ?? 'chromium';
  if (!engines.includes(engine)) {
    throw new Error(`VOQ_BROWSER=${engine}: one of ${engines.join(', ')}`);
  }
  return engine;
}

/**
 * Starts `engine`. browser.newContext({viewport}) gives a context with its own storage;
 * context.newPage() a Page (page.mjs); close() ends what they started.
 */
export async function launch(engine = currentEngine()) {
  const raw = await backend(engine);
  const contexts = new Set();
  return {
    engine,
    version: raw.version,
    async newContext({viewport = {width: 1280, height: 720}} = {}) {
      const rawContext = await raw.newContext({viewport});
      const pages = [];
      const context = {
        engine,
        async newPage() {
          const page = new Page(await rawContext.newPage(), engine);
          pages.push(page);
          return page;
        },
        /** Chromium only, as in Playwright: the DevTools protocol of one page. */
        newCDPSession: page => page.cdp(),
        async close() {
          contexts.delete(context);
          await rawContext.close();
        },
      };
      contexts.add(context);
      return context;
    },
    /** Chromium only, as in Playwright: a performance trace of one page. */
    startTracing(page, options) {
      if (!raw.tracing) {
        throw new Error(`${engine} gives no performance trace`);
      }
      return raw.tracing.start(page.raw, options);
    },
    stopTracing: () => raw.tracing.stop(),
    async close() {
      await Promise.allSettled([...contexts].map(c => c.close()));
      await raw.close();
    },
  };
}
