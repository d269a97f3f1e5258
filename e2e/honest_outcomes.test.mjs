// What the user is told is what happened, in the real build: refusals, empty accounts,
// unanswered events, double taps through closing layers, stale reads and cut input.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {
  genericFailure,
  held,
  methodCalls,
  openModule,
  release,
  signInOpening,
  useBrowser,
  waitForCall,
} from './support.mjs';

/**
 * Given as the answer to a method, this stands for the host refusing the call.
 */
const refused = {__error: 'REFUSED'};
/** Past the double tap a closing layer swallows, with a margin. */
const pastDoubleTap = 1300;

/**
 * Reads the calls made up to this moment and does not wait. An empty result means something only
 * after a wait for a later event or a pause.
 */
async function callsOf(page, method) {
  return (await methodCalls(page)).filter(c => c.method === method);
}

/**
 * Keeps the order and any repeats, so comparing with a one-element array also rules out a second
 * toast.
 */
async function toasts(page) {
  return (await callsOf(page, 'ui.showToast')).map(c => c.args.text);
}

/**
 * The test's answers are spread last and so replace the opening ones for the same method. The wait
 * is for the registration form, which shows first; tests of signing in must switch tabs.
 */
async function openSignIn(env, answers, platform = 'ios') {
  const opened = await env.open({
    platform,
    initialRoute: '/account/login',
    answers: {...signInOpening, ...answers},
  });
  await opened.page.getByTestId('login.register.email.input').waitFor();
  return opened;
}

/**
 * Fills the form without submitting it. Tab 0 has to be clicked first because the screen opens on
 * registration.
 */
async function fillSignIn(page, email = 'taro@gmail.com') {
  await page.getByTestId('login.tab.0').click();
  await page.getByTestId('login.signin.email.input').fill(email);
  await page.getByTestId('login.signin.password.input').fill('abc123');
}

