// Both sign-in screens against a host that never answers and a server that answers oddly:
// skip and close leave at once, a late answer hands nothing over, and an answer without a
// text user id and a text token is a failure.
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
 * Counts the calls made so far without waiting, so a result of 0 means something only after
 * another wait has shown that the flow is finished.
 */
async function countOf(page, method) {
  return (await methodCalls(page)).filter(c => c.method === method).length;
}

/** What a late answer could do that the user would see or the host would take. */
const acting = [
  'ui.showToast',
  'ui.showLoading',
  'request.post',
  'login.dispatchLoginSuccess',
  'monitor.commitGA4',
  'routing.exitPage',
  'routing.navigateTo',
];

/** Answers the held call late, waits for the flow's line saying it ignored that, gives what followed. */
async function lateAnswer(page, method, value, flow) {
  // Calls are only ever appended, so this count marks the place from which later calls are read.
  // The held call itself lies before it and is not reported.
  const since = (await methodCalls(page)).length;
  // Throws when no such call is held, so a test first waits until the module has made the call.
  await release(page, method, value);
  // That nothing happened can be checked only once the answer has been dealt with, and this log
  // line marks that moment.
  await waitForCall(
    page,
    'logger.log',
    a => a.content === `${flow}: the page was left, a late answer is ignored`,
  );
  return (await methodCalls(page))
    .slice(since)
    .map(c => c.method)
    .filter(m => acting.includes(m));
}

/**
 * A test's answers are spread last, so they win over the opening ones for the same method.
 */
async function openSignIn(browser, url, answers, platform = 'ios') {
  const opened = await openModule(browser, url, {
    platform,
    initialRoute: '/account/login',
    answers: {...signInOpening, ...answers},
  });
  // The registration tab is the one shown first, so its field tells that the screen is ready.
  await opened.page.getByTestId('login.register.email.input').waitFor();
  return opened;
}

/**
 * Expects the screen on any tab and leaves both fields filled, so a later round can send the form
 * again with the submit button alone.
 */
async function pressSignIn(page) {
  await page.getByTestId('login.tab.0').click();
  await page.getByTestId('login.signin.email.input').fill('taro@gmail.com');
  await page.getByTestId('login.signin.password.input').fill('abc123');
  await page.getByTestId('login.signin.submit').click();
}

describe('leaving the sign-in screens while the host does not answer', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer', 'keys']});

  it('social sign-in: skip leaves at once while LINE is unanswered, and the late LINE answer hands nothing over', async () => {
    // The server's reply is a complete account. If the late LINE answer were still used, the
    // request and the hand-over would both go through and appear in the list.
    const {page, context} = await openModule(env.browser, env.server.url, {
      platform: 'ios',
      initialRoute: '/account/third/login',
      answers: {
        'login.loginWithLine': held,
        'request.post': {
          code: 200,
          body: {
            success: true,
            data: {token: 'srv-1', voqUserIdString: 'u-1', register: false},
          },
        },
      },
    });
    await page.getByLabel('LINEでログイン及び登録').click();
    await waitForCall(page, 'login.loginWithLine');
    await page.getByText('スキップ', {exact: true}).click();
    // LINE is still held at this point, so an exit seen here cannot have waited for its answer.
    await waitForCall(page, 'routing.exitPage');
    assert.deepEqual(
      await lateAnswer(
        page,
        'login.loginWithLine',
        {idToken: 'late-id'},
        '_postLogin line',
      ),
      [],
    );
    // Covers the whole test: the one exit is the skip's own.
    assert.equal(await countOf(page, 'routing.exitPage'), 1);
    await context.close();
  });

  it('sign-in: close leaves at once while the sign-in request is unanswered, and the late account is not handed over', async () => {
    const {page, context} = await openSignIn(env.browser, env.server.url, {
      'request.post': held,
    });
    await pressSignIn(page);
    // Closing before the request is out would leave nothing held, and the release would throw.
    await waitForCall(page, 'request.post');
    await page.getByTestId('login.appbar.button').click();
    await waitForCall(page, 'routing.exitPage');
    // The late answer has a text id and a text token, so it would count as a sign-in if the page
    // were still open.
    assert.deepEqual(
      await lateAnswer(
        page,
        'request.post',
        {code: 200, body: {data: {voqUserIdString: 'u-2', jwtToken: 'jwt-2'}}},
        'emailSignIn',
      ),
      [],
    );
    // The list above starts at the release; this count also covers the time before it.
    assert.equal(await countOf(page, 'login.dispatchLoginSuccess'), 0);
    await context.close();
  });

  it('sign-in opened from the social screen: back leaves while the sign-in request is unanswered, and the late account is not handed over', async () => {
    // Opens the module directly because openSignIn starts on the sign-in route, where no social
    // screen lies beneath.
    const {page, context} = await openModule(env.browser, env.server.url, {
      platform: 'android',
      initialRoute: '/account/third/login',
      answers: {...signInOpening, 'request.post': held},
    });
    await page.getByLabel('メールでログイン及び登録').click();
    await page.getByTestId('login.register.email.input').waitFor();
    await pressSignIn(page);
    await waitForCall(page, 'request.post');
    await page.getByTestId('login.back').click();
    // Back returns to the social screen inside the module, which is why no exit call is expected
    // at the end.
    await page.getByLabel('LINEでログイン及び登録').waitFor();
    assert.deepEqual(
      await lateAnswer(
        page,
        'request.post',
        {code: 200, body: {data: {voqUserIdString: 'u-4', jwtToken: 'jwt-4'}}},
        'emailSignIn',
      ),
      [],
    );
    assert.equal(await countOf(page, 'routing.exitPage'), 0);
    await context.close();
  });

  it('sign-in: close leaves at once while Google is unanswered', async () => {
    const {page, context} = await openSignIn(env.browser, env.server.url, {
      'login.loginWithGoogle': held,
    });
    await page.getByLabel('Googleでログイン').click();
    await waitForCall(page, 'login.loginWithGoogle');
    await page.getByTestId('login.appbar.button').click();
    await waitForCall(page, 'routing.exitPage');
    assert.deepEqual(
      await lateAnswer(
        page,
        'login.loginWithGoogle',
        {idToken: 'late-id'},
        'provider google',
      ),
      [],
    );
    // A Google token that was still used would be sent on with request.post, so no request at all
    // may have been made.
    assert.equal(await countOf(page, 'request.post'), 0);
    await context.close();
  });
});

