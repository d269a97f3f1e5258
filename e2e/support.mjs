// Shared pieces of the browser tests: a static server for dist/web, the engine under test
// (VOQ_BROWSER: chromium, firefox or webkit) through our driver layer, and the scripted host.
import {createServer} from 'node:http';
import {readFile, stat} from 'node:fs/promises';
import {extname, join, normalize, resolve} from 'node:path';
import {after, before} from 'node:test';
import {withInitScripts} from './driver/init_scripts.mjs';
import {currentEngine, launch, programs} from './driver/engines.mjs';

export {currentEngine} from './driver/engines.mjs';

export const distDir = resolve(
  process.env.VOQ_DIST ?? resolve(import.meta.dirname, '..', 'dist', 'web'),
);

/** One stand-in picture for every media address (/media/…), so cards draw and decode. */
export const mediaPicture = resolve(
  import.meta.dirname,
  '..',
  'images',
  'funny',
  'funny_creator_bg@2x.png',
);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * Serves a folder on 127.0.0.1 at a free port; resolves to {url, close}. A page asked for
 * with "voq-init" gets the test's init scripts (driver/init_scripts.mjs) first in its head;
 * /media/… answers the stand-in picture; `put(path, body, type)` adds a test's own file.
 */
export async function serveStatic(root = distDir) {
  const extra = new Map();
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url, 'http://x');
      const path = decodeURIComponent(url.pathname);
      if (extra.has(path)) {
        const {type, body} = extra.get(path);
        res.writeHead(200, {'content-type': type});
        res.end(body);
        return;
      }
      if (path.startsWith('/media/')) {
        res.writeHead(200, {'content-type': 'image/png'});
        res.end(await readFile(mediaPicture));
        return;
      }
      const file = normalize(join(root, path === '/' ? '/index.html' : path));
      if (!file.startsWith(root)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file);
      if (!info.isFile()) {
        throw new Error('not a file');
      }
      res.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
      });
      const token = url.searchParams.get('voq-init');
      if (token && extname(file) === '.html') {
        res.end(withInitScripts(await readFile(file, 'utf8'), token));
      } else {
        res.end(await readFile(file));
      }
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  await new Promise(r => server.listen(0, '127.0.0.1', r));
  const {port} = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    /** Serves `body` at `path` too, as a test's own file beside the build. */
    put(path, body, type) {
      extra.set(path, {type, body});
    },
    close: () =>
      new Promise(r => {
        server.close(r);
        server.closeAllConnections();
      }),
  };
}

/** The Chromium on PATH (or CHROMIUM_PATH). */
export function chromiumPath() {
  return programs('chromium').executablePath;
}

/** The engine under test (or `engine`); the browser tests never run without one. */
export function launchBrowser(engine = currentEngine()) {
  return launch(engine);
}

/**
 * What a driver can do on each engine. A test names what it needs; an engine without it fails
 * the test's run rather than skipping it.
 */
export const capabilities = {
  chromium: [
    'pages',
    'init scripts',
    'pointer',
    'keys',
    'screenshots',
    'cpu throttling',
    'devtools',
  ],
  firefox: ['pages', 'init scripts', 'pointer', 'keys', 'screenshots'],
  webkit: ['pages', 'init scripts', 'pointer', 'keys', 'screenshots'],
};

/**
 * The shared setup of a browser test file: call inside `describe`. Starts the static server
 * (unless `server: false`) and the engine before the tests, ends both after; `open(options)`
 * is openModule on them.
 */
export function useBrowser({needs = [], server: withServer = true} = {}) {
  const env = {engine: currentEngine(), server: null, browser: null};
  before(async () => {
    const missing = needs.filter(n => !capabilities[env.engine].includes(n));
    if (missing.length > 0) {
      throw new Error(`${env.engine} cannot give ${missing.join(', ')}`);
    }
    if (withServer) {
      env.server = await serveStatic();
    }
    env.browser = await launchBrowser(env.engine);
  });
  after(async () => {
    await env.browser?.close();
    await env.server?.close();
  });
  env.open = options => openModule(env.browser, env.server.url, options);
  return env;
}

