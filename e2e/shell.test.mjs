/*
 * Checks the frame around the screens: how the module starts, picks a screen, answers its host and
 * reports errors. The tests open module.html with different routes or entry points, then look at
 * the document, at replies from VOQModule and at the recorded calls. Some depend on code being in
 * place before the module loads, others on a script served from the module's own folder.
 */
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {methodCalls, openModule, useBrowser} from './support.mjs';

describe('module.html shell', () => {
  const env = useBrowser({needs: ['pages', 'init scripts']});

  it('answers the host through VOQModule and opens the settings entry point whatever the route', async () => {
    // The route names the sign-in screen while the entry point names the settings, so the heading
    // found below shows which of the two wins.
    const {page, context} = await openModule(env.browser, env.server.url, {
      initialRoute: '/account/login',
      entryPoint: 'settingPage',
    });
    // The object is set up by the module's script, so it is awaited before being called directly.
    await page.waitForFunction(() => window.VOQModule !== undefined);
    // A channel that nobody handles is answered with null, not with an error.
    const reply = await page.evaluate(() =>
      window.VOQModule.receive('com.plovern.voq.nochannel', 'x'),
    );
    assert.equal(reply, null);
    assert.equal(await page.title(), 'Zolvan');
    await page.getByText('設定', {exact: true}).first().waitFor();
    await context.close();
  });

  it('draws the screen in its first frame, with no blank pass for the safe area', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      initialRoute: '/setting',
      // Runs after the scripted host is installed and before the page is loaded, so the observer
      // sees the root element while it is still empty.
      beforeOpen: p =>
        p.addInitScript(() => {
          // What the page held when its first elements came in.
          window.__firstDrawn = null;
          // Observer callbacks run as microtasks after the script that changed the document,
          // before the browser paints. A screen added in a later pass would thus be missing from
          // the first record.
          new window.MutationObserver((_records, observer) => {
            const root = document.getElementById('root');
            if (root && root.childElementCount > 0) {
              window.__firstDrawn =
                document.querySelector('[data-testid="setting.body"]') !== null;
              // Stopping here keeps the first result from being overwritten by later changes.
              observer.disconnect();
            }
          }).observe(document, {childList: true, subtree: true});
        }),
    });
    await page.getByText('設定', {exact: true}).first().waitFor();
    assert.equal(await page.evaluate(() => window.__firstDrawn), true);
    await context.close();
  });

  it('reports a route that resolves to nothing through the error hook', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      initialRoute: '/nowhere',
    });
    // A failed route gives a log line and a monitor event, so both are awaited before the list is
    // read.
    await page.waitForFunction(() => window.__calls.length >= 2);
    const calls = await methodCalls(page);
    const log = calls.find(c => c.method === 'logger.log');
    assert.match(log.args.content, /^reportError.*\/nowhere/);
    const event = calls.find(c => c.method === 'monitor.commit');
    assert.equal(event.args.arg1, 'voq_plovern_error');
    assert.equal(event.args.arg3, '');
    await context.close();
  });

  it("reports uncaught failures of the module's own scripts once each, and none of the host page's", async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      initialRoute: '/setting',
    });
    await page.getByText('設定', {exact: true}).first().waitFor();
    // Reads the page afresh at each call and gives the message text of every error event.
    const reports = () =>
      page.evaluate(() =>
        window.__calls
          .map(c => JSON.parse(c.message))
          .filter(
            c =>
              c.method === 'monitor.commit' &&
              c.args.arg1 === 'voq_plovern_error',
          )
          .map(c => c.args.arg2),
      );
    // The host page's own failures: an uncaught error and an unhandled rejection of its scripts.
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
      // make this evaluate call fail.
      setTimeout(() => {
        throw new Error('host page failure');
      });
      Promise.reject(new Error('host page rejection'));
    });
    // A script in the module's own folder, beside its bundle, that fails both ways.
    env.server.put(
      '/assets/e2e-failing.js',
      `setTimeout(function failLater() { throw new Error('module script failure'); });
       Promise.resolve().then(function rejectLater() { throw new Error('module script rejection'); });`,
      'text/javascript',
    );
    // The file was added to the server first, so the script loads from an address beside the
    // module's bundle, and that address is what sets it apart from the host page's scripts.
    await page.addScriptTag({url: `${env.server.url}/assets/e2e-failing.js`});
    await page.waitForFunction(
      () =>
        window.__calls.filter(c => c.message.includes('"voq_plovern_error"'))
          .length >= 2,
    );
    // The host page's failures came first; a report of theirs would be there by now.
    assert.deepEqual((await reports()).sort(), [
      'Error: module script failure',
      'Error: module script rejection',
    ]);
    const logs = (await methodCalls(page))
      .filter(c => c.method === 'logger.log')
      .map(c => c.args.content);
    // Exactly two log lines, one for each failure, so neither a repeated report nor one for the
    // host page slipped in.
    assert.deepEqual(logs.filter(l => l.startsWith('reportError')).length, 2);
    await context.close();
  });

  it('hands the creator query to the creator page, a missing key as "null"', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      initialRoute: '/funny/creator/page?id=42',
    });
    await page.getByTestId('creator.page').waitFor();
    // The screen can be drawn before its request is made, so the call is awaited as well.
    await page.waitForFunction(() =>
      window.__calls.some(c => c.message.includes('queryByCreator')),
    );
    const calls = await methodCalls(page);
    const urls = calls
      .filter(c => c.method === 'request.get')
      .map(c => c.args.url);
    // The ampersand after 42 ensures that the identifier ends there and is not the start of a
    // longer one such as 421.
    assert.match(urls[0], /queryByCreator\?creatorId=42&/);
    // "null" is a follow hint of its own: no follow-state read.
    assert.equal(urls.filter(u => u.includes('user_mark')).length, 0);
    await context.close();
  });
});
