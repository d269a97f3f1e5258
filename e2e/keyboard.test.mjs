// Every task done with the keyboard alone: Tab to move, Enter or Space to press, the arrows,
// Enter and Escape in the suggestions; every sheet and dialog takes the focus, keeps it and
// gives it back.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {creatorServer} from './creator_host.mjs';
import {useBrowser, waitForCall} from './support.mjs';

/** What has the focus: its test id, else its name, else its tag. */
function focused(page) {
  // The callback runs inside the page and hands back a plain string. `??` steps past null alone,
  // so a control with both a test id and a label is known by its test id; matching a label
  // therefore also means that the control has no test id.
  return page.evaluate(() => {
    const e = document.activeElement;
    // With nothing focused the browser reports the body or null; both come back as 'body', so a
    // lost focus shows up as a readable stop.
    if (!e || e === document.body) {
      return 'body';
    }
    return (
      e.getAttribute('data-testid') ??
      e.getAttribute('aria-label') ??
      e.tagName.toLowerCase()
    );
  });
}

/** Presses Tab until `target` has the focus; the stops on the way, for the message. */
async function tabTo(page, target, max = 30) {
  const stops = [];
  // The check comes before the press, so a target that already has the focus returns an empty list
  // and no Tab is sent. The limit ends the search when the focus is trapped somewhere the target
  // is not.
  for (let i = 0; i <= max; i++) {
    const now = await focused(page);
    if (now === target) {
      return stops;
    }
    stops.push(now);
    await page.keyboard.press('Tab');
  }
  // The stops are joined in order, so a trapped focus can be read from the message as the same few
  // names repeating.
  throw new Error(`Tab never reached ${target}: ${stops.join(' → ')}`);
}

/**
 * For focus that the app moves by itself, when a sheet opens or closes: this polls and presses
 * nothing, while `tabTo` moves the focus. It compares the test id alone, so a control known only
 * by its label cannot be awaited here.
 */
async function waitForFocus(page, target) {
  await page.waitForFunction(t => {
    const e = document.activeElement;
    return e?.getAttribute('data-testid') === t;
  }, target);
}

