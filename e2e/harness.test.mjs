// The host simulator as a person uses it: the built index.html framing module.html.
import assert from 'node:assert/strict';
import {spawn} from 'node:child_process';
import {resolve} from 'node:path';
import {describe, it} from 'node:test';
import {useBrowser} from './support.mjs';

/**
 * The one channel that send uses. The method name travels inside the JSON message, not in the
 * channel name.
 */
const methodChannel = 'com.plovern.voq.MethodChannel';

/**
 * Opens the simulator in a browser context of its own, so what one test stores or selects does not
 * reach the next, and the first opening is number 1. The returned frame belongs to that opening;
 * after a restart, work with the frame that restart returns. The caller closes the context.
 */
async function openSimulator(browser, baseUrl) {
  const context = await browser.newContext({
    viewport: {width: 1440, height: 900},
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/index.html`);
  return {context, page, frame: await moduleRunning(page, 1)};
}

/** The frame of the given opening, once the module in it answers the host. */
async function moduleRunning(page, opening) {
  // Both conditions are needed: the label gives the number of the opening, and the VOQModule
  // global shows that the module's script has run in the frame. A missing iframe or label counts
  // as not ready yet instead of throwing. The colon keeps opening 2 from matching a label for
  // opening 20.
  await page.waitForFunction(n => {
    const frame = document.querySelector('iframe[title="VOQ module"]');
    const running = document.querySelector('.running')?.textContent ?? '';
    return (
      frame?.contentWindow?.VOQModule !== undefined &&
      running.startsWith(`Opening #${n}:`)
    );
  }, opening);
  // The wait above looks at the DOM, while callers need the automation handle. It is found by its
  // address and is undefined if no frame has that ending.
  return (await page.frames()).find(f => f.url().endsWith('/module.html'));
}

/** A call on the method channel exactly as the module makes it; the decoded reply, or null. */
async function send(frame, method, args = null) {
  // The call runs inside the module's frame and reaches the host through window.parent. evaluate
  // passes a single argument, hence the array that is taken apart on the other side, and it waits
  // if send returns a promise.
  const text = await frame.evaluate(
    ([channel, message]) => window.parent.VOQHost.send(channel, message),
    [methodChannel, JSON.stringify({method, args})],
  );
  // A plain null means no reply came. An answered call gives an array: one element for a result,
  // such as [{point: 300}] or [null], and three for an error, namely code, message and details.
  return text === null ? null : JSON.parse(text);
}

/**
 * Returns a locator, not a fixed list: it is matched again at each use, so rows logged after this
 * call are found too.
 */
function logRows(page, method) {
  return page.locator(`[data-testid=log] .entry[data-method="${method}"]`);
}

/**
 * The opening is the number the new run will carry, 2 after a first restart. Waiting for that
 * number keeps the caller from getting the frame that is being replaced.
 */
async function restart(page, opening) {
  await page.getByRole('button', {name: 'Restart module'}).first().click();
  return moduleRunning(page, opening);
}