/**
 * Opens module.html with a scripted host. `answers` maps a method to its
 * success element (default null); {__hold: true} holds the call unanswered until
 * `release`. The page records every call in window.__calls as {channel,
 * message}; window.__answers can be changed later.
 * `beforeOpen(page)` runs after that host is in place and before the page loads.
 */
export async function openModule(
  browser,
  baseUrl,
  {
    platform = 'ios',
    initialRoute,
    entryPoint,
    answers = {},
    viewport = {width: 375, height: 667},
    beforeOpen,
  } = {},
) {
  const context = await browser.newContext({viewport});
  const page = await context.newPage();
  await page.addInitScript(
    init => {
      window.__calls = [];
      window.__answers = init.answers;
      window.__held = [];
      window.VOQHost = {
        platform: init.platform,
        initialRoute: init.initialRoute,
        entryPoint: init.entryPoint,
        send(channel, message) {
          window.__calls.push({channel, message});
          let method = null;
          try {
            method = JSON.parse(message).method;
          } catch {
            // not a method call
          }
          const answer = Object.prototype.hasOwnProperty.call(
            window.__answers,
            method,
          )
            ? window.__answers[method]
            : null;
          if (answer && typeof answer === 'object' && answer.__error) {
            return Promise.resolve(
              JSON.stringify([answer.__error, 'scripted failure', null]),
            );
          }
          if (answer && typeof answer === 'object' && answer.__noReply) {
            return Promise.resolve(null);
          }
          if (answer && typeof answer === 'object' && answer.__hold) {
            return new Promise(answerLater =>
              window.__held.push({method, resolve: answerLater}),
            );
          }
          return Promise.resolve(JSON.stringify([answer ?? null]));
        },
      };
    },
    {platform, initialRoute, entryPoint, answers},
  );
  // A test's own scripts (a scripted server, routes) go in before the module starts.
  await beforeOpen?.(page);
  await page.goto(`${baseUrl}/module.html`);
  return {context, page};
}

/** The method calls the module made so far: [{method, args}]. */
export async function methodCalls(page) {
  const calls = await page.evaluate(() => window.__calls);
  return calls
    .filter(c => c.channel === 'com.plovern.voq.MethodChannel')
    .map(c => JSON.parse(c.message));
}

/** Answers the oldest held call of `method` (see openModule) with the success element `value`. */
export async function release(page, method, value) {
  const found = await page.evaluate(
    ([m, v]) => {
      const i = window.__held.findIndex(h => h.method === m);
      if (i < 0) {
        return false;
      }
      const [held] = window.__held.splice(i, 1);
      held.resolve(JSON.stringify([v]));
      return true;
    },
    [method, value],
  );
  if (!found) {
    throw new Error(`no held ${method} call`);
  }
}

/** Waits until the module has made a call to `method` that matches; gives it. */
export async function waitForCall(
  page,
  method,
  match = () => true,
  timeout = 10000,
) {
  const end = Date.now() + timeout;
  for (;;) {
    const call = (await methodCalls(page)).find(
      c => c.method === method && match(c.args),
    );
    if (call) {
      return call;
    }
    if (Date.now() > end) {
      throw new Error(
        `no ${method} call: ${JSON.stringify(await methodCalls(page))}`,
      );
    }
    await page.waitForTimeout(50);
  }
}

/** The sign-in screens' opening answers: an online iOS 16.4 device, the address check on. */
export const signInOpening = {
  'basics.getSystemInfo': {
    connection: 'online',
    deviceId: 'dev-e2e',
    system: '16.4',
  },
  'remote.stringConfigForKey': {config: 'yes'},
};

/** An answer the scripted host holds until the test releases it. */
export const held = {__hold: true};

/** The failure text the user sees when the cause is not the user's. */
export const genericFailure = 'システムエラー、再度お試しください。';
