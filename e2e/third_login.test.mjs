import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {methodCalls, openModule, useBrowser, waitForCall} from './support.mjs';

const route = '/account/third/login';

describe('social sign-in screen in module.html', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer']});

  it('opens the email sign-in screen from the email entry, and back shows this screen again unchanged', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      platform: 'ios',
      initialRoute: route,
      answers: {
        'remote.dictionaryConfigForKey': {ios_is_open_tiktok_login: 'true'},
      },
    });
    const tiktok = page.getByLabel('Tiktokでログイン及び登録');
    await tiktok.waitFor();
    const opened = (await methodCalls(page)).filter(
      c => c.method === 'remote.dictionaryConfigForKey',
    ).length;

    await page.getByLabel('メールでログイン及び登録').click();
    await waitForCall(
      page,
      'monitor.commitGA4',
      a => a.params.click === 'btn_new_login',
    );
    // The sign-in screen's own tabs: it opened inside the module, not through the host.
    await page.getByText('新規登録', {exact: true}).first().waitFor();
    assert.equal(await tiktok.isVisible(), false);
    const methods = (await methodCalls(page)).map(c => c.method);
    assert.ok(!methods.includes('routing.navigateTo'), methods.join());
    assert.ok(
      !methods.some(m => m.startsWith('login.loginWith')),
      methods.join(),
    );

    await page.getByTestId('login.back').click();
    await tiktok.waitFor();
    assert.equal(
      (await methodCalls(page)).filter(
        c => c.method === 'remote.dictionaryConfigForKey',
      ).length,
      opened,
      'going back does not open the screen again',
    );
    await context.close();
  });

  it('keeps the provider buttons in place while the banner picture loads or fails', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      platform: 'android',
      initialRoute: route,
    });
    const line = page.getByLabel('LINEでログイン及び登録');
    await line.waitFor();
    const first = await line.boundingBox();
    // The banner host is out of reach here: the bundled stand-in takes its place.
    await page.getByTestId('third_login.picture.fallback').waitFor();
    assert.deepEqual(await line.boundingBox(), first);
    await context.close();
  });

  it('signs in with LINE on Android from the tap to the closed page, tokens only where they belong', async () => {
    const idToken = 'line-id-token-3b9';
    const serverToken = 'server-token-77c';
    const {page, context} = await openModule(env.browser, env.server.url, {
      platform: 'android',
      initialRoute: route,
      answers: {
        'basics.getSystemInfo': {
          connection: 'daily',
          deviceId: 'dev-web',
          system: '14',
        },
        'login.loginWithLine': {
          idToken,
          nick: 'Line Nick',
          avatar: null,
          email: 'a@mail.jp',
        },
        'request.post': {
          code: 200,
          body: {
            success: true,
            data: {token: serverToken, voqUserIdString: 'u-9', register: true},
          },
        },
      },
    });
    await page.getByLabel('LINEでログイン及び登録').waitFor();
    await waitForCall(page, 'basics.getSystemInfo');
    await page.getByLabel('LINEでログイン及び登録').click();
    await waitForCall(page, 'routing.exitPage');
    await page.waitForTimeout(1200);

    const calls = await methodCalls(page);
    const tapped = calls.findIndex(
      c =>
        c.method === 'monitor.commitGA4' &&
        c.args.params.click === 'btn_new_line',
    );
    const flow = calls
      .slice(tapped)
      .filter(c => !['logger.log', 'monitor.commit'].includes(c.method));
    assert.deepEqual(
      flow.map(c => c.method),
      [
        'monitor.commitGA4',
        'ui.showLoading',
        'login.loginWithLine',
        'ui.showLoading',
        'request.post',
        'login.dispatchLoginSuccess',
        'monitor.commitGA4',
        'ui.dismissLoading',
        'routing.exitPage',
        'ui.dismissLoading',
        'ui.dismissLoading',
      ],
    );
    const byMethod = m => flow.find(c => c.method === m).args;
    assert.deepEqual(byMethod('request.post'), {
      url: 'https://daily.api.voq.example/user/v2/oneLoginWithLine',
      body: {idToken, deviceId: 'dev-web'},
    });
    assert.deepEqual(byMethod('login.dispatchLoginSuccess'), {
      token: serverToken,
      userId: 'u-9',
      type: 'line',
      isRegister: true,
    });
    assert.deepEqual(flow[6].args, {
      eventName: 'sign_up',
      params: {method: 'new_line', voqDeviceId: 'dev-web'},
    });
    const reported = calls
      .filter(c => c.method === 'logger.log' || c.method === 'monitor.commit')
      .map(c => JSON.stringify(c.args));
    assert.deepEqual(
      reported.filter(r => r.includes(idToken) || r.includes(serverToken)),
      [],
    );
    assert.ok(
      reported.some(r => r.startsWith('{"content":"loginWithResponse=====')),
    );
    await context.close();
  });
});
