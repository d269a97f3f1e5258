// Failed pages, refused follows and taps on controls that cannot be seen, in the real build.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {creatorServer, requestedPages} from './creator_host.mjs';
import {methodCalls, openModule, useBrowser} from './support.mjs';

const channel = 'com.plovern.voq.MethodChannel';

/**
 * Sets the position directly, without wheel or pointer. The page reacts to the scroll event later,
 * so callers wait for the effect they need.
 */
function scrollList(page, y) {
  return page.evaluate(to => {
    document.querySelector('[data-testid="creator.list"]').scrollTop = to;
  }, y);
}

/** Waits until the full header is drawn at opacity `a`. */
function fullHeaderAt(page, a) {
  // The function reaches the page as source text and cannot see `a`, so the value goes along as an
  // argument. The comparison is exact, so the scroll position must give precisely this opacity.
  return page.waitForFunction(
    opacity =>
      Number(
        window.getComputedStyle(
          document.querySelector('[data-testid="creator.nameRow"]'),
        ).opacity,
      ) === opacity,
    a,
  );
}

async function callsOf(page, method) {
  return (await methodCalls(page)).filter(c => c.method === method);
}

/** Gives `check` a moment to turn true; false when it has not. */
async function within(page, ms, check, arg) {
  // Any failure gives false, including a check that throws, not just a timeout. It suits proving
  // that something does not happen, at the cost of the full `ms` whenever it passes.
  try {
    await page.waitForFunction(check, arg, {timeout: ms});
    return true;
  } catch {
    return false;
  }
}

/** The number of "request.post" calls so far (runs in the page). */
const postCount = () =>
  window.__calls.filter(c => c.message?.includes('"request.post"')).length;
/**
 * Also runs in the page, with `n` handed over as its argument. It is true only for more than `n`
 * calls, so 0 waits for the first post and 1 for a second.
 */
const postsAbove = n =>
  window.__calls.filter(c => c.message?.includes('"request.post"')).length > n;

/**
 * `follow` is text because it goes straight into the route's query. `server` sets up the answers
 * of the creator server, which is put in place through `beforeOpen`.
 */
function openCreator(browser, url, server, follow = 'false') {
  return openModule(browser, url, {
    platform: 'ios',
    initialRoute: `/funny/creator/page?id=42&follow=${follow}`,
    beforeOpen: creatorServer(server),
  });
}

