// Double taps on the settings and creator screens, answers that come back out of order or in a
// shape the host should not send, in the real build.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {creatorServer} from './creator_host.mjs';
import {methodCalls, openModule, useBrowser} from './support.mjs';

const channel = 'com.plovern.voq.MethodChannel';

/** What the settings back arrow ignores after a screen above it closed, with a margin. */
const pastDoubleTap = 1300;

/**
 * A `beforeOpen` that holds the calls `hold` picks (a method, or "method path" for a request
 * to that path) until the test answers them (`answerHeld`), and answers the methods of `raw`
 * with the value as it stands instead of a reply text. Later hosts (`then`) go in first.
 */
function oddHost({hold = [], raw = {}, then} = {}) {
  // `then` is awaited before this script is registered, so the send function it installs can be
  // the one taken as `next` below, and calls that are neither held nor raw still reach it.
  return async page => {
    await then?.(page);
    // This function runs inside the page and cannot close over `hold` and `raw`, so both are
    // passed in as serialisable data.
    await page.addInitScript(
      opts => {
        const next = window.VOQHost.send;
        window.__held = {};
        window.VOQHost.send = (ch, message) => {
          let call = null;
          // A message that is not JSON leaves `call` null; it then matches no key and goes on to
          // `next` unchanged.
          try {
            call = JSON.parse(message);
          } catch {
            // not a method call
          }
          const method = call?.method;
          // Only the path counts, so one key matches whatever server host or query string the
          // request carries. The url has to be absolute, because `new URL` throws on a relative
          // one.
          const path =
            typeof call?.args?.url === 'string'
              ? new URL(call.args.url).pathname
              : null;
          // The matched entry of `hold` becomes the key in `__held`, so a test must answer with
          // the same string it passed in. The bare method is tried first and wins if both forms
          // are listed.
          const key = [method, `${method} ${path}`].find(k =>
            opts.hold.includes(k),
          );
          if (key !== undefined) {
            // A held call does not reach `next`, so it is recorded here; otherwise `waitForCalls`
            // would not see it.
            window.__calls.push({channel: ch, message});
            // Resolvers are kept in call order, index 0 being the oldest, and are not removed once
            // used, so indexes stay valid. The answer becomes reply text with a JSON array around
            // it: `{switch: true}` resolves as `[{"switch":true}]`.
            return new Promise(resolve => {
              (window.__held[key] ??= []).push(value =>
                resolve(JSON.stringify([value])),
              );
            });
          }
          // Testing for an own property rather than a truthy value lets a raw answer be 0, null or
          // false. The value is not wrapped: 5 arrives as the number 5, not as the text `[5]`.
          if (Object.prototype.hasOwnProperty.call(opts.raw, method)) {
            window.__calls.push({channel: ch, message});
            return Promise.resolve(opts.raw[method]);
          }
          return next(ch, message);
        };
      },
      {hold, raw},
    );
  };
}

/** Answers the `i`-th held call of `key` with a success reply of `value`. */
function answerHeld(page, key, i, value) {
  // Returns once the promise is resolved, not once the module has acted on it, so a test that
  // expects no change has to wait afterwards.
  return page.evaluate(([k, n, v]) => window.__held[k][n](v), [key, i, value]);
}

/**
 * Tells the module that its page is in front again, which makes the screens read their state anew,
 * and returns the module's own reply text.
 */
function resume(page) {
  return page.evaluate(
    ch =>
      window.VOQModule.receive(
        ch,
        JSON.stringify({method: 'onPageResume', args: null}),
      ),
    channel,
  );
}

async function callsOf(page, method) {
  return (await methodCalls(page)).filter(c => c.method === method);
}

/** Waits until the module has made `n` calls of `method` (or more). */
function waitForCalls(page, method, n) {
  // Searches the raw text, so entries that are not JSON do no harm, but it relies on the compact
  // form without spaces that JSON.stringify writes. More than `n` calls also pass, so tests that
  // need an exact count pause and count again.
  return page.waitForFunction(
    ([m, count]) =>
      window.__calls.filter(c => c.message?.includes(`"method":"${m}"`))
        .length >= count,
    [method, n],
  );
}