/** The stops of `count` presses of Tab from where the focus is. */
async function tabStops(page, count) {
  const stops = [];
  // Each press comes before its reading, so the starting control is not in the list unless Tab
  // comes round to it. In a trap of three controls, four presses give the other two, the starting
  // one, then the first stop again.
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

/**
 * The focus stays in the field while the arrows move through the list, so `focused` cannot tell
 * which row is marked. The marked row is found through the id in `aria-activedescendant`; without
 * that attribute `active` is null. The field must be on the page, or reading its attributes
 * throws.
 */
const comboState = (page, id) =>
  page.evaluate(i => {
    const e = document.querySelector(`[data-testid="${i}"]`);
    const active = e.getAttribute('aria-activedescendant');
    return {
      expanded: e.getAttribute('aria-expanded'),
      active: active
        ? document.getElementById(active)?.textContent.trim()
        : null,
      value: e.value,
    };
  }, id);

describe('every task with the keyboard alone', () => {
  const env = useBrowser({needs: ['pages', 'init scripts', 'keys']});

  it('registers: Tab to the fields, type, Enter in the password field sends', async () => {
    const {page, context} = await env.open({
      platform: 'android',
      initialRoute: '/account/login',
    });
    try {
      // The field has to be drawn before the first Tab, or the limited presses of `tabTo` are
      // spent on a page that is still loading.
      await page.getByTestId('login.register.email.input').waitFor();
      await tabTo(page, 'login.register.email.input');
      await page.keyboard.type('hanako@mail.example');
      await tabTo(page, 'login.register.password.input');
      await page.keyboard.type('secret123');
      // The focus is still in the password field and no button was visited, so the request awaited
      // next can come only from Enter in the field.
      await page.keyboard.press('Enter');
      await waitForCall(page, 'request.post');
    } finally {
      await context.close();
    }
  });

  it('signs in: the sign-in tab by Enter, then the fields, Enter sends', async () => {
    const {page, context} = await env.open({
      platform: 'ios',
      initialRoute: '/account/login',
    });
    try {
      await page.getByTestId('login.tab.0').waitFor();
      await tabTo(page, 'login.tab.0');
      await page.keyboard.press('Enter');
      // Enter on the tab starts a change of page; tabbing waits until the sign-in field exists.
      await page.getByTestId('login.signin.email.input').waitFor();
      await tabTo(page, 'login.signin.email.input');
      await page.keyboard.type('hanako@mail.example');
      await tabTo(page, 'login.signin.password.input');
      await page.keyboard.type('secret123');
      await page.keyboard.press('Enter');
      await waitForCall(page, 'request.post');
    } finally {
      await context.close();
    }
  });

  it('picks a suggestion with the arrows and Enter; Escape closes the list and keeps the field', async () => {
    const {page, context} = await env.open({
      platform: 'android',
      initialRoute: '/account/login',
    });
    const field = 'login.register.email.input';
    try {
      await page.getByTestId(field).waitFor();
      await tabTo(page, field);
      await page.keyboard.type('hanako');
      await page.getByTestId('login.register.email.suggestions').waitFor();
      // An open list marks no row until an arrow is pressed, and the value is still exactly what
      // was typed.
      assert.deepEqual(await comboState(page, field), {
        expanded: 'true',
        active: null,
        value: 'hanako',
      });
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      assert.equal(
        (await comboState(page, field)).active,
        'hanako@yahoo.co.jp',
      );
      await page.keyboard.press('ArrowUp');
      assert.equal((await comboState(page, field)).active, 'hanako@gmail.com');
      // Up from the first row goes round to the last.
      await page.keyboard.press('ArrowUp');
      assert.equal((await comboState(page, field)).active, 'hanako@au.com');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      assert.deepEqual(await comboState(page, field), {
        expanded: 'false',
        active: null,
        value: 'hanako@yahoo.co.jp',
      });
      assert.equal(await focused(page), field, 'the focus stays in the field');
      // Enter picked the row: nothing was sent.
      const calls = await page.evaluate(() => window.__calls.length);
      await page.keyboard.press('Backspace');
      await page.getByTestId('login.register.email.suggestions').waitFor();
      await page.keyboard.press('Escape');
      // Polled and not read once, since the attribute may change a moment after the key press.
      await page.waitForFunction(
        id =>
          document
            .querySelector(`[data-testid="${id}"]`)
            .getAttribute('aria-expanded') === 'false',
        field,
      );
      assert.equal(await focused(page), field);
      // The shortened address shows that Escape neither restored the earlier value nor picked a
      // row.
      assert.equal((await comboState(page, field)).value, 'hanako@yahoo.co.j');
      assert.ok(
        !(await page.evaluate(
          n =>
            window.__calls
              .slice(n)
              .some(c => c.message.includes('request.post')),
          calls,
        )),
      );
    } finally {
      await context.close();
    }
  });

  it('resets a password: the sheet takes the focus on 閉じる, keeps it, Escape gives it back to the link', async () => {
    const {page, context} = await env.open({
      platform: 'ios',
      initialRoute: '/account/login',
    });
    try {
      await page.getByTestId('login.tab.0').waitFor();
      await tabTo(page, 'login.tab.0');
      await page.keyboard.press('Enter');
      await page.getByTestId('login.signin.forget').waitFor();
      await tabTo(page, 'login.signin.forget');
      await page.keyboard.press('Enter');
      // The count of stops below starts from the close button, so the sheet must have taken the
      // focus first.
      await waitForFocus(page, 'login.sheet.close');
      // Round the sheet and back to the start: the screen under it is never reached.
      const round = await tabStops(page, 4);
      assert.deepEqual(round, [
        'login.sheet.email.input',
        'login.sheet.submit',
        'login.sheet.close',
        'login.sheet.email.input',
      ]);
      // The round ended on the address field, so typing goes there without another `tabTo`.
      // Changing the number of presses above would send the text elsewhere.
      await page.keyboard.type('hanako@mail.example');
      await tabTo(page, 'login.sheet.submit');
      await page.keyboard.press('Enter');
      await waitForCall(page, 'request.post');
      // The sheet stays open after the request is sent, so Escape is still needed to close it.
      await page.keyboard.press('Escape');
      await page.getByTestId('login.sheet').waitFor({state: 'detached'});
      await waitForFocus(page, 'login.signin.forget');
    } finally {
      await context.close();
    }
  });

  it('the not-registered dialog opens on 取消 and keeps Tab on its two actions; 取消 gives the focus back to the link', async () => {
    // The refusal with USER_NOT_EXIST is what brings up the dialog once the sheet's address has
    // been sent.
    const {page, context} = await env.open({
      platform: 'ios',
      initialRoute: '/account/login',
      answers: {
        'request.post': {
          code: 200,
          body: {success: false, errorCode: 'USER_NOT_EXIST'},
        },
      },
    });
    try {
      await page.getByTestId('login.tab.0').waitFor();
      await tabTo(page, 'login.tab.0');
      await page.keyboard.press('Enter');
      await page.getByTestId('login.signin.forget').waitFor();
      await tabTo(page, 'login.signin.forget');
      await page.keyboard.press('Enter');
      await waitForFocus(page, 'login.sheet.close');
      await tabTo(page, 'login.sheet.email.input');
      await page.keyboard.type('nobody@mail.example');
      await tabTo(page, 'login.sheet.submit');
      await page.keyboard.press('Enter');
      await waitForFocus(page, 'login.dialog.cancel');
      // Three presses over two actions show the trap closing on itself: register, cancel,
      // register. The focus ends on register, one Tab away from cancel.
      assert.deepEqual(await tabStops(page, 3), [
        'login.dialog.register',
        'login.dialog.cancel',
        'login.dialog.register',
      ]);
      await tabTo(page, 'login.dialog.cancel');
      await page.keyboard.press('Enter');
      // 取消 closes the sheet with the dialog: the focus is back where the sheet was opened.
      await page.getByTestId('login.dialog').waitFor({state: 'detached'});
      await page.getByTestId('login.sheet').waitFor({state: 'detached'});
      await waitForFocus(page, 'login.signin.forget');
    } finally {
      await context.close();
    }
  });

  it('logs out: the sheet opens on キャンゼル, Escape gives the focus back, ログアウト in it logs out', async () => {
    const {page, context} = await env.open({
      platform: 'android',
      initialRoute: '/setting',
    });
    try {
      await page.getByTestId('setting.logout').waitFor();
      await tabTo(page, 'setting.logout');
      await page.keyboard.press('Enter');
      await waitForFocus(page, 'logout.cancel');
      // Two presses make one full round and leave the focus on cancel again.
      assert.deepEqual(await tabStops(page, 2), [
        'logout.confirm',
        'logout.cancel',
      ]);
      await page.keyboard.press('Escape');
      await page.getByTestId('logout.cancel').waitFor({state: 'detached'});
      await waitForFocus(page, 'setting.logout');
      // No `tabTo` is needed: the focus is back on the log-out row, and Enter opening the sheet a
      // second time proves that the row really has it.
      await page.keyboard.press('Enter');
      await waitForFocus(page, 'logout.cancel');
      await tabTo(page, 'logout.confirm');
      await page.keyboard.press('Enter');
      await waitForCall(page, 'login.logout');
    } finally {
      await context.close();
    }
  });

  it("toggles mute with Space, after the focus went to the opened screen's title", async () => {
    const {page, context} = await env.open({
      platform: 'ios',
      initialRoute: '/setting',
      answers: {'setting.getMuteSwitch': {switch: false}},
    });
    try {
      await page.getByTestId('setting.logout').waitFor();
      // This row is found by its label, since `focused` falls back to the label for a control
      // without a test id.
      await tabTo(page, '音声設定');
      await page.keyboard.press('Enter');
      await page.getByTestId('mute.switch').waitFor();
      // `waitForFocus` looks at test ids, so the title is matched by its text and tag. Tabbing on
      // before the title has the focus would start from an unsettled place.
      await page.waitForFunction(
        () =>
          document.activeElement?.textContent === '音声設定' &&
          document.activeElement.tagName === 'H1',
      );
      await tabTo(page, 'Zolvan起動時にミュート');
      await page.keyboard.press('Space');
      await waitForCall(page, 'setting.switchMute');
    } finally {
      await context.close();
    }
  });

  // Each entry becomes one test. `open` goes to `env.open` as it is, `control` is the test id of
  // the way out, and `call` is the host call that proves the screen was left.
  const leaving = [
    {
      screen: 'sign-in',
      open: {platform: 'android', initialRoute: '/account/login'},
      control: 'login.appbar.button',
    },
    {
      screen: 'social sign-in',
      open: {platform: 'ios', initialRoute: '/account/third/login'},
      control: 'third_login.skip',
    },
    {
      screen: 'settings',
      open: {platform: 'android', initialRoute: '/setting'},
      control: 'setting.back',
    },
    {
      screen: 'account management (opened alone)',
      open: {platform: 'ios', initialRoute: '/setting/account'},
      control: 'account.back',
      call: null,
    },
    {
      screen: 'creator page',
      open: {
        platform: 'ios',
        initialRoute: '/funny/creator/page?id=42&follow=false',
        beforeOpen: creatorServer({videos: 2}),
      },
      control: 'creator.exit',
    },
  ];
  // The default fills in for a missing `call` only; null is kept, and it selects the branch where
  // no call to the host is awaited.
  for (const {screen, open, control, call = 'routing.exitPage'} of leaving) {
    it(`leaves the ${screen} screen by Tab and Enter`, async () => {
      // Opened outside the `try`, because until this succeeds there is no context for `finally` to
      // close.
      const {page, context} = await env.open(open);
      try {
        await page.getByTestId(control).waitFor();
        await tabTo(page, control);
        await page.keyboard.press('Enter');
        if (call) {
          await waitForCall(page, call);
        } else {
          // Back inside the module, to the settings screen under it.
          await page.getByTestId('setting.logout').waitFor();
        }
      } finally {
        await context.close();
      }
    });
  }
});