describe('host simulator', () => {
  const env = useBrowser({needs: ['pages', 'pointer', 'keys']});

  it('its device panel gives the module a text size, which the module draws its text at', async () => {
    const {context, page} = await openSimulator(env.browser, env.server.url);
    // Returns 'none' when the style element or its attribute is absent, so a module with no scale
    // applied can be told from one scaled by any value.
    const scaleOf = f =>
      f.evaluate(
        () =>
          document
            .querySelector('style[data-voq-text-scale]')
            ?.getAttribute('data-voq-text-scale') ?? 'none',
      );
    try {
      assert.equal(await scaleOf(await moduleRunning(page, 1)), 'none');
      await page.getByLabel('Text size ("fontScale")').selectOption('2');
      const frame = await restart(page, 2);
      // The path is checked in two halves: the host must offer the selected size as the number 2,
      // and then the module must have written it into its style element, where an attribute reads
      // as the string '2'.
      assert.equal(
        await frame.evaluate(() => window.parent.VOQHost.fontScale),
        2,
      );
      assert.equal(await scaleOf(frame), '2');
    } finally {
      await context.close();
    }
  });

  it('opens the route it is given, logs the module calls in order and draws the toast it is asked for', async () => {
    const {context, page} = await openSimulator(env.browser, env.server.url);
    await page.getByLabel('Initial route').selectOption('custom');
    // The exact match is needed because label lookup otherwise accepts part of a label, and
    // "Initial route" contains this word too.
    await page.getByLabel('Route', {exact: true}).fill('/nowhere');
    // Leaving the field fires its change and blur events, so the typed route is committed before
    // the restart.
    await page.getByLabel('Route', {exact: true}).press('Tab');
    const frame = await restart(page, 2);

    const report = logRows(page, 'logger.log').filter({hasText: 'reportError'});
    await report.first().waitFor();
    assert.match(await report.first().innerText(), /\/nowhere/);
    const event = logRows(page, 'monitor.commit').filter({
      hasText: 'voq_plovern_error',
    });
    await event.first().waitFor();
    // Reads all rows in one evaluation, so their order is a single snapshot. A row without
    // arguments still contributes an empty string, which keeps the indexes in step with the rows.
    const ids = await page
      .locator('[data-testid=log] .entry')
      .evaluateAll(rows =>
        rows.map(r => r.querySelector('.entry-args')?.textContent ?? ''),
      );
    // findIndex gives -1 for a row that is not there, and -1 is less than any index. The two waits
    // above therefore have to come first, or a missing report could pass as an early one.
    assert.ok(
      ids.findIndex(t => t.startsWith('reportError')) <
        ids.findIndex(t => t.includes('voq_plovern_error')),
      'the log line comes before the monitoring event',
    );

    assert.deepEqual(
      await send(frame, 'ui.showToast', {text: '保存しました'}),
      [null],
    );
    await page.getByTestId('toasts').getByText('保存しました').waitFor();
    await logRows(page, 'ui.showToast').filter({hasText: '⇒ null'}).waitFor();
    await context.close();
  });

  it('registers a new account with the sign-in screen, then refuses the same address with its toast', async () => {
    const {context, page, frame} = await openSimulator(
      env.browser,
      env.server.url,
    );
    // Takes the frame as a parameter because the same steps run again in the second opening. The
    // inputs are found by position, address first and password second, and the last element with
    // the button's text is the one clicked.
    const fillAndRegister = async f => {
      await f.getByText('新規登録', {exact: true}).last().waitFor();
      await f.locator('input').nth(0).fill('hanako.e2e@example.com');
      await f.locator('input').nth(1).fill('abc12345');
      await f.getByText('新規登録', {exact: true}).last().click();
    };
    await fillAndRegister(frame);
    await page.getByTestId('closed').waitFor();
    await page
      .getByRole('banner')
      .getByText('Signed in: hanako.e2e@example.com (email)')
      .waitFor();
    const register = logRows(page, 'request.post').filter({
      hasText: '/user/v2/register',
    });
    // innerText fails when its locator matches several rows, so this also requires that the
    // registration was posted just once.
    assert.match(await register.innerText(), /"code":200/);
    const handOver = logRows(page, 'login.dispatchLoginSuccess');
    assert.equal(await handOver.locator('.entry-warning').count(), 0);
    // Joining the stored values makes the check independent of the key they are under: the address
    // has to be somewhere in storage, and the password must not appear in it as typed.
    const stored = await page.evaluate(() =>
      Object.values(window.localStorage).join('\n'),
    );
    assert.ok(
      stored.includes('hanako.e2e@example.com') && !stored.includes('abc12345'),
    );

    // The restart stays in the same browser context, so the account stored by the first opening is
    // still known when the same address is sent again.
    await fillAndRegister(await restart(page, 2));
    await page
      .getByTestId('toasts')
      .getByText('このメールアドレスは登録済みです。')
      .waitFor();
    await context.close();
  });

  it('answers a method with an error reply, no reply or late, as chosen for it', async () => {
    const {context, page, frame} = await openSimulator(
      env.browser,
      env.server.url,
    );
    await page.getByText('Method answers').click();
    const mode = page.getByLabel('home.getPointCount answer');
    await mode.selectOption('error');
    assert.deepEqual(await send(frame, 'home.getPointCount'), [
      'SIMULATED_ERROR',
      'The simulator was told to fail this method',
      null,
    ]);
    await mode.selectOption('noReply');
    assert.equal(await send(frame, 'home.getPointCount'), null);
    await mode.selectOption('slow');
    await page.getByLabel('home.getPointCount delay in ms').fill('400');
    await page.getByLabel('home.getPointCount delay in ms').press('Tab');
    // The clock starts after the mode and delay are set. The measured time also includes the round
    // trip, so only the lower bound of 400 ms can be asserted.
    const started = Date.now();
    assert.deepEqual(await send(frame, 'home.getPointCount'), [{point: 300}]);
    assert.ok(Date.now() - started >= 400);
    // The error and no-reply calls have logged rows of their own, so the slow call is the last
    // one. parseInt reads the leading number and ignores a unit behind it.
    const took = await logRows(page, 'home.getPointCount')
      .last()
      .locator('.entry-took')
      .innerText();
    assert.ok(Number.parseInt(took, 10) >= 400, took);
    await context.close();
  });

  it('keeps the first-launch flags over a restart until device storage is cleared, and only those', async () => {
    const {context, page, frame} = await openSimulator(
      env.browser,
      env.server.url,
    );
    // Creates an account so that storage holds something besides the flags. Without it the last
    // assertion could not show that clearing spares other data.
    await send(frame, 'request.post', {
      url: 'https://api.voq.example/user/v2/register',
      body: {mail: 'kept@example.com', password: 'abc123', deviceId: ''},
    });
    await frame.evaluate(() => {
      window.localStorage.setItem('voq_first_launch', 'true');
      window.localStorage.setItem('voq_third_login_first_launch', 'true');
    });
    const next = await restart(page, 2);
    const flags = f =>
      f.evaluate(() => [
        window.localStorage.getItem('voq_first_launch'),
        window.localStorage.getItem('voq_third_login_first_launch'),
      ]);
    assert.deepEqual(await flags(next), ['true', 'true']);
    // No restart follows: the frame already open must read null for both flags at once.
    await page.getByRole('button', {name: 'Clear device storage'}).click();
    assert.deepEqual(await flags(next), [null, null]);
    assert.match(
      await page.getByTestId('device-storage').innerText(),
      /voq_first_launch: —/,
    );
    const kept = await page.evaluate(() => Object.keys(window.localStorage));
    assert.ok(kept.includes('voqsim.accounts.api.voq.example'), kept.join());
    await context.close();
  });

  it('runs a provider sign-in through its sheet: an account, a profile without email, and cancel', async () => {
    const {context, page, frame} = await openSimulator(
      env.browser,
      env.server.url,
    );
    // The call is started but not awaited, because its reply depends on the choice made in the
    // sheet. Awaiting it first would block before the click that lets it finish.
    const signIn = async (method, choose) => {
      const reply = send(frame, method);
      await page.getByRole('dialog').getByText(choose).click();
      return reply;
    };
    // Unwraps two layers: the first element of the channel reply is the HTTP answer, and its body
    // is what the tests compare.
    const post = async (path, idToken) =>
      (
        await send(frame, 'request.post', {
          url: `https://api.voq.example${path}`,
          body: {idToken, deviceId: 'd'},
        })
      )[0].body;

    const [google] = await signIn('login.loginWithGoogle', 'Ken Tanaka');
    assert.deepEqual(Object.keys(google), [
      'idToken',
      'nick',
      'avatar',
      'email',
    ]);
    assert.equal(
      (await post('/user/v2/oneLoginWithGoogle', google.idToken)).data.register,
      true,
    );
    // Choosing the same account a second time must find it registered, so the register flag goes
    // from true to false.
    const [again] = await signIn('login.loginWithGoogle', 'Ken Tanaka');
    assert.equal(
      (await post('/user/v2/oneLoginWithGoogle', again.idToken)).data.register,
      false,
    );

    const [noEmail] = await signIn(
      'login.loginWithLine',
      'no email address shared',
    );
    // Tests for the key itself, since an email property set to undefined would still count as
    // present.
    assert.equal('email' in noEmail, false);
    assert.deepEqual(await post('/user/v2/oneLoginWithLine', noEmail.idToken), {
      success: false,
      errorCode: 'THIRD_PARTY_EMAIL_FETCH_ERROR',
    });
    assert.deepEqual(await signIn('login.loginWithTwitter', 'Cancel'), [
      'CANCELLED',
      'The user cancelled the sign-in',
      null,
    ]);
    // The token is in the reply, but the log hides it unless asked.
    assert.doesNotMatch(
      await logRows(page, 'login.loginWithGoogle').first().innerText(),
      /eyJ/,
    );
    await context.close();
  });

  it('shows the page the host opens with its query decoded, resumes the module on return and closes on exitPage', async () => {
    const {context, page, frame} = await openSimulator(
      env.browser,
      env.server.url,
    );
    await send(frame, 'routing.navigateTo', {
      url: 'voqapp://host/page/indexBuy_Want?itemId=123_FUNNY&voq_nav_bar=1&itemIdList=123_FUNNY',
    });
    const panel = page.getByRole('region', {name: 'Item page'});
    // Row names are matched by part of their text. The row for itemIdList does not match, because
    // "List" stands between the name and the value.
    await panel.getByRole('row', {name: 'itemId 123_FUNNY'}).waitFor();
    await panel.getByRole('button', {name: '‹ Back'}).click();
    // Answered by whichever screen handler is installed (none on the sign-in screen): no longer waiting.
    await page
      .locator(
        '[data-testid=log] .entry.in[data-method="onPageResume"]:not(.pending)',
      )
      .waitFor();

    assert.deepEqual(await send(frame, 'routing.exitPage'), [null]);
    await page.getByTestId('closed').waitFor();
    // The frame can still send after the page has closed, so a late call is made here on purpose
    // and its log row must carry the remark.
    await send(frame, 'ui.dismissLoading');
    assert.match(
      await logRows(page, 'ui.dismissLoading').last().innerText(),
      /after the page closed/,
    );
    await context.close();
  });

  it('serves creator pages and draws their pictures for the storage suffixes only', async () => {
    const {context, frame} = await openSimulator(env.browser, env.server.url);
    const [{code, body}] = await send(frame, 'request.get', {
      url: 'https://catalogue.voq.example/collection/item/queryByCreator?creatorId=10095&size=10&page=0',
    });
    assert.equal(code, 200);
    assert.equal(body.data.length, 10);
    // The two sides count differently: the request asks for page=0 and the answer calls it
    // pageIndex 1.
    assert.deepEqual([body.pageIndex, body.totalPages], [1, 10]);
    // Fetches from inside the module's frame and gives either the failing status or the type and
    // pixel size. createImageBitmap decodes the data, so a body that is not a picture rejects
    // instead of passing on its header.
    const picture = url =>
      frame.evaluate(async address => {
        const r = await fetch(address);
        if (!r.ok) {
          return r.status;
        }
        const bitmap = await window.createImageBitmap(await r.blob());
        return [r.headers.get('content-type'), bitmap.width, bitmap.height];
      }, url);
    const video = body.data[0].videoUrl;
    // Only a width is requested here, and the height follows from the picture's shape: 550 × 16 /
    // 9 is 977.8, which gives 978.
    assert.deepEqual(
      await picture(`${video}?x-oss-process=video/snapshot,t_0,w_550,f_png`),
      ['image/png', 550, 978],
    );
    assert.equal(await picture(video), 404);
    const avatar = body.data[0].creator.avatar;
    assert.deepEqual(
      await picture(`${avatar}?x-oss-process=image/resize,h_190,w_190`),
      ['image/png', 190, 190],
    );
    await context.close();
  });
});

