/*
 * Checks the settings screens through the calls they make to a scripted host and through what they
 * draw from its answers. A test opens the module at a route, presses rows or switches, and polls
 * the recorded calls until the expected one appears. Answers can be replaced in the open page,
 * after which a message sent to the module as the host would send it makes the screen read them
 * again.
 */
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {methodCalls, openModule, useBrowser} from './support.mjs';

/**
 * The channel on which methodCalls picks out the module's calls; here it also carries a message
 * the other way, from host to module.
 */
const channel = 'com.plovern.voq.MethodChannel';

/** Waits until the module has made a call matching `pick`; returns all calls. */
async function callsUntil(page, pick) {
  // Up to 100 reads with 50 ms between them, about five seconds. When nothing matches, the latest
  // list is returned without an error, so it is the caller's own assertion that fails. The
  // predicate runs in the test process on parsed calls and can therefore look at arguments.
  for (let i = 0; i < 100; i++) {
    const calls = await methodCalls(page);
    if (calls.some(pick)) {
      return calls;
    }
    await page.waitForTimeout(50);
  }
  return methodCalls(page);
}

const notLog = c => c.method !== 'logger.log';

describe('settings screens in module.html', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer']});

  it('starts at "/setting/mute" over the settings screen, and goes back to it inside the module', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      platform: 'android',
      initialRoute: '/setting/mute',
      answers: {'setting.getMuteSwitch': {switch: true}},
    });
    const toggle = page.getByRole('switch', {name: 'Zolvan起動時にミュート'});
    await toggle.waitFor();
    // The switch is drawn before its value is certain to have arrived, so its checked state is
    // awaited separately.
    await page.waitForFunction(
      () => document.querySelector('input[role="switch"]')?.checked === true,
    );
    // The settings screen under it has opened too.
    const opening = await callsUntil(
      page,
      c => c.method === 'setting.getNotificationSwitch',
    );
    assert.ok(opening.some(c => c.method === 'basics.getSystemInfo'));

    // The settings screen lies underneath in the same document, so the last match is taken to
    // press the button of the upper screen.
    await page.getByRole('button', {name: '戻る'}).last().click();
    await page.getByRole('button', {name: 'Zolvanについて'}).waitFor();
    await page.getByText('設定', {exact: true}).waitFor();
    await toggle.waitFor({state: 'detached'});
    const calls = await methodCalls(page);
    // Going back from a nested screen must not ask the host to close the whole page.
    assert.ok(!calls.some(c => c.method === 'routing.exitPage'));
    await context.close();
  });

  it('sends each mute flip as the click event, then the new value', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      initialRoute: '/setting/mute',
      answers: {'setting.getMuteSwitch': {switch: false}},
    });
    // Once the opening read has been made, the count taken next separates the opening calls from
    // those caused by the flips.
    await callsUntil(page, c => c.method === 'setting.getMuteSwitch');
    const start = (await methodCalls(page)).length;
    const toggle = page.getByRole('switch', {name: 'Zolvan起動時にミュート'});
    await toggle.click();
    await callsUntil(page, c => c.method === 'setting.switchMute');
    await toggle.click();
    // A switchMute call with true is already recorded, so waiting for the method name alone would
    // end before the second flip.
    const calls = await callsUntil(
      page,
      c => c.method === 'setting.switchMute' && c.args.switch === false,
    );
    const flips = calls.slice(start).filter(notLog);
    assert.deepEqual(flips, [
      {
        method: 'monitor.commit',
        args: {
          arg1: 'click',
          arg2: '',
          arg3: '',
          arg4: '',
          arg5: '',
          args: {link_id: 'setting_mute', open: true},
        },
      },
      {method: 'setting.switchMute', args: {switch: true}},
      {
        method: 'monitor.commit',
        args: {
          arg1: 'click',
          arg2: '',
          arg3: '',
          arg4: '',
          arg5: '',
          args: {link_id: 'setting_mute', open: false},
        },
      },
      {method: 'setting.switchMute', args: {switch: false}},
    ]);
    await context.close();
  });

  it('opens account management and shows the address the host reports after "onPageResume"', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      initialRoute: '/setting',
      answers: {'login.getUserInfo': null},
    });
    await page.getByRole('button', {name: 'アカウント管理'}).click();
    // The locator is looked up again at every use, so it still finds the row after its text has
    // changed.
    const row = page.getByRole('button', {name: 'メール管理'});
    await row.getByText('未認証').waitFor();
    const opened = await callsUntil(
      page,
      c => c.method === 'login.getUserInfo',
    );
    assert.ok(
      opened.some(
        c =>
          c.method === 'monitor.commit' &&
          c.args.arg2 === 'setting_account_security',
      ),
    );

    // The new answer has to be in place before the resume message, because that message triggers
    // the read.
    await page.evaluate(() => {
      window.__answers['login.getUserInfo'] = {
        verifyEmail: true,
        email: 'hanako@mail.example',
      };
    });
    const reply = await page.evaluate(
      ch =>
        window.VOQModule.receive(
          ch,
          JSON.stringify({method: 'onPageResume', args: null}),
        ),
      channel,
    );
    // The reply is JSON text in the same one-element form that the scripted host uses for its own
    // success answers.
    assert.equal(reply, '["success"]');
    await row.getByText('hanako@mail.example').waitFor();

    await row.click();
    const calls = await callsUntil(
      page,
      c => c.method === 'routing.navigateTo',
    );
    const url = calls.find(c => c.method === 'routing.navigateTo').args.url;
    assert.match(url, /^https:\/\/[^/]+\/email_management\.html$/);
    await context.close();
  });
});
