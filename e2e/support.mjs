// Shared pieces of the browser tests: a static server for dist/web and Chromium through playwright-core.
import {createServer} from 'node:http';
import {readFile, stat} from 'node:fs/promises';
import {execFileSync} from 'node:child_process';
import {extname, join, normalize, resolve} from 'node:path';
import {chromium} from 'playwright-core';

export const distDir = resolve(process.env.VOQ_DIST ?? resolve(import.meta.dirname, '..', 'dist', 'web'));

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** Serves a folder on 127.0.0.1 at a free port; resolves to {url, close}. */
export async function serveStatic(root = distDir) {
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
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
      res.end(await readFile(file));
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  await new Promise(r => server.listen(0, '127.0.0.1', r));
  const {port} = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise(r => server.close(r)),
  };
}

/** The Chromium on PATH (or CHROMIUM_PATH); the browser tests never run without one. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], {encoding: 'utf8'}).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Opens module.html with a scripted host. `answers` maps a method to its
 * success element (default null). The page records every call in
 * window.__calls as {channel, message}; window.__answers can be changed later.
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
