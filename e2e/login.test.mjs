/*
 * Drives the sign-in screen with mouse and typed values, and checks both what it draws and what it
 * asks of its host. Calls to the host are recorded in the page's `window.__calls`, and the replies
 * a test needs are given to `openLogin` before the page loads or changed later in
 * `window.__answers`. A test acts on the page, waits with `callsUntil` for the last call it
 * expects, then examines the arguments and order of the calls returned. Waiting for that last call
 * matters, because the list is a snapshot and later calls are not in it.
 */
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {
  methodCalls,
  openModule,
  signInOpening,
  useBrowser,
} from './support.mjs';

/**
 * Expected start of the addresses in `request.post`; the tests compare whole URLs against it.
 */
const apiHost = 'https://api.voq.example';

async function openLogin(
  browser,
  url,
  answers = {},
  platform = 'ios',
  viewport = undefined,
) {
  // A test's answers are spread last, so one for the same method replaces the opening's whole
  // entry and is not merged into it.
  const opened = await openModule(browser, url, {
    platform,
    initialRoute: '/account/login',
    answers: {...signInOpening, ...answers},
    viewport,
  });
  // Returns only once the registration page is drawn, so a test may use its fields at once. The
  // caller closes the context.
  await opened.page.getByTestId('login.register.email.input').waitFor();
  return opened;
}

/** Waits until a call to `method` has been made, then gives every call made so far. */
async function callsUntil(page, method) {
  // Searches the raw message text for the method name, skipping records without a message. A call
  // made earlier satisfies it immediately, so it cannot wait for a second call to the same method.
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
  // Looks through the serialised arguments of the two reporting methods, so a secret nested at any
  // depth or inside a longer string is found. The secret must hold no character that JSON escapes,
  // such as a quote, or the search would miss it. Comparing the matches with an empty list prints
  // the offending calls on failure.
  const reported = calls
    .filter(c => c.method === 'logger.log' || c.method === 'monitor.commit')
    .filter(c => JSON.stringify(c.args).includes(secret));
  assert.deepEqual(reported, []);
}

/** Drags the mouse across the pages at height y, as a finger swipes. */
async function swipe(page, y, from, to) {
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The sign gives the direction, and the loop's condition turns round with it. From 60 to 320 the
  // mouse makes 14 moves, 60, 80 and so on to 320; a span that is no multiple of 20 stops short,
  // so 40 to 335 is released at 320.
  const step = from < to ? 20 : -20;
  for (let x = from; step > 0 ? x <= to : x >= to; x += step) {
    await page.mouse.move(x, y + 2);
  }
  await page.mouse.up();
}

/** Polls `check` until it holds or a few seconds have passed; gives its last answer. */
async function until(check) {
  // Thirty tries 100 ms apart make about three seconds, plus the time the checks take. It returns
  // false instead of throwing, so callers wrap it in an assertion.
  for (let i = 0; i < 30; i++) {
    if (await check()) {
      return true;
    }
    await new Promise(r => setTimeout(r, 100));
  }
  return check();
}

async function clicksOf(page) {
  // Keeps the order of the clicks and drops events that carry none. Opening the screen already
  // reports 'tab_register', so the tests count from one, not from zero.
  return (await methodCalls(page))
    .filter(c => c.method === 'monitor.commitGA4')
    .map(c => c.args.params.click)
    .filter(Boolean);
}

async function showSignInTab(page) {
  // During the switch both pages are drawn. Waiting for the registration field to go as well
  // leaves one page, so later lookups by text or position do not meet the outgoing one.
  await page.getByTestId('login.tab.0').click();
  await page.getByTestId('login.signin.email.input').waitFor();
  await page
    .getByTestId('login.register.email.input')
    .waitFor({state: 'detached'});
}