describe('what the user is told is what happened', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer', 'keys']});

  it('a registration the host refuses keeps the page and its fields and tells the user', async () => {
    // The server accepts the registration and only the hand-over to the host is refused, so the
    // failure falls on the last step before the page would close.
    const {page, context} = await openSignIn(env, {
      'request.post': {
        code: 200,
        body: {data: {voqUserIdString: 'u2', jwtToken: 'jwt-2'}},
      },
      'login.dispatchLoginSuccess': refused,
    });
    await page.getByTestId('login.register.email.input').fill('hana@gmail.com');
    await page.getByTestId('login.register.password.input').fill('abc123');
    await page.getByTestId('login.register.submit').click();
    await waitForCall(page, 'ui.showToast');
    assert.deepEqual(await toasts(page), [genericFailure]);
    assert.deepEqual(await callsOf(page, 'routing.exitPage'), []);
    // Reading the field shows two things: the form is still on the page, and the typed address was
    // not cleared.
    assert.equal(
      await page.getByTestId('login.register.email.input').inputValue(),
      'hana@gmail.com',
    );
    await context.close();
  });

  it('an answer with an empty user id and token hands nothing over', async () => {
    const {page, context} = await openSignIn(env, {
      'request.post': {
        code: 200,
        body: {data: {voqUserIdString: '', jwtToken: ''}},
      },
    });
    await fillSignIn(page);
    await page.getByTestId('login.signin.submit').click();
    await waitForCall(page, 'ui.showToast');
    assert.deepEqual(await toasts(page), [genericFailure]);
    assert.deepEqual(await callsOf(page, 'login.dispatchLoginSuccess'), []);
    assert.deepEqual(await callsOf(page, 'routing.exitPage'), []);
    await context.close();
  });

  it('a click event the host never answers holds the Google sheet a moment only', async () => {
    // The click event stays unanswered for the whole test, so the provider call can only come if
    // the module stops waiting for it. The refusal then ends the provider flow without an account.
    const {page, context} = await openSignIn(env, {
      'monitor.commitGA4': held,
      'login.loginWithGoogle': refused,
    });
    const before = Date.now();
    await page.getByTestId('login.provider.google').click();
    await waitForCall(page, 'login.loginWithGoogle', () => true, 5000);
    assert.ok(Date.now() - before < 5000);
    // Once that flow has ended, the sign-in tab signs in.
    await waitForCall(page, 'ui.dismissLoading');
    // The answers live on the page's window, so a new one can be put in place while the module is
    // running.
    await page.evaluate(() => {
      window.__answers['request.post'] = {code: 200, body: {}};
    });
    await fillSignIn(page);
    await page.getByTestId('login.signin.submit').click();
    await waitForCall(page, 'request.post');
    await context.close();
  });

  it('a social sign-in the host has taken is not shown as failed when the login event fails', async () => {
    const {page, context} = await env.open({
      platform: 'ios',
      initialRoute: '/account/third/login',
      answers: {
        'login.loginWithLine': {idToken: 'line-id'},
        'request.post': {
          code: 200,
          body: {
            success: true,
            data: {token: 'srv-1', voqUserIdString: 'u-1', register: false},
          },
        },
        'monitor.commitGA4': refused,
      },
    });
    await page.getByLabel('LINEでログイン及び登録').click();
    await waitForCall(page, 'routing.exitPage');
    // The end step's delayed hiding has passed.
    await waitForCall(page, 'ui.dismissLoading', () => true, 5000);
    // Absence can only be checked after the time in which a late toast or error event would have
    // appeared.
    await page.waitForTimeout(1500);
    assert.deepEqual(await toasts(page), []);
    assert.equal(
      (await callsOf(page, 'monitor.commit')).some(
        c => c.args.arg1 === 'voq_plovern_error',
      ),
      false,
    );
    await context.close();
  });

  it('the dialog\'s "取消" swallows the rest of its double tap: "ログイン" underneath posts nothing', async () => {
    // This answer opens the dialog when the sheet is submitted, and that submission is the first
    // post. The tap right after "取消" must leave the count at 1, and a tap made 1300 ms later must
    // raise it to 2.
    const {page, context} = await openSignIn(env, {
      'request.post': {code: 200, body: {errorCode: 'USER_NOT_EXIST'}},
    });
    await fillSignIn(page);
    await page.getByText('パスワードを忘れた方はこちら').click();
    await page.getByTestId('login.sheet.submit').click();
    await page.getByTestId('login.dialog').waitFor();
    await page.getByTestId('login.dialog.cancel').click();
    await page.getByTestId('login.signin.submit').click();
    await page.waitForTimeout(300);
    assert.equal((await callsOf(page, 'request.post')).length, 1);
    // A tap of its own signs in.
    await page.waitForTimeout(pastDoubleTap);
    await page.getByTestId('login.signin.submit').click();
    // The count runs inside the page on the raw messages, where the method name is still part of
    // the JSON text. Entries without a message are passed over.
    await page.waitForFunction(
      () =>
        window.__calls.filter(c => c.message?.includes('"request.post"'))
          .length === 2,
    );
    await context.close();
  });

  it('a double tap on "提出" mails once; the toast names the address mailed', async () => {
    // Holding the answer keeps the request pending while the second tap lands and while the
    // address field is edited.
    const {page, context} = await openSignIn(env, {'request.post': held});
    await fillSignIn(page, 'jiro@icloud.com');
    await page.getByText('パスワードを忘れた方はこちら').click();
    await page.getByTestId('login.sheet.submit').dblclick();
    await waitForCall(page, 'request.post');
    await page.getByTestId('login.sheet.email.input').fill('other@gmail.com');
    await page.waitForTimeout(300);
    assert.equal((await callsOf(page, 'request.post')).length, 1);
    await release(page, 'request.post', {code: 200, body: {}});
    await waitForCall(page, 'ui.showToast');
    await page.waitForTimeout(300);
    assert.deepEqual(await toasts(page), [
      'パスワード再設定用のURLをjiro@icloud.comへ送信しました。',
    ]);
    await context.close();
  });

  it('an unknown address answered after the sheet was closed opens no dialog over the bare screen', async () => {
    const {page, context} = await openSignIn(env, {'request.post': held});
    await fillSignIn(page);
    await page.getByText('パスワードを忘れた方はこちら').click();
    await page.getByTestId('login.sheet.submit').click();
    await waitForCall(page, 'request.post');
    await page.getByTestId('login.sheet.close').click();
    // The order matters: the sheet must be gone before the answer is released, or the test would
    // cover the ordinary case in which the dialog may open.
    await page.getByTestId('login.sheet').waitFor({state: 'detached'});
    await release(page, 'request.post', {
      code: 200,
      body: {errorCode: 'USER_NOT_EXIST'},
    });
    // The toast shows that the late answer has been handled, so finding no dialog afterwards is
    // not just a matter of looking too early.
    await waitForCall(page, 'ui.showToast');
    assert.equal(await page.getByTestId('login.dialog').count(), 0);
    await context.close();
  });

  // Each pair makes a test of its own, since both screens show the same two links.
  for (const [screen, route] of [
    ['the sign-in screen', '/account/login'],
    ['the social sign-in screen', '/account/third/login'],
  ]) {
    it(`a double tap on 《利用規約》 or 《個人情報方針》 opens one page on ${screen}`, async () => {
      const {page, context} = await env.open({
        platform: 'ios',
        initialRoute: route,
        answers: signInOpening,
      });
      for (const link of ['《利用規約》', '《個人情報方針》']) {
        await page.getByText(link).dblclick();
      }
      await page.waitForTimeout(300);
      // Four clicks must give two navigations, in the order of the links. Only the last part of
      // each path is compared, so the host and query of the address do not matter.
      assert.deepEqual(
        (await callsOf(page, 'routing.navigateTo')).map(c =>
          new URL(c.args.url).pathname.split('/').pop(),
        ),
        ['use-protocol.html', 'personal-policy.html'],
      );
      await context.close();
    });
  }

  it('an address with a bidi override is refused and nothing is sent', async () => {
    const {page, context} = await openSignIn(env, {
      'request.post': {code: 200, body: {}},
    });
    // The override character is written as an escape because it is invisible and would reverse the
    // text after it. Without it this is an address of the ordinary form.
    await fillSignIn(page, 'taro\u202e@gmail.com');
    await page.getByTestId('login.signin.submit').click();
    await page.getByText('正しいアドレスを入力して下さい').waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(await callsOf(page, 'request.post'), []);
    await context.close();
  });

  it('a pasted password of joined emoji is cut at 32 characters the user sees, and the user is told', async () => {
    const {page, context} = await openSignIn(env, {});
    // One visible character made of four emoji and three joiners, which is 11 UTF-16 units.
    // Thirty-two of them have a length of 352, so a limit that counted units would cut far earlier
    // and could split a family.
    const family = '👨‍👩‍👧‍👦';
    const input = page.getByTestId('login.register.password.input');
    await input.focus();
    // Inserts the whole text as one input without key presses, which is how a paste arrives. Of
    // the 40 families, 32 must remain.
    await page.keyboard.insertText(family.repeat(40));
    assert.equal(await input.inputValue(), family.repeat(32));
    await waitForCall(page, 'ui.showToast');
    assert.deepEqual(await toasts(page), ['パスワードは32文字までです。']);
    await context.close();
  });
});

