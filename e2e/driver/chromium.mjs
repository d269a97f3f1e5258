// Chromium through playwright-core over the DevTools protocol.
import {chromium} from 'playwright-core';

export async function launchChromium({executablePath, asRoot}) {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // Chromium's sandbox cannot start as root; anyone else keeps it.
    chromiumSandbox: !asRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    version: browser.version(),
    tracing: {
      start: (page, options) => browser.startTracing(page.playwright, options),
      stop: () => browser.stopTracing(),
    },
    async newContext({viewport}) {
      const context = await browser.newContext({viewport});
      return {
        async newPage() {
          const page = await context.newPage();
          return {
            playwright: page,
            goto: url => page.goto(url),
            evaluate: expr => page.evaluate(expr),
            mouse: {
              move: (x, y) => page.mouse.move(x, y),
              down: () => page.mouse.down(),
              up: () => page.mouse.up(),
              // Press and release sent together, so the page cannot move between them.
              click: (x, y) =>
                Promise.all([
                  page.mouse.move(x, y),
                  page.mouse.down(),
                  page.mouse.up(),
                ]),
              // Two presses and releases in quick succession, the second with click count 2.
              dblclick: (x, y) => page.mouse.dblclick(x, y),
              wheel: (dx, dy) => page.mouse.wheel(dx, dy),
            },
            keyboard: {
              type: text => page.keyboard.type(text),
              press: key => page.keyboard.press(key),
            },
            screenshot: () => page.screenshot(),
            cdp: () => context.newCDPSession(page),
            close: () => page.close(),
          };
        },
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