describe('failures and taps in the browser', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'pointer', 'keys']});

  it('a failed first page stops the spinner and offers a retry over the empty grid', async () => {
    const {page, context} = await openCreator(env.browser, env.server.url, {
      videos: 25,
      failPages: [0],
    });
    const notice = page.getByTestId('creator.detailsFailed');
    // Waiting for the notice first means the spinner is checked after the failure has been drawn,
    // not while the request still runs.
    await notice.waitFor();
    assert.equal(await page.getByTestId('creator.loading').count(), 0);
    await page.getByText('読み込みに失敗しました').waitFor();
    const panel = await page.getByTestId('creator.panel').boundingBox();
    const box = await notice.boundingBox();
    assert.ok(
      box.y >= panel.y && box.y + box.height <= panel.y + panel.height,
      'the notice shows in the panel',
    );
    // Scrolling and redraws ask for nothing on their own.
    await scrollList(page, 40);
    await scrollList(page, 0);
    // A request that must not come cannot be waited for, so the test gives it 300 ms to show up.
    await page.waitForTimeout(300);
    assert.deepEqual(await requestedPages(page), [0]);
    await page.getByRole('button', {name: '再読み込み'}).click();
    await page.getByTestId('creator.cell.0').waitFor();
    assert.equal(await notice.count(), 0);
    // The list has one entry per request, so [0, 0] is the failed one and exactly one retry. The
    // retry succeeds although `failPages` still names page 0.
    assert.deepEqual(await requestedPages(page), [0, 0]);
    await context.close();
  });

  it('a failed later page shows its retry after the last video; "onPageResume" asks for it again', async () => {
    const {page, context} = await openCreator(env.browser, env.server.url, {
      videos: 25,
      failPages: [1],
    });
    await page.getByTestId('creator.cell.0').waitFor();
    const notice = page.getByTestId('creator.detailsFailed');
    // Scrolls in steps of 200 with a pause for loading and drawing, until the notice exists. The
    // limit of 4000 ends the loop if it never comes, and the wait after it then reports the
    // failure.
    for (let y = 200; (await notice.count()) === 0 && y < 4000; y += 200) {
      await scrollList(page, y);
      await page.waitForTimeout(50);
    }
    await notice.waitFor();
    await notice.scrollIntoViewIfNeeded();
    // Cell 9 is the tenth and last video from page 0, as page 1 failed.
    const last = await page.getByTestId('creator.cell.9').boundingBox();
    const box = await notice.boundingBox();
    assert.ok(box.y >= last.y + last.height, 'the notice follows the grid');
    // Leaving the end of the list and waiting shows that scrolling away does not ask again, so the
    // later request can only come from the resume message.
    await scrollList(page, 0);
    await page.waitForTimeout(300);
    assert.deepEqual(await requestedPages(page), [0, 1]);
    // Plays the host's part: it sends the message into the module, and `evaluate` waits for the
    // reply.
    const reply = await page.evaluate(
      ch =>
        window.VOQModule.receive(
          ch,
          JSON.stringify({method: 'onPageResume', args: null}),
        ),
      channel,
    );
    assert.equal(reply, '["success"]');
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="creator.detailsFailed"]'),
    );
    // The second 1 is the resumed request; page 0 is not loaded again.
    assert.deepEqual(await requestedPages(page), [0, 1, 1]);
    await context.close();
  });

  it('a refused follow goes back, tells the host nothing and shows the reason', async () => {
    // The refusal is in the body: the status is 200 while `success` is false, so a check of the
    // status alone would take this follow as done.
    const {page, context} = await openCreator(env.browser, env.server.url, {
      videos: 4,
      followAnswer: {
        code: 200,
        body: {success: false, errorCode: 'OPERATION_LIMITED'},
      },
    });
    await page.getByTestId('creator.cell.0').waitFor();
    await page.getByTestId('creator.follow.full').click();
    // The toast marks the end of the refused attempt. Checking the label and the missing host call
    // before it could pass too early.
    await page.waitForFunction(() =>
      window.__calls.some(c => c.message?.includes('"ui.showCustomToast"')),
    );
    const toasts = await callsOf(page, 'ui.showCustomToast');
    assert.deepEqual(
      toasts.map(c => c.args.text),
      [
        '正常に処理を受け付けることができませんでした。お手数ですが、しばらくしてから再度操作をしてください。',
      ],
    );
    assert.equal(
      await page.getByTestId('creator.follow.full').innerText(),
      'フォロー',
    );
    assert.deepEqual(await callsOf(page, 'home.updateFunnyCreatorState'), []);
    // Once the server takes it, the same tap follows.
    await page.evaluate(() => {
      // Clears the refusal set through `followAnswer`, so the next tap is accepted.
      window.__followAnswer = null;
    });
    await page.getByTestId('creator.follow.full').click();
    await page.waitForFunction(() =>
      window.__calls.some(c =>
        c.message?.includes('"home.updateFunnyCreatorState"'),
      ),
    );
    assert.equal(
      await page.getByTestId('creator.follow.full').innerText(),
      'フォロー済',
    );
    await context.close();
  });

  it('a tap goes to the follow button that can be seen, and none to a faded-out one', async () => {
    const {page, context} = await openCreator(env.browser, env.server.url, {
      videos: 25,
    });
    await page.getByTestId('creator.cell.0').waitFor();
    // Both headers half drawn: where the compact button lies over the full one.
    await scrollList(page, 35);
    // The opacity must have settled before the boxes are read, so that both belong to the same
    // half-drawn state.
    await fullHeaderAt(page, 0.5);
    const full = await page.getByTestId('creator.follow.full').boundingBox();
    const compact = await page
      .getByTestId('creator.follow.compact')
      .boundingBox();
    // Middle of the shared span: with buttons at 100–180 and 120–220, the larger left edge is 120
    // and the smaller right edge 180, which gives 150. The vertical position is found the same
    // way.
    const x =
      (Math.max(full.x, compact.x) +
        Math.min(full.x + full.width, compact.x + compact.width)) /
      2;
    const y =
      (Math.max(full.y, compact.y) +
        Math.min(full.y + full.height, compact.y + compact.height)) /
      2;
    assert.ok(y > compact.y && y < full.y + full.height, 'the buttons overlap');
    // Clicks a bare point, as the question is which button receives it. A locator's click would
    // insist on its own element.
    await page.mouse.click(x, y);
    await page.waitForFunction(postsAbove, 0);
    // The wait above ends at the first post; the exact count then shows that the tap did not set
    // off both buttons.
    assert.equal(await page.evaluate(postCount), 1);
    await page.getByText('フォロー済').first().waitFor();
    // Full header gone: its place in the top strip takes no tap.
    await scrollList(page, 60);
    await fullHeaderAt(page, 0);
    // The faded button still has a box at opacity 0, which is what makes its old place something
    // to tap.
    const gone = await page.getByTestId('creator.follow.full').boundingBox();
    await page.mouse.click(gone.x + gone.width / 2, gone.y + gone.height / 2);
    // One post was made earlier, so a second one would make this true.
    assert.equal(await within(page, 500, postsAbove, 1), false);
    assert.equal(await page.evaluate(postCount), 1);
    await context.close();
  });

  it('the empty clear area of an email field puts the caret in the field and clears nothing', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      platform: 'android',
      initialRoute: '/account/login',
    });
    const input = page.getByTestId('login.register.email.input');
    await input.waitFor();
    await input.fill('taro@gmail.com');
    // With text in the field but no focus, the icon is gone while its area stays, which is the
    // state under test.
    await input.blur();
    assert.equal(
      await page.getByTestId('login.register.email.clear.icon').count(),
      0,
    );
    const area = await page
      .getByTestId('login.register.email.clear')
      .boundingBox();
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    // Focus must be back in the field before the value is read, so the tap has been handled by
    // then.
    await page.waitForFunction(
      () =>
        document.activeElement?.getAttribute('data-testid') ===
        'login.register.email.input',
    );
    assert.equal(await input.inputValue(), 'taro@gmail.com');
    // Now shown, the control clears.
    await page.getByTestId('login.register.email.clear.icon').waitFor();
    await page.getByRole('button', {name: 'メールアドレスを消去'}).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="login.register.email.input"]')
          .value === '',
    );
    await context.close();
  });

  it('a full password refuses a typed character and keeps its caret; a paste is cut to 32', async () => {
    const {page, context} = await openModule(env.browser, env.server.url, {
      platform: 'android',
      initialRoute: '/account/login',
    });
    const input = page.getByTestId('login.register.password.input');
    await input.waitFor();
    // 16 pairs make 32 characters, exactly the limit.
    const full = 'a1'.repeat(16);
    await input.fill(full);
    // A caret in the middle shows whether the refused key moves it; at the end, a jump to the end
    // would go unnoticed.
    await input.evaluate(el => el.setSelectionRange(4, 4));
    // Types through the page's keyboard because `fill` would select the whole value and replace
    // it.
    await page.keyboard.type('X');
    assert.equal(await input.inputValue(), full);
    assert.deepEqual(
      await input.evaluate(el => [el.selectionStart, el.selectionEnd]),
      [4, 4],
    );
    await input.fill('ab');
    await input.evaluate(el => el.setSelectionRange(2, 2));
    // Inserts 40 characters at once after the two already there. Only 30 fit, so 15 of the 20
    // pairs remain: 2 + 30 = 32.
    await page.keyboard.insertText('z9'.repeat(20));
    assert.equal(await input.inputValue(), `ab${'z9'.repeat(15)}`);
    await context.close();
  });
});