describe('settings: what the user set wins', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer', 'keys']});

  it('a mute read answered after the user flipped the switch does not undo the flip', async () => {
    const {page, context} = await env.open({
      platform: 'ios',
      initialRoute: '/setting/mute',
      answers: {'setting.getMuteSwitch': held},
    });
    const toggle = page.getByRole('switch', {name: 'Zolvan起動時にミュート'});
    await toggle.click();
    await waitForCall(page, 'setting.switchMute', a => a.switch === true);
    await release(page, 'setting.getMuteSwitch', {switch: false});
    // This log line shows that the module has received the late value. The pause after it leaves
    // time for a redraw that would turn the switch back.
    await waitForCall(page, 'logger.log', a =>
      a.content.startsWith('getMuteSwitch,value:'),
    );
    await page.waitForTimeout(300);
    assert.equal(
      await page.evaluate(
        () => document.querySelector('input[role="switch"]')?.checked,
      ),
      true,
    );
    await context.close();
  });

  it('a double tap on the logout sheet\'s "キャンゼル" does not open the sheet again', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      platform: 'ios',
      initialRoute: '/setting',
      answers: {'setting.getNotificationSwitch': {switch: true}},
    });
    await page.getByTestId('setting.logout').click();
    await page.getByTestId('logout.cancel').waitFor();
    await page.getByTestId('logout.cancel').click();
    await page.getByTestId('logout.content').waitFor({state: 'detached'});
    // This tap comes as soon as the sheet has left the page, so it still counts as the rest of a
    // double tap and must open nothing. The same tap after 1300 ms has to open the sheet, which
    // shows that the button is blocked for a moment only.
    await page.getByTestId('setting.logout').click();
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('logout.content').count(), 0);
    await page.waitForTimeout(pastDoubleTap);
    await page.getByTestId('setting.logout').click();
    await page.getByTestId('logout.content').waitFor();
    await context.close();
  });
});
