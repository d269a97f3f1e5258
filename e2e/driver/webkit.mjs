// WebKit (WebKitGTK's MiniBrowser) through WebKitWebDriver, a W3C WebDriver (classic) server.
// The client is the handful of WebDriver commands the tests use, over fetch.
import {spawn} from 'node:child_process';
import {createServer} from 'node:net';

/**
 * WebDriver key actions take one character per key, with special keys given as private-use code
 * points. `press` looks a name up here and sends anything it does not find as it stands, so a new
 * special key needs an entry first.
 */
const keyCodes = {
  Tab: '\uE004',
  Enter: '\uE007',
  Backspace: '\uE003',
  Escape: '\uE00C',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
  Space: '\uE00D',
};

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * server has closed, so the driver can bind the port itself; another process could still take it
 * in between, and startDriver asks for a new port on each attempt.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const {port} = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Children are in this set from spawn until their own exit event. An exit handler of the process
 * can do synchronous work only, so it sends SIGKILL at once instead of awaiting `stop`.
 */
const running = new Set();
// A test process that ends without closing its contexts leaves no display or driver behind.
process.once('exit', () => {
  for (const child of running) {
    child.kill('SIGKILL');
  }
});

/** A process that must be gone when the context closes; ends it and waits. */
function spawned(cmd, args, options) {
  const child = spawn(cmd, args, options);
  running.add(child);
  child.once('exit', () => running.delete(child));
  // Only the last 4000 characters are kept, for error messages. Reading the streams also keeps the
  // child from blocking on a full pipe.
  let output = '';
  for (const stream of [child.stdout, child.stderr]) {
    // A stream set to 'ignore' in `stdio` is null here, as the display's stdout is.
    stream?.on('data', chunk => {
      output = (output + chunk).slice(-4000);
    });
  }
  // Made at spawn rather than in `stop`, so an exit at any time is caught and several `stop` calls
  // can wait on the same promise.
  const exited = new Promise(r => child.once('exit', r));
  return {
    child,
    output: () => output,
    async stop() {
      // A child ended by a signal keeps `exitCode` null and sets `signalCode`, so both must be
      // null for it to count as still running.
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        // A child that ignores SIGTERM for five seconds is killed. Clearing the timer afterwards
        // keeps it from holding the test process open.
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
    },
  };
}

/** A display of its own for one browser window: no other window can take its focus. */
async function startDisplay(xvfb) {
  // With `-displayfd 3`, Xvfb picks a free display number itself and writes it to descriptor 3,
  // which is the fourth `stdio` entry.
  const x = spawned(
    xvfb,
    ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1920x1200x24'],
    {stdio: ['ignore', 'ignore', 'pipe', 'pipe']},
  );
  const display = await new Promise((resolve, reject) => {
    let text = '';
    // The number may come in pieces, so it is used only once its newline is there: "99\n" gives
    // ":99".
    x.child.stdio[3].on('data', d => {
      text += d;
      if (text.includes('\n')) {
        resolve(`:${text.trim()}`);
      }
    });
    x.child.once('error', reject);
    // Matters only during startup: once the promise has resolved, a later exit no longer changes
    // it.
    x.child.once('exit', code =>
      reject(new Error(`Xvfb exited (${code}): ${x.output()}`)),
    );
  });
  return {display, stop: x.stop};
}

class WebDriverError extends Error {}

