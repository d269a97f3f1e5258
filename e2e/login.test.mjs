import assert from 'node:assert/strict';
import {after, before, describe, it} from 'node:test';
import {
  launchBrowser,
  methodCalls,
  openModule,
  serveStatic,
} from './support.mjs';

const apiHost = 'https://api.voq.example';

const opening = {
  'basics.getSystemInfo': {
    connection: 'online',
    deviceId: 'dev-e2e',
    system: '16.4',
  },
  'remote.stringConfigForKey': {config: 'yes'},
};

async function openLogin(browser, url, answers = {}, platform = 'ios') {
  const opened = await openModule(browser, url, {
    platform,
    initialRoute: '/account/login',
    answers: {...opening, ...answers},
  });
  await opened.page.getByTestId('login.register.email.input').waitFor();
  return opened;
}

/** Waits until a call to `method` has been made, then gives every call made so far. */
async function callsUntil(page, method) {
  await page.waitForFunction(
    m =>
      window.__calls.some(
        c => c.message && c.message.includes(`"method":"${m}"`),
      ),
    method,
  );
  return methodCalls(page);
}

function assertNoSecretReported(calls, secret) {
  const reported = calls
    .filter(c => c.method === 'logger.log' || c.method === 'monitor.commit')
    .filter(c => JSON.stringify(c.args).includes(secret));
  assert.deepEqual(reported, []);
}

async function showSignInTab(page) {
  await page.getByTestId('login.tab.0').click();
  await page.getByTestId('login.signin.email.input').waitFor();
  await page
    .getByTestId('login.register.email.input')
    .waitFor({state: 'detached'});
}