describe('npm start', () => {
  // No shared server is requested, since the test launches the start script and uses the address
  // it prints.
  const env = useBrowser({needs: ['pages'], server: false});

  it('prints the address within 10 seconds, and the simulator there runs the module from source', async () => {
    // Gives a port from 20000 to 39999. The random choice makes a clash with another run unlikely.
    const port = 20000 + Math.floor(Math.random() * 20000);
    const started = Date.now();
    const child = spawn(
      process.execPath,
      [
        resolve(import.meta.dirname, '..', 'scripts', 'start.mjs'),
        '--port',
        String(port),
      ],
      {stdio: ['ignore', 'pipe', 'pipe']},
    );
    try {
      // Settles on whichever comes first: the address, the 10 second limit or the child's exit.
      // Later calls to resolve or reject have no effect, so the exit caused by the cleanup below
      // changes nothing. Both failures carry the output collected so far.
      const url = await new Promise((resolveUrl, reject) => {
        let out = '';
        const timer = setTimeout(
          () => reject(new Error(`no address after 10 s:\n${out}`)),
          10_000,
        );
        const read = chunk => {
          // Output can arrive split at any point, so the search runs over all of it. The slash
          // that ends the pattern stops a port cut off in mid-number from matching.
          out += chunk;
          const match = out.match(/open (http:\/\/127\.0\.0\.1:\d+\/)/);
          if (match) {
            clearTimeout(timer);
            resolveUrl(match[1]);
          }
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        child.on('exit', code =>
          reject(new Error(`exited with ${code}:\n${out}`)),
        );
      });
      assert.ok(Date.now() - started < 10_000);
      const context = await env.browser.newContext({
        viewport: {width: 1440, height: 900},
      });
      const page = await context.newPage();
      await page.goto(url);
      assert.equal(await page.title(), 'VOQ host simulator');
      const frame = await moduleRunning(page, 1);
      assert.deepEqual(await send(frame, 'home.getPointCount'), [{point: 300}]);
      const worker = await fetch(`${url}media_worker.js`);
      assert.match(worker.headers.get('content-type'), /javascript/);
      await context.close();
    } finally {
      // A null exitCode means no normal exit has been recorded. The exit listener is attached
      // before the signal is sent so that the event cannot be missed, and awaiting it keeps the
      // child from outliving the test.
      if (child.exitCode === null) {
        const exited = new Promise(r => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
    }
  });
});