function client(base) {
  return async function command(method, path, body) {
    const r = await fetch(base + path, {
      method,
      headers: {'content-type': 'application/json; charset=utf-8'},
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await r.json();
    // WebDriver answers carry results and errors alike in `value`, which is null for many
    // commands, hence the `?.`.
    if (json.value?.error) {
      throw new WebDriverError(
        `${method} ${path}: ${json.value.error}: ${json.value.message}`,
      );
    }
    return json.value;
  };
}

/**
 * Makes up to three attempts, each with a new port and process. One attempt polls up to 200 times
 * with 50 ms pauses, so it lasts at least ten seconds unless the driver answers or exits with a
 * code first.
 */
async function startDriver(driver, display) {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const d = spawned(driver, [`--port=${port}`, '--host=local'], {
      env: {...process.env, DISPLAY: display},
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const command = client(`http://127.0.0.1:${port}`);
    for (let i = 0; i < 200 && d.child.exitCode === null; i++) {
      try {
        // Refused connections are expected until the driver listens. An answer without an error
        // counts as started; its content is not read.
        await command('GET', '/status');
        return {command, stop: d.stop};
      } catch {
        await new Promise(r => setTimeout(r, 50));
      }
    }
    // Ends this process before the next attempt, so no failed driver is left running.
    await d.stop();
    if (attempt >= 2) {
      throw new Error(`WebKitWebDriver did not start: ${d.output()}`);
    }
  }
}

/**
 * Starts no process itself: `newContext` brings up display, driver and session in that order, and
 * each failing step takes down what came before it, since no context exists yet to close.
 */
export async function launchWebKit({driverPath, miniBrowserPath, xvfbPath}) {
  const contexts = new Set();
  return {
    version: 'WebKitGTK',
    // Each context is its own MiniBrowser (own session, storage and display), as a context is
    // in the other engines.
    async newContext({viewport}) {
      const screen = await startDisplay(xvfbPath);
      let driver;
      try {
        driver = await startDriver(driverPath, screen.display);
      } catch (e) {
        await screen.stop();
        throw e;
      }
      const {command} = driver;
      let session;
      try {
        session = await command('POST', '/session', {
          capabilities: {
            alwaysMatch: {
              browserName: 'MiniBrowser',
              'webkitgtk:browserOptions': {
                ...(miniBrowserPath ? {binary: miniBrowserPath} : {}),
                // Full screen hides the toolbar, so the window is all viewport.
                args: ['--automation', '--full-screen'],
              },
            },
          },
        });
      } catch (e) {
        await driver.stop();
        await screen.stop();
        throw e;
      }
      const s = `/session/${session.sessionId}`;
      await command('POST', `${s}/timeouts`, {
        script: 120_000,
        pageLoad: 120_000,
      });
      const size = async () =>
        command('POST', `${s}/execute/sync`, {
          script: 'return [window.innerWidth, window.innerHeight]',
          args: [],
        });
      // This sets the size of the window, while the tests need an exact viewport, so the inner
      // size is measured next.
      await command('POST', `${s}/window/rect`, {
        width: viewport.width,
        height: viewport.height,
      });
      const [w, h] = await size();
      // Adds the difference once more: for a wanted height of 600 and a measured 560, it asks for
      // 2 * 600 - 560 = 640. The result is not measured again.
      if (w !== viewport.width || h !== viewport.height) {
        await command('POST', `${s}/window/rect`, {
          width: 2 * viewport.width - w,
          height: 2 * viewport.height - h,
        });
      }
      // The source id stays the same in every call, so the driver keeps the pointer's position and
      // pressed button between separate move, down and up commands.
      const pointer = actions =>
        command('POST', `${s}/actions`, {
          actions: [
            {
              type: 'pointer',
              id: 'mouse',
              parameters: {pointerType: 'mouse'},
              actions,
            },
          ],
        });
      // Each key is released before the next goes down: "ab" becomes a down, a up, b down, b up.
      const keys = values =>
        command('POST', `${s}/actions`, {
          actions: [
            {
              type: 'key',
              id: 'keyboard',
              actions: values.flatMap(value => [
                {type: 'keyDown', value},
                {type: 'keyUp', value},
              ]),
            },
          ],
        });
      let closed = false;
      const context = {
        // Opens no new window: pages of one context all act on the session's single window, and
        // closing a page closes the context.
        async newPage() {
          return {
            webdriver: {command, session: s},
            goto: url => command('POST', `${s}/url`, {url}),
            // The driver passes its callback as the last script argument. Evaluating inside `then`
            // turns a synchronous throw into a rejection too, and errors travel as `{error}` text
            // to be thrown again on this side.
            evaluate: expr =>
              command('POST', `${s}/execute/async`, {
                script: `const done = arguments[arguments.length - 1];
                  Promise.resolve().then(() => (0, eval)(arguments[0])).then(
                    value => done({value}),
                    e => done({error: String((e && e.stack) || e)}));`,
                args: [expr],
              }).then(r => {
                if (r.error) {
                  throw new Error(r.error);
                }
                return r.value;
              }),
            mouse: {
              move: (x, y) =>
                pointer([
                  {
                    type: 'pointerMove',
                    x: Math.round(x),
                    y: Math.round(y),
                    origin: 'viewport',
                    duration: 0,
                  },
                ]),
              down: () => pointer([{type: 'pointerDown', button: 0}]),
              click: (x, y) =>
                pointer([
                  {
                    type: 'pointerMove',
                    x: Math.round(x),
                    y: Math.round(y),
                    origin: 'viewport',
                    duration: 0,
                  },
                  {type: 'pointerDown', button: 0},
                  {type: 'pointerUp', button: 0},
                ]),
              // Two presses and releases in one action sequence.
              dblclick: (x, y) =>
                pointer([
                  {
                    type: 'pointerMove',
                    x: Math.round(x),
                    y: Math.round(y),
                    origin: 'viewport',
                    duration: 0,
                  },
                  {type: 'pointerDown', button: 0},
                  {type: 'pointerUp', button: 0},
                  {type: 'pointerDown', button: 0},
                  {type: 'pointerUp', button: 0},
                ]),
              up: () => pointer([{type: 'pointerUp', button: 0}]),
              // A wheel source has no position of its own, so the caller hands in the last pointer
              // position as `at`.
              wheel: (deltaX, deltaY, at) =>
                command('POST', `${s}/actions`, {
                  actions: [
                    {
                      type: 'wheel',
                      id: 'wheel',
                      actions: [
                        {
                          type: 'scroll',
                          x: Math.round(at.x),
                          y: Math.round(at.y),
                          deltaX: Math.round(deltaX),
                          deltaY: Math.round(deltaY),
                          origin: 'viewport',
                          duration: 0,
                        },
                      ],
                    },
                  ],
                }),
            },
            keyboard: {
              // Spreading splits by code point, so a character made of a surrogate pair stays one
              // key.
              type: text => keys([...text]),
              press: key => keys([keyCodes[key] ?? key]),
            },
            /** WebKit's own role and name of each element in window[name]. */
            accessibility: async name => {
              const els = await command('POST', `${s}/execute/sync`, {
                script: 'return window[arguments[0]] || []',
                args: [name],
              });
              const out = [];
              for (const el of els) {
                // An element comes back as an object with a single property, whose value is the id
                // used in the paths below.
                const id = Object.values(el)[0];
                out.push({
                  role: await command('GET', `${s}/element/${id}/computedrole`),
                  name: await command(
                    'GET',
                    `${s}/element/${id}/computedlabel`,
                  ),
                });
              }
              return out;
            },
            screenshot: async () =>
              Buffer.from(await command('GET', `${s}/screenshot`), 'base64'),
            close: () => context.close(),
          };
        },
        async close() {
          // Page, context and browser can each call this. The flag is set before the first await,
          // so a second call returns at once, without waiting for the first to finish.
          if (closed) {
            return;
          }
          closed = true;
          contexts.delete(context);
          try {
            await command('DELETE', s);
          } catch {
            // the browser is gone already; the driver and display still go
          }
          // The driver goes before the display it runs on.
          await driver.stop();
          await screen.stop();
        },
      };
      contexts.add(context);
      return context;
    },
    async close() {
      // Iterates over a copy, since each `close` removes its context from the set.
      await Promise.all([...contexts].map(c => c.close()));
    },
  };
}