describe('answers without an account on the sign-in screen', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer', 'keys']});

  it('a sign-in answer without a text user id and a text token shows the error and keeps the page', async () => {
    const {page, context} = await openSignIn(env.browser, env.server.url, {});
    // Each value lacks a text id, a text token or both: no object, a bare text, an empty list, no
    // keys, keys of the wrong type, and an id alone.
    const odd = [
      null,
      'u-3',
      [],
      {},
      {voqUserIdString: 5, jwtToken: {a: 1}},
      {voqUserIdString: 'u-3'},
    ];
    for (const [i, data] of odd.entries()) {
      // The host looks its answer up at each call, so replacing it here changes the next request
      // without opening the page again.
      await page.evaluate(d => {
        window.__answers['request.post'] = {code: 200, body: {data: d}};
      }, data);
      // Only the first round fills the form. The later ones press submit again, which works only
      // if the failure has kept the page and its fields.
      if (i === 0) {
        await pressSignIn(page);
      } else {
        await page.getByTestId('login.signin.submit').click();
      }
      // Waits for one more toast each round, from 1 up to 6. waitForCall would find the first
      // round's toast and return at once.
      await page.waitForFunction(
        n =>
          window.__calls.filter(c => c.message?.includes('"ui.showToast"'))
            .length >= n,
        i + 1,
      );
    }
    const calls = await methodCalls(page);
    // The whole list is compared, so an extra toast fails the test as much as a missing or
    // different one.
    assert.deepEqual(
      calls.filter(c => c.method === 'ui.showToast').map(c => c.args.text),
      odd.map(() => genericFailure),
    );
    // Each odd answer must also be reported exactly once, which makes six events.
    assert.equal(
      calls.filter(
        c =>
          c.method === 'monitor.commit' &&
          c.args.arg1 === 'voq_login_monitor' &&
          c.args.arg3 === 'Server_Data_Err',
      ).length,
      odd.length,
    );
    assert.equal(await countOf(page, 'login.dispatchLoginSuccess'), 0);
    assert.equal(await countOf(page, 'routing.exitPage'), 0);
    assert.equal(
      await page.getByTestId('login.signin.email.input').inputValue(),
      'taro@gmail.com',
    );
    await context.close();
  });

  it('a registration answer whose data lacks the keys shows the error and keeps the page', async () => {
    // A success code with an empty data object: the code alone must not pass for a registration.
    const {page, context} = await openSignIn(env.browser, env.server.url, {
      'request.post': {code: 200, body: {data: {}}},
    });
    await page.getByTestId('login.register.email.input').fill('jiro@gmail.com');
    await page.getByTestId('login.register.password.input').fill('abc123');
    await page.getByTestId('login.register.submit').click();
    // A single submission, so the first toast found is the one for this answer, and the counts
    // after it are read once the failure has been shown.
    const toast = await waitForCall(page, 'ui.showToast');
    assert.equal(toast.args.text, genericFailure);
    assert.equal(await countOf(page, 'login.dispatchLoginSuccess'), 0);
    assert.equal(await countOf(page, 'routing.exitPage'), 0);
    await context.close();
  });
});