describe('double taps and odd answers in the browser', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer']});

  for (const [row, back] of [
    ['音声設定', 'mute.back'],
    ['アカウント管理', 'account.back'],
  ]) {
    it(`a double tap on the back arrow of "${row}" goes back once and leaves the module page open`, async () => {
      const {page, context} = await openModule(env.browser, env.server.url, {
        initialRoute: '/setting',
      });
      await page.getByRole('button', {name: row}).click();
      // The first click closes the upper screen and the second can land on the settings arrow now
      // under the pointer, which must not close the module page.
      await page.getByTestId(back).dblclick();
      await page.getByTestId(back).waitFor({state: 'detached'});
      await page.getByRole('button', {name: 'Zolvanについて'}).waitFor();
      // Gives a stray exit call time to show up; without the pause the empty list below could pass
      // too early.
      await page.waitForTimeout(300);
      assert.deepEqual(await callsOf(page, 'routing.exitPage'), []);
      // A tap of its own, later, closes the page.
      await page.waitForTimeout(pastDoubleTap);
      await page.getByTestId('setting.back').click();
      await waitForCalls(page, 'routing.exitPage', 1);
      await context.close();
    });
  }

  it('a double tap on the settings back arrow closes the page once', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      initialRoute: '/setting',
    });
    await page.getByTestId('setting.back').dblclick();
    await waitForCalls(page, 'routing.exitPage', 1);
    await page.waitForTimeout(300);
    assert.equal((await callsOf(page, 'routing.exitPage')).length, 1);
    await context.close();
  });

  it('a double tap on a settings row opens one page, and the row opens it again once the user is back', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      initialRoute: '/setting',
    });
    const about = page.getByRole('button', {name: 'Zolvanについて'});
    await about.dblclick();
    await waitForCalls(page, 'routing.navigateTo', 1);
    await page.waitForTimeout(300);
    assert.equal((await callsOf(page, 'routing.navigateTo')).length, 1);
    // The resume stands for the user's return from the page the host opened. Recorded calls are
    // not cleared, so the next tap brings the total to 2.
    assert.equal(await resume(page), '["success"]');
    await about.click();
    await waitForCalls(page, 'routing.navigateTo', 2);
    // A double tap on a row that opens a module screen opens one: one back is home again.
    await page.getByRole('button', {name: '音声設定'}).dblclick();
    // One click must be enough: had the double tap opened two screens, a back arrow would still be
    // attached and the next wait would time out.
    await page.getByTestId('mute.back').click();
    await page.getByTestId('mute.back').waitFor({state: 'detached'});
    await about.waitFor();
    await context.close();
  });

  it('a double tap on the creator exit closes once with one exit event; on a card opens one item page', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      platform: 'ios',
      initialRoute: '/funny/creator/page?id=42&follow=false',
      beforeOpen: creatorServer({videos: 4}),
    });
    // The card comes before the exit, because the exit asks the host to close the page.
    await page.getByTestId('creator.cell.0').dblclick();
    await waitForCalls(page, 'routing.navigateTo', 1);
    await page.getByTestId('creator.exit').dblclick();
    await waitForCalls(page, 'routing.exitPage', 1);
    // The exit event is awaited apart from the exit call, so the test does not depend on which of
    // them comes first.
    await page.waitForFunction(() =>
      window.__calls.some(c => c.message?.includes('"arg2":"exit"')),
    );
    await page.waitForTimeout(300);
    const calls = await methodCalls(page);
    assert.equal(
      calls.filter(c => c.method === 'routing.navigateTo').length,
      1,
    );
    assert.equal(calls.filter(c => c.method === 'routing.exitPage').length, 1);
    assert.equal(
      calls.filter(c => c.method === 'monitor.commit' && c.args.arg2 === 'exit')
        .length,
      1,
    );
    await context.close();
  });

  it('a follow answered 200 with success false is refused: no "フォローしました", the host is not told', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      platform: 'android',
      initialRoute: '/funny/creator/page?id=42&follow=false',
      beforeOpen: creatorServer({
        videos: 4,
        followAnswer: {code: 200, body: {success: false}},
      }),
    });
    await page.getByTestId('creator.cell.0').waitFor();
    await page.getByTestId('creator.follow.full').click();
    await waitForCalls(page, 'ui.showToast', 1);
    const toasts = await callsOf(page, 'ui.showToast');
    // Comparing the whole list of toasts shows both that the error text appeared and that no
    // success text came with it.
    assert.deepEqual(
      toasts.map(c => c.args.text),
      ['システムエラー、再度お試しください。'],
    );
    // The exact match matters: a substring search for "フォロー" would also accept "フォロー済", the label
    // of a followed creator.
    await page
      .getByTestId('creator.follow.full')
      .getByText('フォロー', {exact: true})
      .waitFor();
    assert.deepEqual(await callsOf(page, 'home.updateFunnyCreatorState'), []);
    await context.close();
  });

  it('two follow-state reads answered out of order: the newer one shows', async () => {
    const key = 'request.get /user_favourite/mark_content/user_mark';
    const {page, context} = await openModule(env.browser, env.server.url, {
      initialRoute: '/funny/creator/page?id=42&follow=false',
      beforeOpen: oddHost({hold: [key], then: creatorServer({videos: 4})}),
    });
    await page.getByTestId('creator.cell.0').waitFor();
    await resume(page);
    await resume(page);
    // Each resume starts one read, and both are held: index 0 is the older, index 1 the newer.
    await page.waitForFunction(k => window.__held[k]?.length === 2, key);
    // The newer read is answered first with LIKE, so the button turns to "フォロー済"; the older CANCEL
    // that follows must be dropped instead of overwriting it.
    await answerHeld(page, key, 1, {code: 200, body: {markType: 'LIKE'}});
    await page.getByText('フォロー済').first().waitFor();
    await answerHeld(page, key, 0, {code: 200, body: {markType: 'CANCEL'}});
    await page.waitForTimeout(300);
    assert.equal(
      await page.getByTestId('creator.follow.full').innerText(),
      'フォロー済',
    );
    await context.close();
  });

  it('two notification-state reads and two account reads answered out of order: the newer ones show', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      initialRoute: '/setting',
      beforeOpen: oddHost({
        hold: ['setting.getNotificationSwitch', 'login.getUserInfo'],
      }),
    });
    const notification = page.getByRole('button', {name: '新着情報通知'});
    await notification.waitFor();
    await resume(page);
    // One resume is enough here, because opening the screen has already started a read: that one
    // is index 0, the resume's is index 1.
    await page.waitForFunction(
      () => window.__held['setting.getNotificationSwitch']?.length === 2,
    );
    await answerHeld(page, 'setting.getNotificationSwitch', 1, {switch: true});
    await notification.getByText('ON', {exact: true}).waitFor();
    await answerHeld(page, 'setting.getNotificationSwitch', 0, {
      switch: false,
    });
    await page.waitForTimeout(300);
    // The late `switch: false` belongs to the older read, so the row must still show ON after the
    // pause.
    assert.equal(await notification.getByText('ON', {exact: true}).count(), 1);

    await page.getByRole('button', {name: 'アカウント管理'}).click();
    const email = page.getByTestId('account.email');
    await email.waitFor();
    await resume(page);
    await page.waitForFunction(
      () => window.__held['login.getUserInfo']?.length === 2,
    );
    await answerHeld(page, 'login.getUserInfo', 1, {
      verifyEmail: true,
      email: 'new@mail.example',
    });
    await page.getByText('new@mail.example').waitFor();
    await answerHeld(page, 'login.getUserInfo', 0, {
      verifyEmail: true,
      email: 'old@mail.example',
    });
    await page.waitForTimeout(300);
    assert.equal(await email.innerText(), 'new@mail.example');
    await context.close();
  });

  // Neither value is the reply text a host should resolve to; the third item is the type name
  // expected in the log line.
  for (const [name, value, type] of [
    ['a number', 5, 'number'],
    ['an object', {switch: true}, 'object'],
  ]) {
    it(`a host send that resolves to ${name} is logged as a malformed reply, not a missing method`, async () => {
      const {page, context} = await openModule(env.browser, env.server.url, {
        initialRoute: '/setting',
        beforeOpen: oddHost({raw: {'setting.getNotificationSwitch': value}}),
      });
      await page.waitForFunction(() =>
        window.__calls.some(c =>
          c.message?.includes('getNotificationSwitch,error,'),
        ),
      );
      const line = (await callsOf(page, 'logger.log'))
        .map(c => c.args.content)
        .find(l => l.startsWith('getNotificationSwitch,error,'));
      // Anchored at the start, so the error must follow the call's name directly. For the value 5
      // the line begins `getNotificationSwitch,error,FormatException: Invalid reply of type number
      // `.
      assert.match(
        line,
        new RegExp(
          `^getNotificationSwitch,error,FormatException: Invalid reply of type ${type} `,
        ),
      );
      assert.doesNotMatch(line, /No implementation found/);
      // A read that failed leaves the row on its default, OFF, even for the object that says
      // `switch: true`.
      await page
        .getByRole('button', {name: '新着情報通知'})
        .getByText('OFF')
        .waitFor();
      await context.close();
    });
  }
});
