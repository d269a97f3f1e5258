// Firefox through puppeteer-core over WebDriver BiDi; Firefox speaks BiDi itself, no driver binary.
import puppeteer from 'puppeteer-core';

const keys = {
  Tab: 'Tab',
  Enter: 'Enter',
  Backspace: 'Backspace',
  Escape: 'Escape',
  Space: ' ',
};

export async function launchFirefox({executablePath}) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // The tests time their own waits.
    protocolTimeout: 120_000,
    extraPrefsFirefox: {
      // No first-run pages, updates or telemetry reaching out of the machine.
      'browser.shell.checkDefaultBrowser': false,
      'app.update.enabled': false,
      'toolkit.telemetry.reportingpolicy.firstRun': false,
      'datareporting.policy.dataSubmissionEnabled': false,
    },
  });
  return {
    version: await browser.version(),
    async newContext({viewport}) {
      const context = await browser.createBrowserContext();
      return {
        async newPage() {
          const page = await context.newPage();
          await page.setViewport(viewport);
          return {
            puppeteer: page,
            goto: async url => {
              await page.goto(url, {waitUntil: 'load'});
            },
            // eslint-disable-next-line no-eval
            evaluate: expr => page.evaluate(src => (0, eval)(src), expr),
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
              dblclick: (x, y) => page.mouse.click(x, y, {count: 2}),
              wheel: (deltaX, deltaY) => page.mouse.wheel({deltaX, deltaY}),
            },
            keyboard: {
              type: text => page.keyboard.type(text),
              press: key => page.keyboard.press(keys[key] ?? key),
            },
            screenshot: async () => Buffer.from(await page.screenshot()),
            close: () => page.close(),
          };
        },
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