describe('sign-in screen in the browser', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer', 'keys']});

  it('draws its pictures as plain loaded <img> elements, the bundled banner in place of the unreachable one', async () => {
    const {page, context} = await openLogin(env.browser, env.server.url);
    // The banner host is out of reach here: the error hands over to the bundled picture.
    await page.getByTestId('login.register.banner.local').waitFor();
    const pictures = [
      '[data-testid="login.register.banner.local"]',
      '[data-testid="login.provider.line"] > *',
    ];
    // Both conditions are needed: `complete` is also true for a picture that failed to load, and
    // only a width above zero shows that it was decoded.
    await page.waitForFunction(
      selectors =>
        selectors.every(s => {
          const e = document.querySelector(s);
          return e?.complete && e.naturalWidth > 0;
        }),
      pictures,
    );
    // Read after the wait, when both selectors are known to match. The empty `alt` marks the
    // pictures as decoration, so a screen reader does not announce them.
    const drawn = await page.evaluate(
      selectors =>
        selectors.map(s => {
          const e = document.querySelector(s);
          return [e.tagName, e.getAttribute('alt')];
        }),
      pictures,
    );
    assert.deepEqual(drawn, [
      ['IMG', ''],
      ['IMG', ''],
    ]);
    // The provider's button holds the picture alone: no wrapper, no hidden copy.
    assert.equal(
      await page.evaluate(
        () =>
          document.querySelectorAll('[data-testid="login.provider.line"] *')
            .length,
      ),
      1,
    );
    await context.close();
  });

  it('registers, hands the new account to the host and closes the page', async () => {
    const {page, context} = await openLogin(env.browser, env.server.url, {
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
    // Closing the page comes after the request and the hand-over, so by then both are in the list.
    const calls = await callsUntil(page, 'routing.exitPage');
    const post = calls.find(c => c.method === 'request.post');
    assert.deepEqual(post.args, {
      url: `${apiHost}/user/v2/register`,
      body: {mail: 'hanako@gmail.com', password: 'abc123', deviceId: 'dev-e2e'},
    });
    const dispatch = calls.find(c => c.method === 'login.dispatchLoginSuccess');
    // The comparison is strict about keys: `isRegister` is expected here, and the sign-in test
    // expects the same call without it.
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
    const {page, context} = await openLogin(env.browser, env.server.url, {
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
    // The first click comes from opening the screen, the second from the tab and the third from
    // the button.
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
    const {page, context} = await openLogin(env.browser, env.server.url);
    const banner = await page.getByTestId('login.page.1').boundingBox();
    // Dragging right brings in the sign-in page, which lies to the left of registration. The press
    // lands 30 px below the top of the page area.
    await swipe(page, banner.y + 30, 60, 320);
    // Both pages stay drawn while the swipe settles: wait for its click and
    // for the page left behind to go, not for a field that may already be there.
    assert.ok(await until(async () => (await clicksOf(page)).length === 2));
    await page
      .getByTestId('login.register.email.input')
      .waitFor({state: 'detached'});
    const field = await page
      .getByTestId('login.signin.email.input')
      .boundingBox();
    // The press starts inside the address field, 10 px below its top edge, so the field must not
    // keep the drag to itself.
    await swipe(page, field.y + 10, 320, 60);
    await page.getByTestId('login.register.email.input').waitFor();
    assert.ok(await until(async () => (await clicksOf(page)).length === 3));
    assert.deepEqual(await clicksOf(page), [
      'tab_register',
      'tab_signin',
      'tab_register',
    ]);
    await context.close();
  });

  for (const [width, height] of [
    [375, 667],
    [320, 568],
  ]) {
    it(`at ${width} × ${height}, lets the registration page scroll to a button that both messages push below its box`, async () => {
      const {page, context} = await openLogin(
        env.browser,
        env.server.url,
        {},
        'ios',
        {
          width,
          height,
        },
      );
      // A password that is too short and an address left empty bring up both messages at once, the
      // tallest state of the page.
      await page.getByTestId('login.register.password.input').fill('123');
      // Takes the focus out of the password field before the press, because a field that keeps the
      // focus is validated differently.
      await page.getByText('次世代動画ショッピング').click();
      await page.getByTestId('login.register.submit').click();
      await page.getByTestId('login.register.email.error').waitFor();
      await page.getByTestId('login.register.password.error').waitFor();
      const box = await page.getByTestId('login.page.1').boundingBox();
      const button = () =>
        page.getByTestId('login.register.submit').boundingBox();
      // In sight means inside both the page's box and the window, with half a pixel allowed for
      // rounding.
      const inSight = b =>
        b.y >= box.y - 0.5 &&
        b.y + b.height <= Math.min(box.y + box.height, height) + 0.5;
      assert.ok(!inSight(await button()), 'the messages push the button down');
      // The wheel over the page, as a user scrolls; no scrolling by the test driver.
      await page.mouse.move(width / 2, box.y + box.height / 2);
      // Turns the wheel by 100 px at a time and stops as soon as the button shows, after five
      // turns at the latest. The pause lets the scroll take effect before the next measurement.
      for (let i = 0; i < 5 && !inSight(await button()); i++) {
        await page.mouse.wheel(0, 100);
        await page.waitForTimeout(100);
      }
      const b = await button();
      assert.ok(inSight(b), `button at ${b.y}–${b.y + b.height}`);
      // Pressed by coordinates, so the press lands only where the user's scrolling has really
      // brought the button.
      await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
      // The press that raised the messages was reported too, so the second 'btn_register' is the
      // one that belongs to this click.
      assert.ok(
        await until(
          async () =>
            (await clicksOf(page)).filter(c => c === 'btn_register').length ===
            2,
        ),
        'the second press reached the button',
      );
      // The scrolled page still follows a swipe, once it has stopped moving:
      // a touch while the page scrolls belongs to the scroll, as on a phone.
      const still = async () => {
        // Two positions 150 ms apart must be equal; `until` repeats the pair until they are.
        const before = (await button()).y;
        await page.waitForTimeout(150);
        return (await button()).y === before;
      };
      assert.ok(await until(still), 'the page stops scrolling');
      await swipe(page, box.y + box.height / 2, 40, width - 40);
      assert.ok(
        await until(async () => (await clicksOf(page)).includes('tab_signin')),
        'the swipe reached the pages',
      );
      await page.getByTestId('login.signin.email.input').waitFor();
      await context.close();
    });
  }

  for (const [width, height, pinned] of [
    [375, 667, true],
    [414, 896, true],
    [320, 568, false],
  ]) {
    it(`at ${width} × ${height}, ${pinned ? 'pins the consent line near the bottom, clear of the provider row' : 'puts the consent line after the provider row and lets the page scroll to it'}`, async () => {
      const {page, context} = await openLogin(
        env.browser,
        env.server.url,
        {},
        'ios',
        {
          width,
          height,
        },
      );
      // The provider row is measured below, so it must have its buttons first.
      await page.getByLabel('Appleでログイン').waitFor();
      // Distances grow with the window's height, 667 being scale 1. At 568 the scale is about
      // 0.85, so the 24 px bottom margin becomes about 20.4 px; at 896 it is about 32.2 px.
      const scale = height / 667;
      const consent = () => page.getByTestId('login.consent').boundingBox();
      const row = await page.getByTestId('login.providers').boundingBox();
      // A pinned line only has to start below the providers. One that follows them keeps a further
      // 40 × scale, about 34 px at a height of 568.
      const clear = async () =>
        (await consent()).y >=
        row.y + row.height + (pinned ? 0 : 40 * scale) - 0.5;
      assert.ok(await until(clear), 'the consent line overlaps the providers');
      const first = await consent();
      await page.mouse.move(width / 2, row.y + row.height / 2);
      await page.mouse.wheel(0, 300);
      // A fixed pause, since in the pinned case nothing should move and there is no change to wait
      // for.
      await page.waitForTimeout(300);
      const line = await consent();
      if (pinned) {
        assert.deepEqual(line, first, 'a page that fits does not scroll');
      } else {
        assert.ok(line.y < first.y, 'the page scrolls');
      }
      // Either way the line ends 24 × scale above the bottom, in full sight.
      assert.ok(Math.abs(line.y + line.height - (height - 24 * scale)) < 0.5);
      // The link may wrap: press its first piece.
      const link = await page.getByText('《利用規約》').evaluate(e => {
        // A link that wraps has one rectangle for each line. The middle of its overall box could
        // fall beside the text, while the middle of the first rectangle is on it.
        const r = e.getClientRects()[0];
        return {x: r.x + r.width / 2, y: r.y + r.height / 2};
      });
      await page.mouse.click(link.x, link.y);
      const calls = await callsUntil(page, 'routing.navigateTo');
      assert.match(
        calls.find(c => c.method === 'routing.navigateTo').args.url,
        /\/s\/ag\/use-protocol\.html$/,
      );
      await context.close();
    });
  }

  it('validates a field that keeps its focus through the press as focused', async () => {
    const {page, context} = await openLogin(env.browser, env.server.url, {
      'request.post': {code: 200, body: {errorCode: 'USER_NOT_EXIST'}},
    });
    await showSignInTab(page);
    await page.getByTestId('login.signin.password.input').fill('abc123');
    // Moves the focus from the password to the empty address field, where it must still be when
    // the button is pressed. The empty `mail` in the request shows that the press was let through.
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
    // Counted after the message has appeared, so the second press has been dealt with; the one
    // request is from the first press.
    assert.equal(
      (await methodCalls(page)).filter(c => c.method === 'request.post').length,
      1,
    );
    await context.close();
  });

  it('requests a reset mail, then offers registration for an unknown address', async () => {
    const {page, context} = await openLogin(env.browser, env.server.url, {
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
    // Swaps the reply inside the open page, so the next press of the same button gets the
    // unknown-address error without a reload.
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
    // `exact` keeps the lookup off longer texts that merely contain 登録.
    await page.getByText('登録', {exact: true}).click();
    await page.getByTestId('login.sheet').waitFor({state: 'detached'});
    await page.getByTestId('login.register.email.input').waitFor();
    await context.close();
  });

  it('signs in with LINE and, without an email from LINE, opens the registration page', async () => {
    // The token and nickname hold +, =, & and a space on purpose: these are changed or split when
    // a URL is built without encoding. The missing address and avatar are null, not empty strings.
    const {page, context} = await openLogin(env.browser, env.server.url, {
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
    // Starts from the last reported click, the LINE button, which leaves the calls of the opening
    // out of the order checked below.
    const from = methods.lastIndexOf('monitor.commitGA4');
    assert.deepEqual(calls[from].args.params, {click: 'btn_line'});
    // Logging calls may fall anywhere, so they are filtered out. The rest must match exactly: the
    // indicator is dismissed before the page closes, and the page closes before the next one
    // opens.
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
    // Parsing decodes the parameters, so the token comes back whole only if it was encoded: a bare
    // + would turn into a space, and a bare & would end the value at 'line+id=1'.
    const page3 = new URL(
      calls.find(c => c.method === 'routing.navigateTo').args.url,
    );
    assert.equal(
      page3.origin + page3.pathname,
      'https://web.voq.example/info.html',
    );
    // Spreading the parameters into pairs also checks their order and that none is repeated. The
    // null address and avatar arrive as empty values, not as the word null.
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
    // The token does belong in the request and the page address; this check covers the reporting
    // calls alone.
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