describe('sign-in screen in the browser', () => {
  let server;
  let browser;
  before(async () => {
    server = await serveStatic();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('registers, hands the new account to the host and closes the page', async () => {
    const {page, context} = await openLogin(browser, server.url, {
      'request.post': {
        code: 200,
        body: {
          success: true,
          data: {voqUserIdString: 'u-1', jwtToken: 'jwt-e2e-1'},
        },
      },
    });
    await page
      .getByTestId('login.register.email.input')
      .fill('hanako@gmail.com');
    await page.getByTestId('login.register.password.input').fill('abc123');
    await page.getByTestId('login.register.submit').click();
    const calls = await callsUntil(page, 'routing.exitPage');
    const post = calls.find(c => c.method === 'request.post');
    assert.deepEqual(post.args, {
      url: `${apiHost}/user/v2/register`,
      body: {mail: 'hanako@gmail.com', password: 'abc123', deviceId: 'dev-e2e'},
    });
    const dispatch = calls.find(c => c.method === 'login.dispatchLoginSuccess');
    assert.deepEqual(dispatch.args, {
      userId: 'u-1',
      token: 'jwt-e2e-1',
      isRegister: true,
      type: 'email',
    });
    assert.ok(
      calls.indexOf(dispatch) <
        calls.findIndex(c => c.method === 'routing.exitPage'),
    );
    assertNoSecretReported(calls, 'jwt-e2e-1');
    await context.close();
  });

  it('signs in after the tab switch, with the address carried over', async () => {
    const {page, context} = await openLogin(browser, server.url, {
      'request.post': {
        code: 200,
        body: {data: {voqUserIdString: 'u-2', jwtToken: 'jwt-e2e-2'}},
      },
    });
    await page
      .getByTestId('login.register.email.input')
      .fill('taro@yahoo.co.jp');
    await showSignInTab(page);
    assert.equal(
      await page.getByTestId('login.signin.email.input').inputValue(),
      'taro@yahoo.co.jp',
    );
    await page.getByTestId('login.signin.password.input').fill('secret1');
    await page.getByTestId('login.signin.submit').click();
    const calls = await callsUntil(page, 'routing.exitPage');
    const clicks = calls
      .filter(c => c.method === 'monitor.commitGA4')
      .map(c => c.args.params.click)
      .filter(Boolean);
    assert.deepEqual(clicks, ['tab_register', 'tab_signin', 'btn_signin']);
    assert.deepEqual(calls.find(c => c.method === 'request.post').args.body, {
      mail: 'taro@yahoo.co.jp',
      password: 'secret1',
      deviceId: 'dev-e2e',
    });
    assert.deepEqual(
      calls.find(c => c.method === 'login.dispatchLoginSuccess').args,
      {
        userId: 'u-2',
        token: 'jwt-e2e-2',
        type: 'email',
      },
    );
    assertNoSecretReported(calls, 'jwt-e2e-2');
    await context.close();
  });

  it('follows a swipe of the pages both ways, also one that starts on a field', async () => {
    const {page, context} = await openLogin(browser, server.url);
    const swipe = async (y, from, to) => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      const step = from < to ? 20 : -20;
      for (let x = from; step > 0 ? x <= to : x >= to; x += step) {
        await page.mouse.move(x, y + 2);
      }
      await page.mouse.up();
    };
    const banner = await page.getByTestId('login.page.1').boundingBox();
    await swipe(banner.y + 30, 60, 320);
    await page.getByTestId('login.signin.email.input').waitFor();
    const field = await page
      .getByTestId('login.signin.email.input')
      .boundingBox();
    await swipe(field.y + 10, 320, 60);
    await page.getByTestId('login.register.email.input').waitFor();
    const clicks = (await methodCalls(page))
      .filter(c => c.method === 'monitor.commitGA4')
      .map(c => c.args.params.click)
      .filter(Boolean);
    assert.deepEqual(clicks, ['tab_register', 'tab_signin', 'tab_register']);
    await context.close();
  });

  it('validates a field that keeps its focus through the press as focused', async () => {
    const {page, context} = await openLogin(browser, server.url, {
      'request.post': {code: 200, body: {errorCode: 'USER_NOT_EXIST'}},
    });
    await showSignInTab(page);
    await page.getByTestId('login.signin.password.input').fill('abc123');
    await page.getByTestId('login.signin.email.input').click();
    await page.getByTestId('login.signin.submit').click();
    const calls = await callsUntil(page, 'ui.showToast');
    assert.equal(
      calls.find(c => c.method === 'request.post').args.body.mail,
      '',
    );
    assert.equal(
      calls.find(c => c.method === 'ui.showToast').args.text,
      'アカウントが見つかりません。入力内容をご確認の上、もう一度ログインしてください。',
    );
    // Without focus the same empty address stops the press with its message.
    await page.getByTestId('login.signin.submit').click();
    await page.getByText('メールアドレスを入力してください').waitFor();
    assert.equal(
      (await methodCalls(page)).filter(c => c.method === 'request.post').length,
      1,
    );
    await context.close();
  });

  it('requests a reset mail, then offers registration for an unknown address', async () => {
    const {page, context} = await openLogin(browser, server.url, {
      'request.post': {code: 200, body: {}},
    });
    await showSignInTab(page);
    await page.getByTestId('login.signin.email.input').fill('jiro@icloud.com');
    // A tap on the background drops the focus, and with it the suggestions over the link.
    await page.getByText('次世代動画ショッピング').click();
    await page
      .getByTestId('login.signin.email.suggestions')
      .waitFor({state: 'detached'});
    await page.getByText('パスワードを忘れた方はこちら').click();
    await page.getByText('パスワード再設定').waitFor();
    assert.equal(
      await page.getByTestId('login.sheet.email.input').inputValue(),
      'jiro@icloud.com',
    );
    await page.getByTestId('login.sheet.submit').click();
    const calls = await callsUntil(page, 'ui.showToast');
    assert.deepEqual(calls.find(c => c.method === 'request.post').args, {
      url: `${apiHost}/user/v2/applyResetPassword`,
      body: {mail: 'jiro@icloud.com'},
    });
    assert.equal(
      calls.find(c => c.method === 'ui.showToast').args.text,
      'パスワード再設定用のURLをjiro@icloud.comへ送信しました。',
    );
    await page.evaluate(() => {
      window.__answers['request.post'] = {
        code: 200,
        body: {errorCode: 'USER_MAIL_NOT_EXIST'},
      };
    });
    await page.getByTestId('login.sheet.submit').click();
    await page.getByTestId('login.dialog').waitFor();
    // A tap outside the dialog leaves it open.
    await page.mouse.click(10, 10);
    await page.getByTestId('login.dialog').waitFor();
    await page.getByText('登録', {exact: true}).click();
    await page.getByTestId('login.sheet').waitFor({state: 'detached'});
    await page.getByTestId('login.register.email.input').waitFor();
    await context.close();
  });

  it('signs in with LINE and, without an email from LINE, opens the registration page', async () => {
    const {page, context} = await openLogin(browser, server.url, {
      'login.loginWithLine': {
        idToken: 'line+id=1&x',
        nick: '山田 太郎&co',
        avatar: null,
        email: null,
      },
      'request.post': {
        code: 200,
        body: {success: false, errorCode: 'THIRD_PARTY_EMAIL_FETCH_ERROR'},
      },
    });
    await page.getByLabel('LINEでログイン').click();
    const calls = await callsUntil(page, 'routing.navigateTo');
    const methods = calls.map(c => c.method);
    const from = methods.lastIndexOf('monitor.commitGA4');
    assert.deepEqual(calls[from].args.params, {click: 'btn_line'});
    assert.deepEqual(
      methods
        .slice(from + 1)
        .filter(m => !['logger.log', 'monitor.commit'].includes(m)),
      [
        'ui.showLoading',
        'login.loginWithLine',
        'request.post',
        'ui.dismissLoading',
        'routing.exitPage',
        'routing.navigateTo',
      ],
    );
    const post = calls.find(c => c.method === 'request.post');
    assert.deepEqual(post.args, {
      url: `${apiHost}/user/v2/oneLoginWithLine`,
      body: {idToken: 'line+id=1&x', deviceId: 'dev-e2e'},
    });
    const page3 = new URL(
      calls.find(c => c.method === 'routing.navigateTo').args.url,
    );
    assert.equal(
      page3.origin + page3.pathname,
      'https://web.voq.example/info.html',
    );
    assert.deepEqual(
      [...page3.searchParams],
      [
        ['type', '3'],
        ['email', ''],
        ['nickname', '山田 太郎&co'],
        ['avatar', ''],
        ['token', 'line+id=1&x'],
      ],
    );
    assertNoSecretReported(calls, 'line+id=1&x');
    // The indicator goes a second after the flow ends.
    await page.waitForFunction(
      () =>
        window.__calls.filter(c => c.message?.includes('"ui.dismissLoading"'))
          .length >= 2,
    );
    await context.close();
  });
});
